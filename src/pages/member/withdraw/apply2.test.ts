// The principal and prize-dividend withdrawal forms: one form configured by its kind, WeChat or
// bank card, no password, the busy window after a success and the member record dropped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { getCache, setCache } from '@/common/cache'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API as API,
  installWalletPlatform,
  makeWalletMember,
  makeWithdrawSettings,
  open,
  settle,
} from '@/components/shop/wallet/test-support'

const PRINCIPAL = '/pages/member/withdraw/apply2'
const DIVIDEND = '/pages/member/withdraw/apply3'

// One settings reply serves both routes, so where the two forms differ in balance, minimum or fee,
// the difference comes from what each picks out of it. Tests that need another reply register it
// before they open the page.
beforeEach(() => {
  installWalletPlatform([PRINCIPAL, DIVIDEND])
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
  mem().transport.on('GET', API.withdrawPreview, ok(makeWithdrawSettings()))
})
// The clock tests below move a fake clock that nothing in this file installs itself; here the real
// one is given back so it can't leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Looked up again on each call from the page on top, so it works after a re-render. The
 * placeholder doubles as the key in the `fields` tables below.
 */
const input = (app: MountedApp, placeholder: string) =>
  app.top().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
async function fill(app: MountedApp, placeholder: string, value: string): Promise<void> {
  await input(app, placeholder).setValue(value)
}
/**
 * The index is the position in the list of ways to pay out: 0 is 微信, 1 is 银行卡, the order pinned by
 * the first test. It goes in as text because a select's value is text.
 */
async function pick(app: MountedApp, index: number): Promise<void> {
  await app.top().find('select[data-test="picker"]').setValue(String(index))
  await settle(app)
}
/**
 * Fires the form's own submit event rather than a tap on its button, then waits, so toasts and
 * requests can be read straight afterwards.
 */
async function submit(app: MountedApp): Promise<void> {
  await app.top().find('form').trigger('submit')
  await settle(app)
}
const lastToast = () => mem().feedback.lastToast?.title
/**
 * An empty array means the form stopped before the network; a test that counts these must submit
 * first.
 */
const withdrawals = () =>
  mem()
    .transport.sent(API.withdraw)
    .map((r) => r.body)

it.each([
  [PRINCIPAL, '本金余额提现', '500.00', '最低提现金额￥10.00'],
  [DIVIDEND, '中奖分红奖励提现', '88.00', '最低提现金额￥50.00，手续费1%'],
])('%s: its title, balance and footer', async (route, title, balance, footer) => {
  const app = await open(route)
  const page = app.top()
  expect(page.find('.title-bar').text()).toBe(title)
  expect(page.find('[data-test="balance"]').text()).toBe(balance)
  expect(page.find('[data-test="footer"]').text()).toBe(footer)
  expect(
    page
      .find('select')
      .findAll('option')
      .map((o) => o.text()),
  ).toEqual(['微信', '银行卡'])
  // Nothing has been picked yet, so the page is still on its first choice, WeChat, which has no
  // phone field.
  expect(page.find('input[placeholder="请输入电话"]').exists()).toBe(false)
  expect(page.find('input[type="password"]').exists()).toBe(false)
})

// `times: 1` spends the closed reply on the first page. The second page's request is then held and
// never answered, which keeps that page in its state before the settings.
it('shows 0 and "-" while the settings are out, and only "服务暂未开启" once they say closed', async () => {
  mem().transport.on(
    'GET',
    API.withdrawPreview,
    ok(makeWithdrawSettings({ config: { withdraw_is_open: '0' } })),
    {
      times: 1,
    },
  )
  const app = await open(DIVIDEND)
  expect(app.top().find('.withdraw__closed').text()).toBe('服务暂未开启')
  expect(app.top().find('form').exists()).toBe(false)
  mem().transport.hold('GET', API.withdrawPreview)
  const second = await open(PRINCIPAL)
  expect(second.top().find('[data-test="balance"]').text()).toBe('0')
  expect(second.top().find('[data-test="footer"]').text()).toBe('最低提现金额￥-')
})

