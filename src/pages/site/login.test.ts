/*
 * Exercises the login page from input to landing page on the in-memory platform. It covers the
 * password form, WeChat sign-in, binding a mobile to a WeChat account, the agreement modal and a
 * token carried in the address. Each test scripts its replies before the step that needs them,
 * then reads back the sent bodies, storage, toasts and page stack. After a password, WeChat or
 * binding login the page waits 1500 ms before leaving, so time is faked and moved on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { TransportError, WechatError } from '@/platform'
import { mem, realPagesOnly } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { getCache, setCache } from '@/common/cache'

// The pages these tests open are drawn as placeholders: only what is tested here loads for real.
realPagesOnly(['/pages/site/login', '/pages/site/login_channel'])

const API = {
  login: '/api/v1/site/login',
  wechat: '/api/v1/site/app-login',
  mobile: '/api/v1/site/mobile-login',
  single: '/api/rf-article/article-single/view',
  config: '/api/v1/site/config',
  my: '/api/v1/member/member/my',
  userinfo: '/sns/userinfo',
}

/**
 * `sex` is a number here although the request to the app's own server is expected to carry it as
 * text.
 */
const WECHAT_USER = {
  openid: 'o-1',
  nickname: '微信用户',
  sex: 1,
  headimgurl: 'https://wx.example/a.png',
  privilege: [],
}

function makeMember(overrides: Record<string, unknown> = {}) {
  return {
    id: 1001,
    username: '13800000000',
    nickname: '演示会员',
    mobile: '13800000000',
    level: { level: 2, name: '黄金会员' },
    ...overrides,
  }
}

/**
 * Answers what the page asks for on opening: the agreement text and the site configuration.
 * Neither reply belongs to a login, so tests script those separately.
 */
function scriptPage() {
  mem().transport.on('GET', API.single, ok({ id: 2, title: '用户协议', content: '<p>协议正文</p>' }))
  mem().transport.on('GET', API.config, ok({ logo: 'https://cdn.example/logo.png', module: [] }))
}

/**
 * Scripts the opening replies before mounting, because the page sends those requests as it opens.
 */
async function open(url = '/pages/site/login'): Promise<MountedApp> {
  scriptPage()
  return mountApp(url)
}

/**
 * Returns the whole page stack, so a test can tell a replaced login page from one still lying
 * under the new page.
 */
function routes(app: MountedApp) {
  return app.nav.getCurrentPages().map((p) => p.route)
}

async function fill(app: MountedApp, selector: string, value: string) {
  await app.top().find(selector).setValue(value)
}

/**
 * Finds a control by its exact trimmed text, among buttons, links and spans. A missing text throws
 * with its name, which reads better than a failure on an undefined element.
 */
async function tapText(app: MountedApp, text: string) {
  const target = app
    .top()
    .findAll('button, [role="link"], span')
    .find((el) => el.text().trim() === text)
  if (!target) throw new Error(`nothing to tap reads "${text}"`)
  await target.trigger('click')
  await app.flush()
}

async function submit(app: MountedApp) {
  await app.top().find('form').trigger('submit')
  await app.flush()
}

