// The merchant order detail: loading, the sections and their conditions, the action table and
// each action with its failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import type { MerchantOrder } from '@/merchantPackages/components/order/merchant-order'
import {
  DETAIL,
  MAPI,
  STORE,
  SUPPLIER,
  installMerchantPlatform,
  makeMerchantOrder,
  openPage,
  sentFields,
  settle,
  signIn,
  tapText,
} from './test-support'

beforeEach(() => {
  installMerchantPlatform()
  signIn()
})
// The cases move a fake clock by 1500 ms and more, so real timers are put back before the next
// file or case can inherit it.
afterEach(() => vi.useRealTimers())

/**
 * The reply must be registered before the page opens, because onReady starts the pull-down and
 * that reads the order. The id in the address falls back to 2101, the factory's own default, so
 * the address and the record agree.
 */
async function open(order: Partial<MerchantOrder> = {}) {
  mem().transport.on('GET', MAPI.view, ok(makeMerchantOrder(order)))
  return openPage(`${DETAIL}?id=${String(order.id ?? 2101)}`)
}

/**
 * Row labels in page order. Cases that expect a row to be absent look here, since there is then no
 * value cell to read.
 */
const labels = (app: MountedApp) =>
  app
    .top()
    .findAll('.m-row')
    .map((r) => r.attributes('data-label'))
const row = (app: MountedApp, label: string) => app.top().find(`.m-row[data-label="${label}"] .m-row__value`)
const actions = (app: MountedApp) =>
  app
    .top()
    .findAll('.m-bar__button')
    .map((b) => b.text())
const toasts = () => mem().feedback.toasts.map((t) => t.title)

describe('loading', () => {
  // onLoad leaves the id empty and shows the modal; onReady then skips the pull-down, so getInfo
  // is not reached and the request list stays empty.
  it('without an id: "参数有误" and nothing asked', async () => {
    const app = await openPage(DETAIL)
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['参数有误'])
    expect(mem().transport.sent(MAPI.view)).toEqual([])
    expect(app.top().find('.m-section').exists()).toBe(false)
  })

  it('reads the order by id through the pull-down and stops the indicator, also on failure', async () => {
    const app = await open({ id: 2101 })
    expect(sentFields(MAPI.view)).toEqual([{ id: '2101' }])
    expect(app.top().text()).toContain('订单详情')
    expect(app.nav.top()?.refreshing.value).toBe(false)
    // Replaces the reply after the first reading has used the good one, so just the second reading
    // fails. The order already in hand stays drawn, and loadFailed turns out false because it is
    // computed from that order, not from the last request.
    mem().transport.on('GET', MAPI.view, fail(500, '服务器忙'))
    app.nav.startPullDownRefresh()
    await settle(app)
    expect(app.nav.top()?.refreshing.value).toBe(false)
    expect(app.top().text()).toContain('吐司')
    expect(app.top().text()).not.toContain('加载失败')
  })

  // Three ways to end a reading without an order: the request throws, the data is no record, or
  // the record has no id. Each leaves the order null, which is what sets loadFailed.
  it.each([
    ['a failed reply', fail(500, '服务器忙')],
    ['data null', ok(null)],
    ['a record without an id', ok({})],
  ])(
    '%s with no order yet: the page says "加载失败，下拉刷新重试"; a pull-down loads it',
    async (_case, reply) => {
      mem().transport.on('GET', MAPI.view, reply)
      const app = await openPage(`${DETAIL}?id=2101`)
      expect(app.top().find('[role="alert"]').text()).toBe('加载失败，下拉刷新重试')
      expect(app.nav.top()?.refreshing.value).toBe(false)
      // The same page recovers without being opened again: the next reading fills the order, and
      // loadFailed is worked out afresh from it.
      mem().transport.on('GET', MAPI.view, ok(makeMerchantOrder({ id: 2101 })))
      app.nav.startPullDownRefresh()
      await settle(app)
      expect(app.top().find('[role="alert"]').exists()).toBe(false)
      expect(app.top().text()).toContain('吐司')
    },
  )
})

