// The member's shop cart and store carts (`card_create`, `card_store`, `cart_*`; `card_count` is in
// session.ts) and coupons (`marketing_coupon_type_*`).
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
import {
  couponRecordOf,
  ensureAccount,
  holdingState,
  nextId,
  nowSeconds,
  receivableCoupons,
  type CartLine,
} from '../fixtures/account'
import { findSku, money, toCents } from '../fixtures/orders'

const CART_CREATE = '/api/inv-shop/v1/member/cart-item/create'
const CART_STORE = '/api/inv-shop/v1/member/cart-item/store'
const CART_INDEX = '/api/inv-shop/v1/member/cart-item/index'
const CART_UPDATE_NUM = '/api/inv-shop/v1/member/cart-item/update-num'
const CART_DELETE = '/api/inv-shop/v1/member/cart-item/delete-ids'
const COUPON_INDEX = '/api/inv-shop/v1/marketing/coupon-type/index'
const COUPON_MYGET = '/api/inv-shop/v1/marketing/coupon-type/my-get'
const COUPON_CREATE = '/api/inv-shop/v1/marketing/coupon-type/create'

const PAGE_SIZE = 10

/** A cart line as `cart_index` lists it. */
export function cartRow(state: DemoState, line: CartLine) {
  // A SKU that can no longer be found does not hide its line: the row gets a placeholder name, the
  // price 0.00 and status 0, so the member still sees it and can delete it, and it adds nothing to
  // a total.
  const goods = findSku(state, line.sku_id)
  return {
    id: line.id,
    sku_id: line.sku_id,
    product_id: goods?.product_id ?? 0,
    store_id: line.store_id,
    product_img: goods?.product_picture ?? '',
    product_name: goods?.product_name ?? '商品已失效',
    sku_name: goods?.sku_name ?? '',
    price: goods?.price ?? '0.00',
    number: line.number,
    product: {
      id: goods?.product_id ?? 0,
      name: goods?.product_name ?? '商品已失效',
      picture: goods?.product_picture ?? '',
      price: goods?.price ?? '0.00',
      sales: goods?.sales ?? 0,
      product_status: goods?.product_status ?? 0,
    },
  }
}

/** What the store cart bar shows: the store's lines, the units of one SKU, all units and the total. */
export function storeCartSummary(state: DemoState, memberId: number, storeId: number, skuId: number) {
  // Filtering by member and store keeps carts apart although the lines of all members share one
  // array.
  const lines = ensureAccount(state).cartLines.filter(
    (l) => l.member_id === memberId && l.store_id === storeId,
  )
  const cartList = lines.map((l) => {
    const row = cartRow(state, l)
    return {
      id: row.id,
      sku_id: row.sku_id,
      product_id: row.product_id,
      number: row.number,
      product: row.product,
    }
  })
  // Adding up whole cents avoids the rounding errors of decimal fractions: two units at 19.90 and
  // one at 5.05 make 3980 + 505 = 4485 cents, which `money` then turns into text.
  const cents = cartList.reduce((sum, l) => sum + toCents(l.product.price) * l.number, 0)
  return {
    cartList,
    cartProductNumber: lines.filter((l) => l.sku_id === skuId).reduce((n, l) => n + l.number, 0),
    cartNum: lines.reduce((n, l) => n + l.number, 0),
    cartPrice: money(cents),
  }
}

/**
 * Zero stands for missing or unusable input: `3` gives 3, while `-1`, `2.5`, `abc`, an empty
 * string and undefined give 0. Callers depend on this, as a quantity of 0 is refused and a store
 * id of 0 means the shop cart.
 */
function positiveInt(v: string | undefined): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * Runs the handler with a member that is known to be present, so the cart handlers need no null
 * checks of their own. Without a login the refusal is returned and `run` is not called.
 */
function loggedIn(ctx: DemoCtx, run: (member: DemoMember) => Envelope): Envelope {
  const refused = needLogin(ctx)
  if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
  return run(ctx.member)
}

/**
 * A missing or invalid page counts as the first. Page 2 holds the rows with index 10 to 19, and a
 * page past the end is empty.
 */
