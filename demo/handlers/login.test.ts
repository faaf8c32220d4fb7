// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'
import { DEMO_SMS_CODE } from './login'

/**
 * Drives the sign-in endpoints through the whole demo app, with requests handed to `app.request`
 * instead of a network port. Most tests chain their calls: a login or binding returns a token, and
 * that token then reads the member record to prove whom it belongs to. The binding test also
 * relies on the SMS code kept in the server's state between calls, so its steps cannot be
 * reordered.
 */
const ORIGIN = 'http://127.0.0.1:9999'

/**
 * Returns a caller bound to one app, so calls within a test share members and codes. A call with a
 * form becomes a urlencoded POST, and one without a form is a plain GET.
 */
async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent' })
  return async (path: string, form?: Record<string, string>) => {
    const res = await app.request(
      ORIGIN + path,
      form
        ? {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(form).toString(),
          }
        : undefined,
    )
    return (await res.json()) as { code: number; message: string; data: any }
  }
}

describe('demo login endpoints', () => {
  it('signs the demo member in, and the token reads the member record', async () => {
    const call = await server()
    const reply = await call('/api/v1/site/login?access-token=', {
      username: '13800000000',
      password: '123456',
      group: 'h5',
    })
    expect(reply.code).toBe(200)
    // The token has to be 32 lowercase hex digits.
    expect(reply.data.access_token).toMatch(/^[0-9a-f]{32}$/)
    const me = await call('/api/v1/member/member/my?access-token=' + reply.data.access_token)
    expect(me.data.nickname).toBe('演示会员')
  })

  // Empty fields are refused before any member is looked up; the other two rows get as far as the
  // account and password check.
  it.each([
    ['a wrong password', { username: '13800000000', password: 'nope' }],
    ['an unknown account', { username: '13900000000', password: '123456' }],
    ['empty fields', { username: '', password: '' }],
  ])('refuses %s', async (_label, form) => {
    const call = await server()
    const reply = await call('/api/v1/site/login?access-token=', { ...form, group: 'h5' })
    expect(reply.code).not.toBe(200)
    expect(reply.data).toBeNull()
  })

  it('binds a new mobile with the code it sent, and refuses a wrong code or a missing inviter', async () => {
    const call = await server()
    const form = {
      mobile: '13912345678',
      group: 'h5',
      channel_pid: '1001',
      password_hash: 'abcdefgh',
      newpassword: '',
    }
    // No code has been sent to this mobile yet, so even the right demo code is refused.
    expect(
      (await call('/api/v1/site/mobile-login?access-token=', { ...form, code: DEMO_SMS_CODE })).message,
    ).toBe('验证码错误')
    expect(
      (await call('/api/v1/site/sms-code?access-token=', { mobile: '13912345678', usage: 'login' })).code,
    ).toBe(200)
    // The code passes here and the inviter "0" is what fails. A refusal does not use the code up,
    // so the binding below succeeds without a second SMS.
    expect(
      (
        await call('/api/v1/site/mobile-login?access-token=', {
          ...form,
          channel_pid: '0',
          code: DEMO_SMS_CODE,
        })
      ).code,
    ).toBe(422)
    const bound = await call('/api/v1/site/mobile-login?access-token=', { ...form, code: DEMO_SMS_CODE })
    expect(bound.code).toBe(200)
    const me = await call('/api/v1/member/member/my?access-token=' + bound.data.access_token)
    expect(me.data).toMatchObject({ mobile: '13912345678', channel_pid: 1001 })
  })

  it('answers the channel login with the new token as the payload, only for a signed-in member', async () => {
    const call = await server()
    const form = { username: '13800000000', password: '123456', group: 'h5' }
    // With an empty token the right account and password are not enough, since the login check
    // comes first.
    expect((await call('/api/v1/member/member-channel/login?access-token=', form)).code).toBe(401)
    const reply = await call('/api/v1/member/member-channel/login?access-token=' + DEMO_TOKEN, form)
    expect(reply.code).toBe(200)
    expect(typeof reply.data).toBe('string')
    expect(reply.data.length).toBeGreaterThan(0)
  })

  it('serves single page 2 (the user agreement) and refuses an unknown id', async () => {
    const call = await server()
    const page = await call('/api/rf-article/article-single/view?access-token=&id=2')
    expect(page.data.title).toBe('Zelvane用户协议')
    expect(page.data.content).toContain('<p>')
    expect((await call('/api/rf-article/article-single/view?access-token=&id=99')).code).toBe(404)
  })
})
