// The older cash form: the balance from the member, its checks in order, the five fields and
// nothing more, one application per tap and the success sheet that goes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API as API,
  installWalletPlatform,
  makeWalletMember,
  open,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'

const ROUTE = '/pages/income/cash'
/**
 * A page is put under the form because both the success sheet and the missing login end in a step
 * back, and the tests read the page that step lands on.
 */
const BELOW = '/pages/member/index'

beforeEach(() => {
  installWalletPlatform([ROUTE, '/pages/member/withdraw/index'])
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
})
// The case without a login advances a fake clock, so the real timers are put back after each case.
afterEach(() => vi.useRealTimers())

/** The form opened over another page, so that its back has somewhere to go. */
async function openForm(): Promise<MountedApp> {
  const app = await open(BELOW)
  await app.nav.navigateTo(ROUTE)
  await settle(app)
  return app
}
/**
 * Fields are found by their exact placeholder on the top page, so a changed placeholder text in
 * the form breaks every test that fills it in.
 */
const input = (app: MountedApp, placeholder: string) =>
  app.top().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
async function fillIn(app: MountedApp, values: Partial<Record<string, string>>): Promise<void> {
  // Starts from values that pass every check and lets the caller spoil some of them: the spread
  // comes last, so { 请输入姓名: '' } replaces the good name. The amount is left out on purpose of the
  // defaults and keeps what the form gave it.
  const all = {
    请输入姓名: '张小演',
    请输入电话号: '13912345678',
    请输入银行卡号: '6222020200112345678',
    请输入开户行: '工商银行',
    ...values,
  }
  for (const [placeholder, value] of Object.entries(all)) await input(app, placeholder).setValue(value)
}
/**
 * Fires the form's own submit event instead of clicking a button, then waits for the page to
 * settle, so toasts and requests can be read straight after it.
 */
async function submit(app: MountedApp): Promise<void> {
  await app.top().find('form').trigger('submit')
  await settle(app)
}
/**
 * The method matters here: the records page reads the same path with GET, and only the POSTs are
 * applications.
 */
const sentBodies = () =>
  mem()
    .transport.sent(API.withdraw, 'POST')
    .map((r) => r.body)
const lastToast = () => mem().feedback.lastToast?.title

describe('the balance', () => {
  it('shows the member\'s balance and "全部提现" copies it', async () => {
    const app = await openForm()
    expect(app.top().find('[data-test="balance"]').text()).toBe('1280.50')
    expect(input(app, '输入提现余额').element.value).toBe('0.00')
    await app.top().find('[data-test="all"]').trigger('click')
    expect(input(app, '输入提现余额').element.value).toBe('1280.50')
  })

  it('before the member has arrived: "0", and "全部提现" changes nothing', async () => {
    // The reply is held and not resolved in this case, so the page stays in its state before the
    // member for the whole test.
    mem().transport.hold('GET', API.member)
    const app = await openForm()
    expect(app.top().find('[data-test="balance"]').text()).toBe('0')
    await app.top().find('[data-test="all"]').trigger('click')
    expect(input(app, '输入提现余额').element.value).toBe('0.00')
  })

  it('"查看提现记录" opens the real records page', async () => {
    // The records page asks for its list as it opens; an empty one is enough, since only the route
    // is checked.
    mem().transport.on('GET', API.withdraw, ok({ list: [], total: 0 }))
    const app = await openForm()
    await app.top().find('.withdraw__link').trigger('click')
    await settle(app)
    expect(routes(app).at(-1)).toBe('pages/member/withdraw/index')
  })
})

