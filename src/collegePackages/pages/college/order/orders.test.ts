// The member's course orders: the list with its tabs, paging and cancel, and the order detail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type RecordedRequest } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  API,
  ROUTE,
  installCollegePlatform,
  later,
  makeCourseOrder,
  openPage,
  reachBottom,
  routes,
  sentFields,
  settle,
  signIn,
  tapText,
  toasts,
} from '../test-support'

// Runs after a failed test too, so a clock faked for the 1500 ms waits does not stay in place.
afterEach(() => vi.useRealTimers())

const cards = (app: MountedApp) => app.top().findAll('.course-order')
/**
 * The ids tell whose reply was drawn, which a count of cards cannot.
 */
const cardIds = (app: MountedApp) => cards(app).map((c) => c.attributes('data-order'))
const currentTab = (app: MountedApp) => app.top().find('[role="tab"][aria-selected="true"]').text()
/**
 * Shortens each list request to "type:page", in the order sent: "0:2" is page 2 of tab 0.
 */
const listAsked = () => sentFields(API.orders).map((q) => `${q.type}:${q.page}`)

/** Orders by tab and page; a page not listed is empty. */
function serveOrders(byTab: Record<string, Record<string, unknown[]>>) {
  // The reply is chosen when the request arrives, by its text fields, so one call serves all tabs
  // and pages. The empty fallback is also what ends a list.
  mem().transport.on('GET', API.orders, (req: RecordedRequest) =>
    ok(byTab[req.query.type]?.[req.query.page] ?? []),
  )
}

/**
 * Several cards carry the same button text, so the search stays inside one card, counted from 0.
 * The explicit error names the card and the text when the button is not there.
 */
async function tapOn(app: MountedApp, card: number, text: string) {
  const button = cards(app)
    [card].findAll('button')
    .find((b) => b.text() === text)
  if (!button) throw new Error(`card ${card} has no "${text}"`)
  await button.trigger('click')
  await settle(app)
}

