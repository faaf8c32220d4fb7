// The merchant's withdrawal form: the switch, the balance, "全部提现", the checks in their order and
// the request with exactly its five fields.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  DAPI,
  STORE_OWNER,
  SUPPLIER,
  WITHDRAW_FORM,
  installDashboardPlatform,
  openPage,
  sentFields,
  settle,
  signIn,
  tapText,
} from '@/merchantPackages/components/manager/test-support'

/**
 * Amounts are strings here, and the tests expect them on the page exactly as served: 120.50 keeps
 * its last zero and 10.00 its decimals. A case that needs another switch value spreads this object
 * and overrides only that part.
 */
const PREVIEW = {
  config: {
    withdraw_is_open: 1,
    merchant_withdraw_lowest_money: '10.00',
    merchant_withdraw_commission: '0.6',
  },
  account: { user_money: '120.50' },
}
/**
 * The keys are the visible row labels, because fill looks a field up by them. A case spreads its
 * own values over these four, so one override breaks one check while the rest stay valid. The
 * space in the card number matters: the request must carry it unchanged.
 */
const FILLED = { 姓名: '王店长', 电话: '13800000001', 银行卡号: '6222 0202', 开户行: '招商银行' }

// The member's reply has to be registered before a page opens, since the form asks for its preview
// only after the access check has a member. STORE_OWNER is also where the id 21 expected below
// comes from.
beforeEach(() => {
  installDashboardPlatform()
  signIn()
  mem().transport.on('GET', DAPI.my, ok(STORE_OWNER))
})
// Some tests move a fake clock forward; real timers come back afterwards so that it does not reach
// into the next test.
afterEach(() => vi.useRealTimers())

const cashInput = (app: MountedApp) => app.top().find('input[aria-label="提现金额"]')
const toasts = () => mem().feedback.toasts.map((t) => t.title)

/**
 * Types the values into the mounted form. The amount has its own lookup by aria-label; the other
 * labels are searched among the rows by their text.
 */
async function fill(app: MountedApp, values: Partial<Record<keyof typeof FILLED | '提现金额', string>>) {
  for (const [label, value] of Object.entries(values)) {
    const input =
      label === '提现金额'
        ? cashInput(app)
        : app
            .top()
            .findAll('label.m-withdraw__row')
            .find((row) => row.text().includes(label))
            ?.find('input')
    // A label that matches no row stops the test by name. Otherwise the field would stay blank and
    // the failure would show up later as an unrelated check message.
    if (!input) throw new Error(`no field ${label}`)
    await input.setValue(value)
  }
}

