// The group buys of the demo: the group-buy item of the product screen, with the member's own
// standing in it.
import { fail, ok, type DemoApi, type DemoCtx } from '../kit'
import { catalogProducts } from '../fixtures/orders'
import {
  seedQueues,
  seedStandings,
  standingOf,
  wholesaleItems,
  type ItemBase,
  type JoinLog,
  type Standing,
} from '../fixtures/wholesale'

const ITEM_VIEW = '/api/inv-shop/v1/marketing/wholesale-product/view'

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

function itemRecord(ctx: DemoCtx, base: ItemBase) {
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

export default function (api: DemoApi): void {
  const state = api.state
  state.wholesaleStandings ??= seedStandings()
  state.wholesaleQueues ??= seedQueues()
  state.wholesaleLogs ??= []

  const findItem = (id: unknown): ItemBase | undefined =>
    wholesaleItems(nowSeconds(), catalogProducts(state)).find((b) => String(b.item.id) === String(id))

  api.route('GET', ITEM_VIEW, (ctx) => {
    const base = findItem(ctx.body.id ?? ctx.id)
    return base ? ok(itemRecord(ctx, base)) : fail(422, '拼团商品不存在')
  })
}
