// The chat's emoji: codes typed as "[开心]" go out as picture elements, and a message's text is cut
// into plain text and emoji pictures for drawing. Nothing of a message is ever drawn as markup:
// only a picture of our own emoji set becomes a picture, all else shows as the text it is.
import { settings } from '@/config/settings'
import { emojiList } from '@/config/emoji'

const EMOJI_PATH = '/open/qcloud/tim/assets/emoji/emoji_'

/** Where the emoji pictures are: the host, the path, then a file name of `emojiList`. */
export function emojiBase(): string {
  return settings.emojiHost + EMOJI_PATH
}

const CODE_RUN = /\[[^[\]()|]*\]/g

/** The text with every emoji code replaced by its picture element; other runs stay as typed. */
export function replaceEmoji(text: string): string {
  const base = emojiBase()
  return text.replace(CODE_RUN, (run) => {
    for (const page of emojiList) {
      const entry = page.find((e) => e.alt === run)
      if (entry) return `<img src="${base}${entry.url}" style="width:25px;height:25px;">`
    }
    return run
  })
}

export type TextPart = { kind: 'text'; text: string } | { kind: 'emoji'; src: string; alt: string }

const IMG_TAG = /<img\b[^>]*>/gi
const SRC_ATTR = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i

function absolute(url: string): string | null {
  try {
    return new URL(url, document.baseURI).href
  } catch {
    return null
  }
}

/** Our emoji pictures by their absolute address. */
function emojiByAddress(): Map<string, string> {
  const map = new Map<string, string>()
  const base = emojiBase()
  for (const page of emojiList) {
    for (const e of page) {
      const at = absolute(base + e.url)
      if (at && !map.has(at)) map.set(at, e.alt)
    }
  }
  return map
}

/** Cuts a message's text into plain text and pictures of our own emoji set. */
export function tokenise(text: unknown): TextPart[] {
  const source = typeof text === 'string' ? text : ''
  const emoji = emojiByAddress()
  const parts: TextPart[] = []
  const pushText = (t: string) => {
    if (!t) return
    const last = parts[parts.length - 1]
    if (last?.kind === 'text') last.text += t
    else parts.push({ kind: 'text', text: t })
  }
  let at = 0
  for (const match of source.matchAll(IMG_TAG)) {
    pushText(source.slice(at, match.index))
    at = match.index + match[0].length
    const src = SRC_ATTR.exec(match[0])
    const address = src ? absolute(src[1] ?? src[2] ?? src[3] ?? '') : null
    const alt = address ? emoji.get(address) : undefined
    if (address && alt) parts.push({ kind: 'emoji', src: address, alt })
    else pushText(match[0])
  }
  pushText(source.slice(at))
  return parts
}
