// Shared steps of the group-buy screen tests: item factories, the endpoints, and the screen opened
// with every other route drawn by the placeholder.
import { vi } from 'vitest'
import { ok } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import type { GroupBuyItem, GroupRecord, WholesaleGoods } from './wholesale'

/**
 * Full request paths as the in-memory transport records them, not the endpoint names that the
 * screens hand to the HTTP client. Scripted replies and the request helpers below both match on
 * these strings.
 */
export const API = {
  item: '/api/inv-shop/v1/marketing/wholesale-product/view',
  sevenItem: '/api/inv-shop/v1/marketing/wholesale-product/seven-view',
  join: '/api/inv-shop/v1/marketing/wholesale/join',
  group: '/api/inv-shop/v1/marketing/wholesale/view',
  logs: '/api/inv-shop/v1/marketing/wholesale/logs',
  reviews: '/api/inv-shop/v1/member/evaluate/goods-list',
  member: '/api/v1/member/member/my',
  config: '/api/v1/site/config',
  poster: '/api/v1/site/poster',
  pay: '/api/v1/pay',
  cardPay: '/api/inv-shop/v1/member/member/card-pay',
} as const

/**
 * Each call builds new objects, so tests share no nested arrays. Overrides replace whole top-level
 * fields: a test that changes `id` must pass a matching `sku` too, whose product_id stays 101
 * otherwise.
 */
export function makeGoods(overrides: Partial<WholesaleGoods> = {}): WholesaleGoods {
  return {
    id: 101,
    name: '有机高山绿茶 250g',
    picture: 'https://cdn.example/101.png',
    covers: ['https://cdn.example/101-1.png', 'https://cdn.example/101-2.png'],
    intro: '<p>好茶</p>',
    price: '19.90',
    wholesale_price: '9.90',
    sketch: '明前头采',
    is_attribute: 0,
    sku: [{ id: 1011, product_id: 101, price: '19.90', wholesale_price: '9.90', data: '' }],
    merchant: null,
    ...overrides,
  }
}

/**
 * The close time is in epoch seconds and lies ahead of the clock set by setUpScreen in any time
 * zone. With local time in Shanghai the clock stands at 1717207200, which leaves 92800 seconds, or
 * 25:46:40.
 */
export const makeGroup = (id: number, overrides: Partial<GroupRecord> = {}): GroupRecord => ({
  id,
  num: 3,
  join_num: 1,
  close_time: 1717300000,
  ...overrides,
})

/**
 * By default an item of type 0 around makeGoods(), with product_id equal to that product's id;
 * override the two together. The merge is shallow, so a `payment_list` override must name every
 * method the test needs.
 */
export function makeItem(overrides: Partial<GroupBuyItem> = {}): GroupBuyItem {
  return {
    id: 201,
    type: 0,
    name: '有机高山绿茶 250g',
    title: '高山绿茶拼团',
    picture: 'https://cdn.example/201.png',
    wholesale_price: '9.90',
    product_id: 101,
    product: makeGoods(),
    merchant: null,
    payment_list: {
      order_wechat_pay: 1,
      order_gd_wechat_pay: 0,
      order_credit_pay: 1,
      order_integral_pay: 1,
      order_ali_pay: 1,
      order_gd_ali_pay: 0,
    },
    end_time: 0,
    join_num: 12,
    join_add: 3,
    join: 0,
    orderByMember: 0,
    wh: 0,
    wholesale_join_rule: 1,
    la_wh: 0,
    is_la_win: 0,
    is_fain: 0,
    wholesale: [],
    list: [],
    share_url: 'https://h5.example/w/201',
    ...overrides,
  }
}

/** A whole group record: an item of its own (type 1) by default, opened by another member. */
export function makeOpenGroup(overrides: Partial<GroupRecord> = {}): GroupRecord {
  // The opener 2003 and the joined member 2001 both differ from MEMBER's 1001, so by default the
  // member has no part in the group. Overriding `wholesaleProduct` replaces the whole item; build
  // the new one with makeItem.
  return {
    id: 20701,
    num: 3,
    join_num: 2,
    close_time: 1717300000,
    state: 1,
    member_id: 2003,
    member: { nickname: '阿木', head_portrait: 'https://cdn.example/2003.png' },
    created_at: 1717120000,
    wholesale_reward: '2.00',
    wholesale_join_rule: 1,
    share_url: 'https://h5.example/w/207',
    wholesaleProduct: makeItem({
      id: 207,
      type: 1,
      title: '咖啡季·双人拼团礼包',
      picture: 'https://cdn.example/207.png',
      covers: ['https://cdn.example/207-1.png'],
      content: '<p>礼包</p>',
      wholesale_price: '59.00',
      num: 3,
    }),
    logs: [
      {
        member_id: 2001,
        member: { nickname: '快乐的小鱼', head_portrait: '' },
        created_at: 1717123600,
        is_win: 0,
      },
    ],
    robots: [{ url: 'https://cdn.example/r.png', name: '拼友1' }],
    ...overrides,
  }
}

