// The group-buy lists of the demo: categories with their items, the paged group-buy list, the
// limited-time and seven-day lists, and the new-group ticker's latest openings.
import { ok, type DemoApi } from '../kit'
import { catalogProducts } from '../fixtures/orders'
import {
  CATE_SEEDS,
  SEEDED_OPENINGS,
  cateItemIds,
  listItems,
  pageOf,
  type ListItem,
} from '../fixtures/wholesale-lists'

const CATES = '/api/inv-shop/v1/marketing/wholesale-cate/index'
const INDEX = '/api/inv-shop/v1/marketing/wholesale/index'
const WHOLE = '/api/inv-shop/v1/product/product/product-whole'
const TIPS = '/api/inv-shop/v1/marketing/wholesale/tips'
const TIPS_SHOWN = 10

const nowSeconds = () => Math.floor(Date.now() / 1000)

export default function (api: DemoApi): void {
  const state = api.state
  // This is a function rather than a stored array, so each request works from the current second
  // and the catalog as it is then.
  const items = () => listItems(nowSeconds(), catalogProducts(state))
  const withProduct = () => items().filter((i) => i.product !== null)
  const byId = (all: ListItem[], id: number) => all.find((i) => i.id === id)

  api.route('GET', CATES, () => {
    const all = withProduct()
    // `flatMap` with `?? []` drops an id that has no listed item, so `wholesale` never holds a gap
    // and keeps the order of `child.ids`.
    return ok(
      CATE_SEEDS.map((seed) => ({
        id: seed.id,
        title: seed.title,
        cover: seed.cover,
        children: seed.children.map((child) => ({
          title: child.title,
          wholesale: child.ids.flatMap((id) => byId(all, id) ?? []),
        })),
      })),
    )
  })

  api.route('GET', INDEX, (ctx) => {
    const ids = cateItemIds(Number(ctx.body.cate_id))
    // No id list means no category filter, while an empty list would match nothing.
    const all = withProduct().filter((i) => !ids || ids.includes(i.id))
    return ok(pageOf(all, Number(ctx.body.page)))
  })

  // Both kinds list the same items here; the rows open the limited-time or the seven-day screen.
  api.route('GET', WHOLE, (ctx) => ok(pageOf(items(), Number(ctx.body.page))))

  api.route('GET', TIPS, () => {
    const all = withProduct()
    // `filter` returns a new array, so `reverse` puts the latest paid join first without
    // reordering the logs kept in the state.
    const paid = (state.wholesaleLogs ?? [])
      .filter((log) => log.paid)
      .reverse()
      .map((log) => ({
        member: { nickname: state.members.find((m) => m.id === log.member_id)?.nickname ?? '' },
        wholesaleProduct: byId(all, log.wholesale_product_id) ?? null,
      }))
    const seeded = SEEDED_OPENINGS.map((o) => ({
      member: { nickname: o.nickname },
      wholesaleProduct: byId(all, o.itemId) ?? null,
    }))
    // Rows without an item are dropped before the cut, so they don't use up places. With 3 usable
    // paid joins, at most 7 seeded openings follow them.
    return ok([...paid, ...seeded].filter((row) => row.wholesaleProduct).slice(0, TIPS_SHOWN))
  })
}
