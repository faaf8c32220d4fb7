// Checkout (`order_preview`, `order_create`), the member's orders (`order_*`), parcels, evaluations
// (`evaluate_*`) and the demo-only `POST /demo/ship?id=` that ships a paid order for browser tests.
import { randomInt } from 'node:crypto'
import {
  fail,
  needLogin,
  ok,
  type DemoApi,
  type DemoCtx,
  type DemoMember,
  type DemoState,
  type Envelope,
} from '../kit'
import { couponRecordOf, ensureAccount, holdingState, nowSeconds, type Address } from '../fixtures/account'
import { seedReviews as seedCatalogReviews, type Review as CatalogReview } from '../fixtures/catalog'
import {
  CHANNEL_PAYMENTS,
  PAY_WINDOW_SECONDS,
  RECEIVABLES,
  RETAIL_PAYMENTS,
  ensureOrders,
  findMerchant,
  findSku,
  lineOf,
  money,
  shippingTrace,
  toCents,
  type GoodsSku,
  type Order,
  type OrderLine,
  type Review,
} from '../fixtures/orders'

const ORDER_PREVIEW = '/api/inv-shop/v1/order/order/preview'
const ORDER_CREATE = '/api/inv-shop/v1/order/order/create'
const ORDER_VIEW = '/api/inv-shop/v1/member/order/view'
const ORDER_INDEX = '/api/inv-shop/v1/member/order/index'
const ORDER_TOTAL = '/api/inv-shop/v1/member/order/order-total'
const ORDER_CLOSE = '/api/inv-shop/v1/member/order/close'
const ORDER_DELETE = '/api/inv-shop/v1/member/order/delete'
const ORDER_TAKE = '/api/inv-shop/v1/member/order/take-delivery'
const ORDER_EXPRESS = '/api/inv-shop/v1/member/order-product-express/details'
const EVALUATE_GOODS_DETAIL = '/api/inv-shop/v1/product/evaluate/index'
const EVALUATE_INFO = '/api/inv-shop/v1/member/evaluate/evaluate-info'
const EVALUATE_CREATE = '/api/inv-shop/v1/member/evaluate/create'
const EVALUATE_LIST = '/api/inv-shop/v1/member/evaluate/evaluate-list'
const EVALUATE_AGAIN = '/api/inv-shop/v1/member/evaluate/again'
export const DEMO_SHIP = '/demo/ship'

/**
 * Shared by the order list and the goods review list; both slice their rows after filtering and
 * sorting.
 */
const PAGE_SIZE = 10
/** Money one coin offsets. */
const COIN_RATE_CENTS = 1
/**
 * Charged on the goods money alone, before the courier charge, coupon and coins: 104.80 gives
 * 6.288, rounded to 6.29.
 */
const INVOICE_TAX_PERCENT = 6
/** Courier charge under this goods money; free from it. */
const FREE_SHIPPING_CENTS = 9900
/**
 * 10.00 in cents. Goods worth 98.99 pay it, goods worth 99.00 do not.
 */
const SHIPPING_CENTS = 1000

/**
 * An order's company_id must be one of these ids. The first entry also serves as the courier when
 * an order was made without naming one.
 */
const COURIERS = [
  { id: 1, title: '顺丰速运' },
  { id: 2, title: '中通快递' },
  { id: 3, title: '圆通速递' },
]

/**
 * Offered when the order's merchant is not a store. A store offers its own address instead, so a
 * pickup_id is checked against whichever list the preview built.
 */
const PLATFORM_PICKUP_POINTS = [
  { id: 11, name: '南山自提点', address_name: '广东省 深圳市 南山区', address: '科技园南区 3 栋 1 楼' },
  { id: 12, name: '福田自提点', address_name: '广东省 深圳市 福田区', address: '深南大道 6008 号 1 楼' },
]

/** Which order statuses each tab of the order centre lists (`synthesize_status` 0 to 3). */
const TAB_STATUSES: Record<string, number[]> = {
  '0': [0, 20, 21, -4],
  '1': [1, 101, -1, -2, -3],
  '2': [2],
  '3': [3, 4],
}

/**
 * Statuses whose pay_money counts as spent in the order total. Unpaid, cancelled and deleted
 * orders are left out, and so is -3, although tab 1 lists it.
 */
const PAID_STATUSES = new Set([1, 2, 3, 4, 101, -1, -2])

// ---- small readers ---------------------------------------------------------------------------

const int = (v: unknown): number => {
  // Missing, non-numeric and fractional input becomes 0: undefined, "abc" and "2.5" give 0, "12"
  // gives 12. Callers use 0 as "none given", so they need no separate check for bad input.
  const n = Number(v)
  return Number.isInteger(n) ? n : 0
}

/**
 * Turns negative numbers into 0 as well, for optional ids where a value above 0 means that
 * something was chosen.
 */
const positive = (v: unknown): number => Math.max(0, int(v))

/**
 * Runs the handler with a member that is known to exist. The refusal from needLogin goes first;
 * the second test covers a context without a member and lets TypeScript treat it as non-null.
 */
function loggedIn(ctx: DemoCtx, run: (member: DemoMember) => Envelope): Envelope {
  const refused = needLogin(ctx)
  if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
  return run(ctx.member)
}

/**
 * An unknown order, another member's order and a deleted one (-5) give the same undefined, so
 * callers answer 404 for each without telling them apart.
 */
function mineOrder(state: DemoState, member: DemoMember, id: unknown): Order | undefined {
  const n = int(id)
  return ensureOrders(state).orders.find(
    (o) => o.id === n && o.member_id === member.id && o.order_status !== -5,
  )
}

