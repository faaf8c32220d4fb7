// The bank card list and edit form: the ordered checks, a new card saved once with the list on
// top, the default mark and its failure, delete, typed input over a return to the app, and card
// data kept out of storage and the console.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API,
  comeBack,
  installWalletPlatform,
  makeWalletMember,
  open,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'

const LIST = '/pages/member/card/card'
const EDIT = '/pages/member/card/edit'
const API = {
  list: '/api/inv-shop/v1/member/member/card-list',
  edit: '/api/inv-shop/v1/member/member/card-edit',
  save: '/api/inv-shop/v1/member/member/card-save',
  remove: '/api/inv-shop/v1/member/member/card-delete',
}

const makeCard = (overrides: Record<string, unknown> = {}) => ({
  id: 501,
  realname: '张小演',
  mobile: '13800001234',
  account_number: '6222020200112345678',
  bank_name: '工商银行',
  idcard: '440305199001011234',
  type: 0,
  credit_time: '',
  credit_cvv2: '',
  is_default: 0,
  ...overrides,
})
/**
 * Stands for the server's answer about a card that does not exist yet: id 0 and empty texts, with
 * type and default mark still 0.
 */
const BLANK = makeCard({ id: 0, realname: '', mobile: '', account_number: '', bank_name: '', idcard: '' })

let consoleCalls: unknown[][]
beforeEach(() => {
  installWalletPlatform([LIST, EDIT])
  // A member answer is set for every test, since the pages run for a signed-in wallet member.
  mem().transport.on('GET', WALLET_API.member, ok(makeWalletMember()))
  consoleCalls = []
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Collects the arguments instead of printing them, so the last test can search everything that
    // was logged. restoreAllMocks puts the real methods back after each test.
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void consoleCalls.push(args))
  }
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const input = (app: MountedApp, placeholder: string) =>
  app.top().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
/**
 * Keyed by the card's field names, so one object such as FULL can both fill the inputs and stand
 * in the expected request body.
 */
const FIELDS = {
  realname: '请输入持卡人姓名',
  account_number: '请填写卡号',
  bank_name: '请输入银行名称',
  idcard: '请填写身份证号码',
  mobile: '请填写银行卡预留手机号',
} as const
/**
 * Sets only the fields named in values; the others keep what the card's reply put there.
 */
async function fillIn(app: MountedApp, values: Partial<Record<keyof typeof FIELDS, string>>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    await input(app, FIELDS[key as keyof typeof FIELDS]).setValue(value)
  }
}
async function save(app: MountedApp): Promise<void> {
  await app.top().find('form').trigger('submit')
  await settle(app)
}
/**
 * Gives the bodies posted to the save endpoint in order, so an empty array proves that a check
 * stopped the form before sending.
 */
const saved = () =>
  mem()
    .transport.sent(API.save)
    .map((r) => r.body)
const lastToast = () => mem().feedback.lastToast?.title
/**
 * Reads the cards as the member sees them; the default mark comes from the data-checked attribute
 * of the row's select control.
 */
const cards = (app: MountedApp) =>
  app
    .top()
    .findAll('.card-box')
    .map((b) => ({
      who: b.find('.card-box__who').text(),
      number: b.find('.card-box__number').text(),
      marked: b.find('.row-actions__select').attributes('data-checked') === 'true',
    }))

const FULL = {
  realname: '王五',
  mobile: '13912345678',
  account_number: '6217000011112222',
  bank_name: '建设银行',
  idcard: '110101199003071234',
}

