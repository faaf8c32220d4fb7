// Server rich text (articles, product descriptions, notices) made safe to show: an allow-list
// sanitiser, then the image fit-up. Only the RichText component needs this module, so the
// sanitiser loads with the screens that show rich text, not with the first screen.
import DOMPurify from 'dompurify'
import { mathRichText } from './math-rich-text'
import { withoutEventAttributes } from './event-attributes'

export { mathRichText }

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'article',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

const ALLOWED_ATTR = [
  'align',
  'alt',
  'border',
  'cellpadding',
  'cellspacing',
  'color',
  'colspan',
  'face',
  'height',
  'href',
  'rowspan',
  'size',
  'src',
  'style',
  'title',
  'valign',
  'width',
]

// No `class`: the app's own classes (a full-screen overlay, say) would dress server markup as the
// app. Inline styles stay, short of the declarations that lift a box out of the text (below).
// Links and pictures may be web addresses or relative paths; any other scheme (javascript:,
// vbscript:, file:...) is dropped. DOMPurify still lets data: pictures through on <img>.
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

// A private instance, so the settings here never leak into other users of DOMPurify.
let purifier: ReturnType<typeof DOMPurify> | null = null

// Declarations that take a box out of the flow of the text or raise it over the app: positioned
// boxes, their offsets and stacking order, and negative margins that pull a box over what lies
// around the text. Colours, sizes, alignment and the rest of the text's look stay as written.
const LIFTING = /^(?:position|z-index|inset(?:-.+)?|top|right|bottom|left)$/
const MARGIN = /^margin(?:-.+)?$/

function lifts(name: string, value: string): boolean {
  return LIFTING.test(name) || (MARGIN.test(name) && value.includes('-'))
}

/** The style attribute without its lifting declarations; unchanged when it has none. */
function groundedStyle(element: Element, value: string): string {
  const style = (element as HTMLElement).style
  if (!style) return value
  const names: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    if (lifts(name, style.getPropertyValue(name))) names.push(name)
  }
  if (!names.length) return value
  for (const name of names) style.removeProperty(name)
  return style.cssText
}

function instance(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify()
    // The browser's own reading of the declarations (comments, escapes, shorthands and all), not a
    // pattern over the text that a trick could slip past.
    purifier.addHook('uponSanitizeAttribute', (node, data) => {
      if (data.attrName !== 'style') return
      data.attrValue = groundedStyle(node, data.attrValue)
      if (data.attrValue.trim() === '') data.keepAttr = false
    })
  }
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
    // Handlers go before the parse, or the browser reports each one it parses as a policy breach.
    const next = instance().sanitize(withoutEventAttributes(current), CONFIG)
    if (next === current) return next
    current = next
  }
  return ''
}

/** What the `RichText` component shows: sanitised, then with its pictures fitted. */
export function richTextHtml(html: string | null | undefined): string {
  return mathRichText(sanitizeRichText(html))
}
