/*
 * Exercises the transport double through its public calls: a test registers a reply or a hold for
 * a method and path, sends a request, then checks both the answer and what was recorded. Replies
 * are looked up by path name, so host and query play no part in the match. Holds are taken before
 * scripts, and a call with neither is rejected and kept in `unscripted`.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/platform'
import { TransportError } from '../types'
import { fail, ok } from './transport'

const MY = '/api/v1/member/member/my'

describe('memory transport', () => {
  it('refuses a call nobody scripted and keeps it for the after-test check', async () => {
    const t = mem().transport
    // The error names the method and path only; the token in the query is not part of the message.
    await expect(t.request({ url: `${MY}?access-token=abc`, method: 'GET' })).rejects.toThrow(`GET ${MY}`)
    expect(t.unscripted.map((r) => r.path)).toEqual([MY])
    t.unscripted.splice(0) // seen: don't let the setup fail this test
  })

  // Splitting comes before decoding, so `a%26b%3Dc` stays one value and becomes `a&b=c`. A second
  // decoding would turn the `+` gained from `%2B` into a space.
  it('records the path, the query and the form body decoded once', async () => {
    const t = mem().transport.on('POST', MY, ok({ id: 7 }))
    const res = await t.request({
      url: `https://api.example.com${MY}?access-token=a%2Bb&name=%E5%BC%A0%25`,
      method: 'POST',
      body: 'nickname=%E5%B0%8F%E6%98%8E&note=a%26b%3Dc&empty=',
    })
    expect(res).toEqual({ statusCode: 200, data: { code: 200, message: '', data: { id: 7 } }, header: {} })
    expect(t.requests[0]).toMatchObject({
      kind: 'request',
      path: MY,
      query: { 'access-token': 'a+b', name: '张%' },
      body: { nickname: '小明', note: 'a&b=c', empty: '' },
    })
  })

  // Each row gives the replies in the order they are scripted, the uses allowed for each, and the
  // data expected from successive calls. In the second row `ok(2)` has one use: the first call
  // takes it and drops it from the list, so the second call gets 1.
  it.each([
    ['a later script overrides', [ok(1), ok(2)], [undefined, undefined], [2, 2]],
    ['a used-up override gives way to the earlier script', [ok(1), ok(2)], [undefined, 1], [2, 1]],
    ['a refusal in the envelope', [fail(405, '请先去填写收货地址')], [undefined], [null, null]],
  ])('%s', async (_name, replies, times, want) => {
    const t = mem().transport
    // An undefined `times` means unlimited uses.
    replies.forEach((r, i) => t.on('GET', MY, r, { times: times[i] }))
    const got = []
    for (let i = 0; i < want.length; i++) {
      const res = await t.request({ url: MY, method: 'GET' })
      got.push((res.data as { data: unknown }).data)
    }
    expect(got).toEqual(want)
  })

  it('gives a scripted transport failure and a computed reply', async () => {
    // An error given as a reply is thrown, while a function is called with the recorded request.
    // The `*` script is tried after the exact method, so the DELETE finds no `DELETE /b` and falls
    // back to it; the id comes back as the string '9'.
    const t = mem()
      .transport.on('GET', '/a', new TransportError('timeout', 'timed out'))
      .on('*', '/b', (req) => ok(req.query.id))
    await expect(t.request({ url: '/a', method: 'GET' })).rejects.toMatchObject({ kind: 'timeout' })
    await expect(t.request({ url: '/b?id=9', method: 'DELETE' })).resolves.toMatchObject({
      data: { data: '9' },
    })
  })

  it('holds calls so a test can answer them out of order', async () => {
    const t = mem().transport
    // Both holds share one key and are taken first in, first out, so page 1 meets `first` and page
    // 2 meets `second`.
    const first = t.hold('GET', '/list')
    const second = t.hold('GET', '/list')
    const p1 = t.request({ url: '/list?page=1', method: 'GET' })
    const p2 = t.request({ url: '/list?page=2', method: 'GET' })
    // Awaiting `arrived` proves which call each hold took before either is answered.
    expect((await first.arrived).query.page).toBe('1')
    expect((await second.arrived).query.page).toBe('2')
    second.resolve(ok('two'))
    await expect(p2).resolves.toMatchObject({ data: { data: 'two' } })
    // Without an argument the rejection is a `TransportError` of kind `network`.
    first.reject()
    await expect(p1).rejects.toBeInstanceOf(TransportError)
  })

  it('answers an upload with text and records the file and fields', async () => {
    const t = mem().transport.on('POST', '/api/v1/file/images', ok({ url: 'https://cdn/x.jpg' }))
    const res = await t.upload({
      url: '/api/v1/file/images?access-token=t',
      filePath: 'memory://image/1.jpg',
      name: 'file',
      formData: { drive: 'local' },
    })
    // An upload's reply arrives as JSON text, unlike a request's, so it is parsed before
    // comparing.
    expect(JSON.parse(res.data)).toEqual({ code: 200, message: '', data: { url: 'https://cdn/x.jpg' } })
    expect(t.requests[0]).toMatchObject({
      kind: 'upload',
      upload: { name: 'file', filePath: 'memory://image/1.jpg', formData: { drive: 'local' } },
    })
  })
})