function page<T>(rows: T[], pageText: string | undefined): T[] {
  const p = positiveInt(pageText) || 1
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

export default function (api: DemoApi): void {
  // These arrays are taken once, when the routes are registered, whereas `storeCartSummary` asks
  // `ensureAccount` for them again. Both must see the same data, so handlers change the arrays in
  // place with `push` and `splice` and do not replace them.
  const { cartLines, couponTypes, couponHoldings } = ensureAccount(api.state)
  const state = api.state

  // The result is a new array holding the live line objects: changing a line's `number` changes
  // the cart, but removing an element from the result does not.
  const linesOf = (memberId: number, storeId: number) =>
    cartLines.filter((l) => l.member_id === memberId && l.store_id === storeId)

  /** The reply of a cart change: a store cart answers its summary, the shop cart its count. */
  const changed = (memberId: number, storeId: number, skuId: number, message: string) =>
    storeId > 0
      ? ok(storeCartSummary(state, memberId, storeId, skuId), message)
      : ok(
          linesOf(memberId, 0).reduce((n, l) => n + l.number, 0),
          message,
        )

  api.route('POST', CART_CREATE, (ctx) =>
    loggedIn(ctx, (member) => {
      const skuId = positiveInt(ctx.body.sku_id)
      const num = positiveInt(ctx.body.num)
      const storeId = positiveInt(ctx.body.store_id)
      // An invalid quantity is refused before the SKU is looked up, so it cannot reach the sum
      // below as 0.
      if (!num) return fail(422, '购买数量有误')
      const goods = findSku(state, skuId)
      if (!goods) return fail(422, '请选择商品')
      if (goods.product_status !== 1) return fail(422, '商品已下架')
      // A SKU has one line per member and store. Adding 3 units to a line of 2 gives 5, and a new
      // line is made when none is there.
      const line = linesOf(member.id, storeId).find((l) => l.sku_id === skuId)
      if (line) line.number += num
      else
        cartLines.push({
          id: nextId(cartLines, 0),
          member_id: member.id,
          store_id: storeId,
          sku_id: skuId,
          number: num,
        })
      // The reply is worked out after the change, so its counts already include the units just
      // added.
      return changed(member.id, storeId, skuId, '添加成功')
    }),
  )

  api.route('GET', CART_STORE, (ctx) =>
    loggedIn(ctx, (member) =>
      ok(storeCartSummary(state, member.id, positiveInt(ctx.query.mer_id), positiveInt(ctx.query.sku_id))),
    ),
  )

  api.route('GET', CART_INDEX, (ctx) =>
    loggedIn(ctx, (member) => {
      // Without a valid `store_id` this is 0, which lists the shop cart.
      const storeId = positiveInt(ctx.query.store_id)
      return ok(linesOf(member.id, storeId).map((l) => cartRow(state, l)))
    }),
  )

  api.route('POST', CART_UPDATE_NUM, (ctx) =>
    loggedIn(ctx, (member) => {
      const skuId = positiveInt(ctx.body.sku_id)
      const num = positiveInt(ctx.body.num)
      const storeId = positiveInt(ctx.body.store_id)
      // The quantity cannot be set to 0 here; removing a line is left to the delete endpoint.
      if (!num) return fail(422, '购买数量有误')
      const line = linesOf(member.id, storeId).find((l) => l.sku_id === skuId)
      if (!line) return fail(404, '购物车中没有该商品')
      // The number is replaced, not added to as in the create endpoint, so repeating the request
      // does no harm.
      line.number = num
      return changed(member.id, storeId, skuId, '更新成功')
    }),
  )

  api.route('POST', CART_DELETE, (ctx) =>
    loggedIn(ctx, (member) => {
      let ids: unknown
      try {
        // The ids arrive as JSON text such as `[12,13]`. A missing field becomes an empty string,
        // which `JSON.parse` rejects, so it ends in the same refusal as broken JSON.
        ids = JSON.parse(ctx.body.sku_ids ?? '')
      } catch {
        return fail(422, '参数有误')
      }
      // Text like `5` or `null` is valid JSON but no list, and the `map` below would throw on it.
      if (!Array.isArray(ids)) return fail(422, '参数有误')
      // Ids may come as numbers or as numeric strings. They are converted because a Set compares
      // strictly and `"12"` would not match a numeric `sku_id`.
      const skuIds = new Set(ids.map(Number))
      const storeId = positiveInt(ctx.body.store_id)
      // The loop walks the copy made by `linesOf`, so splicing the shared array skips nothing. The
      // position is looked up anew for each removal because earlier removals shift it. Ids that
      // are not in the cart are ignored.
      for (const line of linesOf(member.id, storeId)) {
        if (skuIds.has(line.sku_id)) cartLines.splice(cartLines.indexOf(line), 1)
      }
      // A deletion may concern several SKUs, so 0 is passed in place of one.
      return changed(member.id, storeId, 0, '更新成功')
    }),
  )

  // ---- coupons -------------------------------------------------------------------------------

  api.route('GET', COUPON_INDEX, (ctx) =>
    ok(page(receivableCoupons(state, ctx.member?.id ?? null), ctx.query.page)),
  )

  api.route('GET', COUPON_MYGET, (ctx) => {
    // The endpoint is open: a visitor simply holds no coupons.
    if (!ctx.member) return ok([])
    // Without a valid state the list falls back on state 1.
    const wanted = positiveInt(ctx.query.state) || 1
    // One reading of the clock serves all rows, so two coupons cannot be judged at different
    // moments within a reply.
    const now = nowSeconds()
    // A holding whose coupon type is gone or whose state differs yields an empty array, which
    // `flatMap` drops. The order is reversed before paging so that the coupons received last come
    // first. `reverse` works on the new array and leaves the stored holdings alone.
    const rows = couponHoldings
      .filter((h) => h.member_id === ctx.member?.id)
      .flatMap((h) => {
        const type = couponTypes.find((t) => t.id === h.coupon_type_id)
        return type && holdingState(type, h, now) === wanted ? [couponRecordOf(type, h)] : []
      })
      .reverse()
    return ok(page(rows, ctx.query.page))
  })

  api.route('POST', COUPON_CREATE, (ctx) =>
    loggedIn(ctx, (member) => {
      const type = couponTypes.find((t) => t.id === positiveInt(ctx.body.id))
      if (!type) return fail(404, '优惠券不存在')
      const now = nowSeconds()
      // Both ends of the period count as inside: a coupon can still be taken in the very second of
      // its `end_time` and already in that of its `start_time`.
      if (type.end_time < now) return fail(422, '优惠券已过期')
      if (type.start_time > now) return fail(422, '优惠券尚未开始领取')
      // A member can take a coupon type once. The check does not look at the holding's state, so
      // one that has lapsed also blocks a second.
      if (couponHoldings.some((h) => h.member_id === member.id && h.coupon_type_id === type.id)) {
        return fail(422, '您已经领取过该优惠券')
      }
      const holding = {
        id: nextId(couponHoldings, 700),
        member_id: member.id,
        coupon_type_id: type.id,
        use_order_id: 0,
      }
      // New holdings go to the end, which is why reversing the member's list puts the latest
      // first.
      couponHoldings.push(holding)
      return ok(couponRecordOf(type, holding), '领取成功')
    }),
  )
}