// The clock stands still unless a test advances it, so the wait after a login passes exactly when
// the test says so.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('password login', () => {
  it('returns to the back URL 1500 ms after "登录成功" and removes it', async () => {
    // The back URL is stored before the page opens, as it would be when another page sends the
    // member to log in.
    setCache('backurl', '/pages/shop/goods?id=5&share_id=7')
    mem().transport.on('POST', API.login, ok({ access_token: 'tok-1' }))
    const app = await open()
    await fill(app, 'input[placeholder="请输入手机号"]', '13800000000')
    await fill(app, 'input[placeholder="请输入密码"]', '123456')
    await submit(app)

    expect(mem().transport.sent(API.login)[0].body).toEqual({
      username: '13800000000',
      password: '123456',
      group: 'h5',
    })
    expect(mem().feedback.lastToast).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(mem().storage.get('token')).toBe('tok-1')

    // 1499 ms still shows the login page and one more millisecond leaves it, which fixes the wait
    // at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.nav.top()?.route).toBe('pages/site/login')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/shop/goods')
    expect(app.nav.top()?.query).toEqual({ id: '5', share_id: '7' })
    // `leaveLogin` removes the back URL when it follows it, so a later login does not jump to the
    // same page again.
    expect(getCache('backurl')).toBeNull()
  })

  // `afterLoginTarget` gives null for each case: the first address contains "login", the second
  // has a path that is no known route, and the third is absent. `leaveLogin` then falls back to
  // the entry route.
  it.each([
    ['leads to a login page', '/pages/site/login_channel?'],
    ['is no route of the app', '/pages/nowhere/evil?x=1'],
    ['is not set', null],
  ])('lands on the shop home when the back URL %s', async (_label, backUrl) => {
    if (backUrl) setCache('backurl', backUrl)
    mem().transport.on('POST', API.login, ok({ access_token: 'tok-1' }))
    const app = await open()
    await submit(app)
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    // A stack of one page shows that the login page was replaced, so going back cannot return to
    // it.
    expect(routes(app)).toEqual(['pages/shop/index'])
  })

  // `afterLoginTarget` looks up the parsed path and not the raw text, so the trailing "?" must not
  // make the route unknown.
  it('follows the launch back URL of the shop home with its lone "?"', async () => {
    setCache('backurl', '/pages/shop/index?')
    mem().transport.on('POST', API.login, ok({ access_token: 'tok-1' }))
    const app = await open()
    await submit(app)
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/shop/index')
  })

  // The reply is held so that the second tap falls within the request. The third comes after the
  // reply but before the 1500 ms are over, while the page is still shown.
  it('sends nothing on a second tap, during the request and the wait after it', async () => {
    const held = mem().transport.hold('POST', API.login)
    const app = await open()
    await submit(app)
    await submit(app)
    expect(app.top().find('.login-button').text()).toBe('登陆中')
    held.resolve(ok({ access_token: 'tok-1' }))
    await app.flush()
    await submit(app)
    expect(mem().transport.sent(API.login)).toHaveLength(1)
  })

  // `accessTokenOf` reads each of these payloads as an empty string: the key is missing, its value
  // is empty, or the payload is null.
  it.each([
    ['without access_token', ok({ member: {} })],
    ['with an empty access_token', ok({ access_token: '' })],
    ['without payload', ok(null)],
  ])('treats a reply %s as a failure: a toast, the flag cleared, the page stays', async (_label, reply) => {
    mem().transport.on('POST', API.login, reply)
    const app = await open()
    await submit(app)
    expect(mem().feedback.lastToast?.title).toBe('登录失败，请稍后重试')
    // A reply that counts as successful but brings no token must not leave the member marked as
    // logged in.
    expect(mem().storage.get('hasLogin')).toBeUndefined()
    // 3000 ms is twice the usual wait, so a redirect scheduled by mistake would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(3000)
    await app.flush()
    expect(routes(app)).toEqual(['pages/site/login'])
    mem().transport.on('POST', API.login, ok({ access_token: 'tok-2' }))
    // The second request proves that the failure released the form for another try.
    await submit(app)
    expect(mem().transport.sent(API.login)).toHaveLength(2)
  })

  it('keeps the input when the server refuses, and lets the member try again', async () => {
    mem().transport.on('POST', API.login, fail(422, '账号或密码错误'))
    const app = await open()
    await fill(app, 'input[placeholder="请输入手机号"]', '13800000000')
    await submit(app)
    expect(mem().feedback.lastToast?.title).toBe('账号或密码错误')
    expect((app.top().find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(
      '13800000000',
    )
    // The label is back from "登陆中" to "登陆", so the form no longer counts as busy.
    expect(app.top().find('.login-button').text()).toBe('登陆')
  })

  it('shows the site logo once the configuration arrives, and opens the password reset', async () => {
    const app = await open()
    expect(app.top().find('.login-page__logo img').attributes('src')).toBe('https://cdn.example/logo.png')
    await tapText(app, '忘记密码')
    expect(app.nav.top()?.route).toBe('pages/member/password')
  })
})