describe('course order list', () => {
  // The outer hook runs before the inner one, so the platform is in place by the time `signIn`
  // runs.
  beforeEach(() => installCollegePlatform())

  // The login check comes before the first request: the toast appears and the order list is never
  // asked for.
  it('without a login asks for no orders', async () => {
    await openPage(ROUTE.orders)
    expect(toasts()).toEqual(['请登录后再操作'])
    expect(mem().transport.sent(API.orders)).toEqual([])
  })

  describe('signed in', () => {
    beforeEach(signIn)

    it('opens on the tab of `status` 2, "审核中", and sends `type` 2 with size 10', async () => {
      // Only tab 2 has an order, so a card can appear only if `status` from the route became the
      // `type` that is sent.
      serveOrders({ '2': { '1': [makeCourseOrder({ payment_code: 'Proof', proof_state: 20 })] } })
      const app = await openPage(`${ROUTE.orders}?status=2`)
      expect(currentTab(app)).toBe('审核中')
      expect(sentFields(API.orders)).toEqual([{ type: '2', page: '1', size: '10' }])
      expect(cards(app)[0].find('[data-test="state"]').text()).toBe('待审核')
      expect(cards(app)[0].text()).toContain('凭证支付')
    })

    // The three orders take different paths: a Wechat order goes by `order_state`, given once as
    // text and once as a number, while the one with another payment code goes by `proof_state`,
    // where 40 reads 驳回.
    it('draws each card from the state table', async () => {
      serveOrders({
        '0': {
          '1': [
            makeCourseOrder({ order_id: 1, payment_code: 'Wechat', order_state: '10', order_amount: '0.5' }),
            makeCourseOrder({ order_id: 2, payment_code: 'Wechat', order_state: 20 }),
            makeCourseOrder({ order_id: 3, payment_code: 'x', proof_state: 40 }),
          ],
        },
      })
      const app = await openPage(ROUTE.orders)
      const buttons = cards(app).map((c) => c.findAll('button').map((b) => b.text()))
      expect(buttons).toEqual([
        ['查看详情', '取消订单', '立即支付'],
        ['查看详情', '联系客服'],
        ['查看详情', '联系客服'],
      ])
      expect(cards(app).map((c) => c.find('[data-test="state"]').text())).toEqual([
        '待付款',
        '进行中',
        '驳回',
      ])
      expect(cards(app)[0].text()).toContain('微信支付')
      // The amount is printed as it was sent: "0.5" is not padded to two decimals.
      expect(cards(app)[0].find('.course-order__total').text()).toBe('合计:￥ 0.5')

      // Tapping pay in the list only shows a notice.
      await tapOn(app, 0, '立即支付')
      expect(toasts()).toEqual(['敬请期待'])

      await tapOn(app, 1, '联系客服')
      expect(app.top().text()).toContain('联系客服')
      // Searches the whole document, so the dialog is found wherever it is mounted.
      const logo = document.querySelector('.service-dialog__logo')
      expect(logo?.getAttribute('src')).toBe('https://cdn.example/kf.png')

      // Must be registered before the tap, since the detail page asks for its order as it opens.
      mem().transport.on('GET', API.order, ok(makeCourseOrder({ order_id: 3 })))
      await tapOn(app, 2, '查看详情')
      expect(routes(app).at(-1)).toBe('collegePackages/pages/college/order/course_detail')
      // Card 2 is the third one, so the id passed on is 3.
      expect(app.nav.top()!.query).toEqual({ id: '3' })
    })

    it('asks for one page at a time, advances only on success and ends at an empty page', async () => {
      serveOrders({ '0': { '1': [makeCourseOrder()], '2': [makeCourseOrder()] } })
      const app = await openPage(ROUTE.orders)
      // Holds the request for page 2, so the second reach below happens while that page is still
      // out and must send nothing.
      const held = mem().transport.hold('GET', API.orders)
      await reachBottom(app)
      await reachBottom(app)
      expect(listAsked()).toEqual(['0:1', '0:2'])
      // This reply stands for page 2, and only its success lets the next reach ask for page 3.
      held.resolve(ok([makeCourseOrder()]))
      await settle(app)
      // The first of these reaches gets the empty page 3, which ends the list; the other two send
      // nothing.
      await reachBottom(app)
      await reachBottom(app)
      await reachBottom(app)
      expect(listAsked()).toEqual(['0:1', '0:2', '0:3'])
      // One card from page 1 and one from the held reply; the empty page adds none.
      expect(cards(app)).toHaveLength(2)
      expect(app.top().find('.list-foot').text()).toBe('没有更多了')
    })

    // Unlike the materials list, a further reach of the bottom does not repeat the failed page;
    // the foot text tells the member to change tabs instead.
    it('stays busy after a failed page and says so, until another tab starts again', async () => {
      serveOrders({ '0': { '1': [makeCourseOrder()] }, '1': { '1': [makeCourseOrder()] } })
      const app = await openPage(ROUTE.orders)
      // Fails a single request, so the tab opened later is served normally.
      mem().transport.on('GET', API.orders, { statusCode: 500, data: '' }, { times: 1 })
      await reachBottom(app)
      // Sends nothing, because the failed load still counts as running.
      await reachBottom(app)
      expect(listAsked()).toEqual(['0:1', '0:2'])
      expect(cards(app)).toHaveLength(1)
      expect(app.top().find('.list-foot').text()).toBe('加载失败，切换标签重试')

      // Changing the tab clears the busy state and starts at page 1 of the new tab.
      await tapText(app, '待付款')
      expect(listAsked()).toEqual(['0:1', '0:2', '1:1'])
      // The single card belongs to the new tab; the one listed before has been replaced.
      expect(cards(app)).toHaveLength(1)
    })

    it('drops the reply of the tab left before it answered; tapping the current tab does nothing', async () => {
      serveOrders({
        '0': { '1': [makeCourseOrder({ order_id: 1 })] },
        '3': { '1': [makeCourseOrder({ order_id: 3 })] },
      })
      // Set before the page opens, so it catches the very first request, that of tab 0.
      const held = mem().transport.hold('GET', API.orders)
      const app = await openPage(ROUTE.orders)
      await tapText(app, '进行中')
      // Id 99 is in neither served tab, so it could only come from this late reply.
      held.resolve(ok([makeCourseOrder({ order_id: 99 })]))
      await settle(app)
      expect(cardIds(app)).toEqual(['3'])
      // The tab is already current, so the list of requests stays at two.
      await tapText(app, '进行中')
      expect(listAsked()).toEqual(['0:1', '3:1'])
    })

    it('"取消订单" sends the order id once, says "取消成功" and lists the tab from page 1 again 1500 ms later', async () => {
      serveOrders({
        '0': {
          '1': [makeCourseOrder({ order_id: 9001 }), makeCourseOrder({ order_id: 9002 })],
          '2': [makeCourseOrder()],
        },
      })
      const app = await openPage(ROUTE.orders)
      // Loads page 2 first, so three cards are listed and a restart from page 1 can be told from a
      // list left alone.
      await reachBottom(app)
      // Keeps the cancel request out, so the state between the tap and the reply can be checked.
      const held = mem().transport.hold('POST', API.cancel)
      await tapOn(app, 0, '取消订单')
      // The button is disabled by now, so this tap sends no second cancel.
      await tapOn(app, 0, '取消订单')
      expect(sentFields(API.cancel)).toEqual([{ id: '9001' }])
      expect(cards(app)[0].find('button[disabled]').text()).toBe('取消订单')
      // The lock belongs to one order: the other card can still be used while the first waits.
      expect(cards(app)[1].find('button[disabled]').exists()).toBe(false)
      held.resolve(ok(null))
      await settle(app)
      expect(toasts()).toEqual(['取消成功'])
      // The success message comes at once, but the list is not read again until the delay has
      // passed.
      expect(listAsked()).toEqual(['0:1', '0:2'])
      await later(app, 1500)
      expect(listAsked()).toEqual(['0:1', '0:2', '0:1'])
      // Back from three cards to the two of page 1, so the old list was replaced and not extended.
      expect(cards(app)).toHaveLength(2)
    })

    it('a failed cancel leaves the order and lets it be tried again', async () => {
      serveOrders({ '0': { '1': [makeCourseOrder({ order_id: 9001 })] } })
      const app = await openPage(ROUTE.orders)
      // The HTTP status is 200 and the refusal sits in the body's `code`; its `message` is what
      // the member gets to read.
      mem().transport.on('POST', API.cancel, {
        statusCode: 200,
        data: { code: 422, message: '该订单不能取消', data: null },
      })
      await tapOn(app, 0, '取消订单')
      expect(toasts()).toEqual(['该订单不能取消'])
      // Waits as long as a successful cancel would before its reload, to show that a refused one
      // starts none.
      await later(app, 1500)
      expect(listAsked()).toEqual(['0:1'])
      // The second request proves that the button was released after the failure.
      await tapOn(app, 0, '取消订单')
      expect(sentFields(API.cancel)).toHaveLength(2)
    })
  })
})