// ---- the order as the app reads it -----------------------------------------------------------

export function publicOrder(state: DemoState, order: Order, member: DemoMember | null) {
  // These fields serve the bookkeeping of cancelling and paying and are taken out of the reply. A
  // new internal field on Order would be sent to the app unless it is also listed here.
  const {
    member_id: _member,
    exchange: _exchange,
    held_point: _held,
    coupon_holding_id: _holding,
    native_trade: _trade,
    ...rest
  } = order
  // Merchant id 0 stands for no merchant; the lookup is skipped and the reply then has no merchant
  // key.
  const merchant = order.merchant_id ? findMerchant(state, order.merchant_id) : null
  const account = member?.account
  // Balances are read from the member at the time of the reply, not stored with the order, and
  // show as 0.00 without a member. product_count is the number of lines, not of pieces.
  return {
    ...rest,
    ...(merchant ? { merchant } : {}),
    product_count: order.product.length,
    payment_list: order.is_channel === 1 ? CHANNEL_PAYMENTS : order.payment_list,
    receivables: RECEIVABLES,
    account: {
      user_money: account?.user_money ?? '0.00',
      user_integral: account?.user_integral ?? '0.00',
      frozen_money: account?.frozen_money ?? '0.00',
      frozen_money2: account?.frozen_money2 ?? '0.00',
      wholesale_money: account?.wholesale_money ?? '0.00',
    },
  }
}

/** What the payment centre reads (`simplify` 1). */
function simpleOrder(full: ReturnType<typeof publicOrder>) {
  // Picks from the result of publicOrder rather than from the raw order, so the balances and the
  // channel payment list are the same in both forms.
  const {
    id,
    order_sn,
    order_status,
    is_channel,
    pay_money,
    payment_list,
    account,
    receivables,
    product,
    close_time,
  } = full
  return {
    id,
    order_sn,
    order_status,
    is_channel,
    pay_money,
    payment_list,
    account,
    receivables,
    product,
    close_time,
  }
}

// ---- checkout --------------------------------------------------------------------------------

interface PreviewLine extends OrderLine {
  /**
   * Unit price as text, despite the name. Multiply by num to get the line's money.
   */
  product_money: string
  merchant_id: number
  /**
   * Coins, and the two prices after it, are already multiplied by the quantity, unlike
   * product_money.
   */
  coins: number
  whole: number
  thing: number
  cart_line_id: number
}

/**
 * The checked and priced purchase that both the preview reply and order creation work from. Money
 * is in whole cents here and becomes text only in the reply or the order, so sums carry no decimal
 * rounding errors.
 */
interface Preview {
  lines: PreviewLine[]
  merchantId: number
  isStore: boolean
  goodsCents: number
  shippingCents: number
  coins: number
  whole: number
  thing: number
  address: Address | null
  pickupPoints: { id: number; name: string; address_name: string; address: string }[]
  isLogistics: number
  selfLifting: number
  deliveryShop: number
  /**
   * id is what the app shows and sends back as coupon_id. holdingId points to the member's own
   * holding, which createOrder marks as used; previewReply leaves it out.
   */
  coupons: { id: number; title: string; money: string; holdingId: number }[]
  maxUsePoint: number
  isChannel: number
}

/** Unit money and exchange prices of one SKU bought with `type`. */
function pricing(g: GoodsSku, type: string, groupBuy: boolean) {
  // A group purchase replaces the cash price before the exchange types are looked at.
  const cash = toCents(groupBuy ? g.wholesale_price : g.price)
  // Type 2 costs money plus coins, other values above 1 cost coins alone. A product with type 1 or
  // less falls through to the cash price, even when the request asks for a coin exchange.
  if (type === 'point_exchange' && g.point_exchange_type > 1) {
    return { cents: g.point_exchange_type === 2 ? cash : 0, coins: g.point_exchange, whole: 0, thing: 0 }
  }
  if (type === 'whole_exchange' && g.whole_exchange_type === 2)
    return { cents: 0, coins: 0, whole: g.whole_exchange, thing: 0 }
  if (type === 'thing_exchange' && g.thing_exchange_type === 2)
    return { cents: 0, coins: 0, whole: 0, thing: g.thing_exchange }
  // The fallback for a normal purchase and for an exchange that the product does not offer: full
  // cash price and no exchange price.
  return { cents: cash, coins: 0, whole: 0, thing: 0 }
}

/**
 * Turns a request into a priced Preview or a failure envelope, which the caller tells apart with
 * isEnvelope. createOrder runs it again, so an order is priced from the current goods and not from
 * figures the app sends. It takes no coins, coupon or cart lines itself.
 */
