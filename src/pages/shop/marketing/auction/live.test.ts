// The auction intro: paying the entry fee in coins, and the way into the bidder room.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { settings } from '@/config/settings'
import { CACHE_KEYS, getCache } from '@/common/cache'
import { isOwnFrontEnd } from './use-auction-intro'

/**
 * Drives the real intro page from load to payment and entry, against canned replies for the
 * member, the auction and the payment. The setup signs in through storage before any mount, as the
 * page loads nothing for a visitor who is not logged in. Tests then vary the fee flag, the coins
 * or the front end address, and check requests, navigation, modals and the cache. The last cases
 * call isOwnFrontEnd directly, without a page.
 */
const INTRO = '/pages/shop/marketing/auction/live'
const API = {
  member: '/api/v1/member/member/my',
  view: '/api/inv-shop/v1/marketing/auction/view',
  pay: '/api/inv-shop/v1/marketing/auction-pay/create',
}
/**
 * The settings object is shared by the whole module, so its starting value is kept here and put
 * back after each test that may have changed it.
 */
const h5Path = settings.h5Path

/**
 * An unpaid auction by default: pay is 0 and interval, the entry fee, is 10. Overrides are spread
 * last and therefore win.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '周末竞拍',
  thumb: 'c.svg',
  stream_status: 1,
  interval: 10,
  pay: 0,
  product: [{ id: 72, product: { name: '青花瓷盘', picture: 'p.svg' }, min_interval: 200 }],
  ...over,
})

beforeEach(() => {
  freshPlatform({ loader: realPagesLoader([INTRO]) })
  vi.useFakeTimers()
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
})
afterEach(() => {
  settings.h5Path = h5Path
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Replies must be registered before mounting, because loading requests the auction at once. The
 * default coins, "10.00", equal the fee of 10 exactly, which is the lowest balance that still
 * pays.
 */
async function openIntro(over: Record<string, unknown> = {}, coins = '10.00') {
  mem().transport.on('GET', API.view, ok(record(over)))
  mem().transport.on(
    'GET',
    API.member,
    ok({ id: 1001, nickname: '演示会员', account: { user_integral: coins } }),
  )
  const app = await mountApp(`${INTRO}?id=7&share_id=3`)
  await app.flush()
  return app
}
const button = (app: MountedApp, text: string) =>
  app
    .top()
    .findAll('button')
    .find((b) => b.text() === text)

describe('auction intro', () => {
  it('shows the auction, its items and asks for it with the share id', async () => {
    const app = await openIntro()
    expect(app.top().text()).toContain('周末竞拍')
    expect(app.top().text()).toContain('直播中')
    expect(app.top().text()).toContain('10金币')
    expect(app.top().text()).toContain('起拍价：200金币')
    expect(mem().transport.sent(API.view)[0].query).toMatchObject({ id: '7', share_id: '3' })
    expect(button(app, '支付金币')).toBeDefined()
  })

  it('coins equal to the fee pay once on a double tap, and "进入" shows without a reload', async () => {
    // Holding the reply keeps the first payment pending, so the second tap arrives while the page
    // is still paying and must be ignored.
    const held = mem().transport.hold('POST', API.pay)
    const app = await openIntro()
    const payButton = app.top().findAll('.auction-intro__bar button')[1]
    expect(payButton.text()).toBe('支付金币')
    await payButton.trigger('click')
    await payButton.trigger('click')
    await flushPromises()
    expect(
      mem()
        .transport.sent(API.pay)
        .map((r) => r.body),
    ).toEqual([{ id: '7' }])
    held.resolve(ok(null))
    await app.flush()
    expect(mem().feedback.lastToast?.title).toBe('支付成功')
    expect(button(app, '进入')).toBeDefined()
    // Still one view request: the button changed because the page marked its own copy as paid.
    expect(mem().transport.sent(API.view)).toHaveLength(1)
    expect(getCache(CACHE_KEYS.member)).toBeNull()
  })

  it('one coin fewer than the fee opens the modal with the fee and the coins', async () => {
    // The modal is answered with a refusal, so the test stays on the page. With 9.00 coins against
    // a fee of 10 no payment may be sent.
    mem().feedback.answerModal(false)
    const app = await openIntro({}, '9.00')
    await button(app, '支付金币')!.trigger('click')
    await app.flush()
    expect(mem().feedback.modals.map((m) => [m.content, m.confirmText])).toEqual([
      ['金币不够10,剩余9.00，请充值后在操作', '去充值'],
    ])
    expect(mem().transport.sent(API.pay)).toEqual([])
  })

  it('"进入" on our own front end opens the room route with the id and no token', async () => {
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    // A path without a host resolves against the document's own address, which makes the origins
    // equal.
    settings.h5Path = '/h5/#'
    const app = await openIntro({ pay: 1 })
    await button(app, '进入')!.trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/shop/marketing/auction/detail?id=7')
    expect(getCache('webview_url')).toBeNull()
  })

  it.each<[string, string]>([
    ['tok-1', 'tok-1'],
    ['', ''],
  ])(
    '"进入" on another front end caches the room address for 600 s (token "%s")',
    async (token, inAddress) => {
      const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
      settings.h5Path = 'https://h5.example.com/#'
      const app = await openIntro({ pay: 1 })
      if (!token) mem().storage.set('token', '')
      if (!token) {
        // The store reads the token at its start: sign out of memory as well.
        const { useSessionStore } = await import('@/store')
        useSessionStore().$patch({ token: '' })
      }
      await button(app, '进入')!.trigger('click')
      expect(getCache('webview_url')).toBe(
        `https://h5.example.com/#/pages/shop/marketing/auction/detail?id=7&token=${inAddress}&isapp=1&version=3`,
      )
      expect(open).toHaveBeenCalledWith('/pages/site/webview')
      // One millisecond past the lifetime of 600 s; the fake timers move the clock that the cache
      // entry is measured by.
      vi.advanceTimersByTime(600_001)
      expect(getCache('webview_url')).toBeNull()
    },
  )

  // A relative path and an absolute one on the same host and port both count as our own; another
  // host does not.
  it.each<[string, boolean]>([
    ['/h5/#', true],
    ['http://localhost:3000/h5/#', true],
    ['https://h5.example.com/#', false],
  ])('%s is our own front end: %s', (path, own) => {
    expect(isOwnFrontEnd(path, 'http://localhost:3000/')).toBe(own)
  })
})
