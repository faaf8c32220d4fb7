// Transport double: tests script the server's replies per path and read back what was sent.
// A call nobody scripted is refused (and fails the test, see src/test/setup.ts).
import {
  TransportError,
  type HttpMethod,
  type TransportRequest,
  type TransportResponse,
  type TransportService,
  type UploadRequest,
  type UploadResponse,
} from '../types'

export interface RecordedRequest {
  kind: 'request' | 'upload'
  method: HttpMethod
  /** The full URL as the app built it. */
  url: string
  /** The path name alone: "/api/v1/member/member/my". */
  path: string
  /** The query, each key and value decoded once. */
  query: Record<string, string>
  /** The form-encoded body decoded; {} when there is none. */
  body: Record<string, string>
  rawBody?: string
  header: Record<string, string>
  upload?: { name: string; filePath: string; formData: Record<string, string> }
}

export interface ReplyValue {
  /** Default 200. */
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
}

export type Reply = ReplyValue | TransportError | ((req: RecordedRequest) => Reply | Promise<Reply>)

/** A reply in the server's envelope: {code: 200, message: '', data}. */
export function ok(data: unknown, extra?: Record<string, unknown>): ReplyValue {
  return { statusCode: 200, data: { code: 200, message: '', data, ...extra } }
}

/** A refusal in the server's envelope, sent with HTTP 200 as the server does. */
export function fail(code: number, message: string): ReplyValue {
  return { statusCode: 200, data: { code, message, data: null } }
}

export interface HeldRequest {
  /** Resolves once the request has been sent. */
  readonly arrived: Promise<RecordedRequest>
  /** Answers the held request (default: an empty 200). */
  resolve(reply?: Reply): void
  /** Fails the held request (default: a network failure). */
  reject(err?: unknown): void
}

interface Script {
  reply: Reply
  /** Uses left; Infinity when unlimited. */
  left: number
}

interface Hold {
  arrive: (req: RecordedRequest) => void
  answer: Promise<Reply>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Decodes "a=1&b=x%20y" once; a key given twice keeps its last value. */
export function parseForm(text: string | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    out[decode(key)] = decode(value)
  }
  return out
}

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const noHash = url.split('#')[0]
  const q = noHash.indexOf('?')
  const base = q < 0 ? noHash : noHash.slice(0, q)
  let path = base
  try {
    path = new URL(base, 'http://memory.invalid').pathname
  } catch {
    // keep what was given
  }
  return { path, query: parseForm(q < 0 ? '' : noHash.slice(q + 1)) }
}

function keyOf(method: HttpMethod | '*', path: string): string {
  return `${method} ${splitUrl(path).path}`
}

export class MemoryTransport implements TransportService {
  /** Every call, in the order it was sent (refused ones included). */
  readonly requests: RecordedRequest[] = []
  /** Calls that no script answered; the test setup fails a test that leaves any. */
  readonly unscripted: RecordedRequest[] = []

  private readonly scripts = new Map<string, Script[]>()
  private readonly holds = new Map<string, Hold[]>()

  /**
   * Scripts the reply for a path name (any query). A later `on` for the same method and path
   * overrides an earlier one; once its `times` are used up, the earlier one answers again.
   */
  on(method: HttpMethod | '*', path: string, reply: Reply, options: { times?: number } = {}): this {
    const key = keyOf(method, path)
    const list = this.scripts.get(key) ?? []
    list.push({ reply, left: options.times ?? Infinity })
    this.scripts.set(key, list)
    return this
  }

  /**
   * Holds the next call to this path until the test answers it. Several holds of one path
   * take the calls in the order they were set up, so a test can answer them out of order.
   */
  hold(method: HttpMethod | '*', path: string): HeldRequest {
    let arrive!: (req: RecordedRequest) => void
    const arrived = new Promise<RecordedRequest>((r) => (arrive = r))
    let resolve!: (reply: Reply) => void
    let reject!: (err: unknown) => void
    const answer = new Promise<Reply>((res, rej) => {
      resolve = res
      reject = rej
    })
    // An answer nobody awaits yet must not count as an unhandled rejection.
    answer.catch(() => {})
    const key = keyOf(method, path)
    const list = this.holds.get(key) ?? []
    list.push({ arrive, answer })
    this.holds.set(key, list)
    return {
      arrived,
      resolve: (reply: Reply = {}) => resolve(reply),
      reject: (err: unknown = new TransportError('network', 'network failure')) => reject(err),
    }
  }

  /** The calls sent to a path name, optionally of one method. */
  sent(path: string, method?: HttpMethod): RecordedRequest[] {
    const want = splitUrl(path).path
    return this.requests.filter((r) => r.path === want && (!method || r.method === method))
  }

  async request(req: TransportRequest): Promise<TransportResponse> {
    const { path, query } = splitUrl(req.url)
    const recorded: RecordedRequest = {
      kind: 'request',
      method: req.method,
      url: req.url,
      path,
      query,
      body: parseForm(req.body),
      header: { ...req.header },
    }
    if (req.body !== undefined) recorded.rawBody = req.body
    const value = await this.answer(recorded)
    return {
      statusCode: value.statusCode ?? 200,
      data: value.data === undefined ? '' : wire(value.data),
      header: { ...value.header },
    }
  }

  async upload(req: UploadRequest): Promise<UploadResponse> {
    const { path, query } = splitUrl(req.url)
    const recorded: RecordedRequest = {
      kind: 'upload',
      method: 'POST',
      url: req.url,
      path,
      query,
      body: {},
      header: { ...req.header },
      upload: { name: req.name, filePath: req.filePath, formData: { ...req.formData } },
    }
    const value = await this.answer(recorded)
    const data = value.data
    return {
      statusCode: value.statusCode ?? 200,
      data: data === undefined ? '' : typeof data === 'string' ? data : JSON.stringify(data),
      header: { ...value.header },
    }
  }

  private async answer(req: RecordedRequest): Promise<ReplyValue> {
    this.requests.push(req)
    // Replies never arrive in the same tick as the call, as on a real network.
    await Promise.resolve()
    const hold = this.takeHold(req.method, req.path)
    if (hold) {
      hold.arrive(req)
      return settle(await hold.answer, req)
    }
    const script = this.takeScript(req.method, req.path)
    if (script) return settle(script.reply, req)
    this.unscripted.push(req)
    throw new Error(`unscripted request: ${req.method} ${req.path}`)
  }

  private take<T>(table: Map<string, T[]>, method: HttpMethod, path: string): T[] | undefined {
    for (const key of [`${method} ${path}`, `* ${path}`]) {
      const list = table.get(key)
      if (list?.length) return list
    }
    return undefined
  }

  private takeHold(method: HttpMethod, path: string): Hold | undefined {
    return this.take(this.holds, method, path)?.shift()
  }

  private takeScript(method: HttpMethod, path: string): Script | undefined {
    const list = this.take(this.scripts, method, path)
    if (!list) return undefined
    const script = list[list.length - 1]
    script.left -= 1
    if (script.left <= 0) list.pop()
    return script
  }
}

async function settle(reply: Reply, req: RecordedRequest): Promise<ReplyValue> {
  let r = reply
  while (typeof r === 'function') r = await r(req)
  if (r instanceof Error) throw r
  return r
}

// What travels is JSON: the app gets its own copy, so it cannot change a test's fixture.
function wire(data: unknown): unknown {
  if (typeof data === 'string') return data
  return JSON.parse(JSON.stringify(data)) as unknown
}