export function buildPreview(
  state: DemoState,
  member: DemoMember | null,
  input: Record<string, string>,
): Preview | Envelope<null> {
  const type = input.type || 'buy_now'
  const groupBuy = positive(input.wholesale_product_id) > 0
  const wanted: { skuId: number; num: number; cartLineId: number }[] = []
  if (type === 'cart') {
    // Cart lines belong to a member, so this path needs a login; buying a single SKU can be
    // previewed without one.
    if (!member) return fail(401, '请先登录')
    // "5, 12" becomes [5, 12]. Empty or non-numeric parts become 0 and are dropped.
    const ids = String(input.data ?? '')
      .split(',')
      .map((s) => int(s.trim()))
      .filter((n) => n > 0)
    const cart = ensureAccount(state).cartLines
    for (const id of ids) {
      // Ids that are unknown or in another member's cart are skipped without an error. The request
      // fails further down only if no line at all remains.
      const line = cart.find((l) => l.id === id && l.member_id === member.id)
      if (line) wanted.push({ skuId: line.sku_id, num: line.number, cartLineId: line.id })
    }
  } else {
    let parsed: unknown
    try {
      // Missing or empty data is read as an empty string, which is not valid JSON, so it ends in
      // the same 422 as malformed text.
      parsed = JSON.parse(input.data ?? '')
    } catch {
      return fail(422, '商品信息有误')
    }
    // JSON such as null or 5 parses without an error but is no object. It adds nothing to wanted
    // and is refused by the check for an empty list.
    const p = parsed as { sku_id?: unknown; num?: unknown } | null
    if (p && typeof p === 'object') wanted.push({ skuId: int(p.sku_id), num: int(p.num), cartLineId: 0 })
  }
  if (wanted.length === 0) return fail(422, '商品信息有误')

  const lines: PreviewLine[] = []
  for (const [i, w] of wanted.entries()) {
    // One unknown, off-shelf or zero-quantity line refuses the whole purchase; lines are not
    // dropped one by one here.
    const g = findSku(state, w.skuId)
    if (!g) return fail(422, '商品不存在或已删除')
    if (g.product_status !== 1) return fail(422, `${g.product_name} 已下架`)
    if (w.num < 1) return fail(422, '购买数量有误')
    const price = pricing(g, type === 'cart' ? 'buy_now' : type, groupBuy)
    // The zeros for the line id and order id are placeholders, because no order exists during a
    // preview. createOrder fills in both.
    const line = lineOf(g, w.num, 0, i, {
      id: 0,
      price: money(price.cents),
      marketing_type: groupBuy ? 'wholesale' : '',
    })
    lines.push({
      ...line,
      product_money: money(price.cents),
      merchant_id: g.merchant_id,
      coins: price.coins * w.num,
      whole: price.whole * w.num,
      thing: price.thing * w.num,
      cart_line_id: w.cartLineId,
    })
  }

  // An explicit merchant wins. 0 or an empty string counts as not given and falls back to the
  // merchant of the first line. The lines are known to be non-empty by now.
  const merchantId = positive(input.mer_id ?? input.merchant_id) || lines[0].merchant_id
  const merchant = merchantId ? findMerchant(state, merchantId) : null
  const isStore = merchant?.type === 1
  // product_money is a unit price, so it is multiplied here: 1990 × 2 + 6500 × 1 = 10480 cents.
  const goodsCents = lines.reduce((s, l) => s + toCents(l.product_money) * l.num, 0)
  const isChannel = input.is_channel === '1' ? 1 : 0

  const { addresses, couponTypes, couponHoldings } = ensureAccount(state)
  const mine = member ? addresses.filter((a) => a.member_id === member.id) : []
  // The requested address, else the default, else the first one, else null. Searching within the
  // member's own addresses keeps another member's id from matching.
  const address =
    mine.find((a) => a.id === int(input.address_id)) ??
    mine.find((a) => a.is_default === 1) ??
    mine[0] ??
    null

  const now = nowSeconds()
  // Without a member or with no goods money, as in a coins-only exchange, no coupons are offered.
  // createOrder accepts a coupon only from this list, so the rules here also decide what can be
  // redeemed.
  const coupons =
    member && goodsCents > 0
      ? couponHoldings.flatMap((h) => {
          const t = couponTypes.find((x) => x.id === h.coupon_type_id)
          // Keeps holdings of this member whose state is 1 at the current time, and drops those
          // whose coupon type no longer exists.
          if (!t || h.member_id !== member.id || holdingState(t, h, now) !== 1) return []
          if (toCents(t.at_least) > goodsCents) return []
          // Type 1 takes off a fixed amount. Otherwise discount is the percentage still to pay:
          // with 85, 10480 cents become 8908, so 1572 come off. The amount is capped below at the
          // goods money.
          const off =
            t.type === 1 ? toCents(t.money) : goodsCents - Math.round((goodsCents * Number(t.discount)) / 100)
          const record = couponRecordOf(t, h)
          return [
            { id: record.id, title: record.title, money: money(Math.min(off, goodsCents)), holdingId: h.id },
          ]
        })
      : []

  // Balances are kept as text with two decimals, so "3600.00" is 360000 here and 3600 whole coins.
  // A fraction of a coin cannot be used.
  const coinsHeld = Math.floor(toCents(member?.account.user_integral) / 100)
  // At most a fifth of the goods money, rounded down, and at most the coins held: min(2096, 3600)
  // = 2096 for goods worth 104.80. Channel orders and orders without goods money get 0.
  const maxUsePoint =
    isChannel || goodsCents === 0 ? 0 : Math.min(Math.floor((goodsCents * 0.2) / COIN_RATE_CENTS), coinsHeld)

  // The courier charge falls away for a store, for goods without a money price and from 99.00 up.
  // A store swaps courier delivery for its own delivery and is its own pickup point; pickup is
  // offered in both cases.
  return {
    lines,
    merchantId,
    isStore,
    goodsCents,
    shippingCents: isStore || goodsCents === 0 || goodsCents >= FREE_SHIPPING_CENTS ? 0 : SHIPPING_CENTS,
    coins: lines.reduce((s, l) => s + l.coins, 0),
    whole: lines.reduce((s, l) => s + l.whole, 0),
    thing: lines.reduce((s, l) => s + l.thing, 0),
    address,
    pickupPoints:
      isStore && merchant
        ? [
            {
              id: merchant.id,
              name: merchant.title,
              address_name: merchant.address_name,
              address: merchant.address_details,
            },
          ]
        : PLATFORM_PICKUP_POINTS,
    isLogistics: isStore ? 0 : 1,
    selfLifting: 1,
    deliveryShop: isStore ? 1 : 0,
    coupons,
    maxUsePoint,
    isChannel,
  }
}

