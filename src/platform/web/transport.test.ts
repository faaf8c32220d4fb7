/*
 * Checks the web transport against a stubbed global fetch, so no request leaves the test. Each
 * stub is installed before the call, and the tests look at both ends: what fetch was given
 * (address, body, headers) and what the caller gets back or sees thrown. Uploads first register a
 * File with rememberFile and pass the path it returns, which the transport turns back into the
 * file. Globals and timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../types'
import { createWebTransport } from './transport'
import { rememberFile } from './files'

const URL_WITH_TOKEN = 'https://api.example.com/api/v1/member/member/my?access-token=secret-token'

/** A fetch that never answers, and fails as a browser's does once its signal aborts. */
function hangingFetch() {
  return vi.fn((_url: string, init: RequestInit) => {
    return new Promise<Response>((_resolve, reject) => {
      // The abort event is the only thing that settles this promise, so a transport that did not
      // pass its signal to fetch would hang here.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  })
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web transport', () => {
  it.each([
    [
      'a request',
      (t: ReturnType<typeof createWebTransport>) => t.request({ url: URL_WITH_TOKEN, method: 'GET' }),
    ],
    [
      'an upload',
      (t: ReturnType<typeof createWebTransport>) =>
        t.upload({
          url: URL_WITH_TOKEN,
          filePath: rememberFile(new File(['x'], 'a.png', { type: 'image/png' })),
          name: 'file',
        }),
    ],
  ])('gives up on %s after 60000 ms with a time-out', async (_what, call) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    // A marker that neither handler below can produce, which tells "not settled yet" from both
    // endings.
    let outcome: unknown = 'pending'
    // Both endings are turned into values, so p itself does not reject and can be awaited after
    // the clock has moved.
    const p = call(createWebTransport()).then(
      () => (outcome = 'resolved'),
      (e: unknown) => (outcome = e),
    )
    // One millisecond short of the limit nothing may have happened; the next step reaches 60000
    // and fires the abort. The async form also lets promise callbacks run, which the upload needs
    // because it awaits its file before its timer is set.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await p
    expect(outcome).toBeInstanceOf(TransportError)
    expect((outcome as TransportError).kind).toBe('timeout')
  })

  it('reports a network failure without the address in the error', async () => {
    // The rejection carries the address on purpose: copying the message of fetch's error into the
    // TransportError would fail the last check.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError(`Failed to fetch ${URL_WITH_TOKEN}`)))
    const err = await createWebTransport()
      .request({ url: URL_WITH_TOKEN, method: 'POST', body: 'password=hunter2' })
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).kind).toBe('network')
    expect(String((err as Error).message)).not.toMatch(/secret-token|hunter2/)
  })

  it('sends a form-encoded body and reads the reply as JSON when it parses', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValue(
        new Response('{"code":200,"data":{"id":1}}', { status: 200, headers: { 'X-Trace': 'a' } }),
      )
    vi.stubGlobal('fetch', fetch)
    const res = await createWebTransport().request({
      url: '/api/v1/site/login',
      method: 'POST',
      body: 'mobile=138&password=p%26w',
    })
    // A Response made from a string also gets a content type of its own, so the headers are
    // matched in part only.
    expect(res).toEqual({
      statusCode: 200,
      data: { code: 200, data: { id: 1 } },
      header: expect.objectContaining({ 'x-trace': 'a' }),
    })
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('/api/v1/site/login')
    // The %26 must arrive unchanged: the caller encodes the body, and a second encoding would turn
    // it into %2526.
    expect(init.body).toBe('mobile=138&password=p%26w')
    expect(init.headers).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  it.each([
    ['text that is not JSON', '<html>502</html>', 502, '<html>502</html>'],
    ['an empty body', '', 204, ''],
  ])('hands %s back as it came', async (_what, body, status, data) => {
    // A 204 response may not have a body, and the Response constructor throws even for an empty
    // string, hence the null.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(body || null, { status })))
    await expect(createWebTransport().request({ url: '/x', method: 'GET' })).resolves.toMatchObject({
      statusCode: status,
      data,
    })
  })

  it('uploads the picked file under the given field with the form fields, and answers text', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('{"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const file = new File(['picture-bytes'], 'avatar.png', { type: 'image/png' })
    const res = await createWebTransport().upload({
      url: '/api/v1/file/images',
      filePath: rememberFile(file),
      name: 'file',
      formData: { drive: 'local' },
      header: { 'Content-Type': 'multipart/form-data' },
    })
    // An upload's reply stays text even when it is valid JSON, unlike that of a request.
    expect(res.data).toBe('{"code":200}')
    const init = (fetch.mock.calls[0] as [string, RequestInit])[1]
    const form = init.body as FormData
    expect(form.get('drive')).toBe('local')
    const sent = form.get('file') as File
    // The name is checked along with the bytes, since it is passed to the form separately from the
    // blob.
    expect([sent.name, await sent.text()]).toEqual(['avatar.png', 'picture-bytes'])
    // The browser must write the boundary: a content type given by the caller is dropped.
    expect(Object.keys(init.headers as object)).toEqual([])
  })
})
