/*
 * Drives the auction tip panel through its exposed openModal, against an in-memory transport that
 * plays the server. Replies are registered or held before the sheet that needs them opens, then
 * taps on the rendered buttons run and the assertions read four traces: requests sent, text shown,
 * cached member record and emitted events. The first suite covers paying a tip, the second the
 * ranking and the way from it back to the tip sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { CACHE_KEYS, getCache, setCache } from '@/common/cache'
import auctionReward, { type AuctionRewardInstance } from './auctionReward.vue'

const MY = '/api/v1/member/member/my'
const RANK = '/api/inv-shop/v1/marketing/auction-pay/rank'
const REWARD = '/api/inv-shop/v1/marketing/auction-pay/reward'

enableAutoUnmount(afterEach)

/**
 * Renewed before each test; the mocked navigateTo resolves without leaving the page, so a test can
 * check the route alone.
 */
let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
})
afterEach(() => vi.restoreAllMocks())

/**
 * The balance travels as a decimal string such as '3600.00', and the sheet prints it in that form.
 */
const member = (coins: string) =>
  ok({ id: 1001, nickname: '演示会员', head_portrait: 'a.png', account: { user_integral: coins } })

/**
 * Collects each emitted payload in `events`, in order. The panel is attached to the document
 * because isVisible gives reliable answers only for attached elements.
 */
function mountPanel() {
  const events: { money: number }[] = []
  const w = mount(auctionReward, {
    attachTo: document.body,
    props: { id: '7', onPRewardChange: (e: { money: number }) => events.push(e) },
  })
  return { w, vm: w.vm as unknown as AuctionRewardInstance, events }
}

type Panel = ReturnType<typeof mountPanel>

/**
 * The flush lets the member reply and the redraw finish. If that reply is held, the sheet is open
 * but the balance is still unknown on return.
 */
async function openTip(p: Panel) {
  p.vm.openModal('rewardModal')
  await flushPromises()
}
const presets = (p: Panel) => p.w.findAll('.auction-reward__money')
const custom = (p: Panel) => p.w.find('input[name="money"]')
const tipButton = (p: Panel) => p.w.findAll('.auction-reward__actions button')[1]
/**
 * Yields '' when no alert is drawn, since calling text() on a missing element throws.
 */
const errorLine = (p: Panel) => (p.w.find('[role="alert"]').exists() ? p.w.find('[role="alert"]').text() : '')