/**
 * Turns cents into text and keeps what the app may see. The member's id on the address and the
 * coupon's holdingId do not go out.
 */
function previewReply(p: Preview, member: DemoMember | null) {
  return {
    products: p.lines.map((l) => ({
      product_id: l.product_id,
      sku_id: l.sku_id,
      product_picture: l.product_picture,
      product_name: l.product_name,
      sku_name: l.sku_name,
      marketing_type: l.marketing_type,
      price: l.price,
      num: l.num,
      product_money: l.product_money,
    })),
    preview: {
      product_money: money(p.goodsCents),
      shipping_money: money(p.shippingCents),
      point: p.coins,
      whole_coupon: p.whole,
      thing_integral: p.thing,
    },
    is_logistics: p.isLogistics,
    pickup_point_config: { buyer_self_lifting: p.selfLifting, list: p.pickupPoints },
    is_delivery_shop: p.deliveryShop,
    company: COURIERS,
    address: p.address ? publicAddress(p.address) : null,
    coupons: p.coupons.map(({ id, title, money }) => ({ id, title, money })),
    order_is_invoice: p.goodsCents > 0 ? 1 : 0,
    invoice: { order_invoice_tax: INVOICE_TAX_PERCENT, list: ['商品明细', '商品类别'] },
    point_config: { is_open: p.isChannel ? 0 : 1, convert_rate: COIN_RATE_CENTS / 100 },
    max_use_point: p.maxUsePoint,
    account: {
      user_integral: member?.account.user_integral ?? '0.00',
      thing_integral: member?.account.thing_integral ?? '0.00',
    },
  }
}

function publicAddress(a: Address): Omit<Address, 'member_id'> {
  const { member_id: _m, ...rest } = a
  return rest
}

/**
 * Works because Preview has neither a code nor a message field. If it were given both, a good
 * preview would be taken for a failure.
 */
function isEnvelope(v: unknown): v is Envelope<null> {
  return typeof v === 'object' && v !== null && 'code' in v && 'message' in v
}

/**
 * The upper bound of randomInt is exclusive, so the code has exactly eight digits and does not
 * start with 0.
 */
const verificationCode = (): string => String(randomInt(10_000_000, 100_000_000))

/**
 * Runs its checks first and changes balances, coupon, orders and cart only after the last one has
 * passed. There is no rollback, so a new check has to go above the first balance change, or a
 * refused order could keep the member's coins.
 */