describe('checks', () => {
  // Each later case fills in one field more, so the toast names the first one missing: amount,
  // name, phone, card number, bank. An untouched 0 counts as no amount, just like an empty field.
  // The phone '1380' gets through, so a short number does not stop the form.
  it.each([
    { case: 'the initial 0', index: 0, fields: {}, toast: '请输入提现金额' },
    { case: 'an empty amount', index: 0, fields: { 请输入提现金额: '' }, toast: '请输入提现金额' },
    { case: 'WeChat without a name', index: 0, fields: { 请输入提现金额: '20' }, toast: '请填写姓名' },
    {
      case: 'WeChat with a name',
      index: 0,
      fields: { 请输入提现金额: '20', 请输入姓名: '张小演' },
      toast: null,
    },
    {
      case: 'bank card without phone',
      index: 1,
      fields: { 请输入提现金额: '20', 请输入姓名: '张小演' },
      toast: '请填写手机号',
    },
    {
      case: 'bank card without card number',
      index: 1,
      fields: { 请输入提现金额: '20', 请输入姓名: '张小演', 请输入电话: '1380' },
      toast: '请输入银行卡号',
    },
    {
      case: 'bank card without bank',
      index: 1,
      fields: { 请输入提现金额: '20', 请输入姓名: '张小演', 请输入电话: '1380', 请输入银行卡号: '6222' },
      toast: '请输入开户行',
    },
    {
      case: 'bank card with everything',
      index: 1,
      fields: {
        请输入提现金额: '20',
        请输入姓名: '张小演',
        请输入电话: '1380',
        请输入银行卡号: '6222',
        请输入开户行: '工行',
      },
      toast: null,
    },
  ])('$case', async ({ index, fields, toast }) => {
    // The server refuses on purpose: a complete form is judged by the one request it sends, not by
    // what comes back.
    mem().transport.on('POST', API.withdraw, fail(422, '余额不足'))
    const app = await open(PRINCIPAL)
    // Picking comes before filling, because the phone field is not on the page while WeChat is
    // chosen and filling it would find no input.
    await pick(app, index)
    for (const [placeholder, value] of Object.entries(fields)) await fill(app, placeholder, value)
    await submit(app)
    if (toast) {
      expect(lastToast()).toBe(toast)
      expect(withdrawals()).toEqual([])
    } else {
      expect(withdrawals()).toHaveLength(1)
    }
  })
})

describe('applying', () => {
  // WeChat still sends the bank fields, as empty text. `transfer_type` is not the picker index:
  // index 0 sends '2' and index 1 sends '1'. The last key tells the two kinds apart, `is_frozen`
  // for the principal and `is_wholesale` for the dividend.
  it.each([
    [
      'the principal by WeChat',
      PRINCIPAL,
      0,
      {
        transfer_type: '2',
        cash: '20',
        realname: '张小演',
        mobile: '',
        account_number: '',
        bank_name: '',
        is_frozen: '1',
      },
    ],
    [
      'the prize dividend by bank card',
      DIVIDEND,
      1,
      {
        transfer_type: '1',
        cash: '20',
        realname: '张小演',
        mobile: '13800000000',
        account_number: '6222',
        bank_name: '工行',
        is_wholesale: '1',
      },
    ],
  ])(
    '%s: the exact body, "member" dropped, a tap within 1500 ms sends nothing, then the settings again',
    async (_case, route, index, body) => {
      mem().transport.on('POST', API.withdraw, ok({ id: 1 }))
      const app = await open(route)
      // Stored after the page has opened, so nothing the page does on opening can account for it
      // being gone later.
      setCache('member', makeWalletMember(), 120)
      await pick(app, index)
      await fill(app, '请输入提现金额', '20')
      await fill(app, '请输入姓名', '张小演')
      if (index === 1) {
        await fill(app, '请输入电话', '13800000000')
        await fill(app, '请输入银行卡号', '6222')
        await fill(app, '请输入开户行', '工行')
      }
      await submit(app)
      expect(withdrawals()).toEqual([body])
      expect(mem().feedback.loadings.at(-1)).toEqual({ title: '提交中...', mask: true })
      expect(lastToast()).toBe('提交成功，请耐心等待审核')
      expect(getCache('member')).toBeNull()
      // 1499 ms and then 1 ms more pin the end of the window to exactly 1500 ms: the tap in
      // between leaves the count at 1.
      await vi.advanceTimersByTimeAsync(1499)
      await submit(app)
      expect(withdrawals()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await settle(app)
      // One request from opening the page and one from the end of the window.
      expect(mem().transport.sent(API.withdrawPreview)).toHaveLength(2)
      // The fresh settings must not reset what the member typed.
      expect(input(app, '请输入提现金额').element.value).toBe('20')
      await submit(app)
      expect(withdrawals()).toHaveLength(2)
    },
  )

  // The clock is not moved between the two submits, so the second request proves that a refusal
  // starts no waiting time.
  it('a refused application frees the form at once', async () => {
    mem().transport.on('POST', API.withdraw, fail(422, '余额不足'))
    const app = await open(PRINCIPAL)
    await fill(app, '请输入提现金额', '20')
    await fill(app, '请输入姓名', '张小演')
    await submit(app)
    expect(lastToast()).toBe('余额不足')
    await submit(app)
    expect(withdrawals()).toHaveLength(2)
  })
})

describe('"全部提现"', () => {
  // With the reply held there is no balance to copy, and the field keeps its initial 0.
  it('before the settings leaves the amount', async () => {
    mem().transport.hold('GET', API.withdrawPreview)
    const app = await open(PRINCIPAL)
    await app.top().find('[data-test="all"]').trigger('click')
    expect(input(app, '请输入提现金额').element.value).toBe('0')
  })

  // The balance is copied as the text shown, decimals included: '500.00', not '500'.
  it.each([
    [PRINCIPAL, '500.00'],
    [DIVIDEND, '88.00'],
  ])('%s: after them copies the balance', async (route, balance) => {
    const app = await open(route)
    await app.top().find('[data-test="all"]').trigger('click')
    await settle(app)
    expect(input(app, '请输入提现金额').element.value).toBe(balance)
  })
})