describe('auctionReward tip sheet', () => {
  type Step = (p: Panel) => Promise<void>
  // The index is zero-based. The expectations below fix three amounts: index 1 is 18, index 2 is
  // 28 and index 5 is 288.
  const preset =
    (i: number): Step =>
    async (p) =>
      void (await presets(p)[i].trigger('click'))
  const type =
    (v: string): Step =>
    async (p) =>
      void (await custom(p).setValue(v))
  // Columns are title, steps in order, balance and amount paid. In the second row 18 is picked, 50
  // typed and then erased, so 18 is paid. The last row sets 288 against '288.00', which shows that
  // an equal balance is enough.
  it.each<[string, Step[], string, number | null]>([
    ['a custom amount above 0 wins over the preset', [preset(1), type('50')], '3600.00', 50],
    ['a cleared custom amount falls back to the preset', [preset(1), type('50'), type('')], '3600.00', 18],
    ['a custom amount is cut to its whole part', [type('12.8')], '3600.00', 12],
    ['coins equal to the amount pay', [preset(5)], '288.00', 288],
  ])('%s', async (_, steps, coins, paid) => {
    mem().transport.on('GET', MY, member(coins))
    mem().transport.on('POST', REWARD, ok(null))
    const p = mountPanel()
    await openTip(p)
    for (const step of steps) await step(p)
    await tipButton(p).trigger('click')
    await flushPromises()
    // The request carries the amount as a string, while the event below carries it as a number.
    expect(
      mem()
        .transport.sent(REWARD)
        .map((r) => r.body),
    ).toEqual([{ id: '7', money: String(paid) }])
    expect(p.events).toEqual([{ money: paid }])
  })

  it('with neither a preset nor a custom amount shows "数量不能为0" and sends nothing', async () => {
    mem().transport.on('GET', MY, member('3600.00'))
    const p = mountPanel()
    await openTip(p)
    await tipButton(p).trigger('click')
    await flushPromises()
    expect(errorLine(p)).toBe('数量不能为0')
    expect(mem().transport.sent(REWARD)).toEqual([])
  })

  it('one coin fewer than the amount opens the recharge modal; "去充值" opens the recharge page', async () => {
    // 287.00 is one short of 288, the nearest failing neighbour of the equal-balance row above.
    mem().transport.on('GET', MY, member('287.00'))
    // The answer is set before the tap, so the recharge modal is confirmed as soon as it asks.
    mem().feedback.answerModal(true)
    const p = mountPanel()
    await openTip(p)
    expect(p.w.text()).toContain('当前剩余金币 287.00')
    await preset(5)(p)
    await tipButton(p).trigger('click')
    await flushPromises()
    expect(mem().feedback.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([
      ['系统提示', '金币不够288,剩余287.00，请充值后在操作', '去充值'],
    ])
    expect(open).toHaveBeenCalledWith('/pages/member/interval/recharge')
    expect(mem().transport.sent(REWARD)).toEqual([])
  })

  it('compares with the member record once it has arrived', async () => {
    // Holding the reply keeps the balance unknown, shown as '-'. A tip tapped in that state must
    // wait: nothing is sent until the record arrives, then exactly one POST goes out without
    // another tap.
    const my = mem().transport.hold('GET', MY)
    mem().transport.on('POST', REWARD, ok(null))
    const p = mountPanel()
    await openTip(p)
    expect(p.w.text()).toContain('当前剩余金币 -')
    await preset(0)(p)
    await tipButton(p).trigger('click')
    await flushPromises()
    expect(mem().transport.sent(REWARD)).toEqual([])
    my.resolve(member('3600.00'))
    await flushPromises()
    expect(mem().transport.sent(REWARD)).toHaveLength(1)
  })

  it('a paid tip: one POST on a double tap, "打赏成功", "member" removed, {money} emitted, the sheet closed', async () => {
    mem().transport.on('GET', MY, member('3600.00'))
    // The held reply keeps the first payment under way while the second tap lands.
    const paid = mem().transport.hold('POST', REWARD)
    const p = mountPanel()
    await openTip(p)
    await preset(2)(p)
    await tipButton(p).trigger('click')
    await tipButton(p).trigger('click')
    await flushPromises()
    expect(mem().transport.sent(REWARD)).toHaveLength(1)
    // Proves the member record was cached before the payment succeeded, so its absence afterwards
    // is the payment's doing.
    expect(getCache(CACHE_KEYS.member)).not.toBeNull()
    paid.resolve(ok(null))
    await flushPromises()
    expect(mem().feedback.lastToast?.title).toBe('打赏成功')
    expect(getCache(CACHE_KEYS.member)).toBeNull()
    expect(p.events).toEqual([{ money: 28 }])
    // Accepts a sheet that is either removed from the DOM or merely hidden.
    expect(
      p.w.find('.auction-reward__title').exists() && p.w.find('.auction-reward__title').isVisible(),
    ).toBe(false)
  })
})

describe('auctionReward rank sheet', () => {
  it('fetches the rank at each opening; a row without a member shows its number and total only', async () => {
    setCache(CACHE_KEYS.member, { id: 1001, nickname: '演示会员', account: { user_integral: '1' } }, 120)
    // This reply serves one request only, so the second opening has to be answered by the one
    // registered later. Rows kept from the first opening would fail the test.
    mem().transport.on(
      'GET',
      RANK,
      ok([{ member: { nickname: '老周', head_portrait: 'z.png' }, total: 288 }]),
      {
        times: 1,
      },
    )
    const p = mountPanel()
    p.vm.openModal('rankModal')
    await flushPromises()
    expect(p.w.findAll('.auction-reward__rank-row').map((r) => r.text())).toEqual(['1老周288'])

    mem().transport.on('GET', RANK, ok([{ total: 300 }, { member: { nickname: '老周' }, total: 288 }]))
    p.vm.openModal('rankModal')
    await flushPromises()
    const rows = p.w.findAll('.auction-reward__rank-row')
    // Row texts run together: '1300' is place 1 followed by the total 300, with no name between
    // them.
    expect(rows.map((r) => r.text())).toEqual(['1300', '2老周288'])
    expect(rows[0].find('img').exists()).toBe(false)
    expect(
      mem()
        .transport.sent(RANK)
        .map((r) => r.query.id),
    ).toEqual(['7', '7'])
    // The footer's "打赏" turns the sheet into the tip sheet.
    await p.w.find('.auction-reward__foot button').trigger('click')
    expect(p.w.find('.auction-reward__title').text()).toBe('请选择打赏金币数量')
  })
})
