// The login-password and payment-password pages: the checks in their order, the exact body sent,
// the member's own mobile on the payment page, and the passwords kept out of storage and the console.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { rmCache } from '@/common/cache'
import {
  WALLET_API,
  installWalletPlatform,
  open,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'

const LOGIN_PW = '/pages/member/password'
const PAY_PW = '/pages/member/password2'
/**
 * Opened beneath the password page, so going back has somewhere to land and a stack holding just
 * this page shows that the return happened.
 */
const BELOW = '/pages/member/setting'
const RESET = '/api/v1/member/member/reset-pw'
const SMS = '/api/v1/site/sms-code'
const MOBILE = '13800000000'

type Page = 'login' | 'pay'
const ROUTES: Record<Page, string> = { login: LOGIN_PW, pay: PAY_PW }

// Both password pages are registered, and the member reply carries a mobile for the payment page
// to show and send. A test that needs a different member scripts the same route again afterwards,
// and the later script is the one that answers.
beforeEach(() => {
  installWalletPlatform([LOGIN_PW, PAY_PW])
  mem().transport.on('GET', WALLET_API.member, ok({ id: 1001, mobile: MOBILE }))
})
// The tests step through the 1500 ms wait on a fake clock, so the real one is put back or it would
// leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Navigates from the settings page rather than opening the password page directly, so the stack
 * starts with two entries. The later checks on `routes(app)` read a length of 2 as "still here".
 */
async function openPage(page: Page): Promise<MountedApp> {
  const app = await open(BELOW)
  await app.nav.navigateTo(ROUTES[page])
  await settle(app)
  return app
}

/**
 * Looks on the top page at the moment of the call. After a navigation it has to be called again,
 * because an element found earlier belongs to the page as it was then.
 */
const input = (app: MountedApp, placeholder: string) => app.top().find(`input[placeholder="${placeholder}"]`)

interface Typed {
  mobile?: string
  code?: string
  password?: string
  confirm?: string
}

/**
 * A field left out of `typed` is not touched at all, which differs from typing an empty string.
 * The payment cases use this to leave the mobile as the page filled it.
 */
async function fill(app: MountedApp, typed: Typed): Promise<void> {
  if (typed.mobile !== undefined) await input(app, '请输入手机号').setValue(typed.mobile)
  if (typed.code !== undefined) await input(app, '输入验证码').setValue(typed.code)
  if (typed.password !== undefined) await input(app, '请输入新密码').setValue(typed.password)
  if (typed.confirm !== undefined) await input(app, '确认新密码').setValue(typed.confirm)
}

/**
 * Fires the form's submit event instead of clicking the button, so a disabled button does not hold
 * it back. A repeated submit therefore tests the page's own guard against sending twice.
 */
async function submit(app: MountedApp): Promise<void> {
  await app.top().find('form').trigger('submit')
  await settle(app)
}

describe('checks, in order, before anything is sent', () => {
  // The first row also lacks a password, yet expects the mobile message, which fixes the order of
  // the checks. In the second row both passwords are the same two spaces, so they agree and it is
  // the blank check that must stop them. "abc " against "abc" must fail as different, so the
  // comparison may not trim.
  it.each<[Page, string, Typed, string]>([
    ['login', 'a mobile of spaces, before any other check', { mobile: '   ' }, '手机号不能为空'],
    [
      'login',
      'a new password of spaces',
      { mobile: MOBILE, password: '  ', confirm: '  ' },
      '新密码不能为空',
    ],
    ['login', 'an empty new password with a code', { mobile: MOBILE, code: '123456' }, '新密码不能为空'],
    [
      'login',
      '"abc " against "abc"',
      { mobile: MOBILE, password: 'abc ', confirm: 'abc' },
      '新密码和确认密码不一致',
    ],
    ['pay', 'an empty new password without a code', {}, '新密码不能为空'],
    ['pay', 'an empty new password with a code', { code: '123456' }, '新密码不能为空'],
    ['pay', '"abc " against "abc"', { password: 'abc ', confirm: 'abc' }, '新密码和确认密码不一致'],
  ])('%s page: %s', async (page, _case, typed, message) => {
    const app = await openPage(page)
    await fill(app, typed)
    await submit(app)
    expect(mem().feedback.lastToast).toEqual({ title: message, icon: 'none' })
    // The toast alone would not show that the request was held back, so the absence of a reset
    // request is checked as well.
    expect(mem().transport.sent(RESET)).toHaveLength(0)
  })
})

describe('what is sent', () => {
  // Values go out as typed: a mobile of spaces counts as empty in the checks, but " 13800000000"
  // keeps its leading space in the body. The payment page adds `pay: '1'` and takes the mobile
  // from the member, since that case types none.
  it.each<[Page, string, Typed, Record<string, string>]>([
    [
      'login',
      'no code typed: no code field',
      { mobile: ' 13800000000', password: ' pw1', confirm: ' pw1' },
      { mobile: ' 13800000000', new_password: ' pw1', re_password: ' pw1' },
    ],
    [
      'login',
      'a typed code',
      { mobile: MOBILE, code: '123456', password: 'pw1', confirm: 'pw1' },
      { mobile: MOBILE, code: '123456', new_password: 'pw1', re_password: 'pw1' },
    ],
    [
      'pay',
      "the member's mobile and pay 1",
      { code: '123456', password: 'pw2', confirm: 'pw2' },
      { mobile: MOBILE, code: '123456', new_password: 'pw2', re_password: 'pw2', pay: '1' },
    ],
  ])('%s page: %s', async (page, _case, typed, body) => {
    mem().transport.on('POST', RESET, ok(null))
    const app = await openPage(page)
    await fill(app, typed)
    await submit(app)
    // Comparing the whole list of bodies also proves that exactly one request was sent.
    expect(
      mem()
        .transport.sent(RESET)
        .map((r) => r.body),
    ).toEqual([body])
  })

  it('the payment page checks no mobile: a member without one still sends', async () => {
    // Replaces the member reply from `beforeEach`, and must come before the page opens and reads
    // it. With no mobile in the reply, the body carries an empty string and the form still goes
    // out.
    mem().transport.on('GET', WALLET_API.member, ok({ id: 1001 }))
    mem().transport.on('POST', RESET, ok(null))
    const app = await openPage('pay')
    await fill(app, { password: 'pw', confirm: 'pw' })
    await submit(app)
    expect(mem().transport.sent(RESET)[0].body).toEqual({
      mobile: '',
      new_password: 'pw',
      re_password: 'pw',
      pay: '1',
    })
  })
})

describe('sending', () => {
  it.each<Page>(['login', 'pay'])(
    '%s page: one request for many taps, "修改成功", back a page 1500 ms later',
    async (page) => {
      // The reply stays pending until `resolve`, so the second submit happens while the first
      // request is still out.
      const held = mem().transport.hold('POST', RESET)
      const app = await openPage(page)
      await fill(app, { mobile: MOBILE, password: 'pw', confirm: 'pw' })
      await submit(app)
      await submit(app)
      held.resolve(ok(null))
      await settle(app)
      // A third submit, after the success but before the page goes back, must not send either. The
      // guard therefore has to last through the wait and not end with the reply.
      await submit(app)
      expect(mem().transport.sent(RESET)).toHaveLength(1)
      expect(mem().feedback.lastToast).toEqual({ title: '修改成功', icon: 'success' })
      // Stepping 1499 ms and then 1 ms pins the delay from both sides: two pages are still open
      // just before 1500 ms, and one is left after it.
      await vi.advanceTimersByTimeAsync(1499)
      expect(routes(app)).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      await settle(app)
      expect(routes(app)).toEqual(['pages/member/setting'])
    },
  )

  // The server's own message becomes the toast, and the typed password survives so that the member
  // can correct the code alone. Letting 1500 ms pass at the end shows that a refusal starts no
  // return to the settings page.
  it('a refusal keeps the form as typed and the button ready', async () => {
    mem().transport.on('POST', RESET, fail(422, '验证码错误'))
    const app = await openPage('login')
    await fill(app, { mobile: MOBILE, code: '1', password: 'pw', confirm: 'pw' })
    await submit(app)
    expect(mem().feedback.lastToast).toMatchObject({ title: '验证码错误' })
    expect((input(app, '请输入新密码').element as HTMLInputElement).value).toBe('pw')
    expect(app.top().find('.password-form__submit').attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes(app)).toHaveLength(2)
  })

  it('a member who went back within 1500 ms is not sent back again', async () => {
    mem().transport.on('POST', RESET, ok(null))
    const app = await openPage('login')
    await fill(app, { mobile: MOBILE, password: 'pw', confirm: 'pw' })
    await submit(app)
    // The member leaves before the delay has run out. When the 1500 ms are then up, the settings
    // page must still be the one on top.
    await app.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/member/setting'])
  })
})

describe('the pages', () => {
  it('the login-password page needs no login, loads nothing and asks a code for the typed mobile', async () => {
    // Installed again with `false`, which gives a platform without a login. The empty request list
    // after opening shows that this page does not read the member, unlike the payment page.
    installWalletPlatform([LOGIN_PW], false)
    mem().transport.on('POST', SMS, ok(null))
    const app = await openPage('login')
    expect(mem().transport.requests).toHaveLength(0)
    expect(input(app, '请输入新密码').attributes('type')).toBe('password')
    expect(input(app, '确认新密码').attributes('type')).toBe('password')
    await fill(app, { mobile: '13912345678' })
    await app.top().find('.sms-view__send').trigger('click')
    await settle(app)
    expect(mem().transport.sent(SMS)[0].body).toEqual({ mobile: '13912345678', usage: 'up-pwd' })
  })

  it("the payment page shows the member's mobile greyed, read afresh at every show", async () => {
    const app = await openPage('pay')
    const mobile = input(app, '请输入手机号')
    expect((mobile.element as HTMLInputElement).value).toBe(MOBILE)
    expect(mobile.attributes('disabled')).toBeDefined()
    await app.nav.navigateTo('/pages/site/about')
    await settle(app)
    // With the cached member dropped and a new reply scripted, the second mobile can come only
    // from a reading made when the page showed again, not from the value it held before.
    rmCache('member')
    mem().transport.on('GET', WALLET_API.member, ok({ id: 1001, mobile: '13900000001' }))
    await app.nav.navigateBack()
    await settle(app)
    expect((input(app, '请输入手机号').element as HTMLInputElement).value).toBe('13900000001')
  })

  it('the payment page sends a member without a login to the login page', async () => {
    installWalletPlatform([PAY_PW], false)
    const app = await openPage('pay')
    expect(mem().feedback.lastToast).toMatchObject({ title: '请登录后再操作' })
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    // The login page takes the place of the payment page instead of lying on top of it, so going
    // back from the login leads to the settings.
    expect(routes(app)).toEqual(['pages/member/setting', 'pages/site/login'])
  })

  it('keeps the passwords out of storage and the console', async () => {
    // The spies are set before the page opens, so whatever is logged while it loads is covered
    // too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    // A refusal is scripted because the failing path handles an error for a request whose body
    // holds the password.
    mem().transport.on('POST', RESET, fail(422, '验证码错误'))
    const app = await openPage('pay')
    await fill(app, { code: '123456', password: 'S3cret-pw', confirm: 'S3cret-pw' })
    await submit(app)
    // Turning every stored value into one JSON text finds the password even when it is nested
    // inside an object.
    const stored = JSON.stringify(
      mem()
        .storage.keys()
        .map((k) => mem().storage.get(k)),
    )
    expect(stored).not.toContain('S3cret-pw')
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('S3cret-pw')
  })
})