function createOrder(state: DemoState, member: DemoMember, body: Record<string, string>): Envelope {
  // buildPreview reads mer_id before merchant_id, while an order body carries merchant_id, so the
  // value is passed on under that name.
  const p = buildPreview(state, member, { ...body, mer_id: body.merchant_id ?? '' })
  if (isEnvelope(p)) return p
  const { orders } = ensureOrders(state)
  const { addresses, invoices, couponHoldings, cartLines } = ensureAccount(state)

  // Codes are 1 for courier, 2 for pickup and 4 for store delivery. A store gives [2, 4], other
  // orders [1, 2].
  const offered = [p.isLogistics ? 1 : 0, p.selfLifting ? 2 : 0, p.deliveryShop ? 4 : 0].filter(Boolean)
  const shippingType = int(body.shipping_type || '1')
  if (!offered.includes(shippingType)) return fail(422, '请选择配送方式')

  let address: Address | undefined
  if (shippingType === 1 || shippingType === 4) {
    // The address must be named in the request and belong to the member. The preview's fallback to
    // a default address is not used, so an order is not sent somewhere the member did not pick.
    address = addresses.find((a) => a.id === int(body.address_id) && a.member_id === member.id)
    if (!address) return fail(422, '请选择收货地址')
  }
  let pickupId = 0
  if (shippingType === 2) {
    pickupId = int(body.pickup_id)
    if (!p.pickupPoints.some((x) => x.id === pickupId)) return fail(422, '请选择自提的门店')
  }
  let companyId = 0
  // Naming a courier is optional. Left out, the id stays 0 and shipping falls back to the first
  // courier.
  if (shippingType === 1 && body.company_id) {
    companyId = int(body.company_id)
    if (!COURIERS.some((c) => c.id === companyId)) return fail(422, '请选择物流方式')
  }

  let couponCents = 0
  let coupon: Order['coupon'] = null
  let holdingId = 0
  if (positive(body.coupon_id)) {
    // Searching the fresh preview checks the owner, the state and the threshold again, and gives
    // the amount for the current goods.
    const chosen = p.coupons.find((c) => c.id === positive(body.coupon_id))
    if (!chosen) return fail(422, '该优惠券不可用')
    couponCents = toCents(chosen.money)
    coupon = { id: chosen.id, title: chosen.title }
    holdingId = chosen.holdingId
  }

  // The coin offset: the app sends `point` and its copy `use_point`.
  const pointText = body.use_point ?? body.point ?? '0'
  const point = Number(pointText || '0')
  if (!Number.isFinite(point) || point < 0) return fail(422, '金币抵扣数量有误')
  if (point > p.maxUsePoint) return fail(422, `最多可用 ${p.maxUsePoint} 金币抵扣`)
  // 480 coins at one cent each give 480 cents, or 4.80. The offset cannot exceed the goods money,
  // so coins do not pay for shipping or tax.
  const pointCents = Math.min(Math.round(point * COIN_RATE_CENTS), p.goodsCents)

  let invoice: Order['invoice'] = null
  let taxCents = 0
  // An invoice needs goods money; for an exchange without any, the requested title is ignored
  // instead of refused.
  if (positive(body.invoice_id) && p.goodsCents > 0) {
    const title = invoices.find((t) => t.id === positive(body.invoice_id) && t.member_id === member.id)
    if (!title) return fail(422, '发票抬头不存在')
    invoice = {
      id: title.id,
      type: title.type,
      title: title.title,
      duty_paragraph: title.duty_paragraph,
      content: body.invoice_content ?? '',
    }
    taxCents = Math.round((p.goodsCents * INVOICE_TAX_PERCENT) / 100)
  }

  // Exchange prices and the coin offset are taken when the order is made, and given back on cancel.
  const account = member.account
  // Coins for the exchange price and for the offset come from one balance and must be covered
  // together. A fraction is rounded up, so a request for 10.4 takes 11 coins.
  const coinsNeeded = p.coins + Math.ceil(point)
  // One coin is 1.00 in the stored balance, or 100 after toCents, hence the factor here and in the
  // deductions below.
  if (coinsNeeded * 100 > toCents(account.user_integral)) return fail(422, '金币不足')
  if (p.whole * 100 > toCents(account.wholesale_money)) return fail(422, '拼团券不足')
  if (p.thing * 100 > toCents(account.thing_integral)) return fail(422, '好东西金币不足')

  // The preview's charge is for courier delivery, so pickup and store delivery drop it.
  const shippingCents = shippingType === 1 ? p.shippingCents : 0
  // For example 10480 + 0 + 629 - 1000 - 480 = 9629 cents. Reductions larger than the sum stop at
  // zero instead of giving a negative amount.
  const payCents = Math.max(0, p.goodsCents + shippingCents + taxCents - couponCents - pointCents)
  const merchant = p.merchantId ? findMerchant(state, p.merchantId) : null
  // One above the highest id, and at least 6001. Deleted orders stay in the array, so their ids
  // are not given out again.
  const id = orders.reduce((max, o) => Math.max(max, o.id), 6000) + 1
  const now = nowSeconds()
  // With nothing to pay, the order starts as paid (status 1) and gets no payment deadline.
  const freeOfMoney = payCents === 0

  account.user_integral = money(toCents(account.user_integral) - coinsNeeded * 100)
  account.wholesale_money = money(toCents(account.wholesale_money) - p.whole * 100)
  account.thing_integral = money(toCents(account.thing_integral) - p.thing * 100)
  const holding = couponHoldings.find((h) => h.id === holdingId)
  // Storing the order id marks the coupon as used and later shows releaseHeld that it was this
  // order that used it.
  if (holding) holding.use_order_id = id

  // The names starting with an underscore take preview-only fields off the lines. Line ids derive
  // from the order, so order 6001 has 600101, 600102 and on. An order with nothing to pay gets
  // payment type 101 if it has an exchange price, else 7. What was taken is stored in exchange,
  // held_point and coupon_holding_id for a later cancel.
  const order: Order = {
    id,
    member_id: member.id,
    order_sn: `ZV${new Date(now * 1000).getFullYear()}${String(now).slice(-6)}${id}`,
    order_status: freeOfMoney ? 1 : 0,
    is_channel: p.isChannel,
    merchant_id: merchant?.id ?? 0,
    merchant_type: merchant?.type ?? 0,
    verification_code: merchant?.type === 1 ? verificationCode() : '',
    product: p.lines.map(
      (
        { product_money: _m, merchant_id: _mer, coins: _c, whole: _w, thing: _t, cart_line_id: _l, ...line },
        i,
      ) => ({
        ...line,
        id: id * 100 + i + 1,
        order_id: id,
      }),
    ),
    close_time: freeOfMoney ? 0 : now + PAY_WINDOW_SECONDS,
    created_at: now,
    payment_type: freeOfMoney ? (p.coins + p.whole + p.thing > 0 ? 101 : 7) : 0,
    paylog: null,
    shipping_type: shippingType,
    receiver_name: address?.realname ?? member.realname ?? '',
    receiver_mobile: address?.mobile ?? member.mobile ?? '',
    receiver_region_name: address?.address_name ?? '',
    receiver_address: address?.address_details ?? '',
    buyer_message: body.buyer_message ?? '',
    return_reason: '',
    return_memo: '',
    order_money: money(p.goodsCents),
    shipping_money: money(shippingCents),
    coupon_money: money(couponCents),
    point_money: money(pointCents),
    point: money((p.coins + Math.ceil(point)) * 100),
    invoice_money: money(taxCents),
    pay_money: money(payCents),
    coupon,
    invoice,
    payment_list: p.isChannel ? CHANNEL_PAYMENTS : RETAIL_PAYMENTS,
    exchange: { user_integral: p.coins, wholesale_money: p.whole, thing_integral: p.thing },
    held_point: Math.ceil(point),
    coupon_holding_id: holdingId,
    company_id: companyId,
    pickup_id: pickupId,
    native_trade: '',
  }
  // The group price was already settled in buildPreview from wholesale_product_id. Both ids are
  // stored on the order only when a wholesale_id was sent too.
  if (positive(body.wholesale_id) > 0) {
    order.wholesale_product_id = positive(body.wholesale_product_id)
    order.wholesale_id = positive(body.wholesale_id)
  }
  orders.push(order)

  // Ordered cart lines leave the cart.
  const ordered = new Set(p.lines.map((l) => l.cart_line_id).filter(Boolean))
  // Lines are removed from the shared array itself, and from the end, so that a splice does not
  // shift lines still to be looked at. Lines bought directly have cart id 0 and were filtered out
  // above.
  for (let i = cartLines.length - 1; i >= 0; i--) if (ordered.has(cartLines[i].id)) cartLines.splice(i, 1)

  return ok({ id, order_sn: order.order_sn, pay_money: order.pay_money }, '提交成功')
}

