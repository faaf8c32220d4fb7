// The merchant's orders (`merchants_order_*`, `merchants_product_express_create`): the list by
// composite status, the detail with the couriers, completing, the refund answers and shipping. A
// merchant reaches only the orders of its own merchant, whatever ids the app sends.
import { fail, needLogin, ok, type DemoApi, type DemoCtx, type DemoMember, type Envelope } from '../kit'
import { MERCHANTS } from '../fixtures/catalog'
import { MERCHANT_COURIERS, seedMerchantOrders, type MerchantOrderRecord } from '../fixtures/merchant-orders'
import { memberOrderFollows } from '../fixtures/merchant-desk'

const INDEX = '/api/merchants/v1/order/index'
const VIEW = '/api/merchants/v1/order/view'
const DONE = '/api/merchants/v1/order/done'
const PASS = '/api/merchants/v1/order/return-pass'
const REJECT = '/api/merchants/v1/order/return-reject'
const EXPRESS = '/api/merchants/v1/order/express'

const PAGE_SIZE = 10

declare module '../kit' {
  interface DemoState {
    merchantOrders?: MerchantOrderRecord[]
  }
}

/** The statuses each `synthesize_status` of the merchant order list covers. */
export const SYNTHESIZE: Record<string, number[]> = {
  '1': [1, 2],
  '3': [3, 4],
  '4': [-1],
  '5': [-2, -3],
}

/** The merchant the member runs, 0 for none. */
export function merchantOf(member: DemoMember): number {
  // Needs both a merchant object and a positive id. The truthiness test comes before `typeof`
  // because null also has type 'object', and an id that does not parse becomes NaN, which is not
  // above 0 and so yields 0.
  const merchant = member.merchant
  return merchant && typeof merchant === 'object' && Number(member.my_merchant_id) > 0
    ? Number(member.my_merchant_id)
    : 0
}

/**
 * Returns a shallow copy, so adding to a reply does not alter the shared catalog entry, or null
 * when the catalog lacks the id.
 */
function summaryOf(merchantId: number) {
  const m = MERCHANTS.find((x) => x.id === merchantId)
  return m ? { ...m } : null
}

/**
 * The merchant summary is joined on at reply time and not stored on the order. The list passes
 * false and so leaves `company` out.
 */
function reply(o: MerchantOrderRecord, withCouriers: boolean) {
  const record = { ...o, merchant: summaryOf(o.merchant_id) }
  return withCouriers ? { ...record, company: MERCHANT_COURIERS } : record
}

export default function (api: DemoApi): void {
  const state = api.state
  // merchants.ts takes the same state field with the same `??=`: whichever handler registers first
  // seeds it, and both then work on one array. Change that array in place; assigning a new one
  // would leave these closures on the old list.
  const orders = (state.merchantOrders ??= seedMerchantOrders())

  /** The session's merchant, or the refusal. */
  function asMerchant(ctx: DemoCtx, then: (merchantId: number) => Envelope): Envelope {
    // Login comes before ownership, so a visitor without a session gets the login refusal and not
    // 403.
    const refused = needLogin(ctx)
    if (refused) return refused
    const merchantId = merchantOf(ctx.member as DemoMember)
    if (!merchantId) return fail(403, '权限有误')
    return then(merchantId)
  }

  /**
   * The session merchant's order named by `id` (query or body), or the refusal; a member's own
   * order behind it follows what `then` changed.
   */
  function ownOrder(ctx: DemoCtx, then: (o: MerchantOrderRecord) => Envelope): Envelope {
    return asMerchant(ctx, (merchantId) => {
      // The body wins over the query, and the query over `ctx.id`. With none of them the id is
      // NaN, which equals nothing, so the request ends in 404.
      const id = Number(ctx.body.id ?? ctx.query.id ?? ctx.id)
      const o = orders.find((x) => x.id === id && x.merchant_id === merchantId)
      if (!o) return fail(404, '订单不存在')
      // `then` has to run first, as the member's order copies what it changed. The follow-up also
      // runs after a view or a refusal, so it must cope with an unchanged record. The local name
      // hides the module's `reply` inside this callback.
      const reply = then(o)
      memberOrderFollows(state, o, Math.floor(Date.now() / 1000))
      return reply
    })
  }

  api.route('GET', INDEX, (ctx) =>
    asMerchant(ctx, (merchantId) => {
      // An unknown or absent filter matches no status and gives an empty list, not all orders.
      const statuses = SYNTHESIZE[ctx.query.synthesize_status ?? ''] ?? []
      // 'abc' parses to NaN and '0' to 0, both turned into 1 by `||`; '-2' is lifted to 1 by
      // `Math.max`.
      const page = Math.max(1, Number.parseInt(ctx.query.page ?? '1', 10) || 1)
      // `filter` makes a new array, so the sort does not reorder the shared list.
      const list = orders
        .filter((o) => o.merchant_id === merchantId && statuses.includes(o.order_status))
        .sort((a, b) => b.created_at - a.created_at)
      return ok(list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((o) => reply(o, false)))
    }),
  )

  api.route('GET', VIEW, (ctx) => ownOrder(ctx, (o) => ok(reply(o, true))))

  // One handler serves GET and DELETE. It completes a paid order (1) or one whose refund was
  // turned down (-2); a shipped order (2) is refused.
  const done = (ctx: DemoCtx) =>
    ownOrder(ctx, (o) => {
      if (o.order_status !== 1 && o.order_status !== -2) return fail(422, '该订单不能完成')
      o.order_status = 4
      return ok(null, '处理成功')
    })
  api.route('GET', DONE, done)
  api.route('DELETE', DONE, done)

  api.route('POST', PASS, (ctx) =>
    ownOrder(ctx, (o) => {
      if (o.order_status !== -1) return fail(422, '该订单没有退款申请')
      o.order_status = -3
      return ok(null, '处理成功')
    }),
  )

  api.route('POST', REJECT, (ctx) =>
    ownOrder(ctx, (o) => {
      if (o.order_status !== -1) return fail(422, '该订单没有退款申请')
      o.order_status = -2
      // The reason is optional: a missing one is stored as an empty memo.
      o.return_memo = ctx.body.reason ?? ''
      return ok(null, '处理成功')
    }),
  )

  // Courier and number come from the query string. All checks precede the first assignment, so a
  // refusal leaves the order untouched.
  api.route('DELETE', EXPRESS, (ctx) =>
    ownOrder(ctx, (o) => {
      if (o.order_status !== 1) return fail(422, '该订单不能发货')
      const courier = MERCHANT_COURIERS.find((c) => c.id === Number(ctx.query.express_company_id))
      if (!courier) return fail(422, '请选择快递公司')
      const number = (ctx.query.express_no ?? '').trim()
      if (!number) return fail(422, '请填写快递单号')
      o.order_status = 2
      o.express_company_id = courier.id
      o.express_no = number
      return ok(null, '处理成功')
    }),
  )
}
