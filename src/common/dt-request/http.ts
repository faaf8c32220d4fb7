// The HTTP client: callers name an endpoint of the table; the client builds the URL (token in
// the query as the server reads it), sends a form-encoded request, checks the reply envelope,
// reports every failure once with a toast and settles the promise.
import { platform, type HttpMethod, type TransportResponse, type UploadResponse } from '@/platform'
import { buildQuery, queryText, type QueryInput } from '../url'
import { isEndpointName, type EndpointEntry, type EndpointName } from './apis'
import { requestConfig } from './config'
import { interceptor, isEnvelope, toast } from './interceptor'

/** The server's reply envelope. */
export interface Envelope<T = unknown> {
  /** 200 success, 401 login expired, anything else a failure; may arrive as text. */
  code: number | string
  message?: string
  msg?: string
  data: T
  [key: string]: unknown
}

/** What a request resolves with: the HTTP response, whose `data` is the envelope. */
export interface HttpResponse<T = unknown> extends Omit<TransportResponse, 'data'> {
  data: Envelope<T>
}

/** Request fields: flat values; a list or a structure travels as JSON text in one field. */
export type RequestData = Record<string, unknown>
/** Query parameters appended after the token. */
export type RequestParams = QueryInput
export type RecordId = string | number

/** The default upload payload: the uploaded file's address. */
export interface UploadedFile {
  url: string
  [key: string]: unknown
}

/** A call whose endpoint name is not in the table. */
export class UnknownEndpointError extends Error {
  constructor(name: string) {
    super(`Unknown endpoint "${name}": it is not in the endpoint table`)
    this.name = 'UnknownEndpointError'
  }
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  if (value === null || value === undefined || typeof value === 'function' || typeof value === 'symbol')
    return ''
  return JSON.stringify(value)
}

/** "a=1&b=x%26y": the fields percent-encoded; undefined fields are left out. */
export function encodeForm(data: RequestData | null | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`)
  }
  return parts.join('&')
}

function hasId(id: RecordId | null | undefined): id is RecordId {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

function failureText(envelope: Record<string, unknown>, fallback: unknown): string {
  const pick = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return pick(envelope.message) || pick(fallback) || '请求失败，请稍后重试'
}

export class Http {
  /** The service base URL. */
  host(): string {
    return requestConfig.baseUrl
  }

  get<T = unknown>(
    name: EndpointName,
    data?: RequestData,
    params?: RequestParams,
    id?: RecordId,
  ): Promise<HttpResponse<T>> {
    return this.send<T>('GET', name, data, params, id)
  }

  post<T = unknown>(
    name: EndpointName,
    data?: RequestData,
    params?: RequestParams,
    id?: RecordId,
  ): Promise<HttpResponse<T>> {
    return this.send<T>('POST', name, data, params, id)
  }

  put<T = unknown>(
    name: EndpointName,
    data?: RequestData,
    params?: RequestParams,
    id?: RecordId,
  ): Promise<HttpResponse<T>> {
    return this.send<T>('PUT', name, data, params, id)
  }

  patch<T = unknown>(
    name: EndpointName,
    data?: RequestData,
    params?: RequestParams,
    id?: RecordId,
  ): Promise<HttpResponse<T>> {
    return this.send<T>('PATCH', name, data, params, id)
  }

  delete<T = unknown>(name: EndpointName, params?: RequestParams, id?: RecordId): Promise<HttpResponse<T>> {
    return this.send<T>('DELETE', name, {}, params, id)
  }

  head<T = unknown>(name: EndpointName, params?: RequestParams, id?: RecordId): Promise<HttpResponse<T>> {
    return this.send<T>('HEAD', name, {}, params, id)
  }

  options<T = unknown>(name: EndpointName, params?: RequestParams, id?: RecordId): Promise<HttpResponse<T>> {
    return this.send<T>('OPTIONS', name, {}, params, id)
  }

  /**
   * Sends one local file as the multipart field `fieldName` (nothing else in the form); the
   * params travel in the query. Resolves with the envelope; the file's address is `data.url`.
   */
  upload<T = UploadedFile>(
    name: EndpointName,
    params: RequestParams | undefined,
    filePath: string,
    fieldName: string,
  ): Promise<Envelope<T>> {
    const entry = this.entry(name)
    const token = this.token()
    const url = this.url(entry, token, params)
    interceptor.request(entry, token)
    return platform.transport
      .upload({ url, filePath, name: fieldName, timeout: requestConfig.options.timeout })
      .then((res: UploadResponse) => {
        if (res.statusCode !== 200) throw res
        let envelope: unknown
        try {
          envelope = typeof res.data === 'string' && res.data !== '' ? JSON.parse(res.data) : undefined
        } catch {
          envelope = undefined
        }
        if (!isEnvelope(envelope)) throw res
        if (Number(envelope.code) !== 200) {
          toast(failureText(envelope, envelope.data))
          throw res
        }
        return envelope as Envelope<T>
      })
  }

  /** The stored session token, read at every call; the empty text when there is none. */
  private token(): string {
    const token = platform.storage.get<unknown>('token')
    return typeof token === 'string' ? token : ''
  }

  private entry(name: EndpointName): EndpointEntry {
    // Checked at run time too: a name built from a string must fail before anything is sent.
    if (!isEndpointName(name)) throw new UnknownEndpointError(String(name))
    return requestConfig.apis[name]
  }

  /** Base URL, uri, "/" + id, the token, then the params; every part percent-encoded. */
  private url(entry: EndpointEntry, token: string, params?: RequestParams | null, id?: RecordId): string {
    let path = entry.uri
    if (hasId(id)) path += '/' + encodeURIComponent(queryText(id))
    path += (path.includes('?') ? '&' : '?') + 'access-token=' + encodeURIComponent(token)
    // An empty params object still adds its "&", as the server has always seen it.
    if (params) path += '&' + buildQuery(params)
    return requestConfig.baseUrl + path
  }

  private send<T>(
    method: HttpMethod,
    name: EndpointName,
    data: RequestData | undefined,
    params: RequestParams | undefined,
    id: RecordId | undefined,
  ): Promise<HttpResponse<T>> {
    const entry = this.entry(name)
    const token = this.token()
    let url = this.url(entry, token, params, id)
    const form = encodeForm(data)
    let body: string | undefined
    if (method === 'GET') {
      if (form) url += '&' + form
    } else {
      body = form
    }
    interceptor.request(entry, token)
    const { header, timeout } = requestConfig.options
    return platform.transport.request({ url, method, header: { ...header }, body, timeout }).then(
      (res) => {
        platform.feedback.hideLoading()
        interceptor.response(entry, res)
        return this.settle<T>(entry, res)
      },
      (err: unknown) => {
        platform.feedback.hideLoading()
        interceptor.response(entry, null, err)
        throw err
      },
    )
  }

  private settle<T>(entry: EndpointEntry, res: TransportResponse): HttpResponse<T> {
    if (res.statusCode !== 200) throw res
    const envelope = res.data
    if (envelope === '' || envelope === null || envelope === undefined) throw res
    if (!isEnvelope(envelope)) {
      if (!entry.hide) toast('服务器返回的数据有误')
      throw res
    }
    const code = Number(envelope.code)
    if (code === 200) return res as HttpResponse<T>
    if (!entry.hide) toast(code === 401 ? '权限已过期，请重新登录' : failureText(envelope, envelope.msg))
    throw res
  }
}
