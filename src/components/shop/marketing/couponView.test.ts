/*
 * Checks the coupon card on its own and then the sheet that lists several cards. Each test builds
 * a record relative to a frozen clock, mounts it and reads the stamp, texts and button that follow
 * from the record's use, end time and held flag. Receiving goes through the session store and the
 * in-memory transport, and its success is written back into the very record passed in, so tests
 * keep a reference to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { launchAt } from '@/common/test-support'
import { getCache } from '@/common/cache'
import { useSessionStore } from '@/store'
import couponView from './couponView.vue'
import couponModal, { type CouponModalInstance } from './couponModal.vue'
import type { CouponRecord } from './coupon'

enableAutoUnmount(afterEach)

const CREATE = '/api/inv-shop/v1/marketing/coupon-type/create'
/**
 * Without a zone the string is read as local time, which keeps the calendar dates expected below
 * the same wherever the tests run.
 */
const NOW = new Date('2024-05-01T10:00:00')
/**
 * Coupon times are in seconds, the unit couponState compares in, so the milliseconds are divided
 * away.
 */
const now = NOW.getTime() / 1000
const DAY = 86400

/**
 * The defaults describe an open, receivable coupon: 10.00 off from 100.00, begun yesterday and
 * ending in 30 days. Overrides are spread last and win. Each call returns a new object, which
 * matters because receiving changes myGet in place.
 */
function makeCoupon(overrides: Partial<CouponRecord> = {}): CouponRecord {
  return {
    id: 601,
    title: '全场满100减10',
    range_type: 1,
    start_time: now - DAY,
    end_time: now + 30 * DAY,
    type: 1,
    money: '10.00',
    discount: 0,
    at_least: '100.00',
    use_order_id: 0,
    myGet: 0,
    ...overrides,
  }
}

/**
 * Drops all whitespace so that a phrase split over several elements or template lines can be
 * matched as one string.
 */
const flat = (w: VueWrapper) => w.text().replace(/\s+/g, '')

function draw(value: CouponRecord, isGoods = false) {
  return mount(couponView, { props: { value, isGoods } })
}

// The clock must stand at NOW, since the records are dated from it; under the real date the 30-day
// coupon would have run out. The launch route is what the login guard test later finds stored as
// the way back.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  launchAt('/pages/shop/marketing/coupon')
})
afterEach(() => vi.useRealTimers())

