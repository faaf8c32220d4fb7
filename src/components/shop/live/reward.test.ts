// The selling room's tip panel: the amount it takes, what a valid tip does while paying is not
// open, the two ranks and the footer of the member cached when the panel was made.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { CACHE_KEYS, setCache } from '@/common/cache'
import defaultAvatar from '@/static/default-avatar.svg'
import reward, { type RewardInstance } from './reward.vue'

const RANK = {
  reward: '/api/a-t-college/live/reward-rank',
  invite: '/api/a-t-college/live/invite-rank',
}

// Panels are attached to the document body, so each must be unmounted before the next test or its
// elements would stay in the page.
enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * When this runs matters: only a member cached before `mountPanel` reaches the panel's footer.
 */
const cacheMember = () =>
  setCache(CACHE_KEYS.member, { id: 1001, nickname: '演示会员', head_portrait: 'a.png' }, 300)

/**
 * The `live_id` given here is the id the rank requests must carry. The cast gives the tests typed
 * access to `openModal`, through which they open both sheets.
 */
function mountPanel() {
  const w = mount(reward, { attachTo: document.body, props: { live_id: '301' } })
  return { w, vm: w.vm as unknown as RewardInstance }
}
type Panel = ReturnType<typeof mountPanel>

const presets = (p: Panel) => p.w.findAll('.live-reward__money')
const custom = (p: Panel) => p.w.find('input[name="money"]')
const payButton = (p: Panel) => p.w.find('.live-reward__pay')
/**
 * An absent alert reads as an empty string, so a table row can expect "no error" and an error text
 * through the same comparison.
 */
const errorLine = (p: Panel) => (p.w.find('[role="alert"]').exists() ? p.w.find('[role="alert"]').text() : '')
const rows = (p: Panel) => p.w.findAll('.live-reward__row')
/**
 * The label must match exactly. The `!` only quiets the type checker: with a wrong label the
 * result is undefined and the next call on it throws.
 */
const tab = (p: Panel, name: string) => p.w.findAll('[role="tab"]').find((t) => t.text() === name)!

