// The transfer family (balance, coins, cash coupons): the receiver confirmed in a sheet before the
// payment-password check, then the transfer to exactly that receiver; only `status` 200 is done.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API as API,
  installWalletPlatform,
  makeStatistics,
  makeWalletMember,
  open,
  settle,
} from '@/components/shop/wallet/test-support'

const BALANCE = '/pages/income/balance_change'
const COINS = '/pages/income/balance_integral'
const COUPONS = '/pages/income/balance_coupon'
const CONFIRM = '/api/inv-shop/v1/member/member/integral-confirm'
const GIVE = '/api/inv-shop/v1/member/member/give-integral'
const CHEPON = '/api/inv-shop/v1/member/member/chepon-integral'

/**
 * The id is a number here, while the tests type and expect the text '1005': the transfer body
 * carries text, not this number.
 */
const FRIEND = { id: 1005, head_portrait: 'https://img.example/friend.png', nickname: '演示好友' }

// Answers for the case where everything succeeds. A test that needs another reply registers the
// same method and path again, and that later registration is the one its page gets.
beforeEach(() => {
  installWalletPlatform([BALANCE, COINS, COUPONS])
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
  mem().transport.on('GET', API.statistics, ok(makeStatistics()))
  mem().transport.on('GET', CONFIRM, ok(FRIEND))
  mem().transport.on('POST', API.checkPw, ok(null))
  mem().transport.on('POST', GIVE, ok({ status: 200 }))
  mem().transport.on('POST', CHEPON, ok({ status: 200 }))
})
// Puts the real clock back so a faked one cannot leak into the next test.
afterEach(() => vi.useRealTimers())

const input = (app: MountedApp, name: string) => app.top().find<HTMLInputElement>(`[data-test="${name}"]`)
/**
 * Sets only the fields named and leaves the others as they are, so a later call can change the id
 * alone and keep the amount and password already typed.
 */
async function fill(app: MountedApp, values: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(values)) await input(app, name).setValue(text)
  await settle(app)
}
async function tap(app: MountedApp, name: string): Promise<void> {
  await app.top().find(`[data-test="${name}"]`).trigger('click')
  await settle(app)
}
/**
 * Closed means the dialog is gone from the page's markup; one that was merely hidden would still
 * count as open.
 */
const sheetOpen = (app: MountedApp) => app.top().find('[role="dialog"]').exists()
const toast = () => mem().feedback.lastToast?.title
/**
 * Includes requests still waiting for an answer, so a test can count a call before it is resolved.
 */
const sent = (path: string) => mem().transport.sent(path)

/** Receiver, amount and password typed, the receiver confirmed, "我已确认" tapped. */
async function transfer(app: MountedApp, values: Record<string, string>): Promise<void> {
  // The password goes in before the sheet opens, because the tap on 'submit' starts the password
  // check at once.
  await fill(app, values)
  await tap(app, 'confirm')
  await tap(app, 'submit')
}

// `field` is the body key that carries the amount and `fixed` the part that does not depend on the
// form. For the coin row, an amount of 5 gives type 'integral', mid '1005', integral '5' and the
// remark. The coupon row sends its amount as 'money' too, but to an endpoint of its own.
describe.each([
  [BALANCE, '余额转账', '可用余额', '1280.50', GIVE, 'money', { type: 'money' }],
  [COINS, '金币转账', '金币余额', '3600.00', GIVE, 'integral', { type: 'integral' }],
  [COUPONS, '现金券转账', '可用现金券', '12', CHEPON, 'money', { type: 'money' }],
])('%s', (route, title, label, shown, endpoint, field, fixed) => {
  it('shows its title, label and figure, and sends the whole form to its endpoint, the password only to the check', async () => {
    const app = await open(route)
    expect(app.top().find('.title-bar').text()).toBe(title)
    expect(app.top().find('.transfer-head').text()).toContain(label)
    expect(app.top().find('[data-test="figure"]').text()).toBe(shown)
    const remark = '备'.repeat(120)
    await fill(app, { remark })
    // The spaces around the id must be trimmed in the request yet stay in the field, as the checks
    // on both below show.
    await transfer(app, { mid: ' 1005 ', amount: '5', password: '123456' })
    expect(sent(API.checkPw).map((r) => r.body)).toEqual([{ password: '123456' }])
    // Whole bodies are compared, so a password slipping into the transfer, or a remark cut short
    // of its 120 characters, would fail here.
    expect(sent(endpoint).map((r) => r.body)).toEqual([{ ...fixed, mid: '1005', [field]: '5', remark }])
    expect(toast()).toBe('转赠成功通过')
    expect(sheetOpen(app)).toBe(false)
    expect(input(app, 'password').element.value).toBe('')
    expect(input(app, 'mid').element.value).toBe(' 1005 ')
    // One reading on opening and one after the transfer.
    expect(sent(API.statistics)).toHaveLength(2)
    // The pages never touch the cached member.
    expect(sent(API.member)).toHaveLength(1)
  })
})

