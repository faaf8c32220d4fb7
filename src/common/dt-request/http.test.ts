/*
 * Drives the shared `http` client against the in-memory platform: a test registers a reply on the
 * transport, makes a call, then reads back the recorded requests, toasts, storage and page stack.
 * The cases follow a call in order, from building its URL through the token check to how the reply
 * settles. The later groups cover an endpoint that hides failures, the latch that keeps several
 * expired logins from opening several login pages, and uploads, which settle by rules of their
 * own. Timers are faked because the login page opens 1500 ms after an expiry, so tests move the
 * clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mem } from '@/test/platform'
import { fail, ok } from '@/platform/memory/transport'
import { TransportError } from '@/platform'
import { getCache } from '../cache'
import { flush, launchAt, stackOf } from '../test-support'
import { Http, UnknownEndpointError, http, releaseReloginLatch, type EndpointName } from '.'

const TOKEN = 'tok123'
const MY = '/api/v1/member/member/my'
const base = () => new Http().host()
const toastTitles = () => mem().feedback.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
  // Tests that meet a 401 can leave the latch set; clearing it makes each test start from a first
  // expiry.
  releaseReloginLatch()
  // The open page matters: its path with the query is the back URL that the expiry tests expect to
  // find stored.
  launchAt('/pages/member/index?tab=2')
  mem().storage.set('token', TOKEN)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('URL of a call', () => {
  // Empty data adds nothing to the URL, but an empty params object still adds its "&", hence the
  // trailing one in the delete case. An id of 0 counts as no id, so the path stays bare, while the
  // text '12' gives the same path segment as the number 12.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'get of member_my with empty data',
      () => http.get('member_my', {}),
      'GET',
      `${MY}?access-token=${TOKEN}`,
    ],
    [
      'delete of address with {} and id 12',
      () => http.delete('address', {}, 12),
      'DELETE',
      `/api/v1/member/address/12?access-token=${TOKEN}&`,
    ],
    [
      'get of notice_index with id 7',
      () => http.get('notice_index', undefined, undefined, 7),
      'GET',
      `/api/v1/member/notify/7?access-token=${TOKEN}`,
    ],
    [
      'put of invoice_update with params {id: 3}',
      () => http.put('invoice_update', { title: 'A' }, { id: 3 }),
      'PUT',
      `/api/inv-shop/v1/member/invoice/update?access-token=${TOKEN}&id=3`,
    ],
    [
      'an id of 0',
      () => http.get('notice_index', undefined, undefined, 0),
      'GET',
      `/api/v1/member/notify?access-token=${TOKEN}`,
    ],
    [
      'an id given as text',
      () => http.post('address', {}, undefined, '12'),
      'POST',
      `/api/v1/member/address/12?access-token=${TOKEN}`,
    ],
  ])('%s', async (_case, call, method, url) => {
    // Replies are registered by path, so the query is cut off; '*' accepts whichever method
    // arrives, and the method is asserted below.
    mem().transport.on('*', url.split('?')[0], ok(null))
    await call()
    const sent = mem().transport.requests[0]
    expect(sent.method).toBe(method)
    expect(sent.url).toBe(base() + url)
  })

  // The parameter stays in the URL with an empty value instead of being dropped.
  it('carries an empty token when none is stored', async () => {
    mem().storage.remove('token')
    mem().transport.on('GET', '/api/v1/site/config', ok({}))
    await http.get('config')
    expect(mem().transport.requests[0].url).toBe(`${base()}/api/v1/site/config?access-token=`)
  })

  // Left raw, the "&" would start another parameter and the "#" would end the query. The fields
  // come back as text: the number 1 as '1', and the list as the JSON text '[1,2]' in a single form
  // field.
  it('lets a value holding "&", "=" and "#" reach the server whole, in the query, the GET data and the body', async () => {
    const tricky = 'a&b=c#d?e %'
    mem().transport.on('GET', '/api/inv-shop/v1/product/product', ok([]))
    mem().transport.on('POST', '/api/inv-shop/v1/member/opinion/create', ok(null))
    await http.get('product_index', { keyword: tricky, page: 1 })
    await http.post('opinion_create', { content: tricky, list: [1, 2] }, { [tricky]: tricky })
    const [get, post] = mem().transport.requests
    expect(get.query).toEqual({ 'access-token': TOKEN, keyword: tricky, page: '1' })
    expect(post.query).toEqual({ 'access-token': TOKEN, [tricky]: tricky })
    expect(post.body).toEqual({ content: tricky, list: '[1,2]' })
    expect(post.header['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  // Without the encoding, "a/b" would become two path segments and address a different resource.
  it('keeps an id with a slash inside its one path segment', async () => {
    mem().transport.on('GET', '/api/v1/member/notify/a%2Fb', ok(null))
    await http.get('notice_index', undefined, undefined, 'a/b')
    expect(mem().transport.requests[0].url).toBe(`${base()}/api/v1/member/notify/a%2Fb?access-token=${TOKEN}`)
  })

  it.each([
    ['post', 'POST', { a: '1' }],
    ['put', 'PUT', { a: '1' }],
    ['patch', 'PATCH', { a: '1' }],
    ['delete', 'DELETE', {}],
    ['head', 'HEAD', {}],
    ['options', 'OPTIONS', {}],
  ] as const)('%s sends %s with its body', async (verb, method, body) => {
    mem().transport.on(method, MY, ok(null))
    const h = http as unknown as Record<string, (name: EndpointName, a?: unknown) => Promise<unknown>>
    // For delete, head and options the second argument is the query params, not the data, so
    // nothing is passed there. These verbs send an empty form, which reads back as {}.
    await h[verb](
      'member_my',
      verb === 'delete' || verb === 'head' || verb === 'options' ? undefined : { a: '1' },
    )
    expect(mem().transport.requests[0]).toMatchObject({ method, body })
  })

  // The name is looked up before any promise exists, so the error is thrown synchronously; that is
  // why these use toThrow and not rejects.
  it('fails at once, before anything is sent, on a name the table does not hold', () => {
    expect(() => http.get('no_such_endpoint' as EndpointName)).toThrow(UnknownEndpointError)
    expect(() => http.upload('nope' as EndpointName, {}, 'blob:x', 'file')).toThrow('Unknown endpoint "nope"')
    expect(mem().transport.requests).toEqual([])
  })
})

describe('request check', () => {
  // `member_my` requires a login and `config` does not, so two calls without a token give one
  // warning. The check informs the user but does not block the request.
  it('warns "登录信息有误" when a login endpoint has no token, and sends the request all the same', async () => {
    mem().storage.remove('token')
    mem().transport.on('GET', MY, ok({ id: 1 }))
    mem().transport.on('GET', '/api/v1/site/config', ok({}))
    await http.get('member_my', {})
    await http.get('config')
    expect(mem().feedback.toasts).toEqual([{ title: '登录信息有误', icon: 'none', duration: 2000 }])
    expect(mem().transport.requests).toHaveLength(2)
  })
})

describe('settling', () => {
  // The code is compared after Number(), so '200' passes as 200. `res.data` is the envelope, which
  // puts the payload at `res.data.data`.
  it.each([200, '200'])('code %j resolves with the response, whose data is the envelope', async (code) => {
    mem().transport.on('GET', MY, { data: { code, message: '', data: { id: 5 } } })
    const res = await http.get<{ id: number }>('member_my', {})
    expect(res.statusCode).toBe(200)
    expect(res.data.data).toEqual({ id: 5 })
    expect(mem().feedback.toasts).toEqual([])
  })

  // The interceptor sees the reply before `settle` does, which fixes the order of the two toasts.
  // The server's own message is not shown, because code 401 has a fixed text.
  it('the number 401 stores the back URL, shows both texts in order and opens the login page 1500 ms later', async () => {
    const p = mem()
    p.transport.on('GET', MY, fail(401, '请先登录'))
    await expect(http.get('member_my', {})).rejects.toMatchObject({ data: { code: 401 } })
    expect(getCache('backurl')).toBe('/pages/member/index?tab=2')
    expect(toastTitles()).toEqual(['权限已经过期，请重新登录', '权限已过期，请重新登录'])
    // Stepping to 1499 ms and then one more pins the delay exactly: nothing has opened just
    // before, and the login page is there at 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackOf(p)).toEqual(['pages/member/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackOf(p)).toEqual(['pages/member/index', 'pages/site/login'])
  })

  // `settle` converts the code to a number and so shows its toast, but the login redirect reacts
  // to a numeric 401 alone. The 3000 ms wait is twice the redirect delay, so a late page would be
  // noticed.
  it('"401" as text only toasts: no back URL, no login page', async () => {
    const p = mem()
    p.transport.on('GET', MY, { data: { code: '401', message: 'x', data: null } })
    await expect(http.get('member_my', {})).rejects.toBeTruthy()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastTitles()).toEqual(['权限已过期，请重新登录'])
    expect(getCache('backurl')).toBeNull()
    expect(stackOf(p)).toEqual(['pages/member/index'])
  })

  // The text is the first non-empty one of message, msg and the default. The promise rejects with
  // the whole response, so statusCode is still 200 while the failure sits in `data.code`.
  it.each([
    [
      'an empty message falls back to msg',
      { code: 500, message: '', msg: '库存不足', data: null },
      '库存不足',
    ],
    ['message wins over msg', { code: 422, message: '请填写地址', msg: 'other', data: null }, '请填写地址'],
    ['neither text', { code: 422, data: null }, '请求失败，请稍后重试'],
  ])('a failed code: %s, and the caller can still read the envelope', async (_case, envelope, shown) => {
    mem().transport.on('POST', '/api/inv-shop/v1/order/order/create', { data: envelope })
    const err = await http.post('order_create', {}).catch((e: unknown) => e)
    expect(err).toMatchObject({ statusCode: 200, data: { code: envelope.code } })
    expect(mem().feedback.toasts).toEqual([{ title: shown, icon: 'none', duration: 2000 }])
  })

  // `settle` rejects a status other than 200 without a toast, so these texts come from the
  // interceptor and appear once. An HTTP 401 is not an envelope code 401: it shows just '401'. A
  // 404 is also written to the console.
  it.each([
    [401, '401'],
    [404, '请求的资源不存在'],
    [500, '服务器内部错误'],
    [503, '服务器内部错误:503'],
  ])('HTTP %i shows "%s" and rejects', async (status, shown) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    mem().transport.on('GET', MY, { statusCode: status, data: 'oops' })
    await expect(http.get('member_my', {})).rejects.toMatchObject({ statusCode: status })
    expect(toastTitles()).toEqual([shown])
    expect(error.mock.calls).toEqual(status === 404 ? [['请求的资源不存在']] : [])
  })

  // No response exists here, so the interceptor gets the error itself and words it by its kind;
  // the same TransportError is then rethrown to the caller.
  it.each([
    ['network', '服务器内部错误:网络连接失败'],
    ['timeout', '服务器内部错误:请求超时'],
  ] as const)('a %s failure shows "%s" and rejects', async (kind, shown) => {
    mem().transport.on('GET', MY, new TransportError(kind, kind))
    await expect(http.get('member_my', {})).rejects.toBeInstanceOf(TransportError)
    expect(toastTitles()).toEqual([shown])
  })

  // A reply without data arrives as '', which `settle` rejects before the envelope check that
  // would have shown a toast.
  it('an empty body rejects without a word', async () => {
    mem().transport.on('GET', MY, { statusCode: 200 })
    await expect(http.get('member_my', {})).rejects.toMatchObject({ statusCode: 200, data: '' })
    expect(mem().feedback.toasts).toEqual([])
  })

  it('a body that is not an envelope says the reply was unreadable and rejects', async () => {
    mem().transport.on('GET', MY, { data: '<html>gateway</html>' })
    await expect(http.get('member_my', {})).rejects.toMatchObject({ statusCode: 200 })
    expect(toastTitles()).toEqual(['服务器返回的数据有误'])
  })

  // The first reply is good for one use, so the second pass gets the 500. The catch keeps that
  // rejection from ending the loop before the indicator is checked.
  it('hides the loading indicator when a request completes, failed or not', async () => {
    const p = mem()
    p.transport.on('GET', MY, ok({}), { times: 1 })
    p.transport.on('GET', MY, { statusCode: 500 })
    for (const settle of ['resolve', 'reject']) {
      p.feedback.showLoading({ title: '加载中...' })
      await http.get('member_my', {}).catch(() => settle)
      expect(p.feedback.loading).toBeNull()
    }
  })

  // A 404 is used because that status does write to the console, so there is real output to search
  // for the token, the password and the path.
  it('writes neither the token nor the URL nor the body to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    mem().transport.on('POST', MY, { statusCode: 404 })
    await http.post('member_my', { password: 'secret-pw' }).catch(() => {})
    const written = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    expect(written).not.toMatch(/tok123|secret-pw|api\/v1/)
  })
})

describe('an endpoint that hides its failures (appshare)', () => {
  const SHARE = '/api/v1/site/share'

  // Hiding covers the toasts for HTTP 401 and 500, a failed code and an unreadable reply. The 404,
  // 503 and transport texts still appear, and the promise rejects in all seven cases.
  it.each<[string, Parameters<ReturnType<typeof mem>['transport']['on']>[2], string[]]>([
    ['HTTP 401', { statusCode: 401, data: '' }, []],
    ['HTTP 500', { statusCode: 500, data: '' }, []],
    ['a failed code', { data: { code: 422, message: '分享失败', data: null } }, []],
    ['a reply that is not an envelope', { data: '<html></html>' }, []],
    ['HTTP 404, shown for every endpoint', { statusCode: 404, data: '' }, ['请求的资源不存在']],
    ['HTTP 503, shown for every endpoint', { statusCode: 503, data: '' }, ['服务器内部错误:503']],
    [
      'a transport failure, shown for every endpoint',
      new TransportError('network', 'down'),
      ['服务器内部错误:网络连接失败'],
    ],
  ])('%s rejects with %j on screen', async (_case, reply, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    mem().transport.on('GET', SHARE, reply)
    await expect(http.get('appshare')).rejects.toBeTruthy()
    expect(toastTitles()).toEqual(shown)
  })

  // Hiding removes the toast from `settle`, but the redirect and its own toast stay, so one text
  // is left where other endpoints show two.
  it('the number 401 still stores the back URL and opens the login page, without the client toast', async () => {
    const p = mem()
    p.transport.on('GET', SHARE, fail(401, ''))
    await expect(http.get('appshare')).rejects.toMatchObject({ data: { code: 401 } })
    expect(toastTitles()).toEqual(['权限已经过期，请重新登录'])
    expect(getCache('backurl')).toBe('/pages/member/index?tab=2')
    await vi.advanceTimersByTimeAsync(1500)
    expect(stackOf(p)).toEqual(['pages/member/index', 'pages/site/login'])
  })
})

describe('re-login latch', () => {
  // Both calls are under way before a login page exists, so the page stack alone could not stop
  // the second redirect; the latch does. allSettled is needed because both calls reject.
  it('two 401 replies store the back URL and open the login page once', async () => {
    const p = mem()
    p.transport.on('GET', MY, fail(401, ''))
    p.transport.on('GET', '/api/v1/member/notify/statistics', fail(401, ''))
    await Promise.allSettled([http.get('member_my', {}), http.get('notice_count')])
    await vi.advanceTimersByTimeAsync(1500)
    expect(stackOf(p)).toEqual(['pages/member/index', 'pages/site/login'])
    expect(toastTitles().filter((t) => t === '权限已经过期，请重新登录')).toHaveLength(1)
    // A third expiry while the login page is on top changes nothing either.
    await http.get('member_my', {}).catch(() => {})
    await vi.advanceTimersByTimeAsync(1500)
    expect(stackOf(p)).toEqual(['pages/member/index', 'pages/site/login'])
    // Still the member page: the third expiry came with the login page on top and did not
    // overwrite the place to return to.
    expect(getCache('backurl')).toBe('/pages/member/index?tab=2')
  })

  // Storing a back URL here would send the member from the login page back to the login page. The
  // toast from `settle` is still shown.
  it('a 401 while a login page is on top stores no back URL and opens nothing', async () => {
    const p = launchAt('/pages/site/login')
    p.transport.on('GET', '/api/v1/site/config', fail(401, ''))
    await http.get('config').catch(() => {})
    await vi.advanceTimersByTimeAsync(1500)
    expect(stackOf(p)).toEqual(['pages/site/login'])
    expect(getCache('backurl')).toBeNull()
    expect(toastTitles()).toEqual(['权限已过期，请重新登录'])
  })

  // Covers both ways out of the login page. If leaving without a release kept the latch closed, a
  // later expiry would no longer bring the member to the login page.
  it.each([
    ['the login page releases it as it leaves', true],
    ['the login page left without a word', false],
  ])('opens the login page again once it has gone: %s', async (_case, released) => {
    const p = mem()
    p.transport.on('GET', MY, fail(401, ''))
    await http.get('member_my', {}).catch(() => {})
    await vi.advanceTimersByTimeAsync(1500)
    await p.nav.navigateBack()
    if (released) releaseReloginLatch()
    await http.get('member_my', {}).catch(() => {})
    await vi.advanceTimersByTimeAsync(1500)
    expect(stackOf(p)).toEqual(['pages/member/index', 'pages/site/login'])
  })
})

describe('upload', () => {
  const UP = '/api/v1/file/images'

  // Unlike the other calls, an upload resolves with the envelope itself, so the address is at
  // `data.url`. The params go into the query after the token, which leaves formData empty.
  it('sends the file under the named field, nothing else, with the params in the query', async () => {
    mem().transport.on('POST', UP, ok({ url: 'https://cdn.example.com/a.png' }))
    const envelope = await http.upload('uploadImg', { drive: 'local' }, 'blob:pic-1', 'file')
    expect(envelope.data.url).toBe('https://cdn.example.com/a.png')
    const sent = mem().transport.requests[0]
    expect(sent.url).toBe(`${base()}${UP}?access-token=${TOKEN}&drive=local`)
    expect(sent.upload).toEqual({ name: 'file', filePath: 'blob:pic-1', formData: {} })
  })

  // For an upload the fallback text is the envelope's `data`, where other requests use `msg`. The
  // reply does not pass through the response interceptor, so even a numeric 401 stores no back URL
  // and opens no login page; the 1500 ms wait proves the latter.
  it.each([
    ['code 0 without message shows the envelope data', { code: 0, data: '文件过大' }, ['文件过大']],
    ['a message wins', { code: 422, message: '格式不对', data: 'x' }, ['格式不对']],
    ['the number 401 only shows its message', { code: 401, message: '请先登录', data: null }, ['请先登录']],
  ])('%s and rejects with the upload result', async (_case, envelope, shown) => {
    mem().transport.on('POST', UP, { data: envelope })
    const err = await http.upload('uploadImg', undefined, 'blob:x', 'file').catch((e: unknown) => e)
    // An upload result carries its body as raw text, so a caller that wants the envelope from the
    // error has to parse it.
    expect(err).toMatchObject({ statusCode: 200, data: JSON.stringify(envelope) })
    expect(toastTitles()).toEqual(shown)
    await vi.advanceTimersByTimeAsync(1500)
    expect(getCache('backurl')).toBeNull()
    expect(stackOf(mem())).toEqual(['pages/member/index'])
  })

  // The status is checked before the body, so the HTTP 500 rejects although its text holds code
  // 200. Showing a message for these failures is left to the caller.
  it.each([
    ['a body that is not JSON', { data: '<html>502</html>' }],
    ['an empty body', { data: '' }],
    ['HTTP 500', { statusCode: 500, data: '{"code":200}' }],
    ['a transport failure', new TransportError('network', 'down')],
  ])('%s rejects without a toast', async (_case, reply) => {
    mem().transport.on('POST', UP, reply)
    await expect(http.upload('uploadImg', {}, 'blob:x', 'file')).rejects.toBeTruthy()
    expect(mem().feedback.toasts).toEqual([])
  })

  // Other requests hide the indicator when they complete; an upload does not, so whoever showed it
  // must also hide it. One recorded loading means the client opened none of its own.
  it('leaves the loading indicator alone', async () => {
    const p = mem()
    p.transport.on('POST', UP, ok({ url: 'u' }))
    p.feedback.showLoading({ title: '上传中' })
    await http.upload('uploadImg', {}, 'blob:x', 'file')
    await flush()
    expect(p.feedback.loading).toEqual({ title: '上传中' })
    expect(p.feedback.loadings).toHaveLength(1)
  })
})
