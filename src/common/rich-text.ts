// Server rich text (articles, product descriptions, notices) made safe to show: an allow-list
// sanitiser, then the image fit-up. Only the RichText component needs this module, so the
// sanitiser loads with the screens that show rich text, not with the first screen.
import DOMPurify from 'dompurify'
import { mathRichText } from './math-rich-text'

export { mathRichText }

const ALLOWED_TAGS = [
  'a', 'abbr', 'article', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col',
  'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's', 'section', 'small',
  'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'face', 'height',
  'href', 'rowspan', 'size', 'src', 'style', 'title', 'valign', 'width',
]

// Links and pictures may be web addresses or relative paths; any other scheme (javascript:,
// vbscript:, file:...) is dropped. DOMPurify still lets data: pictures through on <img>.
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

// A private instance, so the settings here never leak into other users of DOMPurify.
let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  purifier ??= DOMPurify()
  return purifier
}

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

const MAX_PASSES = 5

/**
 * The rich text with everything outside the allow-list removed. Clean output sanitises to
 * itself; text that still changes on a later pass is sanitised again, and text that never
 * settles (a mutation trick) is not shown at all.
 */
export function sanitizeRichText(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return ''
  let current = html
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = instance().sanitize(current, CONFIG)
    if (next === current) return next
    current = next
  }
  return ''
}

/** What the `RichText` component shows: sanitised, then with its pictures fitted. */
export function richTextHtml(html: string | null | undefined): string {
  return mathRichText(sanitizeRichText(html))
}