describe('live tip sheet', () => {
  it('offers 5 to 50 yuan under "请选择打赏金额", with the notice as written', async () => {
    const p = mountPanel()
    p.vm.openModal('rewardModal')
    await flushPromises()
    expect(p.w.find('.live-reward__title').text()).toBe('请选择打赏金额')
    expect(presets(p).map((b) => b.text())).toEqual(['5元', '10元', '15元', '20元', '25元', '50元'])
    expect(p.w.text()).toContain('支付金额支持退款或者兑换。')
    await presets(p)[3].trigger('click')
    // Index 3 is the 20 yuan button. Checking all six states shows that the tap pressed this one
    // and no other.
    expect(presets(p).map((b) => b.attributes('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
      'false',
    ])
  })

  // The columns are the preset's index, the typed amount and the expected error. A typed amount
  // may lie below the smallest preset, as 0.5 does. A typed 0 does no harm while a preset is
  // chosen, here index 2 for 15 yuan; with no preset, an empty, negative or non-numeric amount is
  // refused.
  it.each<[string, number | null, string, string]>([
    ['a custom 0.5 alone is a valid tip', null, '0.5', ''],
    ['a custom amount over a preset', 1, '30', ''],
    ['a preset with a custom 0', 2, '0', ''],
    ['neither a preset nor a custom amount', null, '', '金额不能为0'],
    ['a custom amount below 0 and no preset', null, '-3', '金额不能为0'],
    ['a custom amount that is no number and no preset', null, 'e', '金额不能为0'],
  ])('%s', async (_, preset, typed, error) => {
    const p = mountPanel()
    p.vm.openModal('rewardModal')
    await flushPromises()
    if (preset !== null) await presets(p)[preset].trigger('click')
    // For an empty string the field is left untouched, as if the member had never typed.
    if (typed) await custom(p).setValue(typed)
    await payButton(p).trigger('click')
    await flushPromises()
    expect(errorLine(p)).toBe(error)
    // The two outcomes exclude each other: a refused amount shows only the error line, a valid one
    // only the toast. In both cases no loading mark remains and no request is sent.
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(error ? [] : ['暂未开放'])
    expect(mem().feedback.loading).toBeNull()
    expect(mem().transport.requests).toEqual([])
  })

  it('the error line clears on the next valid tap; the custom amount stays as typed', async () => {
    const p = mountPanel()
    p.vm.openModal('rewardModal')
    await flushPromises()
    // The first tap comes with nothing chosen or typed, to raise the error that the second tap
    // must clear.
    await payButton(p).trigger('click')
    expect(errorLine(p)).toBe('金额不能为0')
    await custom(p).setValue('12.34')
    await payButton(p).trigger('click')
    expect(errorLine(p)).toBe('')
    expect((custom(p).element as HTMLInputElement).value).toBe('12.34')
  })
})

describe('live tip ranks', () => {
  it('opening fetches the tip rank: ranks 1-3 coloured, totals as money, a missing member blank', async () => {
    mem().transport.on(
      'GET',
      RANK.reward,
      ok([
        { member: { nickname: '老周', head_portrait: 'z.png' }, total: '188.5' },
        { total: 66 },
        { member: { nickname: '小林' }, total: '50' },
        { member: { nickname: '阿青' }, total: '5' },
      ]),
    )
    const p = mountPanel()
    p.vm.openModal('rankModal')
    await flushPromises()
    // Comparing the whole list of ids also proves that opening the sheet sent exactly one request.
    expect(
      mem()
        .transport.sent(RANK.reward)
        .map((r) => r.query.id),
    ).toEqual(['301'])
    // Each text is the rank number, the nickname and the total run together, so '266.00' is rank 2
    // with 66.00 and no name. Totals arrive as strings or numbers and are both shown with two
    // decimals.
    expect(rows(p).map((r) => r.text())).toEqual(['1老周188.50', '266.00', '3小林50.00', '4阿青5.00'])
    // Each pattern accepts the colour as hex or as rgb numbers, because a DOM may rewrite an
    // inline colour. Rank 4 gets the grey of the uncoloured ranks.
    expect(rows(p).map((r) => r.find('.live-reward__no').attributes('style'))).toEqual([
      expect.stringMatching(/#e54d42|229, 77, 66/),
      expect.stringMatching(/#f37b1d|243, 123, 29/),
      expect.stringMatching(/#fbbd08|251, 189, 8/),
      expect.stringMatching(/#aaa|170, 170, 170/),
    ])
    // In the tip rank a row without a member has no picture at all; the invite rank shows the
    // default avatar there.
    expect(rows(p)[1].find('img').exists()).toBe(false)
    expect(tab(p, '打赏榜').classes()).toContain('live-reward__tab--on')
  })

  it('"邀约榜" fetches the invite rank; a row without a member shows its number and the default avatar', async () => {
    mem().transport.on('GET', RANK.reward, ok([]))
    mem().transport.on(
      'GET',
      RANK.invite,
      ok([{ member: { nickname: '演示会员' }, total: 12 }, { total: 5 }]),
    )
    const p = mountPanel()
    p.vm.openModal('rankModal')
    await flushPromises()
    await tab(p, '邀约榜').trigger('click')
    await flushPromises()
    expect(p.w.find('.live-reward__head').text()).toBe('TOP10邀请人数')
    // Invite totals are head counts and stay without decimals. The second row has a total of 5 but
    // no member, so only its number 2 is drawn.
    expect(rows(p).map((r) => r.text())).toEqual(['1演示会员12', '2'])
    expect(rows(p)[1].find('img').attributes('src')).toBe(defaultAvatar)
    expect(tab(p, '邀约榜').classes()).toContain('live-reward__tab--on')
    // A tap on the shown tab fetches it again; reopening the sheet fetches the tip rank.
    await tab(p, '邀约榜').trigger('click')
    p.vm.openModal('rankModal')
    await flushPromises()
    // The invite rank is fetched by the first tap and by the repeated one, the tip rank by the
    // first opening and by the reopening: two requests each.
    expect(mem().transport.sent(RANK.invite)).toHaveLength(2)
    expect(mem().transport.sent(RANK.reward)).toHaveLength(2)
  })

  it('a failed rank leaves its loading mark busy', async () => {
    mem().transport.on('GET', RANK.reward, fail(500, '服务繁忙'))
    const p = mountPanel()
    p.vm.openModal('rankModal')
    await flushPromises()
    expect(p.w.find('.live-reward__loading').exists()).toBe(true)
  })

  it.each([
    ['a member cached at creation', true],
    ['no member cached at creation', false],
  ])('with %s the footer and "送礼" show accordingly', async (_, cached) => {
    // One case caches the member before the panel is made, the other after it but before the sheet
    // opens. The footer must follow the state at creation, so the late member leaves it absent.
    if (cached) cacheMember()
    mem().transport.on('GET', RANK.reward, ok([]))
    const p = mountPanel()
    // A member cached later is not read.
    if (!cached) cacheMember()
    p.vm.openModal('rankModal')
    await flushPromises()
    const foot = p.w.find('.live-reward__foot')
    expect(foot.exists()).toBe(cached)
    if (!cached) return
    expect(foot.text()).toContain('演示会员')
    await foot.find('button').trigger('click')
    // The footer's button leads from the rank sheet to the amount sheet, recognised by its title.
    expect(p.w.find('.live-reward__title').text()).toBe('请选择打赏金额')
  })
})