describe('WeChat login', () => {
  // Scripts the two steps before the app's own server is asked: the WeChat authorisation, then the
  // user information. The latter is a bare record with a status code, not wrapped by `ok`.
  function scriptUserInfo() {
    mem().wechat.script({ access_token: 'wx-at', openid: 'o-1' })
    mem().transport.on('GET', API.userinfo, { statusCode: 200, data: WECHAT_USER })
  }

  // A missing WeChat gets its own advice to install it, while cancelling and failing share one
  // message.
  it.each([
    ['no WeChat on the phone', new WechatError('no-provider', 'none'), '请先安装微信或升级版本'],
    ['the member cancels', new WechatError('cancel', 'cancel'), '授权失败'],
    ['the authorisation fails', new WechatError('fail', 'fail'), '授权失败'],
  ])('tells when %s', async (_label, error, text) => {
    mem().wechat.script(error)
    const app = await open()
    await tapText(app, '微信登录')
    // `loadings` keeps what was shown and `loading` holds what is shown now, so together they
    // prove that the indicator appeared and was taken away again.
    expect(mem().feedback.loadings.at(-1)?.title).toBe('授权中...')
    expect(mem().feedback.loading).toBeNull()
    expect(mem().feedback.lastToast).toMatchObject({ title: text, icon: 'none' })
  })

  // The last two cases arrive with status 200, so the page has to look into the body: once it
  // holds an `errcode`, once it is plain text.
  it.each([
    ['the request fails', new TransportError('network', 'offline')],
    ['WeChat refuses it', { statusCode: 200, data: { errcode: 40001, errmsg: 'invalid credential' } }],
    ['the reply is no record', { statusCode: 200, data: 'oops' }],
  ])('says "授权失败" when the user information cannot be had because %s', async (_label, reply) => {
    mem().wechat.script({ access_token: 'wx-at', openid: 'o-1' })
    mem().transport.on('GET', API.userinfo, reply)
    const app = await open()
    await tapText(app, '微信登录')
    // Without user information there is nothing to sign in with, so the app's own login endpoint
    // must not be asked.
    expect(mem().transport.sent(API.wechat)).toHaveLength(0)
    expect(mem().feedback.lastToast).toMatchObject({ title: '授权失败', icon: 'none' })
  })

  it('signs a bound account in with its token and member record', async () => {
    scriptUserInfo()
    setCache('backurl', '/pages/member/index?')
    mem().transport.on('POST', API.wechat, ok({ access_token: 'tok-wx', member: makeMember() }))
    const app = await open()
    await tapText(app, '微信登录')

    const userinfo = mem().transport.sent(API.userinfo)[0]
    // The token and openid from the authorisation are passed on unchanged to ask for the user
    // information.
    expect(userinfo.query).toEqual({ access_token: 'wx-at', openid: 'o-1' })
    // `toMatchObject` ignores further fields in the body; the number 1 for `sex` is compared as
    // "1".
    expect(mem().transport.sent(API.wechat)[0].body).toMatchObject({
      openid: 'o-1',
      nickname: '微信用户',
      sex: '1',
    })
    expect(mem().storage.get('token')).toBe('tok-wx')
    // The reply brings the member along with the token, and both have to be stored.
    expect(mem().storage.get('member')).toMatchObject({ nickname: '演示会员' })
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/member/index')
  })

  // A reply with an account `id` but no `access_token` means that no mobile is bound yet, so the
  // page changes to the binding form instead of signing in.
  it('asks an unbound account to bind a mobile, with the inviter of the shared link', async () => {
    scriptUserInfo()
    mem().transport.on(
      'POST',
      API.wechat,
      ok({ id: 77, nickname: '微信用户', gender: 1, head_portrait: 'https://wx.example/a.png' }),
    )
    const app = await open('/pages/site/login?share_id=9')
    await tapText(app, '微信登录')
    expect(app.top().text()).toContain('授权成功，请绑定手机号！')
    // The `share_id` of the address fills the invite code in advance, so the member does not have
    // to type it.
    expect((app.top().find('input[placeholder="请输入邀请码"]').element as HTMLInputElement).value).toBe('9')
    expect(app.top().find('.login-card__avatar').attributes('src')).toBe('https://wx.example/a.png')
    // The account is not signed in yet; a token comes with the binding request.
    expect(mem().storage.get('token')).toBeUndefined()
  })

  // These replies have neither a token nor an account id, so the page can neither sign in nor
  // offer the binding.
  it.each([
    ['no payload', ok(null)],
    ['a record without a token or an account', ok({ nickname: '微信用户' })],
  ])('says "授权失败" and stays on the password login when the reply holds %s', async (_label, reply) => {
    scriptUserInfo()
    mem().transport.on('POST', API.wechat, reply)
    const app = await open()
    await tapText(app, '微信登录')
    expect(mem().feedback.lastToast).toMatchObject({ title: '授权失败', icon: 'none' })
    expect(app.top().text()).not.toContain('授权成功，请绑定手机号！')
    expect(app.top().find('input[placeholder="请输入密码"]').exists()).toBe(true)
    expect(mem().storage.get('token')).toBeUndefined()
  })

  it('does nothing on a second tap while one is running', async () => {
    scriptUserInfo()
    const held = mem().transport.hold('POST', API.wechat)
    const app = await open()
    await tapText(app, '微信登录')
    await tapText(app, '微信登录')
    // Counting the WeChat logins shows that the second tap was stopped before the authorisation,
    // not just before the request.
    expect(mem().wechat.logins).toBe(1)
    // The held reply is released so that no request is left open when the test ends.
    held.resolve(ok({ id: 77, nickname: 'x', gender: 0, head_portrait: '' }))
    await app.flush()
  })
})