describe('the edit form', () => {
  // The form reports one problem at a time, in a fixed order. With only the name filled in, four
  // fields are missing, yet the toast names the phone number because it is checked next. Spaces
  // alone count as empty.
  it.each([
    { case: 'only the name', values: { realname: '王五' }, card: BLANK, toast: '请填写手机号' },
    { case: 'nothing', values: {}, card: BLANK, toast: '请填写姓名' },
    { case: 'a name of spaces', values: { ...FULL, realname: '   ' }, card: BLANK, toast: '请填写姓名' },
    {
      case: 'no card number',
      values: { ...FULL, account_number: ' ' },
      card: BLANK,
      toast: '请输入银行卡号',
    },
    { case: 'no bank', values: { ...FULL, bank_name: '' }, card: BLANK, toast: '请输入开户行名称' },
    { case: 'no ID card', values: { ...FULL, idcard: '' }, card: BLANK, toast: '请填写身份证号码' },
    {
      case: 'a credit card without its expiry',
      values: {},
      card: makeCard({ type: 1, credit_cvv2: '321' }),
      toast: '请输入信用卡过期时间',
    },
    {
      case: 'a credit card without its cvv2',
      values: {},
      card: makeCard({ type: 1, credit_time: '12/28' }),
      toast: '请输入信用卡cvv2',
    },
  ])('$case: "$toast"', async ({ values, card, toast }) => {
    // The reply decides the starting content, so the credit card cases type nothing: makeCard
    // fills the common fields and leaves just one credit field empty.
    mem().transport.on('GET', API.edit, ok(card))
    const app = await open(EDIT + '?id=501')
    await fillIn(app, values)
    await save(app)
    expect(lastToast()).toBe(toast)
    expect(saved()).toEqual([])
  })

  it('a new card: read and saved with id 0, once, then the list on top', async () => {
    mem().transport.on('GET', API.edit, ok(BLANK))
    mem().transport.on('GET', API.list, ok([makeCard()]))
    // Keeps the save unanswered, so the loading notice and a second submit can be tested while the
    // first is still pending.
    const held = mem().transport.hold('POST', API.save)
    const app = await open(EDIT)
    // Without an id in the route the form asks for card 0, and sends the same 0 when it saves.
    expect(
      mem()
        .transport.sent(API.edit)
        .map((r) => r.query.id),
    ).toEqual(['0'])
    expect(app.top().find('.card-edit__head').text()).toBe('卡片编辑')
    await fillIn(app, FULL)
    await app.top().find('.van-switch').trigger('click')
    await save(app)
    expect(mem().feedback.loading?.title).toBe('处理中')
    // Submitting again while the request is open must not create a second card.
    await save(app)
    held.resolve(ok({ id: 601 }))
    await settle(app)
    expect(lastToast()).toBe('保存成功')
    // The form stays on screen for a while after the success, so submits right away and 1000 ms
    // later are tried as well. The single body expected below covers all four attempts.
    await save(app)
    await vi.advanceTimersByTimeAsync(1000)
    await save(app)
    expect(saved()).toEqual([
      {
        id: '0',
        ...FULL,
        credit_time: '',
        credit_cvv2: '',
        is_default: '1',
        type: '0',
      },
    ])
    // Together with the 1000 ms above this makes 1500 ms, after which the list opens on top of the
    // form instead of replacing it.
    await vi.advanceTimersByTimeAsync(500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/member/card/edit', 'pages/member/card/card'])
    // One read from opening the form, and one more by the time the list is on top.
    expect(mem().transport.sent(API.edit)).toHaveLength(2)
  })

  it('a credit card goes back with the expiry and cvv2 the server gave, neither shown', async () => {
    mem().transport.on('GET', API.edit, ok(makeCard({ type: 1, credit_time: '12/28', credit_cvv2: '321' })))
    mem().transport.on('POST', API.save, ok(null))
    const app = await open(EDIT + '?id=503')
    // The cvv2 must not appear in the markup, though the form has to keep it for the save.
    expect(app.top().html()).not.toContain('321')
    await save(app)
    // The reply's card has id 501 while the route says 503, so the id that is sent comes from the
    // route. Expiry and cvv2 return as received; without them the credit card checks would stop
    // the save.
    expect(saved()[0]).toMatchObject({ id: '503', type: '1', credit_time: '12/28', credit_cvv2: '321' })
  })

  it('typed input survives a return to the app; the return from the list after a save reads the card', async () => {
    mem().transport.on('GET', API.edit, ok(makeCard()))
    mem().transport.on('GET', API.list, ok([makeCard()]))
    mem().transport.on('POST', API.save, ok(null))
    const app = await open(EDIT + '?id=501')
    expect(input(app, FIELDS.bank_name).element.value).toBe('工商银行')
    await fillIn(app, { bank_name: '农业银行' })
    // Returning to the app shows the page again. Reading the card at that point would overwrite
    // the typed bank name, so the count of reads must stay at one.
    await comeBack(app)
    expect(input(app, FIELDS.bank_name).element.value).toBe('农业银行')
    expect(mem().transport.sent(API.edit)).toHaveLength(1)

    await save(app)
    mem().transport.on('GET', API.edit, ok(makeCard({ bank_name: '农业银行', is_default: 1 })))
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/member/card/edit', 'pages/member/card/card'])
    // This bank name was never typed, so seeing it after the return proves that the form was
    // filled from a new reply and not from what it still held.
    mem().transport.on('GET', API.edit, ok(makeCard({ bank_name: '农业银行（已核对）' })))
    await app.nav.navigateBack(1)
    await settle(app)
    expect(input(app, FIELDS.bank_name).element.value).toBe('农业银行（已核对）')
  })

  it('the id from the route is sent encoded and arrives as it was', async () => {
    mem().transport.on('GET', API.edit, ok(makeCard()))
    // Left unencoded, 5&x=1 would split into id 5 and a separate parameter x. The checks look for
    // the whole id and for the absence of x.
    await open(EDIT + '?id=' + encodeURIComponent('5&x=1'))
    const [req] = mem().transport.sent(API.edit)
    expect(req.query).toMatchObject({ id: '5&x=1' })
    expect(req.query.x).toBeUndefined()
  })
})

describe('the list', () => {
  it('shows each card masked and marks the default; every show reads page 1', async () => {
    mem().transport.on(
      'GET',
      API.list,
      ok([makeCard({ is_default: 1 }), makeCard({ id: 502, account_number: '6217003320004567890' })]),
    )
    const app = await open(LIST)
    expect(app.top().find('.title-bar').text()).toContain('卡片管理')
    expect(app.top().find('.title-bar').text()).toContain('返回')
    // Of the account number only the last four digits stay visible: 6222020200112345678 becomes
    // **** 5678.
    expect(cards(app)).toEqual([
      { who: '张小演**** 1234', number: '**** 5678', marked: true },
      { who: '张小演**** 1234', number: '**** 7890', marked: false },
    ])
    // The full number must be missing from the markup as well, not merely hidden from view.
    expect(app.top().html()).not.toContain('6222020200112345678')
    // Showing the list again asks for page 1 once more, so changes made on the form appear without
    // a pull-down.
    await comeBack(app)
    expect(
      mem()
        .transport.sent(API.list)
        .map((r) => r.query.page),
    ).toEqual(['1', '1'])
  })

  it('"默认" sends the card as received with is_default 1 and goes back', async () => {
    mem().transport.on(
      'GET',
      API.list,
      ok([
        makeCard({ is_default: 1 }),
        makeCard({ id: 503, type: 1, credit_time: '12/28', credit_cvv2: '321' }),
      ]),
    )
    mem().transport.on('POST', API.save, ok(null))
    mem().transport.on('GET', API.edit, ok(BLANK))
    // The form is opened first only to give the list a page to go back to.
    const app = await open(EDIT)
    await app.nav.navigateTo(LIST)
    await settle(app)
    await app.top().findAll('.row-actions__select')[1].trigger('click')
    // Checked before the reply is processed: the mark moves at once, and leaves the earlier card
    // at the same time.
    expect(cards(app).map((c) => c.marked)).toEqual([false, true])
    await settle(app)
    // The save endpoint takes a whole card, so the request repeats all fields with only is_default
    // changed. The expected body turns each value into a string, as the number 0 is sent as '0'.
    expect(saved()).toEqual([
      {
        ...Object.fromEntries(Object.entries(makeCard()).map(([k, v]) => [k, String(v)])),
        id: '503',
        type: '1',
        credit_time: '12/28',
        credit_cvv2: '321',
        is_default: '1',
      },
    ])
    expect(routes(app)).toEqual(['pages/member/card/edit'])
  })

  it('a refused default brings the earlier mark back: one card marked', async () => {
    mem().transport.on('GET', API.list, ok([makeCard({ is_default: 1 }), makeCard({ id: 502 })]))
    // The mark has already moved when this refusal arrives, so it must be put back on the first
    // card; leaving the page would hide the failure.
    mem().transport.on('POST', API.save, fail(500, '保存失败'))
    const app = await open(LIST)
    await app.top().findAll('.row-actions__select')[1].trigger('click')
    await settle(app)
    expect(lastToast()).toBe('保存失败')
    expect(cards(app).map((c) => c.marked)).toEqual([true, false])
    expect(routes(app)).toEqual(['pages/member/card/card'])
  })

  it('delete: confirmed, the message and page 1 again; cancelled, nothing sent', async () => {
    mem().transport.on('GET', API.list, ok([makeCard(), makeCard({ id: 502 })]))
    mem().transport.on('POST', API.remove, ok(null, { message: '删除成功' }))
    const app = await open(LIST)
    // The cancelled attempt comes first, so the empty record of delete requests cannot be confused
    // with the later confirmed one.
    mem().feedback.answerModal(false)
    await app.top().findAll('.row-actions__remove')[1].trigger('click')
    await settle(app)
    expect(mem().transport.sent(API.remove)).toEqual([])
    expect(mem().feedback.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '是否确定要删除该卡片' })

    // From here the list answers with one card, so the final count of one shows that the rows come
    // from the new reply.
    mem().transport.on('GET', API.list, ok([makeCard()]))
    mem().feedback.answerModal(true)
    await app.top().findAll('.row-actions__remove')[1].trigger('click')
    await settle(app)
    expect(
      mem()
        .transport.sent(API.remove)
        .map((r) => r.body),
    ).toEqual([{ id: '502' }])
    expect(lastToast()).toBe('删除成功')
    // Two reads in total: the opening one and the one after the delete. The cancelled attempt
    // added none.
    expect(
      mem()
        .transport.sent(API.list)
        .map((r) => r.query.page),
    ).toEqual(['1', '1'])
    expect(cards(app)).toHaveLength(1)
  })

  it('"添加卡片" and "编辑" open the form, the id encoded', async () => {
    mem().transport.on('GET', API.list, ok([makeCard({ id: 'a b' })]))
    // Both ways into the form get the same blank card, as only the route and its query matter
    // here.
    mem().transport.on('GET', API.edit, ok(BLANK))
    const app = await open(LIST)
    await app.top().find('.row-actions__edit').trigger('click')
    await settle(app)
    // The space in the id must survive the trip through the route.
    expect(app.nav.top()?.query).toEqual({ id: 'a b' })
    await app.nav.navigateBack(1)
    await settle(app)
    await app.top().find('.address-bar__button').trigger('click')
    await settle(app)
    expect(app.nav.top()?.route).toBe('pages/member/card/edit')
    // The add button passes no id at all, which is what makes the form ask for card 0.
    expect(app.nav.top()?.query).toEqual({})
  })
})