describe('sections', () => {
  it('a delivery order shows the receiver and the address', async () => {
    const app = await open({ shipping_type: 4 })
    expect(row(app, '客户姓名').text()).toBe('李小收')
    expect(row(app, '客户电话').text()).toBe('13900000000')
    expect(row(app, '客户地址').text()).toBe('浙江省 杭州市江虹路 1 号')
    // The line break adds nothing to text(), so region and street run together in the string
    // above. The break needs its own check, or losing it would go unnoticed.
    expect(row(app, '客户地址').find('br').exists()).toBe(true)
    expect(row(app, '客户备注').text()).toBe('早点送')
    expect(row(app, '配送方式').text()).toBe('本地配送')
  })

  // The factory still fills in the receiver's name, phone and address here, so these values show
  // that shipping_type 2 switches the source to the order's member.
  it('a pick-up order shows the buyer account and no address', async () => {
    const pickup = await open({ shipping_type: 2 })
    expect(row(pickup, '客户姓名').text()).toBe('演示会员')
    expect(row(pickup, '客户电话').text()).toBe('13800000000')
    expect(labels(pickup)).not.toContain('客户地址')
  })

  // Each entry changes just the fields its row depends on; the rest are factory defaults, such as
  // status 1 and coupon_money '0.00'. Amounts are strings, and '0' or '0.00' is truthy in
  // JavaScript, so hiding those rows takes a numeric comparison. Payment type 101 keeps its row,
  // though the value in it is blank.
  it.each([
    [{ payment_type: 0 }, '支付方式', false],
    [{ payment_type: 101 }, '支付方式', true],
    [{ payment_type: 5 }, '支付方式', true],
    [{ merchant: SUPPLIER }, '平台服务费', false],
    [{ merchant: STORE }, '平台服务费', true],
    [{ order_status: 0 }, '本单收入', false],
    [{ order_status: -1 }, '本单收入', false],
    [{ order_status: 1 }, '本单收入', true],
    [{ order_status: 1, wholesale_money: '0.00' }, '红包分佣', false],
    [{ order_status: 2, wholesale_money: '1.20' }, '红包分佣', true],
    [{ coupon_money: '0' }, '优惠券', false],
    [{ coupon_money: '5.00' }, '优惠券', true],
    [{ order_status: 1 }, '退款原因', false],
    [{ order_status: -3 }, '退款原因', true],
    [{ order_status: -1 }, '拒绝退款原因', false],
    [{ order_status: -2 }, '拒绝退款原因', true],
  ])('%j: row "%s" shown %s', async (order, label, shown) => {
    const app = await open(order)
    expect(labels(app).includes(label)).toBe(shown)
  })

  // Status -2 with a return_memo draws the refusal row from that memo. The coupon amount '5' has
  // to come out with two decimals and a leading minus, and the fee is the factory's tax_money of
  // '1.45'.
  it('shows the status text and tone, no payment text for 101, the money lines as prices and the coupon tag', async () => {
    const app = await open({
      order_status: -2,
      return_memo: '已制作',
      payment_type: 101,
      coupon_money: '5',
      coupon: { title: '满30减5' },
    })
    expect(row(app, '订单状态').text()).toBe('拒绝退款')
    expect(row(app, '订单状态').classes()).toContain('text-red')
    expect(row(app, '拒绝退款原因').text()).toBe('已制作')
    expect(row(app, '支付方式').text()).toBe('')
    expect(row(app, '优惠券').text()).toBe('-￥5.00')
    expect(row(app, '平台服务费').text()).toBe('￥1.45')
    expect(app.top().find('[data-label="优惠券标签"]').text()).toContain('满30减5')
  })

  it('"复制" copies the number and says "复制成功"; a goods row opens the goods page', async () => {
    const app = await open({ order_sn: 'SN-1' })
    await tapText(app, '复制')
    expect(mem().clipboard.text).toBe('SN-1')
    expect(toasts()).toContain('复制成功')
    // The goods address is built from the line's product_id, 107, and not from the line's own id,
    // 1.
    await app.top().find('.m-section__goods').trigger('click')
    await settle(app)
    expect([app.nav.top()?.route, app.nav.top()?.query]).toEqual(['pages/shop/goods', { id: '107' }])
  })
})

