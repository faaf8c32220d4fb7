// The shop catalogue endpoints: page layouts and their block goods, products and their reviews,
// goods lists with sorting and search, categories, hot words, the VIP and coin-goods zones, flash
// sales and the group-buy period. Lists are pages of 10 from `page` 1;
// a page past the end is an empty list.
import { fail, ok } from '../kit'
import type { DemoApi, DemoCtx, DemoHandler } from '../kit'
import {
  HOT_WORDS,
  listRow,
  seedCategories,
  seedProducts,
  seedReviews,
  type Category,
  type Product,
  type Review,
} from '../fixtures/catalog'
import { blockGoodsIds, buildLayout, findBlock } from '../fixtures/catalog-layouts'
import { discountItems, discountSlots, groupBuyPeriod } from '../fixtures/catalog-marketing'

declare module '../kit' {
  interface DemoState {
    /** Every product of the shop, the channel, the store and the supplier. */
    products?: Product[]
    productCategories?: Category[]
    /** Reviews of products, newest first per product. */
    goodsReviews?: Review[]
  }
}

export const PAGE_SIZE = 10

const SORT_FIELDS = ['sales', 'view', 'collect', 'price'] as const

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Page `page` (from 1) of the rows; a missing or malformed page number reads as 1. */
export function pageOf<T>(rows: T[], page: string | undefined): T[] {
  const n = Math.floor(Number(page))
  const p = Number.isFinite(n) && n >= 1 ? n : 1
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

function field(ctx: DemoCtx, key: string): string | undefined {
  const value = ctx.body[key] ?? ctx.query[key]
  return value === undefined || value === '' ? undefined : value
}

function matchesKeyword(p: Product, keyword: string | undefined): boolean {
  if (!keyword) return true
  const word = keyword.toLowerCase()
  return p.name.toLowerCase().includes(word) || p.description.toLowerCase().includes(word)
}

/** The sub-category and the top category that a product belongs to. */
function inCategory(p: Product, cateId: number, categories: Category[]): boolean {
  if (p.cate_id === cateId) return true
  return categories.some((top) => top.id === cateId && top.child.some((c) => c.id === p.cate_id))
}

function sortProducts(rows: Product[], ctx: DemoCtx): Product[] {
  const sortField = SORT_FIELDS.find((f) => field(ctx, f) === 'asc' || field(ctx, f) === 'desc')
  const sorted = [...rows]
  if (!sortField) return sorted.sort((a, b) => b.sort - a.sort || a.id - b.id)
  const sign = field(ctx, sortField) === 'asc' ? 1 : -1
  return sorted.sort((a, b) => sign * (Number(a[sortField]) - Number(b[sortField])) || a.id - b.id)
}

/** The full product record as `product` replies with it, with this server's addresses. */
function productRecord(p: Product, origin: string): Product {
  return {
    ...p,
    intro: p.intro.replaceAll('"/demo-assets/', `"${origin}/demo-assets/`),
    share_url: p.share_url || `${origin}/#/pages/shop/goods?id=${p.id}`,
  }
}

/**
 * These endpoints take no id in the path: "/uri/<anything>" is an endpoint that no module serves
 * (for instance "/product/product/product-whole" below "/product/product"), not this one.
 */
function withoutId(handler: DemoHandler): DemoHandler {
  return (ctx) => (ctx.id === undefined ? handler(ctx) : { status: 404, body: fail(404, '接口不存在') })
}

export default function (api: DemoApi): void {
  const state = api.state
  const route = (method: 'GET' | '*', uri: string, handler: DemoHandler) =>
    api.route(method, uri, withoutId(handler))
  state.products ??= seedProducts()
  state.productCategories ??= seedCategories()
  state.goodsReviews ??= seedReviews()

  const products = (): Product[] => state.products ?? []
  const byId = (id: unknown): Product | undefined => products().find((p) => String(p.id) === String(id))

  // Page layouts by page code; with a block id in the path, that block's own goods.
  api.route('GET', '/api/v1/pages', (ctx) => {
    const now = nowSeconds()
    if (ctx.id !== undefined) {
      const block = findBlock(Number(ctx.id), now, products())
      if (!block) return fail(422, '页面模块不存在')
      const keyword = field(ctx, 'keyword')
      const rows = blockGoodsIds(block.id, products())
        .map((id) => byId(id))
        .filter((p): p is Product => !!p && matchesKeyword(p, keyword))
      return ok({ ...block, data: { goodslist: pageOf(rows, field(ctx, 'page')).map(listRow) } })
    }
    let code = field(ctx, 'code') ?? ''
    if (code === 'SHOP_HOME' && process.env.DEMO_HOME_LAYOUT === 'sparse') code = 'SHOP_HOME_SPARSE'
    const layout = buildLayout(code, now, products())
    return layout ? ok(layout) : fail(422, '页面不存在')
  })

  route('GET', '/api/inv-shop/v1/marketing/wholesale/pg-times', () => ok(groupBuyPeriod(nowSeconds())))

  api.route('GET', '/api/inv-shop/v1/product/product/view', (ctx) => {
    const product = byId(field(ctx, 'id') ?? ctx.id)
    return product ? ok(productRecord(product, ctx.origin)) : fail(422, '商品不存在或已下架')
  })

  route('GET', '/api/inv-shop/v1/product/product', (ctx) => {
    const cateText = field(ctx, 'cate_id')
    const cateId = cateText === undefined ? NaN : Number(cateText)
    const categories = state.productCategories ?? []
    const keyword = field(ctx, 'keyword')
    const rows = products().filter(
      (p) =>
        (Number.isFinite(cateId) ? inCategory(p, cateId, categories) : p.cate_type === 1) &&
        matchesKeyword(p, keyword),
    )
    return ok(pageOf(sortProducts(rows, ctx), field(ctx, 'page')).map(listRow))
  })

  route('GET', '/api/inv-shop/v1/product/cate/index', (ctx) => {
    const type = field(ctx, 'type') === '2' ? 2 : 1
    // Merchants keep their own categories; the shop's are those of merchant 0.
    const merId = Number(field(ctx, 'mer_id') ?? 0)
    if (type === 1 && merId !== 0) return ok([])
    return ok((state.productCategories ?? []).filter((c) => c.type === type))
  })

  route('GET', '/api/inv-shop/v1/index', () => ok({ search: { hot_search_list: HOT_WORDS } }))

  // The VIP zone, and with `type` 1 the good-things coin zone.
  route('GET', '/api/inv-shop/v1/product/product/product-vip', (ctx) => {
    const thingZone = field(ctx, 'type') === '1'
    const cateText = field(ctx, 'cate_id')
    const categories = state.productCategories ?? []
    const rows = products().filter(
      (p) =>
        (thingZone ? p.thing_exchange_type === 2 : p.is_vip === 1) &&
        (cateText === undefined || inCategory(p, Number(cateText), categories)),
    )
    return ok(pageOf(sortProducts(rows, ctx), field(ctx, 'page')).map(listRow))
  })

  route('GET', '/api/inv-shop/v1/product/product/guess-you-like', () =>
    ok(
      [101, 102, 117, 120, 108, 125].flatMap((id) => {
        const p = byId(id)
        return p ? [listRow(p)] : []
      }),
    ),
  )

  route('GET', '/api/inv-shop/v1/marketing/discount/index', () => ok(discountSlots(nowSeconds())))

  route('GET', '/api/inv-shop/v1/marketing/discount/product-list', (ctx) => {
    const items = discountItems(Number(field(ctx, 'id')), products()).map((item) => ({
      ...item,
      product: listRow(item.product),
    }))
    return ok(pageOf(items, field(ctx, 'page')))
  })

  // The goods page posts; reviews are public, so a visitor without a token still sees them.
  route('*', '/api/inv-shop/v1/member/evaluate/goods-list', (ctx) => {
    const goodsId = Number(field(ctx, 'goods_id'))
    const all = (state.goodsReviews ?? [])
      .filter((r) => r.product_id === goodsId)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    return ok(pageOf(all, field(ctx, 'page')).map((r) => ({ ...r, count: all.length })))
  })
}