it('no card field reaches the storage or the console', async () => {
  mem().transport.on('GET', API.list, ok([makeCard({ is_default: 1 })]))
  mem().transport.on('GET', API.edit, ok(makeCard({ type: 1, credit_time: '12/28', credit_cvv2: '987' })))
  mem().transport.on('POST', API.save, ok(null))
  // Walks the whole path, from the list through the form and the save to the wait after it, so
  // each stage gets its chance to store or log something.
  const app = await open(LIST)
  await app.top().find('.row-actions__edit').trigger('click')
  await settle(app)
  await save(app)
  await vi.advanceTimersByTimeAsync(1500)
  await settle(app)
  // Joins all raw storage entries into one text, keys included, so a value is found whichever
  // entry holds it.
  const stored = mem()
    .storage.rawKeys()
    .map((k) => `${k}=${mem().storage.getRaw(k)}`)
    .join('\n')
  // Serialising the collected arguments also exposes fields nested in logged objects, which a
  // plain string conversion would hide.
  const logged = JSON.stringify(consoleCalls)
  // Card number, phone, ID card number, cvv2 and expiry are searched one by one. They match the
  // cards served above, so each value really passed through the pages.
  for (const secret of ['6222020200112345678', '13800001234', '440305199001011234', '987', '12/28']) {
    expect(stored).not.toContain(secret)
    expect(logged).not.toContain(secret)
  }
})