/**
 * One shared object, unlike the factories above: spread it to vary it, as a change in place would
 * reach later tests. The frozen balance equals the 59.00 price of makeOpenGroup's item exactly.
 */
export const MEMBER = {
  id: 1001,
  nickname: '演示会员',
  head_portrait: 'https://cdn.example/me.png',
  account: { user_money: '100.00', user_integral: '1000', frozen_money: '59.00' },
}

/** Fresh platform with only `routes` drawn for real; fake timers on at a fixed moment. */
export function setUpScreen(routes: readonly string[]): void {
  // The platform comes first, because mem() must reach the new one when the login is stored. A
  // test for a visitor changes these two keys before it opens the screen.
  freshPlatform({ loader: realPagesLoader(routes) })
  mem().storage.set('token', 'demo-token')
  mem().storage.set('hasLogin', true)
  // Time moves only when a test advances it, so countdowns and delayed steps stay exact. The month
  // counts from zero: 5 is June.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date(2024, 5, 1, 10, 0, 0))
}

/** The usual replies of an item screen; a test overrides what it looks at. */
export function scriptItem(
  item: GroupBuyItem | null = makeItem(),
  reviews: unknown[] = [],
  path: string = API.item,
): void {
  const t = mem().transport
  t.on('GET', API.member, ok(MEMBER))
  t.on('GET', API.config, ok({ integral_withdraw: 10 }))
  t.on('POST', API.reviews, ok(reviews))
  // Passing null leaves the item request without a reply here, so a test can script its own;
  // leaving the argument out gives makeItem().
  if (item) t.on('GET', path, ok(item))
}

export async function settle(app: MountedApp): Promise<void> {
  // Advancing by 0 ms runs the timers already due and lets pending promises finish before the app
  // is flushed. Longer delays do not fire; a test advances those itself. Needs the fake timers of
  // setUpScreen.
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}

/**
 * Replies must be scripted before this call, since the screen may send its first requests while it
 * opens.
 */
export async function openScreen(url: string): Promise<MountedApp> {
  const app = await mountApp(url)
  await settle(app)
  return app
}

export async function pullDown(app: MountedApp): Promise<void> {
  app.nav.pullDownRefresh(app.nav.top()!)
  await settle(app)
}

/**
 * `text` matches as a part of the element's text and the first match wins: "拼中" would also hit
 * "未拼中". A missing target throws, so the test stops at the tap and not at a later check.
 */
export async function tap(app: MountedApp, selector: string, text?: string): Promise<void> {
  const all = app.top().findAll(selector)
  const target = text === undefined ? all[0] : all.find((el) => el.text().includes(text))
  if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await target.trigger('click')
  await settle(app)
}

/** Request paths in the order they were sent, of these endpoints only. */
export const sentOrder = (paths: readonly string[]) =>
  mem()
    .transport.requests.map((r) => r.path)
    .filter((p) => paths.includes(p))

/** A request's fields, query and body together, without the token. */
export function fieldsOf(path: string, index = 0): Record<string, string> {
  const r = mem().transport.sent(path)[index]
  if (!r) throw new Error(`no request ${index} to ${path}`)
  // The token is dropped so that a test can compare the exact fields. Where query and body share a
  // name, the body's value wins.
  const { ['access-token']: _token, ...query } = r.query
  return { ...query, ...r.body }
}

/** Intervals of `ms` started and not yet cleared. */
export function trackIntervals(ms: number): () => number {
  // Call it after setUpScreen and before the screen opens: faking the timers later would replace
  // these spies, and intervals already running are not counted.
  const live = new Set<unknown>()
  // The current functions are kept before the spies go in; calling the global ones from inside a
  // spy would recurse.
  const set = globalThis.setInterval
  const clear = globalThis.clearInterval
  vi.spyOn(globalThis, 'setInterval').mockImplementation((fn: () => void, delay?: number) => {
    const handle = set(fn, delay)
    if (delay === ms) live.add(handle)
    return handle
  })
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((handle?: ReturnType<typeof setInterval>) => {
    live.delete(handle)
    clear(handle)
  }) as typeof clearInterval)
  // Returns a live count, not a snapshot: with two matching intervals started and one cleared, it
  // gives 1.
  return () => live.size
}