/** Gives back what the order took at creation: exchange prices, the coin offset and the coupon. */
function releaseHeld(state: DemoState, order: Order, member: DemoMember): void {
  const a = member.account
  // With 3120.00 left, no exchange price and 480 coins held, this gives back 3600.00.
  a.user_integral = money(toCents(a.user_integral) + (order.exchange.user_integral + order.held_point) * 100)
  a.wholesale_money = money(toCents(a.wholesale_money) + order.exchange.wholesale_money * 100)
  a.thing_integral = money(toCents(a.thing_integral) + order.exchange.thing_integral * 100)
  // Clearing what was held makes a second call add nothing, so the same coins cannot be returned
  // twice.
  order.exchange = { user_integral: 0, wholesale_money: 0, thing_integral: 0 }
  order.held_point = 0
  const holding = ensureAccount(state).couponHoldings.find((h) => h.id === order.coupon_holding_id)
  // The coupon is freed only if it still carries this order's id, so one since used by another
  // order stays used.
  if (holding && holding.use_order_id === order.id) holding.use_order_id = 0
}

// ---- reviews -------------------------------------------------------------------------------

const STAR_ON = '/demo-assets/star-on.svg'
const STAR_OFF = '/demo-assets/star-off.svg'
/**
 * stars(2) gives two lit stars followed by three unlit ones.
 */
const stars = (n: number) => Array.from({ length: 5 }, (_, i) => (i < n ? STAR_ON : STAR_OFF))

/**
 * Kept at module level, so states without a review table of their own share one seeded list in
 * this process.
 */
let catalogReviewSeed: CatalogReview[] | null = null
/** Reviews published here are copied into the goods page's list under ids from this one up. */
const COPIED_REVIEW_IDS = 900_000

/**
 * Uses the state's goodsReviews table when there is one, else the seeded list, which is built on
 * first use.
 */
function catalogReviews(state: DemoState): CatalogReview[] {
  const table = (state as { goodsReviews?: unknown }).goodsReviews
  if (Array.isArray(table)) return table as CatalogReview[]
  catalogReviewSeed ??= seedCatalogReviews()
  return catalogReviewSeed
}

/** The goods page lists the catalogue's reviews: a new review shows there too. */
function copyToGoodsReviews(state: DemoState, review: Review, member: DemoMember, skuName: string): void {
  const table = (state as { goodsReviews?: unknown }).goodsReviews
  // Without a table there is nowhere to copy to. reviewRows still shows the new review, since it
  // reads orderReviews as well.
  if (!Array.isArray(table)) return
  ;(table as CatalogReview[]).push({
    id: COPIED_REVIEW_IDS + review.id,
    product_id: review.product_id,
    member: {
      id: member.id,
      head_portrait: member.head_portrait,
      nickname: member.nickname,
      username: member.username,
    },
    scores: review.scores,
    score_pic: stars(review.scores),
    content: review.content,
    covers: review.covers,
    sku_name: skuName,
    created_at: review.created_at,
  })
}

interface ReviewRow {
  id: string
  scores: number
  created_at: number
  member_head_portrait: string
  member_nickname: string
  score_pic: string[]
  content: string
  covers: string[] | '' | null
  again_addtime: number
  again_content: string
  explain_first: string
}

/**
 * Merges catalogue reviews with those written on orders. Copies are filtered out by their high
 * ids, because the originals come in through orderReviews and would appear twice. The prefixes c
 * and o keep ids from the two sources from colliding.
 */
function reviewRows(state: DemoState, productId: number): ReviewRow[] {
  const fromCatalog: ReviewRow[] = catalogReviews(state)
    .filter((r) => r.product_id === productId && r.id < COPIED_REVIEW_IDS)
    .map((r) => ({
      id: `c${r.id}`,
      scores: r.scores,
      created_at: r.created_at,
      member_head_portrait: r.member.head_portrait,
      member_nickname: r.member.nickname || r.member.username,
      score_pic: r.score_pic,
      content: r.content,
      covers: r.covers,
      again_addtime: 0,
      again_content: '',
      explain_first: '',
    }))
  // again_addtime is the number of whole days between review and follow-up, so 0 means either none
  // yet or less than a day. An empty list of covers is sent as an empty string.
  const own: ReviewRow[] = ensureOrders(state)
    .orderReviews.filter((r) => r.product_id === productId)
    .map((r) => ({
      id: `o${r.id}`,
      scores: r.scores,
      created_at: r.created_at,
      member_head_portrait: r.member_head_portrait,
      member_nickname: r.member_nickname,
      score_pic: stars(r.scores),
      content: r.content,
      covers: r.covers.length ? r.covers : '',
      again_addtime: r.again_at ? Math.floor((r.again_at - r.created_at) / 86400) : 0,
      again_content: r.again_content,
      explain_first: r.explain_first,
    }))
  return [...fromCatalog, ...own].sort((a, b) => b.created_at - a.created_at)
}

/**
 * Tabs 2, 3 and 4 split the scores without overlap: 4 and 5, exactly 3, and 2 or less. The same
 * tests serve for filtering and for the counts.
 */
const REVIEW_TABS: Record<string, (scores: number) => boolean> = {
  '1': () => true,
  '2': (s) => s >= 4,
  '3': (s) => s === 3,
  '4': (s) => s <= 2,
}

function reviewOfLine(state: DemoState, line: OrderLine): Review | undefined {
  return ensureOrders(state).orderReviews.find((r) => r.order_product_id === line.id)
}