describe('couponView', () => {
  it('shows the title, the range, the validity and the amount off', () => {
    const w = draw(makeCoupon({ range_type: 2 }))
    expect(flat(w)).toContain('全场满100减10')
    expect(flat(w)).toContain('仅限部分商品使用')
    // One day before 1 May is 30 April, and 30 days after it is 31 May.
    expect(flat(w)).toContain('有限期：2024-04-30~2024-05-31')
    expect(w.find('.coupon-view__amount').text()).toBe('10.00')
    expect(flat(w)).toContain('满100.00可用')
  })

  it('a discount of 85 from 100 reads "8.50折" and "满100可用"', () => {
    // Any type other than 1 is a discount: 85 × 0.1 gives 8.50. The threshold prints as given, so
    // the number 100 stays '100' where the string '100.00' keeps its decimals.
    const w = draw(makeCoupon({ type: 2, discount: 85, at_least: 100 }))
    expect(w.find('.coupon-view__amount').text()).toBe('8.50折')
    expect(flat(w)).toContain('满100可用')
    expect(flat(w)).toContain('全场商品可用')
  })

  // use_order_id × end_time × myGet -> stamp, threshold line, button.
  it.each([
    [
      'used, though expired and held',
      { use_order_id: 5005, end_time: now - DAY, myGet: 1 },
      'marketing-counp-use.png',
      true,
      null,
    ],
    ['used, still valid', { use_order_id: 5005 }, 'marketing-counp-use.png', true, null],
    ['expired, held', { end_time: now - 1, myGet: 1 }, 'marketing-counp-over.png', false, null],
    ['expired, not held', { end_time: now - 1 }, 'marketing-counp-over.png', false, null],
    ['receivable', {}, null, true, '立即领取'],
    ['received', { myGet: 1 }, null, true, '立即使用'],
  ])('%s', (_name, overrides, stamp, threshold, button) => {
    // The first row has all three conditions at once and still gets the used stamp, which fixes
    // the precedence. An end time one second in the past already counts as expired. Expired cards
    // alone lose the threshold line, and a button appears only on open ones.
    const w = draw(makeCoupon(overrides))
    const img = w.find('.coupon-view__stamp')
    // Compares the file name alone, so the folder or host the picture is served from does not
    // matter.
    expect(img.exists() ? img.attributes('src')?.split('/').pop() : null).toBe(stamp)
    expect(w.find('.coupon-view__threshold').exists()).toBe(threshold)
    expect(w.find('button').exists() ? w.find('button').text() : null).toBe(button)
  })

  it('a held coupon is drawn faded', () => {
    expect(draw(makeCoupon({ myGet: 1 })).classes()).toContain('is-held')
    expect(draw(makeCoupon()).classes()).not.toContain('is-held')
  })

  it('a stamp picture that does not load gives way to a text stamp', async () => {
    const w = draw(makeCoupon({ use_order_id: 9 }))
    // The load failure is simulated by firing the image's error event by hand.
    await w.find('img.coupon-view__stamp').trigger('error')
    expect(w.find('.coupon-view__stamp--text').text()).toBe('已使用')
  })

  it('"立即使用" opens the shop home', async () => {
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    const w = draw(makeCoupon({ myGet: 1 }))
    await w.find('button').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/shop/index')
  })

  it('receiving marks the record held at once, no reload; a second tap while out does nothing', async () => {
    useSessionStore().login(['tok'])
    // With the reply held, the second tap falls while the first request is still out. One body in
    // the list below therefore proves that the repeat was ignored.
    const held = mem().transport.hold('POST', CREATE)
    const coupon = makeCoupon()
    const w = draw(coupon)
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    expect(mem().feedback.loading?.title).toBe('领取中...')
    held.resolve(ok({}))
    await flushPromises()
    expect(
      mem()
        .transport.sent(CREATE)
        .map((r) => r.body),
    ).toEqual([{ id: '601' }])
    expect(mem().feedback.lastToast).toMatchObject({ title: '领取成功', icon: 'success' })
    // The caller's own object changes, and the card redraws from it without fetching the coupon
    // again.
    expect(coupon.myGet).toBe(1)
    expect(w.find('button').text()).toBe('立即使用')
    expect(w.classes()).toContain('is-held')
  })

  it('a refused receive leaves the coupon receivable', async () => {
    useSessionStore().login(['tok'])
    mem().transport.on('POST', CREATE, fail(422, '您已经领取过该优惠券'))
    const coupon = makeCoupon()
    const w = draw(coupon)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(mem().feedback.lastToast?.title).toBe('您已经领取过该优惠券')
    expect(coupon.myGet).toBe(0)
    expect(w.find('button').text()).toBe('立即领取')
    // Tapping again proves that the guard against repeated taps is released after a refusal; if it
    // stayed set, only one request would be counted.
    await w.find('button').trigger('click')
    await flushPromises()
    expect(mem().transport.sent(CREATE)).toHaveLength(2)
  })

  it('logged out: the login guard and nothing sent', async () => {
    const w = draw(makeCoupon())
    await w.find('button').trigger('click')
    expect(mem().feedback.lastToast?.title).toBe('请登录后再操作')
    // The stored route keeps its '?' even though the page was opened without a query.
    expect(getCache('backurl')).toBe('/pages/shop/marketing/coupon?')
    expect(mem().transport.sent(CREATE)).toHaveLength(0)
  })
})

describe('couponModal', () => {
  // The list is handed over through setData before show, not as a prop. Attaching to the document
  // is needed for the isVisible checks on the popup.
  async function openSheet(list: CouponRecord[] | null) {
    const w = mount(couponModal, { attachTo: document.body })
    const sheet = w.vm as unknown as CouponModalInstance
    sheet.setData(list)
    sheet.show()
    await flushPromises()
    return w
  }

  it('lists the coupons; a received one shows "已领取" and does nothing', async () => {
    const open = vi.spyOn(mem().nav, 'navigateTo')
    const w = await openSheet([makeCoupon(), makeCoupon({ id: 602, myGet: 1 })])
    expect(flat(w)).toContain('优惠')
    const cards = w.findAll('.coupon-view')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('button').text()).toBe('立即领取')
    const done = cards[1].find('.coupon-view__button')
    expect(done.text()).toBe('已领取')
    // On a standalone card a held coupon offers "立即使用" and navigates. In the sheet it must be a
    // plain label, so the tag is checked as well as the absence of any navigation or request after
    // a tap.
    expect(done.element.tagName).not.toBe('BUTTON')
    await done.trigger('click')
    expect(open).not.toHaveBeenCalled()
    expect(mem().transport.requests).toHaveLength(0)
  })

  // Each inner array is an argument list, so the second case passes one empty list, not zero
  // arguments.
  it.each([[null], [[]]])('with %o it says "暂无优惠卷"', async (list) => {
    const w = await openSheet(list)
    expect(flat(w)).toContain('暂无优惠卷')
  })

  it('the close icon and the mask close it', async () => {
    const w = await openSheet([makeCoupon()])
    await w.find('[aria-label="关闭"]').trigger('click')
    await flushPromises()
    // The popup stays in the DOM after closing, so visibility is tested instead of existence.
    // Showing it again in between gives the mask an open sheet to close.
    expect(w.find('.van-popup').isVisible()).toBe(false)
    ;(w.vm as unknown as CouponModalInstance).show()
    await flushPromises()
    expect(w.find('.van-popup').isVisible()).toBe(true)
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(w.find('.van-popup').isVisible()).toBe(false)
  })
})