it('the coin page opens the sheet on an amount of 0; "我已确认" then refuses it and sends nothing', async () => {
  const app = await open(COINS)
  // No amount is typed, so the field keeps its initial value. The balance page would stop at
  // 'confirm' in this state; the coin page gets as far as the sheet and refuses at 'submit',
  // before the password check.
  await fill(app, { mid: '1005', password: '123456' })
  await tap(app, 'confirm')
  expect(sheetOpen(app)).toBe(true)
  expect(app.top().find('[data-test="receiver-name"]').text()).toBe('演示好友')
  await tap(app, 'submit')
  expect(toast()).toBe('请输入转赠金币数量')
  expect(sent(API.checkPw)).toEqual([])
  expect(sent(GIVE)).toEqual([])
})

describe('"确认转账" on the balance page', () => {
  it.each(['', '0', '0.00', 'abc', '-5'])('refuses the amount %j before any look-up', async (amount) => {
    const app = await open(BALANCE)
    await fill(app, { mid: '1005', amount })
    await tap(app, 'confirm')
    expect(toast()).toBe('请输入转赠余额')
    expect(sent(CONFIRM)).toEqual([])
  })

  it('asks for the receiver when the id is blank', async () => {
    const app = await open(BALANCE)
    // The amount is valid, so only the id, blank once trimmed, can be what stops the look-up.
    await fill(app, { mid: '   ', amount: '5' })
    await tap(app, 'confirm')
    expect(toast()).toBe('请填写转赠的用户id')
    expect(sent(CONFIRM)).toEqual([])
  })

  // These replies all succeed as requests, so the page has to judge the payload itself: an id of
  // zero, no record at all, and a negative id sent as text, which a nickname does not rescue.
  it.each([[{ id: 0 }], [null], [{ id: '-1', nickname: 'x' }]])(
    'says "该用户不存在" for the look-up %j and opens no sheet',
    async (payload) => {
      mem().transport.on('GET', CONFIRM, ok(payload))
      const app = await open(BALANCE)
      await fill(app, { mid: '42', amount: '5' })
      await tap(app, 'confirm')
      expect(toast()).toBe('该用户不存在')
      expect(sheetOpen(app)).toBe(false)
    },
  )

  it("shows only the server's words for a refused look-up", async () => {
    mem().transport.on('GET', CONFIRM, fail(422, '查询太频繁'))
    const app = await open(BALANCE)
    await fill(app, { mid: '42', amount: '5' })
    await tap(app, 'confirm')
    // Compares every toast rather than the last one, so a second message such as "该用户不存在" on top
    // of the server's would fail.
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['查询太频繁'])
    expect(sheetOpen(app)).toBe(false)
  })

  it('sends an id holding "&" and "=" as one value', async () => {
    const app = await open(BALANCE)
    await fill(app, { mid: '1&mid=2', amount: '5' })
    await tap(app, 'confirm')
    // Pasted unencoded into the address, this id would split into two `mid` values, 1 and 2.
    expect(sent(CONFIRM).map((r) => r.query.mid)).toEqual(['1&mid=2'])
  })
})

describe('look-ups answered out of order', () => {
  const OTHER = { id: 2002, head_portrait: '', nickname: '另一位' }

  // The first look-up (id 2002) takes hold `a` and the second (id 1005) takes `b`. With 'A' last,
  // the current answer arrives first and the stale one must not replace it; with 'B' last, the
  // stale one arrives first and must not remain.
  async function twoLookUps(lastAnswer: 'A' | 'B') {
    const a = mem().transport.hold('GET', CONFIRM)
    const b = mem().transport.hold('GET', CONFIRM)
    const app = await open(BALANCE)
    await fill(app, { mid: '2002', amount: '5', password: '123456' })
    await tap(app, 'confirm')
    await fill(app, { mid: '1005' })
    await tap(app, 'confirm')
    const answers = { A: () => a.resolve(ok(OTHER)), B: () => b.resolve(ok(FRIEND)) }
    answers[lastAnswer === 'A' ? 'B' : 'A']()
    await settle(app)
    answers[lastAnswer]()
    await settle(app)
    return app
  }

  it.each(['A', 'B'] as const)(
    'the sheet names the id typed last and the transfer goes to it (%s answered last)',
    async (last) => {
      const app = await twoLookUps(last)
      expect(app.top().find('[data-test="receiver-name"]').text()).toBe('演示好友')
      await tap(app, 'submit')
      expect(sent(GIVE).map((r) => r.body.mid)).toEqual(['1005'])
    },
  )
})