/**
 * Requires the line to be part of the named order and the order to be the member's, so a valid
 * line id with the wrong order id finds nothing.
 */
function findLine(state: DemoState, member: DemoMember, orderId: unknown, lineId: unknown) {
  const order = mineOrder(state, member, orderId)
  const line = order?.product.find((l) => l.id === int(lineId))
  return order && line ? { order, line } : null
}

// ---- registration ----------------------------------------------------------------------------

export default function (api: DemoApi): void {
  const state = api.state
  // The handlers below keep hold of these arrays for as long as the server runs. Change them in
  // place with push or splice; putting a new array on the state would leave the handlers with the
  // old one.
  const { orders, express, orderReviews } = ensureOrders(state)
  ensureAccount(state)

  // Open to visitors: without a member the reply has no address or coupons and shows zero
  // balances. A cart preview is refused inside buildPreview.
  api.route('GET', ORDER_PREVIEW, (ctx) => {
    const p = buildPreview(state, ctx.member, ctx.query)
    return isEnvelope(p) ? p : ok(previewReply(p, ctx.member))
  })

  api.route('POST', ORDER_CREATE, (ctx) => loggedIn(ctx, (member) => createOrder(state, member, ctx.body)))

  api.route('GET', ORDER_VIEW, (ctx) =>
    loggedIn(ctx, (member) => {
      const order = mineOrder(state, member, ctx.query.id ?? ctx.id)
      if (!order) return fail(404, '订单不存在')
      const full = publicOrder(state, order, member)
      return ok(ctx.query.simplify === '1' ? simpleOrder(full) : full)
    }),
  )

  api.route('GET', ORDER_INDEX, (ctx) =>
    loggedIn(ctx, (member) => {
      // A missing or unknown tab gives undefined, and the list then holds everything except
      // deleted orders.
      const statuses = TAB_STATUSES[ctx.query.synthesize_status ?? '']
      const channel = ctx.query.is_channel === '1' ? 1 : 0
      // filter returns a new array, so the sort does not reorder the shared orders. Orders made in
      // the same second are told apart by id, the higher first.
      const rows = orders
        .filter((o) => o.member_id === member.id && o.is_channel === channel)
        .filter((o) => (statuses ? statuses.includes(o.order_status) : o.order_status !== -5))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      // Page 0, negative pages and bad text become page 1. Page 2 covers rows 10 to 19, and a page
      // past the end is empty.
      const page = Math.max(1, int(ctx.query.page || '1'))
      return ok(
        rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((o) => publicOrder(state, o, member)),
      )
    }),
  )

  api.route('GET', ORDER_TOTAL, (ctx) =>
    loggedIn(ctx, (member) => {
      // Counts retail and channel orders together, unlike the list. The sum includes only those in
      // a paid status.
      const mine = orders.filter((o) => o.member_id === member.id && o.order_status !== -5)
      const spent = mine
        .filter((o) => PAID_STATUSES.has(o.order_status))
        .reduce((s, o) => s + toCents(o.pay_money), 0)
      return ok({ total: mine.length, total_pay: money(spent) })
    }),
  )

  api.route('GET', ORDER_CLOSE, (ctx) =>
    loggedIn(ctx, (member) => {
      const order = mineOrder(state, member, ctx.query.id)
      if (!order) return fail(404, '订单不存在')
      // Statuses 0 and 20 can be cancelled. Leaving them also stops a second cancel, because -4
      // fails this test.
      if (order.order_status !== 0 && order.order_status !== 20) return fail(422, '当前订单状态不能取消')
      order.order_status = -4
      order.close_time = 0
      releaseHeld(state, order, member)
      return ok(null, '处理成功')
    }),
  )

  api.route('DELETE', ORDER_DELETE, (ctx) =>
    loggedIn(ctx, (member) => {
      const order = mineOrder(state, member, ctx.query.id)
      if (!order) return fail(404, '订单不存在')
      if (order.order_status !== -4) return fail(422, '只能删除已取消的订单')
      // The order is hidden, not removed: mineOrder and the lists skip -5, while its id stays
      // taken.
      order.order_status = -5
      return ok(null, '处理成功')
    }),
  )

  api.route('DELETE', ORDER_TAKE, (ctx) =>
    loggedIn(ctx, (member) => {
      const order = mineOrder(state, member, ctx.query.id)
      if (!order) return fail(404, '订单不存在')
      // The same message covers every status other than 2, including orders already received.
      if (order.order_status !== 2) return fail(422, '订单尚未发货')
      order.order_status = 4
      return ok(null, '处理成功')
    }),
  )

  api.route('GET', ORDER_EXPRESS, (ctx) =>
    loggedIn(ctx, (member) => {
      const order = mineOrder(state, member, ctx.query.order_id)
      if (!order) return fail(404, '订单不存在')
      // An order without a parcel gives an empty list, not an error. The list sits in a data field
      // of its own inside the envelope's data.
      const parcels = express
        .filter((e) => e.order_id === order.id)
        .map(({ express_company, express_no, trace, created_at }) => ({
          express_company,
          express_no,
          trace,
          created_at,
        }))
      return ok({ data: parcels })
    }),
  )

  // A demo-only switch: ships a paid order, so that a browser test can go on to confirm receipt.
  api.route('POST', DEMO_SHIP, (ctx) => {
    // The order is found by id alone, without loggedIn and whoever placed it, and the id may come
    // from the query or the body.
    const id = int(ctx.query.id ?? ctx.body.id)
    const order = orders.find((o) => o.id === id)
    if (!order) return fail(404, '订单不存在')
    if (order.order_status !== 1) return fail(422, '只有待发货的订单可以发货')
    const now = nowSeconds()
    order.order_status = 2
    // Pickup and store delivery reach status 2 too, but without a parcel, so their express details
    // stay empty.
    if (order.shipping_type === 1) {
      express.push({
        order_id: order.id,
        express_company: (COURIERS.find((c) => c.id === order.company_id) ?? COURIERS[0]).title,
        express_no: `DEMO${now}${order.id}`,
        trace: shippingTrace(now, 1),
        created_at: now,
      })
    }
    return ok({ id: order.id, order_status: order.order_status }, '已发货')
  })

  // ---- evaluations -------------------------------------------------------------------------

  api.route('GET', EVALUATE_GOODS_DETAIL, (ctx) =>
    loggedIn(ctx, () => {
      // The counts and the average use the product's full set of reviews, so they stay the same
      // when the app changes tab or page.
      const all = reviewRows(state, int(ctx.query.product_id))
      const test = REVIEW_TABS[ctx.query.type ?? '1'] ?? REVIEW_TABS['1']
      const scoreSum = all.reduce((s, r) => s + r.scores, 0)
      // Despite its name, sum is the average score to one decimal: 5, 4 and 2 give "3.7". With no
      // reviews it is "0", which avoids dividing by zero.
      const count = {
        goods0: all.length,
        goods1: all.filter((r) => REVIEW_TABS['2'](r.scores)).length,
        goods2: all.filter((r) => REVIEW_TABS['3'](r.scores)).length,
        goods3: all.filter((r) => REVIEW_TABS['4'](r.scores)).length,
        sum: all.length ? (scoreSum / all.length).toFixed(1) : '0',
      }
      const page = Math.max(1, int(ctx.query.page || '1'))
      const rows = all.filter((r) => test(r.scores)).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      // The counts are repeated on each row, so an empty page carries none.
      return ok(rows.map(({ scores: _s, ...row }) => ({ ...row, count })))
    }),
  )

  api.route('POST', EVALUATE_INFO, (ctx) =>
    loggedIn(ctx, (member) => {
      const found = findLine(state, member, ctx.body.orderid, ctx.body.orderproid)
      if (!found) return fail(404, '订单商品不存在')
      const { order, line } = found
      const review = reviewOfLine(state, line)
      return ok({
        product_picture: line.product_picture,
        product_name: line.product_name,
        num: line.num,
        merchant_id: order.merchant_id,
        is_evaluate: line.is_evaluate,
        eavdata: review
          ? {
              content: review.content,
              covers: review.covers,
              scores: review.scores,
              quality: review.quality,
              attitude: review.attitude,
              explain_first: review.explain_first,
              again_content: review.again_content,
              again_explain: review.again_explain,
            }
          : '',
      })
    }),
  )

  api.route('POST', EVALUATE_CREATE, (ctx) =>
    loggedIn(ctx, (member) => {
      let list: unknown
      try {
        list = JSON.parse(ctx.body.evaluate ?? '')
      } catch {
        return fail(422, '评价内容有误')
      }
      const item = (Array.isArray(list) ? list[0] : null) as Record<string, unknown> | null
      if (!item || typeof item !== 'object') return fail(422, '评价内容有误')
      const found = findLine(state, member, item.order_id, item.order_product_id)
      if (!found) return fail(404, '订单商品不存在')
      const { order, line } = found
      if (order.order_status !== 3 && order.order_status !== 4) return fail(422, '确认收货后才能评价')
      if (line.is_evaluate !== 0) return fail(422, '该商品已评价')
      const star = (v: unknown) => Math.min(5, Math.max(1, int(v) || 5))
      const covers = Array.isArray(item.covers)
        ? item.covers.filter((c): c is string => typeof c === 'string')
        : []
      const review: Review = {
        id: orderReviews.reduce((m, r) => Math.max(m, r.id), 900) + 1,
        product_id: line.product_id,
        member_id: member.id,
        member_nickname: member.nickname || member.username,
        member_head_portrait: member.head_portrait,
        order_id: order.id,
        order_product_id: line.id,
        scores: star(item.scores),
        quality: star(item.quality),
        attitude: star(item.attitude),
        content: typeof item.content === 'string' ? item.content : '',
        covers,
        created_at: nowSeconds(),
        again_content: '',
        again_at: 0,
        explain_first: '',
        again_explain: '',
      }
      orderReviews.push(review)
      copyToGoodsReviews(state, review, member, line.sku_name)
      line.is_evaluate = 1
      return ok(null, '评论成功')
    }),
  )

  api.route('POST', EVALUATE_LIST, (ctx) =>
    loggedIn(ctx, (member) => {
      const order = mineOrder(state, member, ctx.body.orderid)
      if (!order) return fail(404, '订单不存在')
      return ok(order.product)
    }),
  )

  api.route('POST', EVALUATE_AGAIN, (ctx) =>
    loggedIn(ctx, (member) => {
      const lineId = int(ctx.body.order_product_id)
      const order = orders.find(
        (o) => o.member_id === member.id && o.order_status !== -5 && o.product.some((l) => l.id === lineId),
      )
      const line = order?.product.find((l) => l.id === lineId)
      if (!order || !line) return fail(404, '订单商品不存在')
      const review = reviewOfLine(state, line)
      if (line.is_evaluate !== 1 || !review)
        return fail(422, line.is_evaluate === 2 ? '已经追评过了' : '请先评价')
      review.again_content = ctx.body.again_content ?? ''
      review.again_at = nowSeconds()
      line.is_evaluate = 2
      return ok(null, '追评成功')
    }),
  )
}
