// HTTP over fetch: form-encoded bodies, JSON replies when they parse, multipart uploads, and a
// time-out that aborts the request. Errors never carry the URL or the body: both may hold tokens.
import { NETWORK_TIMEOUT } from '../types'
import {
  TransportError,
  type TransportRequest,
  type TransportResponse,
  type TransportService,
  type UploadRequest,
  type UploadResponse,
} from '../types'
import { fileAt, fileName } from './files'

/**
 * Gives the parsed value when the text is valid JSON and the text itself otherwise, so a gateway
 * page such as <html>502</html> reaches the caller as a string. Valid JSON need not be an object:
 * "12" gives the number 12 and "null" gives null.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * Keys come out in lower case, so callers must look headers up that way.
 */
function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => (out[key.toLowerCase()] = value))
  return out
}

/**
 * Only the header's own key is lowered, so name must be given in lower case.
 */
function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name)
}

/** Runs one fetch under a time-out; reading the body counts towards it. */
async function send(
  url: string,
  init: RequestInit,
  timeout: number,
): Promise<{ statusCode: number; text: string; header: Record<string, string> }> {
  const controller = new AbortController()
  // An abort by the timer reaches the catch like any other abort; this flag is what tells a
  // time-out apart.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    // The signal comes after the spread, so it replaces one given in init. An HTTP error status
    // does not reject: a 502 is returned with its statusCode.
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    return { statusCode: res.status, text, header: headersOf(res.headers) }
  } catch (err) {
    // Must come before the AbortError test, which would otherwise report time-outs as 'abort'.
    if (timedOut) throw new TransportError('timeout', 'request timed out')
    if (err instanceof DOMException && err.name === 'AbortError')
      throw new TransportError('abort', 'request aborted')
    throw new TransportError('network', 'network failure')
  } finally {
    // Runs on success and failure alike, so no timer outlives its request.
    clearTimeout(timer)
  }
}

export function createWebTransport(): TransportService {
  return {
    async request(req: TransportRequest): Promise<TransportResponse> {
      // A copy, because a content type may be added below and the caller's object must stay as it
      // was.
      const header = { ...req.header }
      const init: RequestInit = { method: req.method, headers: header }
      // fetch throws on a GET or HEAD with a body, so a body given with either is left out.
      if (req.body !== undefined && req.method !== 'GET' && req.method !== 'HEAD') {
        // The check ignores case: adding a second spelling beside the caller's "Content-Type"
        // would make fetch join the two values into one header.
        if (!hasHeader(header, 'content-type')) header['content-type'] = 'application/x-www-form-urlencoded'
        init.body = req.body
      }
      const res = await send(req.url, init, req.timeout ?? NETWORK_TIMEOUT)
      return { statusCode: res.statusCode, data: parseBody(res.text), header: res.header }
    },

    async upload(req: UploadRequest): Promise<UploadResponse> {
      const blob = await fileAt(req.filePath)
      // A plain Error rather than a TransportError, thrown before anything is sent.
      if (!blob) throw new Error('the picture to upload is no longer available')
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, blob, fileName(blob))
      // The browser writes the multipart content type with its boundary itself.
      const header = Object.fromEntries(
        Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
      )
      const res = await send(
        req.url,
        { method: 'POST', headers: header, body: form },
        req.timeout ?? NETWORK_TIMEOUT,
      )
      return { statusCode: res.statusCode, data: res.text, header: res.header }
    },
  }
}
