/*
 * Drives the two sheets of the payment page, one for the payment password and one for a
 * verification code, through their form and close mark. Both emit confirm with the typed text and
 * leave the checking to their parent, which answers through props. They differ in what happens to
 * the field: the password is cleared on a refusal or on closing, while the code stays.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { launchAt } from '@/common/test-support'
import { mem } from '@/test/platform'
import PayPasswordSheet from './PayPasswordSheet.vue'
import PayCodeSheet from './PayCodeSheet.vue'

// Sheets are attached to the document body, so each has to be unmounted before the next test.
enableAutoUnmount(afterEach)

/**
 * Opens the sheet by default; a case passes only the props it changes.
 */
function open(props: { show?: boolean; checking?: boolean; refusals?: number } = {}) {
  return mount(PayPasswordSheet, { props: { show: true, ...props }, attachTo: document.body })
}

const input = (w: ReturnType<typeof open>) => w.find('input')

describe('PayPasswordSheet', () => {
  it('hides what is typed and keeps it while the sheet is open, so "确定" can send it again', async () => {
    const w = open()
    expect(w.text()).toContain('请输入支付密码')
    expect(input(w).attributes('type')).toBe('password')
    expect(input(w).attributes('placeholder')).toBe('请输入支付密码')
    await input(w).setValue('123456')
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    // The second submit sends the same text without retyping, so confirming must not empty the
    // field.
    expect(w.emitted('confirm')).toEqual([['123456'], ['123456']])
    expect((input(w).element as HTMLInputElement).value).toBe('123456')
  })

  it('an empty field sends nothing and says "请输入支付密码"', async () => {
    const w = open()
    await w.find('form').trigger('submit')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(mem().feedback.lastToast?.title).toBe('请输入支付密码')
  })

  it('a refused check empties the field for another try', async () => {
    const w = open()
    await input(w).setValue('000000')
    await w.find('form').trigger('submit')
    // The parent reports a refusal by raising this count; a change from one refusal to the next is
    // visible, which a flag left at true would not be.
    await w.setProps({ refusals: 1 })
    expect((input(w).element as HTMLInputElement).value).toBe('')
    expect(w.props('show')).toBe(true)
  })

  it('clears the field when the sheet closes, by its close mark or from outside', async () => {
    const w = open()
    await input(w).setValue('654321')
    await w.find('[aria-label="关闭"]').trigger('click')
    // The test does not act on close, so show is still true here and the sheet has to empty the
    // field itself.
    expect(w.emitted('close')).toHaveLength(1)
    expect((input(w).element as HTMLInputElement).value).toBe('')

    // The field is filled again because the close mark has emptied it; otherwise the check after
    // reopening would prove nothing.
    await input(w).setValue('654321')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((input(w).element as HTMLInputElement).value).toBe('')
  })

  // While checking is true both ways out are blocked: a submit sends no second password, and the
  // close mark does not drop the sheet under a running check.
  it('waits while a check is out', async () => {
    const w = open({ checking: true })
    await input(w).setValue('123456')
    await w.find('form').trigger('submit')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
  })

  it('"修改支付密码" opens the payment-password page', async () => {
    const p = launchAt('/pages/member/wallet/pay?id=5')
    // The launch has to settle first, so that the payment page is on the stack when the link adds
    // the password page above it.
    await p.nav.settled()
    const w = open()
    const link = w.findAll('button').find((b) => b.text() === '修改支付密码')!
    await link.trigger('click')
    await p.nav.settled()
    await flushPromises()
    // The whole stack is compared: the payment page must stay below, so that going back returns to
    // it.
    expect(p.nav.getCurrentPages().map((e) => e.route)).toEqual([
      'pages/member/wallet/pay',
      'pages/member/password2',
    ])
  })
})

describe('PayCodeSheet', () => {
  it('hands over the code and keeps it in the field for another try', async () => {
    const w = mount(PayCodeSheet, { props: { show: true }, attachTo: document.body })
    expect(w.text()).toContain('请输入验证码')
    const field = w.find('input')
    expect(field.attributes('placeholder')).toBe('请输入验证码')
    await field.setValue('5521')
    await w.find('form').trigger('submit')
    expect(w.emitted('confirm')).toEqual([['5521']])
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // Unlike the password, the code outlives both the submit and the close mark.
    expect((field.element as HTMLInputElement).value).toBe('5521')
  })
})