describe('actions', () => {
  // What is offered depends on the merchant's type and the status together. A store can complete
  // at 1 and again at -2, after a refused refund, and answers refunds at -1; a supplier gets an
  // action at 1 alone, and it is shipping.
  it.each([
    [STORE, 1, ['完成订单']],
    [STORE, 2, []],
    [STORE, -1, ['拒绝退款', '确认退款']],
    [STORE, -2, ['完成订单']],
    [SUPPLIER, 1, ['发货']],
    [SUPPLIER, 2, []],
    [SUPPLIER, -1, []],
    [SUPPLIER, -2, []],
  ])('merchant %j at status %s offers %j', async (merchant, status, expected) => {
    const app = await open({ merchant, order_status: status })
    expect(actions(app)).toEqual(expected)
  })

  it('completes with GET, toasts, and 1500 ms later reads the order again; taps meanwhile send nothing', async () => {
    const app = await open({ order_status: 1 })
    // The detail completes with GET, while the list's card sends DELETE to the same address.
    // Registering the method here pins that difference.
    mem().transport.on('GET', MAPI.done, ok(null))
    await tapText(app, '完成订单')
    expect(
      mem()
        .transport.sent(MAPI.done)
        .map((r) => [r.method, r.query.id]),
    ).toEqual([['GET', '2101']])
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['处理中...'])
    expect(toasts()).toContain('处理成功')
    // Registered before the clock moves, so the delayed reading finds status 4. Until then the
    // page still holds status 1 and draws the button.
    mem().transport.on('GET', MAPI.view, ok(makeMerchantOrder({ order_status: 4 })))
    // deleteLoading is still set between the success and the end of the reload, so complete()
    // returns at its first check and the count of requests stays at one.
    await tapText(app, '完成订单')
    expect(mem().transport.sent(MAPI.done)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(mem().transport.sent(MAPI.view)).toHaveLength(2)
    expect(actions(app)).toEqual([])
    expect(row(app, '订单状态').text()).toBe('已完成')
  })

  // getInfo swallows the failure and keeps the old order, so the button remains; its finally
  // handler then clears deleteLoading. Were the flag cleared only on a good reading, the second
  // tap would send nothing.
  it('a failed reload after completing leaves the action usable', async () => {
    const app = await open({ order_status: 1 })
    mem().transport.on('GET', MAPI.done, ok(null))
    await tapText(app, '完成订单')
    mem().transport.on('GET', MAPI.view, fail(500, '服务器忙'))
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    await tapText(app, '完成订单')
    expect(mem().transport.sent(MAPI.done)).toHaveLength(2)
  })

  it('"确认退款" asks, then passes: the status becomes "已退款" without a reload', async () => {
    const app = await open({ order_status: -1 })
    mem().transport.on('POST', MAPI.pass, ok(null))
    // The answer is set before the tap because pass() waits for the modal before it sends.
    // Declining must also clear refundLoading, or the second tap below would be ignored.
    mem().feedback.answerModal(false)
    await tapText(app, '确认退款')
    expect(mem().feedback.modals.at(-1)).toMatchObject({
      title: '系统提示',
      content: '是否确定退款，确定后金额将原路返回消费者',
    })
    expect(mem().transport.sent(MAPI.pass)).toEqual([])
    mem().feedback.answerModal(true)
    await tapText(app, '确认退款')
    expect(sentFields(MAPI.pass)).toEqual([{ id: '2101' }])
    expect(row(app, '订单状态').text()).toBe('已退款')
    expect(actions(app)).toEqual([])
    // Twice the reload delay goes by and the view has still been asked once: the new status comes
    // from setLocal writing -3, not from a timer.
    await vi.advanceTimersByTimeAsync(3000)
    expect(mem().transport.sent(MAPI.view)).toHaveLength(1)
  })

  it('"拒绝退款" sends the typed reason; the status becomes "拒绝退款" and "完成订单" shows again', async () => {
    const app = await open({ order_status: -1 })
    mem().transport.on('POST', MAPI.reject, ok(null))
    await tapText(app, '拒绝退款')
    const dialog = app.top().find('[role="dialog"][aria-label="拒绝退款"]')
    expect(dialog.text()).toContain('拒绝原因')
    expect(dialog.find('textarea').attributes('placeholder')).toBe('请输入原因')
    // The reason typed here is used twice: it goes out with the request, and after success it
    // becomes the order's return_memo, which is how the refusal row can show it without a reading.
    await dialog.find('textarea').setValue('已经做好了')
    await tapText(app, '确定')
    expect(sentFields(MAPI.reject)).toEqual([{ id: '2101', reason: '已经做好了' }])
    expect(row(app, '订单状态').text()).toBe('拒绝退款')
    expect(row(app, '拒绝退款原因').text()).toBe('已经做好了')
    expect(actions(app)).toEqual(['完成订单'])
    expect(app.top().find('[role="dialog"]').exists()).toBe(false)
  })

  // send() hides the loading and clears refundLoading when the request throws, and pass() returns
  // before setLocal, so the status stays at -1. The second tap asks the question again and needs
  // an answer again.
  it('a failed refund answer keeps the status and lets the merchant try again', async () => {
    const app = await open({ order_status: -1 })
    mem().transport.on('POST', MAPI.pass, fail(422, '退款失败'))
    mem().feedback.answerModal(true)
    await tapText(app, '确认退款')
    expect(row(app, '订单状态').text()).toBe('申请退款')
    expect(mem().feedback.loading).toBeNull()
    mem().feedback.answerModal(true)
    await tapText(app, '确认退款')
    expect(mem().transport.sent(MAPI.pass)).toHaveLength(2)
  })
})