describe('withdrawal form', () => {
  // The switch may come as a number or as text, and both forms of 0 have to close the form: the
  // notice stands and no input is rendered.
  it.each([[0], ['0']])('withdraw_is_open %j shows only "服务暂未开启"', async (open) => {
    mem().transport.on(
      'GET',
      DAPI.preview,
      ok({ ...PREVIEW, config: { ...PREVIEW.config, withdraw_is_open: open } }),
    )
    const app = await openPage(WITHDRAW_FORM)
    expect(app.top().find('.m-withdraw__closed').text()).toBe('服务暂未开启')
    expect(app.top().find('input').exists()).toBe(false)
  })

  it('withdrawals open: the balance, the rule line and the form, asked with my_merchant_id', async () => {
    mem().transport.on('GET', DAPI.preview, ok(PREVIEW))
    const app = await openPage(WITHDRAW_FORM)
    expect(sentFields(DAPI.preview)).toEqual([{ id: '21' }])
    expect(app.top().find('[data-test="balance"]').text()).toBe('120.50')
    expect(app.top().find('[data-test="rule"]').text()).toBe('最低提现金额￥10.00,提现手续费：0.6%')
    // One amount field and the four bank fields of FILLED.
    expect(app.top().findAll('input')).toHaveLength(5)
  })

  it('before the preview: 0, "-" in the rule, and "全部提现" does nothing; then it fills 120.50', async () => {
    // Holding the reply keeps the page in its state before the preview, where useMerchantWithdraw
    // has a null preview, an empty balance and "-" for both rule values. The tap in that state
    // must leave the amount empty; after the reply the same tap copies the balance as text.
    const held = mem().transport.hold('GET', DAPI.preview)
    const app = await openPage(WITHDRAW_FORM)
    expect(app.top().find('[data-test="balance"]').text()).toBe('0')
    expect(app.top().find('[data-test="rule"]').text()).toBe('最低提现金额￥-,提现手续费：-%')
    await tapText(app, '全部提现')
    expect((cashInput(app).element as HTMLInputElement).value).toBe('')
    held.resolve(ok(PREVIEW))
    await settle(app)
    await tapText(app, '全部提现')
    expect((cashInput(app).element as HTMLInputElement).value).toBe('120.50')
  })

  // Amounts that are blank, zero, negative or not a number all end in the same message, since they
  // come to no more than 0 cents. The rows for the bank fields carry a valid 50 so that the amount
  // check passes and the later one is reached; blanks made of spaces count as empty.
  it.each([
    [{ 提现金额: '' }, '请输入提现金额'],
    [{ 提现金额: '0' }, '请输入提现金额'],
    [{ 提现金额: '0.00' }, '请输入提现金额'],
    [{ 提现金额: 'abc' }, '请输入提现金额'],
    [{ 提现金额: '-1' }, '请输入提现金额'],
    [{ 提现金额: '50', 姓名: '   ' }, '请填写姓名'],
    [{ 提现金额: '50', 电话: '' }, '请填写手机号'],
    [{ 提现金额: '50', 银行卡号: ' ' }, '请输入银行卡号'],
    [{ 提现金额: '50', 开户行: '' }, '请输入开户行'],
    // The first failing check wins.
    [{ 提现金额: '', 姓名: '' }, '请输入提现金额'],
  ])('%j: "%s" and nothing sent', async (values, message) => {
    mem().transport.on('GET', DAPI.preview, ok(PREVIEW))
    const app = await openPage(WITHDRAW_FORM)
    await fill(app, { ...FILLED, ...values })
    await tapText(app, '确认提现')
    // Comparing the whole list also proves that a single toast was shown, not one for each failing
    // field.
    expect(toasts()).toEqual([message])
    expect(mem().transport.sent(DAPI.create)).toEqual([])
  })

  it('sends exactly the five fields as typed, then loads the preview again and keeps the form', async () => {
    mem().transport.on('GET', DAPI.preview, ok(PREVIEW))
    mem().transport.on('POST', DAPI.create, ok(null))
    const app = await openPage(WITHDRAW_FORM)
    // The amount has one decimal and the name has outer spaces on purpose: trimming serves the
    // checks only, and the body must hold 50.5 and the spaced name as typed.
    await fill(app, { ...FILLED, 提现金额: '50.5', 姓名: ' 王店长 ' })
    await tapText(app, '确认提现')
    expect(
      mem()
        .transport.sent(DAPI.create)
        .map((r) => r.body),
    ).toEqual([
      {
        cash: '50.5',
        realname: ' 王店长 ',
        mobile: '13800000001',
        account_number: '6222 0202',
        bank_name: '招商银行',
      },
    ])
    expect(mem().feedback.loadings.map((l) => [l.title, l.mask])).toContainEqual(['提交中...', true])
    expect(mem().feedback.lastToast).toMatchObject({ title: '提交成功，请耐心等待审核', icon: 'success' })
    // Right after the success only the opening preview has been sent. The second one is the
    // success toast's callback, so it appears once the clock has moved 1500 ms.
    expect(mem().transport.sent(DAPI.preview)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(mem().transport.sent(DAPI.preview)).toHaveLength(2)
    expect((cashInput(app).element as HTMLInputElement).value).toBe('50.5')
  })

  it('a refused request keeps the form and frees the button; nothing goes to storage', async () => {
    mem().transport.on('GET', DAPI.preview, ok(PREVIEW))
    mem().transport.on('POST', DAPI.create, fail(422, '可提现金额不足'))
    const app = await openPage(WITHDRAW_FORM)
    await fill(app, { ...FILLED, 提现金额: '500' })
    await tapText(app, '确认提现')
    expect(mem().feedback.lastToast?.title).toBe('可提现金额不足')
    // The second tap shows that the submitting flag was released after the refusal; were it still
    // set, the count would stay at 1.
    await tapText(app, '确认提现')
    expect(mem().transport.sent(DAPI.create)).toHaveLength(2)
    // Reads back the stored values and looks for the first digits of the card number, which would
    // betray a saved draft of the form.
    expect(
      JSON.stringify(
        mem()
          .storage.keys()
          .map((k) => mem().storage.get(k)),
      ),
    ).not.toContain('6222')
  })

  it('reloads the preview at every show; a member without a merchant gets "权限有误" only', async () => {
    mem().transport.on('GET', DAPI.preview, ok(PREVIEW))
    const app = await openPage(WITHDRAW_FORM)
    // Going to another page and back shows the same form again, and that second show accounts for
    // the second preview request.
    await app.nav.navigateTo('/pages/site/about')
    await app.flush()
    await app.nav.navigateBack()
    await settle(app)
    expect(mem().transport.sent(DAPI.preview)).toHaveLength(2)

    // The stored app_data is removed and a reply with a null merchant registered before the form
    // is opened again, so this visit is judged by the new member record.
    mem().storage.remove('app_data')
    mem().transport.on('GET', DAPI.my, ok({ ...SUPPLIER, merchant: null }))
    await app.nav.navigateTo(WITHDRAW_FORM)
    await settle(app)
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['权限有误'])
    // The count runs over the whole test: it is still the 2 from before, so the refused visit
    // asked for no preview.
    expect(mem().transport.sent(DAPI.preview)).toHaveLength(2)
  })
})
