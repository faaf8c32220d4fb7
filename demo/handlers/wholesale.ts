// The group buys of the demo: the group-buy item of the product screen, with the member's own
// standing in it, the join (an unpaid join log) and the settling of a paid join through `pay`.
import { fail, needLogin, ok, type DemoApi, type DemoCtx, type DemoMember, type DemoState } from '../kit'
import { catalogProducts, type PayGroupHook } from '../fixtures/orders'
import { ensureAccount } from '../fixtures/account'
import {
  joinPrice,
  seedQueues,
  seedStandings,
  standingOf,
  wholesaleItems,
  type ItemBase,
  type JoinLog,
  type Standing,
} from '../fixtures/wholesale'
import { isGroupLog, joinGroup, settleGroupLog } from '../fixtures/wholesale-groups'

const ITEM_VIEW = '/api/inv-shop/v1/marketing/wholesale-product/view'
const JOIN = '/api/inv-shop/v1/marketing/wholesale/join'

declare module '../kit' {
  interface DemoState {
    /** Member id -> item id -> where the member stands in the item's current cycle. */
    wholesaleStandings?: Record<number, Record<number, Standing>>
    /** Joins waiting in each item's queue. */
    wholesaleQueues?: Record<number, number>
    wholesaleLogs?: JoinLog[]
  }
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

export function itemRecord(ctx: DemoCtx, base: ItemBase) {
  const state = ctx.state
  const { item, product } = base
  const standing: Standing = ctx.member
    ? standingOf((state.wholesaleStandings ??= seedStandings()), ctx.member.id, item.id)
    : { join: 0, wh: 0, orderByMember: 0, la_wh: 0, is_la_win: 0, is_fain: 0 }
  const queue = (state.wholesaleQueues ??= seedQueues())[item.id] ?? 0
  return {
    id: item.id,
    type: item.type,
    name: item.type === 0 ? product.name : item.title,
    title: item.title,
    picture: item.picture,
    sketch: item.sketch,
    wholesale_price: item.wholesale_price,
    product_id: product.id,
    product: {
      ...product,
      wholesale_price: item.wholesale_price,
      intro: product.intro.replaceAll('"/demo-assets/', `"${ctx.origin}/demo-assets/`),
    },
    merchant: base.merchant,
    payment_list: item.payment_list,
    end_time: base.end_time,
    join_num: queue,
    join_add: base.join_add,
    ...standing,
    wholesale_join_rule: base.wholesale_join_rule,
    wholesale: base.wholesale,
    list: base.list,
    share_url: `${ctx.origin}/#/pages/shop/marketing/wholesale?id=${item.id}`,
    num: 3,
    wholesaleDoneCount: item.wholesaleDoneCount,
    timeout: item.timeout,
  }
}

export const itemById = (state: DemoState, id: unknown): ItemBase | undefined =>
  wholesaleItems(nowSeconds(), catalogProducts(state)).find((b) => String(b.item.id) === String(id))

export function logOf(
  state: DemoState,
  member: DemoMember,
  data: Record<string, unknown>,
): JoinLog | undefined {
  return (state.wholesaleLogs ?? []).find(
    (l) => String(l.id) === String(data.log_id) && l.member_id === member.id,
  )
}

/** How `pay` settles a join: the member joins the item's current cycle and takes a place in its queue. */
export const wholesalePayGroup: PayGroupHook = {
  find(state, member, data) {
    const log = logOf(state, member, data)
    if (!log) return '拼团记录不存在'
    // A phone payment is settled when it is asked for; the sandbox may still fail it, so the member
    // may ask again. A balance or coin payment is final.
    if (log.paid && log.paidWith !== 'wechat' && log.paidWith !== 'alipay') return '该拼团已支付'
    // A group's join paid with `frozen` 1 charges the principal balance.
    return isGroupLog(log)
      ? { amount: log.pay_money, frozenBalance: 'frozen_money' }
      : { amount: log.pay_money }
  },
  settle(state, member, data, balance) {
    const log = logOf(state, member, data)
    if (!log) return
    const first = !log.paid
    log.paid = true
    log.paidWith = balance
    if (!first) return
    if (isGroupLog(log)) {
      settleGroupLog(state, member, catalogProducts(state), log)
      return
    }
    const queues = (state.wholesaleQueues ??= seedQueues())
    queues[log.wholesale_product_id] = (queues[log.wholesale_product_id] ?? 0) + 1
    const standing = standingOf(
      (state.wholesaleStandings ??= seedStandings()),
      member.id,
      log.wholesale_product_id,
    )
    standing.join = 1
    standing.wh += 1
    standing.orderByMember = queues[log.wholesale_product_id]
  },
  // `frozen` 1 on a join charges the member's coins.
  frozenBalance: 'user_integral',
}

export default function (api: DemoApi): void {
  const state = api.state
  state.wholesaleStandings ??= seedStandings()
  state.wholesaleQueues ??= seedQueues()
  state.wholesaleLogs ??= []
  state.payGroups ??= {}
  state.payGroups.wholesale = wholesalePayGroup
  const findItem = (id: unknown) => itemById(state, id)

  api.route('POST', JOIN, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const member = ctx.member
    // The open group screen joins one group and sends only its id.
    if (ctx.body.wholesale_id !== undefined) {
      return joinGroup(state, member, catalogProducts(state), ctx.body.wholesale_id)
    }
    const base = findItem(ctx.body.wholesale_product_id)
    if (!base) return fail(422, '拼团商品不存在')
    if (base.wholesale_join_rule !== 1) return fail(422, '暂不可参与拼团')
    const addressId = Number(ctx.body.address_id)
    const known = ensureAccount(state).addresses.some((a) => a.id === addressId && a.member_id === member.id)
    if (!known) return fail(405, '请先添加收货地址')
    const logs = (state.wholesaleLogs ??= [])
    const log: JoinLog = {
      id: logs.reduce((max, l) => Math.max(max, l.id), 7000) + 1,
      member_id: member.id,
      wholesale_product_id: base.item.id,
      type: ctx.body.type === '1' ? 1 : 0,
      product_id: Number(ctx.body.product_id) || base.product.id,
      sku_id: Number(ctx.body.sku_id) || 0,
      address_id: addressId,
      pay_money: joinPrice(base),
      paid: false,
    }
    logs.push(log)
    return ok({ id: log.id, type: log.type, pay_money: log.pay_money })
  })

  api.route('GET', ITEM_VIEW, (ctx) => {
    const base = findItem(ctx.body.id ?? ctx.id)
    return base ? ok(itemRecord(ctx, base)) : fail(422, '拼团商品不存在')
  })
}
