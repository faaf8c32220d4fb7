// Building and reading the query part of in-app routes and request URLs. Keys and values are
// percent-encoded on the way in and decoded exactly once on the way out, so a value holding
// "&", "=", "#" or "?" arrives whole; plain ids and numbers come out unchanged.

export type QueryValue = string | number | boolean | null | undefined
export type QueryInput = Record<string, QueryValue>

/** The text of one query value: null and undefined travel as the empty text. */
export function queryText(value: QueryValue): string {
  return value === null || value === undefined ? '' : String(value)
}

/** "a=1&b=x%26y", in the object's key order; undefined values are left out. */
export function buildQuery(params: QueryInput | null | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`)
  }
  return parts.join('&')
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" from a hand-typed link: keep the text as it came rather than lose it.
    return text
  }
}

/**
 * Reads "a=1&b=2" (a leading "?" is allowed) into an object, each key and value decoded once.
 * A key given twice keeps its last value.
 */
export function parseQuery(text: string | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!text) return out
  const body = text.startsWith('?') ? text.slice(1) : text
  for (const part of body.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    out[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return out
}

/** Splits "/pages/x?a=1#frag" into its path and its decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const noHash = url.split('#')[0]
  const q = noHash.indexOf('?')
  return q < 0
    ? { path: noHash, query: {} }
    : { path: noHash.slice(0, q), query: parseQuery(noHash.slice(q + 1)) }
}

/** Appends the encoded params to a path ("?" or "&" as the path needs); nothing when empty. */
export function withQuery(path: string, params: QueryInput | null | undefined): string {
  const query = buildQuery(params)
  if (!query) return path
  return path + (path.includes('?') ? '&' : '?') + query
}