describe('shipping', () => {
  // A supplier at status 1 is the pair that offers "发货". The case's own fields are spread last, so
  // they can replace these two.
  async function openShip(order: Partial<MerchantOrder> = {}) {
    const app = await open({ merchant: SUPPLIER, order_status: 1, ...order })
    await tapText(app, '发货')
    return app
  }
  // A function rather than a stored element, because the dialog comes and goes within a case and
  // has to be looked up anew.
  const dialog = (app: MountedApp) => app.top().find('[role="dialog"][aria-label="发货"]')

  it('an empty number says "请填写快递单号" and sends nothing', async () => {
    const app = await openShip()
    // The select holds a position in the courier list, not a courier id. Reading the order
    // preselects position 0, so ship() passes its courier check and stops at the empty number.
    expect(dialog(app).find('select').element.value).toBe('0')
    await tapText(app, '确定')
    expect(toasts()).toContain('请填写快递单号')
    expect(mem().transport.sent(MAPI.express)).toEqual([])
  })

  it('sends DELETE with the second courier’s id and the number as one value, then reloads 1500 ms later', async () => {
    const app = await openShip()
    mem().transport.on('DELETE', MAPI.express, ok(null))
    // Position 1 is the second courier, whose id is 7; the request below must carry '7' and not
    // '1'.
    await dialog(app).find('select').setValue('1')
    await dialog(app).find('input').setValue('A&B=1')
    await tapText(app, '确定')
    const sent = mem().transport.sent(MAPI.express)
    expect(sent.map((r) => r.method)).toEqual(['DELETE'])
    expect(sentFields(MAPI.express)).toEqual([{ id: '2101', express_company_id: '7', express_no: 'A&B=1' }])
    // Unescaped, 'A&B=1' would split into express_no 'A' and a second parameter B. The encoded
    // form keeps the number in one piece.
    expect(sent[0].url).toContain('express_no=A%26B%3D1')
    expect(toasts()).toContain('处理成功')
    mem().transport.on('GET', MAPI.view, ok(makeMerchantOrder({ merchant: SUPPLIER, order_status: 2 })))
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(dialog(app).exists()).toBe(false)
    expect(actions(app)).toEqual([])
  })

  // With no couriers the index is -1 and no courier is chosen. A number is typed in to show that
  // the courier check comes before the number check.
  it.each([[[]], [null]])('with couriers %j: "请选择快递公司" and nothing sent', async (company) => {
    const app = await openShip({ company })
    await dialog(app).find('input').setValue('SF1')
    await tapText(app, '确定')
    expect(toasts()).toContain('请选择快递公司')
    expect(mem().transport.sent(MAPI.express)).toEqual([])
  })

  // ship() returns before reloadLater when the request fails, so nothing closes the dialog or
  // clears the number, and deleteLoading is released for the second attempt.
  it('a failed shipment keeps the typed number and the dialog, and may be sent again', async () => {
    const app = await openShip()
    mem().transport.on('DELETE', MAPI.express, fail(422, '单号有误'))
    await dialog(app).find('input').setValue('SF1')
    await tapText(app, '确定')
    expect((dialog(app).find('input').element as HTMLInputElement).value).toBe('SF1')
    await tapText(app, '确定')
    expect(mem().transport.sent(MAPI.express)).toHaveLength(2)
  })

  it('the close icon and a tap outside close the dialog', async () => {
    const app = await openShip()
    await dialog(app).find('[aria-label="关闭"]').trigger('click')
    expect(dialog(app).exists()).toBe(false)
    // Closing leaves the order and its actions alone, so the same button opens the dialog again
    // for the second way of closing it.
    await tapText(app, '发货')
    await app.top().find('.m-dialog').trigger('click')
    expect(dialog(app).exists()).toBe(false)
  })
})
