// The image fit-up of server rich text: pictures never overflow the screen width.

const IMG_FIT = 'style="max-width:100%;height:auto;float:left;display:block"'

/** Gives every "<img" tag, in any letter case, the fit-to-width style ahead of its own attributes. */
export function mathRichText(html: string | null | undefined): string {
  if (typeof html !== 'string') return ''
  return html.replace(/<img/gi, `<img ${IMG_FIT}`)
}