describe('course order detail', () => {
  // The platform has to be installed before `signIn`, and both run anew for each test.
  beforeEach(() => {
    installCollegePlatform()
    signIn()
  })

  // A row that is not drawn still gives a wrapper, whose `exists()` is false, so the same helper
  // checks presence and absence.
  const row = (app: MountedApp, name: string) => app.top().find(`[data-test="${name}"]`)

  // The missing id is caught before any request goes out.
  it('without an id says "参数有误" and asks nothing', async () => {
    await openPage(ROUTE.order)
    expect(toasts()).toEqual(['参数有误'])
    expect(mem().transport.sent(API.order)).toEqual([])
  })

  it('a Wechat order to pay: its rows, "立即付款" and "取消订单", paid by WeChat', async () => {
    mem().transport.on('GET', API.order, ok(makeCourseOrder({ order_id: 9001, order_amount: '12' })))
    const app = await openPage(`${ROUTE.order}?id=9001`)
    expect(sentFields(API.order)).toEqual([{ id: '9001' }])
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(row(app, 'name').text()).toBe('张三')
    expect(row(app, 'state').text()).toBe('待付款')
    expect(row(app, 'payment').text()).toBe('微信支付')
    expect(row(app, 'created').text()).toBe('2024-04-20 08:00:00')
    expect(app.top().text()).toContain('￥ 12')
    expect(
      app
        .top()
        .findAll('.order-detail__btn')
        .map((b) => b.text()),
    ).toEqual(['取消订单', '立即付款'])
    // Paid by WeChat, so there is no block for payment pictures.
    expect(row(app, 'proof').exists()).toBe(false)
  })

  // State 20 shows the pictures only; state 40 adds the review time and the reason.
  it.each([
    [20, true, false, false],
    [40, true, true, true],
  ])(
    'a proof-paid order in state %i: pictures %s, review time %s, reason %s',
    async (proof_state, pictures, review, reason) => {
      // Both cases get the same pictures, review time and reason, so a row that is absent is
      // hidden because of the state and not for lack of data.
      const order = makeCourseOrder({
        payment_code: 'Proof',
        order_state: 0,
        proof_state,
        proof_state_txt: '凭证已驳回',
        proof_images: ['https://cdn.example/p1.png', 'https://cdn.example/p2.png'],
        apply: {
          name: '张三',
          mobile: '1',
          remark: '',
          examine_at: Math.floor(new Date(2024, 3, 21, 9, 0, 0).getTime() / 1000),
          reason: '金额不符',
        },
      })
      mem().transport.on('GET', API.order, ok(order))
      const app = await openPage(`${ROUTE.order}?id=9001`)
      expect(row(app, 'payment').text()).toBe('凭证支付')
      // The detail prints `proof_state_txt` as received, in state 20 as well, while the list card
      // words that state itself as 待审核.
      expect(row(app, 'state').text()).toBe('凭证已驳回')
      expect(row(app, 'proof').findAll('img')).toHaveLength(pictures ? 2 : 0)
      expect(row(app, 'examined').exists()).toBe(review)
      if (review) expect(row(app, 'examined').text()).toContain('2024-04-21 09:00:00')
      expect(row(app, 'reason').exists()).toBe(reason)
      if (reason) expect(row(app, 'reason').text()).toContain('金额不符')
      // Neither of these proof states leaves the member anything to cancel, pay or upload.
      expect(app.top().findAll('.order-detail__btn')).toHaveLength(0)
    },
  )

  it('"取消订单" sends the order id, says "取消成功" and reads the order again 1500 ms later', async () => {
    // Proof state 10 is the one that offers both buttons, cancel and upload, so the test starts
    // from it.
    mem().transport.on(
      'GET',
      API.order,
      ok(makeCourseOrder({ order_id: 9006, payment_code: 'Proof', order_state: 0, proof_state: 10 })),
    )
    const app = await openPage(`${ROUTE.order}?id=9006`)
    expect(
      app
        .top()
        .findAll('.order-detail__btn')
        .map((b) => b.text()),
    ).toEqual(['取消订单', '上传凭证'])
    mem().transport.on('POST', API.cancel, ok(null))
    // Replaces the earlier reply for the second read only; the page already shows the first one.
    mem().transport.on(
      'GET',
      API.order,
      ok(
        makeCourseOrder({
          order_id: 9006,
          payment_code: 'Proof',
          order_state: 0,
          proof_state: 0,
          proof_state_txt: '已取消',
        }),
      ),
    )
    await tapText(app, '取消订单')
    // A second tap straight after the success must not send another cancel.
    await tapText(app, '取消订单')
    expect(sentFields(API.cancel)).toEqual([{ id: '9006' }])
    expect(toasts()).toEqual(['取消成功'])
    // Still only the opening read: the order is fetched again when the 1500 ms are over, not on
    // the reply to the cancel.
    expect(mem().transport.sent(API.order)).toHaveLength(1)
    await later(app, 1500)
    expect(mem().transport.sent(API.order)).toHaveLength(2)
    // The new text can only come from the second read, and with proof state 0 both buttons are
    // gone.
    expect(row(app, 'state').text()).toBe('已取消')
    expect(app.top().findAll('.order-detail__btn')).toHaveLength(0)
  })
})
