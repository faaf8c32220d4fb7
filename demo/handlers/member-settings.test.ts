// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN, FRIEND_MOBILE } from '../fixtures/member'
import { DEMO_SMS_CODE } from './login'

/**
 * Exercises the profile save, the password resets and the login bindings, judging each change by
 * what a later call returns. Every test builds its own state and app, so a changed password or a
 * removed binding does not leak into the next one. Resets need an SMS code sent first to the same
 * mobile, and the order of sending, refusing and using it is part of what is checked.
 */
const ORIGIN = 'http://127.0.0.1:9999'
const MOBILE = '13800000000'

/**
 * Hands out the state next to the callers, because a test may need to read fields directly, as
 * with `pay_password`. `call` adds the token as the query string itself, so a `uri` must not carry
 * a query of its own. An empty token makes the call anonymous.
 */
async function server() {
  const state = createState()
  const app = await createDemoApp({ distDir: '/nonexistent', state })
  const call = async (
    method: string,
    uri: string,
    body?: Record<string, string | number>,
    token = DEMO_TOKEN,
  ) => {
    const init: RequestInit = { method }
    if (body) {
      init.headers = { 'content-type': 'application/x-www-form-urlencoded' }
      init.body = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
    }
    const res = await app.request(`${ORIGIN}${uri}?access-token=${token}`, init)
    return (await res.json()) as { code: number; message: string; data: any }
  }
  const login = (username: string, password: string) =>
    call('POST', '/api/v1/site/login', { username, password }, '')
  const sms = (mobile = MOBILE) => call('POST', '/api/v1/site/sms-code', { mobile, usage: 'up-pwd' }, '')
  return { state, call, login, sms }
}

/**
 * A reset form that would succeed once a code has been sent. Each test overrides just the field it
 * is about.
 */
const reset = (overrides: Record<string, string | number> = {}) => ({
  mobile: MOBILE,
  code: DEMO_SMS_CODE,
  new_password: 'abc12345',
  re_password: 'abc12345',
  ...overrides,
})

describe('profile save', () => {
  it('changes the member record the next member_my reads; an avatar only when one is sent', async () => {
    const { call } = await server()
    // The first save leaves out `head_portrait`, and this value proves that the old avatar
    // survives it. The empty `realname` in the same form, by contrast, is stored as sent.
    const before = (await call('GET', '/api/v1/member/member/my')).data.head_portrait
    expect(
      (await call('POST', '/api/v1/member/member/save', { nickname: '新名', realname: '', gender: '2' }))
        .code,
    ).toBe(200)
    expect((await call('GET', '/api/v1/member/member/my')).data).toMatchObject({
      nickname: '新名',
      realname: '',
      gender: '2',
      head_portrait: before,
    })
    await call('POST', '/api/v1/member/member/save', {
      nickname: '新名',
      realname: '',
      gender: '2',
      head_portrait: 'data:x',
    })
    expect((await call('GET', '/api/v1/member/member/my')).data.head_portrait).toBe('data:x')
  })

  it('needs a login', async () => {
    const { call } = await server()
    expect((await call('POST', '/api/v1/member/member/save', { nickname: 'x' }, '')).code).toBe(401)
  })
})

describe('password reset', () => {
  it('sets the login password with the sent code, once', async () => {
    const { call, login, sms } = await server()
    await sms()
    // Sent without a token: resetting a login password takes the mobile and its code, not a login.
    expect((await call('POST', '/api/v1/member/member/reset-pw', reset(), '')).code).toBe(200)
    expect((await login(MOBILE, '123456')).code).toBe(422)
    expect((await login(MOBILE, 'abc12345')).code).toBe(200)
    // The code is used up.
    expect((await call('POST', '/api/v1/member/member/reset-pw', reset(), '')).message).toBe('验证码错误')
  })

  it('with pay 1 sets the payment password of the signed-in member only', async () => {
    const { state, call, login, sms } = await server()
    await sms()
    // Refused for lack of a login before the code is looked at, so the code sent above stays valid
    // for the last reset of this test.
    expect((await call('POST', '/api/v1/member/member/reset-pw', reset({ pay: 1 }), '')).code).toBe(401)
    // The friend's mobile gets a code of its own, so the 422 below comes from the mobile not being
    // the signed-in member's.
    await sms(FRIEND_MOBILE)
    const other = await call(
      'POST',
      '/api/v1/member/member/reset-pw',
      reset({ pay: 1, mobile: FRIEND_MOBILE }),
    )
    expect(other.code).toBe(422)
    expect((await call('POST', '/api/v1/member/member/reset-pw', reset({ pay: 1 }))).code).toBe(200)
    // The login password keeps its old value, which shows that `pay` switches the field that is
    // written.
    expect(state.members.find((m) => m.mobile === MOBILE)).toMatchObject({
      pay_password: 'abc12345',
      password: '123456',
    })
    expect((await login(MOBILE, '123456')).code).toBe(200)
  })

  // The messages depend on the order of the checks. The unknown mobile never got a code, yet the
  // reply is about the mobile, since the member is looked up before the code is compared.
  it.each([
    ['no code sent', {}, false, '验证码错误'],
    ['a wrong code', { code: '000000' }, true, '验证码错误'],
    ['an unknown mobile', { mobile: '13911112222' }, true, '该手机号未注册'],
    ['a different confirmation', { re_password: 'abc1234' }, true, '新密码和确认密码不一致'],
  ])('refuses %s', async (_case, overrides, sendCode, message) => {
    const { call, sms } = await server()
    if (sendCode) await sms()
    expect((await call('POST', '/api/v1/member/member/reset-pw', reset(overrides), '')).message).toBe(message)
  })
})

describe('login bindings', () => {
  it("lists the member's bindings and removes one by its id", async () => {
    const { call } = await server()
    const list = (await call('GET', '/api/v1/member/auth')).data as Array<{
      id: number
      oauth_client: string
    }>
    expect(list.map((b) => b.oauth_client)).toEqual(['wechat', 'wechatMp', 'qq'])
    // The owner's id stays on the server and is stripped from the rows.
    expect(list[0]).not.toHaveProperty('member_id')
    expect((await call('DELETE', `/api/v1/member/auth/${list[1].id}`)).code).toBe(200)
    expect(((await call('GET', '/api/v1/member/auth')).data as unknown[]).length).toBe(2)
    // The same id again gives 404, because the row is gone from the state after the first removal.
    expect((await call('DELETE', `/api/v1/member/auth/${list[1].id}`)).code).toBe(404)
    expect((await call('GET', '/api/v1/member/auth', undefined, '')).code).toBe(401)
  })
})