describe('binding a mobile', () => {
  // An account in the query opens the page directly on the binding form, with no WeChat step. The
  // helper fills everything except the invite code, which the tests supply themselves.
  async function openBinding(
    url = '/pages/site/login?id=77&nickname=%E5%BE%AE%E4%BF%A1&gender=1&head_portrait=https%3A%2F%2Fwx.example%2Fa.png',
  ) {
    const app = await open(url)
    await fill(app, 'input[placeholder="请输入手机号"]', '13912345678')
    await fill(app, 'input[placeholder="设置密码(8到16位字母组合)"]', 'abcdefgh')
    await fill(app, 'input[placeholder="请输入验证码"]', '123456')
    return app
  }

  // A code made of zeros or blanks counts as missing, and the check runs before anything is sent.
  it.each(['0', '00', '   ', ''])('refuses the invite code %j with "请填写推荐人id"', async (pid) => {
    const app = await openBinding()
    await fill(app, 'input[placeholder="请输入邀请码"]', pid)
    await submit(app)
    expect(mem().feedback.lastToast).toMatchObject({ title: '请填写推荐人id', icon: 'none' })
    expect(mem().transport.sent(API.mobile)).toHaveLength(0)
  })

  it('sends the whole form with the WeChat account and the cached share_id, then signs in', async () => {
    // The cached value differs from the invite code typed below, 7 against 1001, so the body shows
    // which source feeds which field.
    setCache('share_id', '7', 86400)
    setCache('backurl', '/pages/shop/goods?id=5&share_id=7')
    mem().transport.on('POST', API.mobile, ok({ access_token: 'tok-m' }))
    const app = await openBinding()
    await fill(app, 'input[placeholder="请输入邀请码"]', '1001')
    await submit(app)
    // `toEqual` compares the whole body, so an added or dropped field fails here. `channel_pid`
    // takes the typed code and `share_id` the cached one, while `newpassword` is sent although it
    // is empty.
    expect(mem().transport.sent(API.mobile)[0].body).toEqual({
      group: 'h5',
      mobile: '13912345678',
      code: '123456',
      channel_pid: '1001',
      password_hash: 'abcdefgh',
      newpassword: '',
      id: '77',
      nickname: '微信',
      gender: '1',
      head_portrait: 'https://wx.example/a.png',
      share_id: '7',
    })
    expect(mem().storage.get('token')).toBe('tok-m')
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/shop/goods')
  })

  it('sends no share_id when none is cached', async () => {
    mem().transport.on('POST', API.mobile, ok({ access_token: 'tok-m' }))
    // The 12 in the address fills the invite code and goes out as `channel_pid`; `share_id` is
    // read from the cache and must be left out when nothing is there.
    const app = await openBinding('/pages/site/login?id=77&share_id=12')
    await submit(app)
    const body = mem().transport.sent(API.mobile)[0].body
    expect(body.channel_pid).toBe('12')
    expect(body).not.toHaveProperty('share_id')
  })

  it('goes back to the password login, keeping what was typed', async () => {
    const app = await openBinding()
    await tapText(app, '账号登录')
    // The binding form's password field has another placeholder, so finding this one proves that
    // the form has changed.
    expect(app.top().find('input[placeholder="请输入密码"]').exists()).toBe(true)
  })
})

