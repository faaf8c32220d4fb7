// Pictures the member picked, by the blob: path the image picker handed out, so that an upload
// can send the very file (name and type included) rather than a re-read copy.
const picked = new Map<string, File>()

export function rememberFile(file: File): string {
  const path = URL.createObjectURL(file)
  picked.set(path, file)
  return path
}

/** The picked file behind a path; a blob: or data: address not picked here is read back. */
export async function fileAt(path: string): Promise<Blob | undefined> {
  const file = picked.get(path)
  if (file) return file
  if (!/^(blob|data):/i.test(path)) return undefined
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}

/** The name the multipart part carries: the picked file's own, else one from its type. */
export function fileName(blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name
  const ext = blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'jpg'
  return `image.${ext}`
}
