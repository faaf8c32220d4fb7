/*
 * Mounts the SMS-code button against the in-memory platform and checks it from outside, through
 * the requests sent, the toasts and the button's text. Each case scripts or holds the reply to the
 * POST first and taps afterwards, because an accepted tap sends its request straight away. The
 * clock is faked before each mount, so the countdown moves only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import smsView from './smsView.vue'

const SMS = '/api/v1/site/sms-code'

function mountButton(mobile = '13812345678', usage?: string) {
  // Without a usage the prop is left out altogether, so the component's own default applies; the
  // "login" case depends on that.
  return mount(smsView, { props: usage ? { mobile, usage } : { mobile } })
}

async function tap(wrapper: ReturnType<typeof mountButton>) {
  await wrapper.find('.sms-view__send').trigger('click')
  // The handler goes on after the click itself, so its promises are flushed too. With a held reply
  // this returns while the request is still open.
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('smsView', () => {
  it('sends the code with its usage, then counts 60 s down before it offers another', async () => {
    mem().transport.on('POST', SMS, ok(null))
    const wrapper = mountButton('13812345678', 'up-pwd')
    await tap(wrapper)

    expect(mem().transport.sent(SMS)[0].body).toEqual({ mobile: '13812345678', usage: 'up-pwd' })
    expect(mem().feedback.loadings[0].title).toBe('获取验证码...')
    expect(mem().feedback.lastToast).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(wrapper.text()).toBe('(60s)')

    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('(59s)')
    // 1 s and 58 s make 59 s gone, so 60 - 59 leaves 1; one more second ends the count and the
    // label returns.
    await vi.advanceTimersByTimeAsync(58000)
    expect(wrapper.text()).toBe('(1s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('获取验证码')
  })

  it('sends "login" as the usage by default', async () => {
    mem().transport.on('POST', SMS, ok(null))
    await tap(mountButton())
    expect(mem().transport.sent(SMS)[0].body.usage).toBe('login')
  })

  it.each([
    ['a second digit 1', '11812345678', false],
    ['a second digit 2', '12812345678', true],
    ['a second digit 3', '13812345678', true],
    ['10 digits', '1381234567', false],
    ['12 digits', '138123456789', false],
    ['an empty number', '', false],
  ])('with %s it %s', async (_label, mobile, accepted) => {
    mem().transport.on('POST', SMS, ok(null))
    await tap(mountButton(mobile))
    expect(mem().transport.sent(SMS)).toHaveLength(accepted ? 1 : 0)
    if (!accepted)
      expect(mem().feedback.lastToast).toMatchObject({ title: '请输入正确的电话号码', icon: 'none' })
  })

  it('sends nothing on a second tap while the request is out', async () => {
    // The reply stays open until `resolve`, so the second tap falls inside the running request.
    const held = mem().transport.hold('POST', SMS)
    const wrapper = mountButton()
    await tap(wrapper)
    await tap(wrapper)
    expect(mem().transport.sent(SMS)).toHaveLength(1)
    held.resolve(ok(null))
    await flushPromises()
    expect(wrapper.text()).toBe('(60s)')
  })

  it('is ready again at once after a failed request', async () => {
    // The refusal answers one request only; the second tap gets the success scripted below.
    mem().transport.on('POST', SMS, fail(422, '发送太频繁'), { times: 1 })
    const wrapper = mountButton()
    await tap(wrapper)
    expect(mem().feedback.lastToast?.title).toBe('发送太频繁')
    expect(wrapper.text()).toBe('获取验证码')

    mem().transport.on('POST', SMS, ok(null))
    await tap(wrapper)
    expect(mem().transport.sent(SMS)).toHaveLength(2)
    expect(wrapper.text()).toBe('(60s)')
  })

  it('stops counting when it is removed', async () => {
    mem().transport.on('POST', SMS, ok(null))
    const wrapper = mountButton()
    await tap(wrapper)
    await vi.advanceTimersByTimeAsync(2000) // the toast has gone; only the countdown is left
    // Counting one timer first shows that the zero after the unmount comes from the removal, not
    // from a countdown that never ran.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