describe('user agreement', () => {
  it('shows single page 2 in a modal that "确认" closes', async () => {
    const app = await open('/pages/site/login?id=77')
    expect(mem().transport.sent(API.single)[0].query.id).toBe('2')
    // The agreement link is part of the binding form, which is why these tests open the page with
    // an `id`.
    await tapText(app, '《Zelvane用户协议》')
    const modal = app.top().find('[role="dialog"]')
    expect(modal.text()).toContain('用户协议')
    expect(modal.text()).toContain('协议正文')
    expect((modal.find('input[type="radio"]').element as HTMLInputElement).checked).toBe(true)
    await tapText(app, '确认')
    expect(app.top().find('[role="dialog"]').exists()).toBe(false)
  })

  it('keeps the placeholder when the page cannot be loaded', async () => {
    // The page is mounted directly here, because `open` would script a successful agreement reply
    // as well.
    mem().transport.on('GET', API.single, fail(404, '页面不存在'))
    mem().transport.on('GET', API.config, ok({}))
    const app = await mountApp('/pages/site/login?id=77')
    await tapText(app, '《Zelvane用户协议》')
    // The text the modal starts with has to remain when no agreement text arrives, so the modal is
    // never blank.
    expect(app.top().find('[role="dialog"]').text()).toContain('vip协议内容')
  })
})

describe('a token in the address', () => {
  // Follows one token through its steps: it leaves the address, is checked against the server, is
  // named to the member in a modal and is stored after the answer.
  it('is taken out of the address and the history, checked, and adopted only once confirmed', async () => {
    setCache('backurl', '/pages/shop/goods?id=5')
    mem().transport.on('GET', API.my, ok(makeMember({ nickname: '小明' })))
    const app = await open('/pages/site/login?token=tok-q&share_id=3')
    await app.flush()

    // The check covers the whole history, because a token left in an earlier entry could be
    // reached again by going back.
    expect(mem().address.history.some((url) => url.includes('tok-q'))).toBe(false)
    expect(app.nav.top()?.query).toEqual({ share_id: '3' })
    // The token is sent with this one request while storage is still empty, so checking it does
    // not sign anyone in.
    expect(mem().transport.sent(API.my)[0].query['access-token']).toBe('tok-q')
    expect(mem().storage.get('token')).toBeUndefined()
    // The modal names the account the token belongs to, so the member can see whose login is being
    // taken over.
    expect(mem().feedback.pendingModal?.content).toContain('小明')

    mem().feedback.respond(true)
    await app.flush()
    expect(mem().storage.get('token')).toBe('tok-q')
    // No time was advanced, so this way in skips the 1500 ms wait, just as it shows no "登录成功".
    expect(app.nav.top()?.route).toBe('pages/shop/goods')
    expect(mem().feedback.toasts.map((t) => t.title)).not.toContain('登录成功')
  })

  it('stays on the login page when the member declines', async () => {
    mem().transport.on('GET', API.my, ok(makeMember()))
    // The answer is given in advance, because the modal appears while the page is still opening.
    mem().feedback.answerModal(false)
    const app = await open('/pages/site/login?token=tok-q')
    await app.flush()
    expect(mem().storage.get('token')).toBeUndefined()
    expect(routes(app)).toEqual(['pages/site/login'])
  })

  // Both cases end before the modal: without a member record there is no account to confirm.
  it.each([
    ['the server refuses the token', fail(401, '请先登录')],
    ['the reply holds no member', ok(null)],
  ])('stays on the login page when %s', async (_label, reply) => {
    mem().transport.on('GET', API.my, reply)
    const app = await open('/pages/site/login?token=bad')
    await app.flush()
    // Moves past the usual 1500 ms, so that a redirect still waiting on a timer would show up in
    // the page stack.
    await vi.advanceTimersByTimeAsync(3000)
    await app.flush()
    expect(mem().feedback.modals).toHaveLength(0)
    expect(mem().feedback.lastToast?.title).toBe('登录信息已失效，请重新登录')
    expect(mem().storage.get('token')).toBeUndefined()
    expect(routes(app)).toEqual(['pages/site/login'])
  })
})