describe('checks', () => {
  // Apart from the last row, each row spoils one field and fillIn keeps the others valid, so the
  // toast can come from that check alone. 12912345678 has the right length of 11 and fails on its
  // second digit, while the 10 and 12 digit rows start with a good 139 and fail on length. Names
  // and card numbers made of spaces count as empty.
  it.each([
    { case: 'no name', values: { 请输入姓名: '  ' }, toast: '姓名不能为空' },
    { case: 'a second digit 2', values: { 请输入电话号: '12912345678' }, toast: '请输入正确的电话号码' },
    { case: '10 digits', values: { 请输入电话号: '1391234567' }, toast: '请输入正确的电话号码' },
    { case: '12 digits', values: { 请输入电话号: '139123456789' }, toast: '请输入正确的电话号码' },
    { case: 'no card number', values: { 请输入银行卡号: ' ' }, toast: '银行卡号不能为空' },
    { case: 'no bank', values: { 请输入开户行: '' }, toast: '开户行不能为空' },
    {
      case: 'the name checked before the mobile',
      values: { 请输入姓名: '', 请输入电话号: '1' },
      toast: '姓名不能为空',
    },
  ])('$case: "$toast", nothing sent', async ({ values, toast }) => {
    const app = await openForm()
    await fillIn(app, values)
    await submit(app)
    expect(lastToast()).toBe(toast)
    expect(sentBodies()).toEqual([])
  })

  it('a second digit 3 passes, and an untouched amount goes out as "0.00" with the five fields only', async () => {
    mem().transport.on('POST', API.withdraw, ok({ id: 1 }))
    const app = await openForm()
    // 13012345678 is the lower edge of the second digit: 3 passes where the 2 of the checks above
    // is refused.
    await fillIn(app, { 请输入电话号: '13012345678' })
    await submit(app)
    // Comparing the whole list proves two things at once: one request went out, and its body has
    // no further field with a value.
    expect(sentBodies()).toEqual([
      {
        cash: '0.00',
        realname: '张小演',
        mobile: '13012345678',
        account_number: '6222020200112345678',
        bank_name: '工商银行',
      },
    ])
  })
})

describe('applying', () => {
  it('a second tap while the request is out sends nothing', async () => {
    // Holding the reply keeps the first application pending, which is the only moment in which a
    // second tap could double it.
    const held = mem().transport.hold('POST', API.withdraw)
    const app = await openForm()
    await fillIn(app, {})
    await submit(app)
    expect(mem().feedback.loading?.title).toBe('加载中...')
    await submit(app)
    expect(sentBodies()).toHaveLength(1)
    held.resolve(ok({ id: 1 }))
    await settle(app)
    // A third submit, now after the success, must not send either: the count stays at 1, so the
    // form does not open again once an application is accepted.
    await submit(app)
    expect(sentBodies()).toHaveLength(1)
  })

  it('the success sheet, and "确定" closes it and goes back', async () => {
    mem().transport.on('POST', API.withdraw, ok({ id: 1 }))
    const app = await openForm()
    await fillIn(app, {})
    await submit(app)
    // The sheet is looked up in the whole document and not under app.top(), so the test does not
    // depend on where the sheet is mounted.
    const sheet = document.querySelector('.cash__sheet-body')
    expect(sheet?.textContent).toContain('您的提现申请已提交成功！')
    // The statement below opens with a parenthesis; its leading semicolon keeps it from being read
    // as a call on the result of this line.
    expect(sheet?.textContent).toContain('工作人员将在1-2个工作日进行审核')
    ;(document.querySelector('.cash__sheet-button') as HTMLButtonElement).click()
    await settle(app)
    expect(routes(app)).toEqual(['pages/member/index'])
  })

  it("a refusal shows the server's message and keeps the fields; the form can go again", async () => {
    // The refusal is served once only, so the second submit gets the reply scripted further down.
    mem().transport.on('POST', API.withdraw, fail(422, '余额不足'), { times: 1 })
    const app = await openForm()
    await fillIn(app, {})
    await submit(app)
    expect(lastToast()).toBe('余额不足')
    expect(input(app, '请输入姓名').element.value).toBe('张小演')
    expect(document.querySelector('.cash__sheet-body')).toBeNull()
    mem().transport.on('POST', API.withdraw, ok({ id: 1 }))
    await submit(app)
    // Two bodies, the refused one and the repeat: unlike a success, a refusal leaves the form open
    // for sending.
    expect(sentBodies()).toHaveLength(2)
  })

  it('without a login: "请登录后再操作", nothing asked, and back', async () => {
    // Installs the platform again with false for the login, over the logged-in one of beforeEach.
    installWalletPlatform([ROUTE], false)
    const app = await openForm()
    expect(lastToast()).toBe('请登录后再操作')
    // The step back comes some time after the toast; 1500 ms is enough for it to have happened.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(routes(app)).toEqual(['pages/member/index'])
    expect(mem().transport.requests).toEqual([])
  })
})
