// Inline event handlers (onclick=..., onerror=...) taken out of markup before any parser sees it.
// The browser reports a Content-Security-Policy violation for every such attribute it parses, even
// into a detached or inert document, so the sanitiser's own parse would log one per handler.
// This is not the safety check (the allow-list sanitiser after it is): it only reads start tags the
// way the HTML tokenizer does and, where unsure, leaves the text alone.

const SPACE = /[\t\n\f\r ]/
const ALPHA = /[a-z]/i
// Elements whose content is text up to their end tag, never markup.
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title'])

function after(html: string, text: string, from: number): number {
  const at = html.indexOf(text, from)
  return at < 0 ? html.length : at + text.length
}

function commentEnd(html: string, from: number): number {
  if (html.startsWith('>', from)) return from + 1
  if (html.startsWith('->', from)) return from + 2
  const closed = html.indexOf('-->', from)
  const bang = html.indexOf('--!>', from)
  if (closed < 0 && bang < 0) return html.length
  if (bang < 0 || (closed >= 0 && closed < bang)) return closed + 3
  return bang + 4
}

/** `html` with every attribute of a start tag whose name begins with "on" removed. */
export function withoutEventAttributes(html: string): string {
  const n = html.length
  let out = ''
  let copied = 0
  let i = 0
  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) break
    if (html.startsWith('<!--', lt)) {
      i = commentEnd(html, lt + 4)
      continue
    }
    if (html.startsWith('<![CDATA[', lt)) {
      i = after(html, ']]>', lt + 9)
      continue
    }
    const next = html[lt + 1] ?? ''
    if (next === '!' || next === '?') {
      i = after(html, '>', lt + 2)
      continue
    }
    const endTag = next === '/'
    const nameAt = endTag ? lt + 2 : lt + 1
    if (!ALPHA.test(html[nameAt] ?? '')) {
      // "</>" is dropped and "</ x>" is a comment; a "<" before anything else is text.
      i = endTag ? after(html, '>', lt + 2) : lt + 1
      continue
    }
    let j = nameAt
    while (j < n && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>') j++
    const tag = html.slice(nameAt, j).toLowerCase()
    while (j < n) {
      while (j < n && (SPACE.test(html[j]) || html[j] === '/')) j++
      if (j >= n || html[j] === '>') break
      const start = j
      j++ // the first character belongs to the name whatever it is, "=" included
      while (j < n && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=') j++
      const name = html.slice(start, j).toLowerCase()
      let k = j
      while (k < n && SPACE.test(html[k])) k++
      if (html[k] === '=') {
        k++
        while (k < n && SPACE.test(html[k])) k++
        const quote = html[k]
        if (quote === '"' || quote === "'") k = after(html, quote, k + 1)
        else while (k < n && !SPACE.test(html[k]) && html[k] !== '>') k++
        j = k
      }
      if (!endTag && name.startsWith('on')) {
        out += html.slice(copied, start)
        copied = j
      }
    }
    i = Math.min(n, j + 1)
    if (endTag) continue
    if (tag === 'plaintext') break
    if (RAW_TEXT.has(tag)) {
      const close = new RegExp(`</${tag}[\\t\\n\\f\\r />]`, 'ig')
      close.lastIndex = i
      const m = close.exec(html)
      i = m ? m.index : n
    }
  }
  return copied === 0 ? html : out + html.slice(copied)
}
