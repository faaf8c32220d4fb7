/*
 * Checks the result page of one group purchase, from its load to the pages and requests it leads
 * to. Each test registers the server's answers, opens the route on the in-memory platform, then
 * reads the drawn page and the recorded requests. The state of the group and the member's own log
 * decide which blocks appear, and a table walks through those combinations. Answers have to be
 * registered before the page opens, because it reads the group while loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  API,
  MEMBER,
  fieldsOf,
  makeGoods,
  makeItem,
  makeOpenGroup,
  openScreen,
  setUpScreen,
  tap,
} from '@/components/shop/wholesale/test-support'
import type { GroupRecord } from '@/components/shop/wholesale/wholesale'

const URL = '/pages/member/wholesale/detail?id=20701'
const page = (app: MountedApp) => app.top()

/**
 * Passing null registers no answer for the group, for a route that must not ask for one. By
 * default an answer stands ready, so an empty request list in the logged-out test comes from the
 * guard.
 */
async function open(group: GroupRecord | null = makeOpenGroup(), url = URL): Promise<MountedApp> {
  mem().transport.on('GET', API.member, ok(MEMBER))
  if (group) mem().transport.on('GET', API.group, ok(group))
  return openScreen(url)
}

beforeEach(() => {
  setUpScreen(['/pages/member/wholesale/detail'])
  mem().transport.on('GET', API.config, ok({}))
})
afterEach(() => vi.useRealTimers())

describe('the group result page', () => {
  it('loads the group with "加载中..." and shows the item by its type', async () => {
    const app = await open()
    expect(fieldsOf(API.group)).toEqual({ id: '20701' })
    expect(mem().feedback.loading).toBeNull()
    expect(page(app).find('.group-result__name').text()).toBe('咖啡季·双人拼团礼包')
    expect(page(app).find('.group-result__price').text()).toBe('￥59.00')
    expect(page(app).text()).not.toContain('待开奖')
  })

  // In the expectations a missing bar means the drawn block is absent, while an empty bar means
  // the block is there without a text. State 2 with a win but order 0 is such a case: drawn, yet
  // neither "已拼中" nor an order button. State 3 shows neither block.
  it.each<[string, Partial<GroupRecord>, { open?: boolean; bar?: string; refund?: string; order?: boolean }]>(
    [
      ['state 1', { state: 1 }, { open: true }],
      [
        'state 2, lost',
        { state: 2, mylog: { is_win: 0, order_id: 0 } },
        { bar: '未拼中', refund: '支付金额退回59.00元' },
      ],
      [
        'state 2, won with an order',
        { state: 2, mylog: { is_win: 1, order_id: 5018 } },
        { bar: '已拼中', order: true },
      ],
      ['state 2, won, order 0', { state: 2, mylog: { is_win: 1, order_id: 0 } }, { bar: '' }],
      ['state 2, no mylog', { state: 2 }, { bar: '' }],
      ['state 3', { state: 3 }, {}],
    ],
  )('%s', async (_case, fields, expected) => {
    const app = await open(makeOpenGroup(fields))
    expect(page(app).find('[data-test="open"]').exists()).toBe(!!expected.open)
    if (expected.open) {
      expect(page(app).find('.group-result__close').text()).toContain('截止时间：')
      expect(page(app).find('.group-result__button').text()).toBe('分享好友参团')
    }
    const drawn = page(app).find('[data-test="drawn"]')
    expect(drawn.exists()).toBe(expected.bar !== undefined)
    // Compared with undefined because the empty string is a real expectation here; a truthiness
    // test would skip those rows.
    if (expected.bar !== undefined) expect(drawn.find('.group-result__bar').text()).toBe(expected.bar)
    expect(page(app).find('[data-test="refund"]').exists()).toBe(!!expected.refund)
    if (expected.refund) expect(page(app).find('[data-test="refund"]').text()).toBe(expected.refund)
    // Looks through the buttons by their text, since the share button of an open group and the
    // order button share one class.
    expect(
      page(app)
        .findAll('button')
        .some((b) => b.text() === '查看订单详情'),
    ).toBe(!!expected.order)
  })

  // The two prices differ on purpose. With type 0 the page shows the product's 9.90, but the
  // refund line must still take the item's own 8.00.
  it("the refund line is the item's own group price, whatever its type", async () => {
    const item = makeItem({
      type: 0,
      wholesale_price: '8.00',
      product: makeGoods({ wholesale_price: '9.90' }),
    })
    const app = await open(makeOpenGroup({ state: 2, mylog: { is_win: 0 }, wholesaleProduct: item }))
    expect(page(app).find('[data-test="refund"]').text()).toBe('支付金额退回8.00元')
    expect(page(app).find('.group-result__price').text()).toBe('￥9.90')
  })

  it('"查看订单详情" opens the order', async () => {
    const app = await open(makeOpenGroup({ state: 2, mylog: { is_win: 1, order_id: 5018 } }))
    await tap(app, '.group-result__button')
    expect(app.nav.top()?.route).toBe('pages/shop/order/detail')
    expect(app.nav.top()?.query).toEqual({ id: '5018' })
  })

  // Two ids travel together: id is the shop product, 101, and wholesale_id is the group from the
  // route, 20701. The comparison is exact, so a field added to or dropped from the poster request
  // fails here.
  it('"分享好友参团": the poster of the shop product id and this page\'s group id', async () => {
    mem().transport.on('POST', API.poster, ok('https://cdn.example/poster.png'))
    const app = await open(makeOpenGroup({ state: 1 }))
    await tap(app, '.group-result__button')
    expect(fieldsOf(API.poster)).toEqual({
      type: 'wholesale',
      id: '101',
      thumb: 'https://cdn.example/207.png',
      name: '咖啡季·双人拼团礼包',
      price: '59.00',
      share_url: 'https://h5.example/w/207',
      member_id: '1001',
      member_name: '演示会员',
      member_head: 'https://cdn.example/me.png',
      wholesale_id: '20701',
      reget: 'true',
    })
  })

  // An exact comparison, unlike the one in the state table: anything drawn after the label, such
  // as a countdown from zero, would fail it.
  it('a close_time of 0 shows "截止时间：" without a countdown', async () => {
    const app = await open(makeOpenGroup({ state: 1, close_time: 0 }))
    expect(page(app).find('.group-result__close').text()).toBe('截止时间：')
  })

  // Opens the page twice. The first has no id and must stop before the request; the second gets a
  // refusal, after which the loading sign must be gone too and no item drawn.
  it('without id: "参数有误" and no request; a failed load leaves the page empty', async () => {
    await open(null, '/pages/member/wholesale/detail')
    expect(mem().feedback.modals.at(-1)).toMatchObject({ content: '参数有误' })
    expect(mem().transport.sent(API.group)).toEqual([])

    mem().transport.on('GET', API.group, fail(422, '拼团不存在'))
    // Replaced so the warning can be checked and stays out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await openScreen(URL)
    expect(mem().feedback.loading).toBeNull()
    expect(page(app).find('.group-result__item').exists()).toBe(false)
    expect(warn).toHaveBeenCalledWith('marketing_wholesale_view failed, code 422')
  })

  // Both login entries are removed after the set-up has run and before the page opens, as the
  // guard acts on opening.
  it('logged out: the guard and no request', async () => {
    mem().storage.remove('token')
    mem().storage.remove('hasLogin')
    await open()
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    expect(mem().transport.sent(API.group)).toEqual([])
  })
})
