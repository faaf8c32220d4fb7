/*
 * Drives the channel login page inside a mounted app whose storage, transport and toasts live in
 * memory. A test registers its replies, opens the page on top of the member centre, submits the
 * form, then reads back requests, storage, toasts and the page stack. Time is faked, so the page's
 * delayed steps happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem, realPagesOnly } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { getCache } from '@/common/cache'

// The member centre below the sheet is drawn as a placeholder: its own tests cover it.
realPagesOnly(['/pages/site/login_channel'])

const CHANNEL = '/api/v1/member/member-channel/login'

/**
 * Storage is filled before mounting because the page checks the login as soon as it is shown. The
 * member centre is mounted first so that going back has a page to land on.
 */
async function open(loggedIn = true): Promise<MountedApp> {
  if (loggedIn) {
    mem().storage.set('token', 'member-tok')
    mem().storage.set('hasLogin', true)
  }
  const app = await mountApp('/pages/member/index')
  await app.nav.navigateTo('/pages/site/login_channel')
  await app.flush()
  return app
}

/**
 * The flush lets the reply settle but does not advance the clock, so a delayed return is still
 * pending when this resolves.
 */
async function signIn(app: MountedApp, username: string, password: string) {
  await app.top().find('input[placeholder="手机号/账号/邮箱"]').setValue(username)
  await app.top().find('input[placeholder="密码"]').setValue(password)
  await app.top().find('form').trigger('submit')
  await app.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('channel login', () => {
  it('draws the sheet with the app name and the theme gradient', async () => {
    mem().storage.set('theme', 'pink')
    const app = await open()
    expect(app.top().find('h2').text()).toBe('Zelvane渠道登录')
    expect(app.top().find('.channel-login__button').classes()).toContain('bg-gradual-pink')
  })

  // The page tests /^1[3-9]\d{9}$/: 12812345678 fails on its second digit, and 1381234567 is one
  // digit short. The password has the required 6 characters, so the mobile alone decides.
  it.each([
    ['a second digit 2', '12812345678', false],
    ['a second digit 3', '13812345678', true],
    ['a second digit 9', '19812345678', true],
    ['10 digits', '1381234567', false],
    ['an e-mail address', 'agent@example.com', false],
  ])('with %s the mobile is %s', async (_label, mobile, accepted) => {
    mem().transport.on('POST', CHANNEL, ok('agent-tok'))
    const app = await open()
    await signIn(app, mobile, '123456')
    expect(mem().transport.sent(CHANNEL)).toHaveLength(accepted ? 1 : 0)
    if (!accepted)
      expect(mem().feedback.lastToast).toMatchObject({ title: '请输入正确的手机号', icon: 'none' })
  })

  it('refuses a password under 6 characters', async () => {
    const app = await open()
    // Five characters, one under the minimum, with a valid mobile because that check comes first
    // and would otherwise give its own toast.
    await signIn(app, '13812345678', '12345')
    expect(mem().feedback.lastToast?.title).toBe('密码最短为 6 个字符')
    expect(mem().transport.sent(CHANNEL)).toHaveLength(0)
  })

  it('uses the payload as the new token, marks the channel login and goes back', async () => {
    mem().transport.on('POST', CHANNEL, ok('agent-tok'))
    const app = await open()
    await signIn(app, '13812345678', '123456')
    const sent = mem().transport.sent(CHANNEL)[0]
    // The request still goes out under the member's token; the agent's token replaces it only
    // after the reply.
    expect(sent.query['access-token']).toBe('member-tok')
    expect(sent.body).toEqual({ username: '13812345678', password: '123456', group: 'h5' })
    expect(mem().storage.get('token')).toBe('agent-tok')
    expect(mem().storage.get('channelLogin')).toBe(true)
    expect(mem().feedback.lastToast).toMatchObject({ title: '登录成功', icon: 'success' })

    // A success leaves the busy flag set until the page is gone, so this second submit must not
    // post again.
    await app.top().find('form').trigger('submit')
    await app.flush()
    expect(mem().transport.sent(CHANNEL)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/member/index'])
  })

  // These replies succeed as requests, yet only a non-blank string counts as a token, so the page
  // must reject them itself.
  it.each([
    ['an empty text', ok('')],
    ['a record', ok({ access_token: 'x' })],
    ['nothing', ok(null)],
  ])('treats a payload that is %s as a failed login', async (_label, reply) => {
    mem().transport.on('POST', CHANNEL, reply)
    const app = await open()
    await signIn(app, '13812345678', '123456')
    expect(mem().feedback.lastToast?.title).toBe('登录失败，请稍后重试')
    expect(mem().storage.get('token')).toBe('member-tok')
    expect(mem().storage.get('channelLogin')).toBeUndefined()
    // Waits longer than the 1500 ms of the successful login, to show that no return was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/site/login_channel')
  })

  it('clears its busy flag when the server refuses', async () => {
    mem().transport.on('POST', CHANNEL, fail(422, '账号或密码错误'))
    const app = await open()
    await signIn(app, '13812345678', '123456')
    // The second post gets out only if the refusal reset the busy flag; otherwise the count below
    // would stay at 1.
    await signIn(app, '13812345678', '123456')
    expect(mem().transport.sent(CHANNEL)).toHaveLength(2)
  })

  it('hides the sheet on close and goes back 500 ms later', async () => {
    const app = await open()
    await app.top().find('.channel-login__close').trigger('click')
    // The form disappears at once, while the return waits for its own 500 ms timer.
    expect(app.top().find('form').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/member/index')
  })

  it('sends a member who is not logged in to the login page, keeping itself as the back URL', async () => {
    mem().transport.on('GET', '/api/rf-article/article-single/view', ok({ content: '<p>协议</p>' }))
    mem().transport.on('GET', '/api/v1/site/config', ok({}))
    const app = await open(false)
    expect(mem().feedback.lastToast?.title).toBe('请登录后再操作')
    // The page was opened without a query, so the saved address ends in a bare question mark.
    expect(getCache('backurl')).toBe('/pages/site/login_channel?')
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/site/login')
  })
})
