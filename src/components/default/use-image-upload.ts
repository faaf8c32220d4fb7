// The image uploader's state: the pictures shown, each with its own upload (running, finished with
// its server address, or failed), picking from the album, deleting, preview and the hand-back of
// the finished addresses to the page that submits.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { CancelError, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showError } from '@/common/feedback'

export const DEFAULT_MAX = 9

/** What ImageUploadView exposes to the page that embeds it. */
export interface ImageUploadViewInstance {
  /** The server addresses of the pictures shown, in their order, once their uploads have ended. */
  getUploadList(): Promise<string[]>
  /** Shows pictures already stored; they count as uploaded. */
  setData(urls: readonly string[]): void
}

export type UploadState = 'uploading' | 'done' | 'failed'

export interface UploadItem {
  readonly key: number
  /** What is drawn: the picked picture's local path, or the address of a picture already stored. */
  readonly src: string
  state: UploadState
  /** The server address, once the upload has finished. */
  url: string
}

export interface ImageUpload {
  /** Every picture held, in the order shown. */
  items: Ref<UploadItem[]>
  /** The pictures drawn: at most `max`. */
  shown: ComputedRef<UploadItem[]>
  maxCount: ComputedRef<number>
  canAdd: ComputedRef<boolean>
  pick: () => Promise<void>
  remove: (item: UploadItem) => Promise<void>
  preview: (index: number) => void
  getUploadList: () => Promise<string[]>
  setData: (urls: readonly string[]) => void
}

/** "9" -> 9; anything that is not a positive whole number falls back to 9. */
export function readMax(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_MAX
}

let seq = 0

export function useImageUpload(max: () => unknown): ImageUpload {
  const items = ref<UploadItem[]>([])
  // The upload of each picture still running, so a submit can wait for it.
  const running = new Map<number, Promise<void>>()

  const maxCount = computed(() => readMax(max()))
  const shown = computed(() => items.value.slice(0, maxCount.value))
  const canAdd = computed(() => items.value.length < maxCount.value)

  function addItem(src: string, state: UploadState, url = ''): UploadItem {
    seq += 1
    const item = reactive<UploadItem>({ key: seq, src, state, url })
    items.value.push(item)
    return item
  }

  async function upload(item: UploadItem): Promise<void> {
    try {
      const envelope = await http.upload('uploadImg', undefined, item.src, 'file')
      const url = envelope.data?.url
      if (typeof url !== 'string' || url === '') throw new Error('the upload reply holds no address')
      item.url = url
      item.state = 'done'
    } catch {
      // The client has shown the server's refusal, if there was one; this says which step failed.
      item.state = 'failed'
      showError('图片上传失败')
    } finally {
      running.delete(item.key)
    }
  }

  async function pick(): Promise<void> {
    let picked
    try {
      picked = await platform.image.chooseImage({ count: maxCount.value, sourceType: ['album'] })
    } catch (err) {
      if (!(err instanceof CancelError)) showError('无法选择图片')
      return
    }
    // Picks beyond the limit are neither shown nor uploaded.
    const room = Math.max(0, maxCount.value - items.value.length)
    for (const file of picked.slice(0, room)) {
      const item = addItem(file.path, 'uploading')
      running.set(item.key, upload(item))
    }
  }

  async function remove(item: UploadItem): Promise<void> {
    const res = await platform.feedback.showModal({
      title: '系统提示',
      content: '确定要删除图片？',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!res.confirm) return
    // By identity: the list may have changed while the modal was open.
    items.value = items.value.filter((i) => i.key !== item.key)
  }

  function preview(index: number): void {
    platform.image.previewImage({ urls: shown.value.map((i) => i.src), current: index })
  }

  async function getUploadList(): Promise<string[]> {
    // Wait for the uploads of the pictures still shown; one deleted meanwhile is simply left out.
    for (;;) {
      const waiting = items.value.filter((i) => i.state === 'uploading').map((i) => running.get(i.key))
      const pending = waiting.filter((p): p is Promise<void> => p !== undefined)
      if (!pending.length) break
      await Promise.all(pending)
    }
    return items.value.filter((i) => i.state === 'done').map((i) => i.url)
  }

  function setData(urls: readonly string[]): void {
    items.value = []
    for (const url of Array.isArray(urls) ? urls : []) {
      if (typeof url === 'string' && url !== '') addItem(url, 'done', url)
    }
  }

  return { items, shown, maxCount, canAdd, pick, remove, preview, getUploadList, setData }
}