describe("the transfer's answer", () => {
  // The request succeeds in all six rows; the payload's `status` decides, as number or as text.
  // Otherwise the words come from `message` or `msg`, with "操作失败" when there are none.
  it.each([
    [{ status: 200 }, '转赠成功通过', false],
    [{ status: '200' }, '转赠成功通过', false],
    [{ status: 201, message: '对方账户异常' }, '对方账户异常', true],
    [{ status: 201, msg: '稍后再试' }, '稍后再试', true],
    [{}, '操作失败', true],
    [null, '操作失败', true],
  ])('%j says "%s"; sheet open: %s; the figure is read again', async (payload, text, open_) => {
    mem().transport.on('POST', GIVE, ok(payload))
    const app = await open(BALANCE)
    // Registered after opening, so the first reading still gave 1280.50; seeing 1275.50 proves a
    // second reading, even in the rows where the transfer did not go through.
    mem().transport.on('GET', API.statistics, ok(makeStatistics({ user_money: '1275.50' })))
    await transfer(app, { mid: '1005', amount: '5', password: '123456' })
    expect(toast()).toBe(text)
    expect(sheetOpen(app)).toBe(open_)
    expect(app.top().find('[data-test="figure"]').text()).toBe('1275.50')
  })

  it('a refused transfer keeps the sheet; the next try asks for the password again', async () => {
    // The password check has already passed when this refusal comes, and the password field is
    // emptied all the same.
    mem().transport.on('POST', GIVE, fail(422, '余额不足'), { times: 1 })
    const app = await open(BALANCE)
    await transfer(app, { mid: '1005', amount: '5', password: '123456' })
    expect(toast()).toBe('余额不足')
    expect(sheetOpen(app)).toBe(true)
    expect(input(app, 'password').element.value).toBe('')
  })
})

it('a refused password sends no transfer and keeps the sheet open, with the field emptied', async () => {
  mem().transport.on('POST', API.checkPw, fail(422, '支付密码错误'))
  const app = await open(BALANCE)
  await transfer(app, { mid: '1005', amount: '5', password: '000000' })
  expect(toast()).toBe('支付密码错误')
  expect(sent(GIVE)).toEqual([])
  expect(sheetOpen(app)).toBe(true)
  expect(input(app, 'password').element.value).toBe('')
})

it('a second "我已确认" while the check is out sends nothing more', async () => {
  const check = mem().transport.hold('POST', API.checkPw)
  const app = await open(BALANCE)
  await transfer(app, { mid: '1005', amount: '5', password: '123456' })
  // `transfer` has already tapped 'submit' once, so this is the second tap, made while the check
  // is unanswered.
  await tap(app, 'submit')
  expect(sent(API.checkPw)).toHaveLength(1)
  check.resolve(ok(null))
  await settle(app)
  // Counted after the check is released: the second tap was dropped, not queued behind the first.
  expect(sent(GIVE)).toHaveLength(1)
})

it('"X" and the sheet\'s picture close the sheet', async () => {
  const app = await open(BALANCE)
  await fill(app, { mid: '1005', amount: '5' })
  await tap(app, 'confirm')
  await app.top().find('.transfer-sheet__close').trigger('click')
  expect(sheetOpen(app)).toBe(false)
  // Nothing is typed again: closing the sheet kept the id and amount, so the same tap reopens it.
  await tap(app, 'confirm')
  await app.top().find('.transfer-sheet__picture').trigger('click')
  await settle(app)
  expect(sheetOpen(app)).toBe(false)
})

it('"设置支付密码" opens the payment-password page', async () => {
  const app = await open(BALANCE)
  await app.top().find('.transfer-row__link').trigger('click')
  await settle(app)
  // The balance page stays beneath the new one in the stack, so going back returns to it.
  expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual([
    'pages/income/balance_change',
    'pages/member/password2',
  ])
})
