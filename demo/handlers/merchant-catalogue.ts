// The merchant's catalogue (`merchants_product_cate*`, `merchants_product*`): the category trees
// (merchant 0 is the platform's, which suppliers file under), the products with their pictures and
// descriptions, the shelf switch. A merchant reaches only its own categories and products, whatever
// ids the app sends; the product calls need the session too, so cost prices go to no one else.
import { fail, needLogin, ok, type DemoApi, type DemoCtx, type DemoMember, type Envelope } from '../kit'
import {
  seedCatalogueCates,
  seedCatalogueProducts,
  type CatalogueCate,
  type CatalogueProduct,
} from '../fixtures/merchant-catalogue'
import { MERCHANTS, storeOwnProduct } from '../fixtures/catalog'
import { catalogProducts } from '../fixtures/orders'

/**
 * Serves a merchant's categories and products from two lists on the shared demo state. Each route
 * goes through `asMerchant`, which turns the session into a merchant id and type, and lookups then
 * match on that id as well as the requested one. Form checkers return either cleaned fields or a
 * failure envelope, and nothing is written until they pass. After a product is written,
 * `syncStoreFront` brings the shop's separate product list into line with it.
 */
const CATE = '/api/merchants/v1/product/cate'
const PRODUCT = '/api/merchants/v1/product/product'
const PAGE_SIZE = 10

declare module '../kit' {
  interface DemoState {
    catalogueCates?: CatalogueCate[]
    catalogueProducts?: CatalogueProduct[]
  }
}

/**
 * Type 2 is a supplier and type 1 a store; the two differ in category tree, prices and shelf
 * rights.
 */
interface Merchant {
  id: number
  type: number
}

/**
 * Null when the member has no merchant object or no positive merchant id. A missing or unreadable
 * type counts as 1, a store.
 */
function merchantOf(member: DemoMember): Merchant | null {
  const merchant = member.merchant
  const id = Number(member.my_merchant_id)
  return merchant && typeof merchant === 'object' && id > 0 ? { id, type: Number(merchant.type) || 1 } : null
}

/** Whole numbers only ("12", not "12.5" or "x"). */
function whole(text: string | undefined): number | null {
  // Null stays distinct from 0, because 0 is a valid parent and a valid stock. Testing the text
  // first also stops "" and "1e3", which `Number` alone would turn into 0 and 1000.
  return text !== undefined && /^-?\d+$/.test(text.trim()) ? Number(text) : null
}

/**
 * The amount stays text, so "13.50" keeps its final zero. "1.234", "-1", ".5" and an empty field
 * give null.
 */
function amount(text: string | undefined): string | null {
  const t = (text ?? '').trim()
  return /^\d+(\.\d{1,2})?$/.test(t) ? t : null
}

/**
 * A missing field fails to parse and gives null, while "[]" gives an empty list; the product form
 * refuses both.
 */
function addresses(text: string | undefined): string[] | null {
  try {
    const list: unknown = JSON.parse(text ?? '')
    return Array.isArray(list) && list.every((u) => typeof u === 'string' && u !== '')
      ? (list as string[])
      : null
  } catch {
    return null
  }
}

export default function (api: DemoApi): void {
  const state = api.state
  const cates = (state.catalogueCates ??= seedCatalogueCates())
  const products = (state.catalogueProducts ??= seedCatalogueProducts())
  // Counters start one past the highest id in the list, which must hold at least one entry for
  // this to give a usable number.
  let nextCate = Math.max(...cates.map((c) => c.id)) + 1
  let nextProduct = Math.max(...products.map((p) => p.id)) + 1

  // Login is checked first, so a visitor gets the login refusal and a signed-in member without a
  // merchant gets 403. `then` runs only with a merchant in hand.
  function asMerchant(ctx: DemoCtx, then: (merchant: Merchant) => Envelope): Envelope {
    const refused = needLogin(ctx)
    if (refused) return refused
    const merchant = merchantOf(ctx.member as DemoMember)
    return merchant ? then(merchant) : fail(403, '权限有误')
  }

  /**
   * A store's product added or changed through the app is sold from its store front while it is on
   * the shelf (the seeded catalogue rows stand for goods the shop already lists).
   */
  function syncStoreFront(own: CatalogueProduct, merchant: Merchant, removed = false): void {
    const store = MERCHANTS.find((m) => m.id === merchant.id)
    if (merchant.type !== 1 || !store) return
    const shop = catalogProducts(state)
    const at = shop.findIndex((p) => p.id === own.id && p.merchant_id === merchant.id)
    // The old entry is taken out first in every case. An update then leaves no duplicate, and a
    // product that is deleted or off shelf needs nothing more.
    if (at >= 0) shop.splice(at, 1)
    if (removed || own.product_status !== 1) return
    const product = storeOwnProduct(
      {
        id: own.id,
        name: own.name,
        picture: own.picture,
        covers: own.covers.length ? own.covers : [own.picture],
        intro: own.intro,
        price: own.price,
        market_price: own.market_price,
        stock: Number(own.stock) || 0,
      },
      store,
    )
    // The shop's total is summed from the built SKUs, so the two figures agree.
    shop.push({ ...product, stock: product.sku.reduce((sum, s) => sum + s.stock, 0) })
  }

  // Takes the id from the query, then the route, then the body, as the calls place it differently.
  // With none present the result is NaN, which equals no id, so the lookup ends in a 404.
  const idOf = (ctx: DemoCtx) => Number(ctx.query.id ?? ctx.id ?? ctx.body.id)

  // Builds exactly two levels from the flat list, which suffices because `parentError` accepts
  // only top-level parents. Rows are copied, so adding `child` does not touch the stored
  // categories.
  function tree(merId: number) {
    const own = cates.filter((c) => c.mer_id === merId)
    return own
      .filter((c) => c.pid === 0)
      .map((top) => ({
        ...top,
        child: own.filter((c) => c.pid === top.id).map((c) => ({ ...c, child: [] })),
      }))
  }

  api.route('GET', `${CATE}/index`, (ctx) =>
    asMerchant(ctx, (merchant) => ok(tree(ctx.query.mer_id === '0' ? 0 : merchant.id))),
  )

  /** The parent a form names: 0, or one of the merchant's own top-level categories other than `self`. */
  function parentError(
    merchant: Merchant,
    pidText: string | undefined,
    self: CatalogueCate | null,
  ): string | null {
    const pid = whole(pidText)
    if (pid === null) return '请选择分类'
    // Becoming or staying top-level is fine even for a category with children, so this comes
    // before the check on them.
    if (pid === 0) return null
    // Requiring `pid` 0 of the parent is what limits the tree to two levels.
    const parent = cates.find((c) => c.id === pid && c.mer_id === merchant.id && c.pid === 0)
    if (!parent || parent.id === self?.id) return '请选择分类'
    // If 6001, parent of 6011, moved under 6002, then 6011 would sit on a third level that `tree`
    // does not show.
    if (self && cates.some((c) => c.pid === self.id)) return '该分类下还有子分类，不能移到其他分类下'
    return null
  }

  // Returns a failure envelope or the cleaned fields. Callers tell them apart by the key `code`,
  // so the fields must never include one of that name. Any status other than "0" is stored as 1.
  function cateFields(ctx: DemoCtx, merchant: Merchant, self: CatalogueCate | null) {
    const title = (ctx.body.title ?? '').trim()
    if (!title) return fail(422, '请填写分类名称')
    const problem = parentError(merchant, ctx.body.pid, self)
    if (problem) return fail(422, problem)
    return { title, pid: Number(ctx.body.pid), status: ctx.body.status === '0' ? 0 : 1 }
  }

  api.route('POST', `${CATE}/create`, (ctx) =>
    asMerchant(ctx, (merchant) => {
      const fields = cateFields(ctx, merchant, null)
      if ('code' in fields) return fields
      const created = { id: nextCate++, mer_id: merchant.id, ...fields }
      cates.push(created)
      return ok({ ...created }, '添加成功')
    }),
  )

  // A category of another merchant is reported just like one that does not exist.
  function ownCate(ctx: DemoCtx, merchant: Merchant): CatalogueCate | undefined {
    const id = idOf(ctx)
    return cates.find((c) => c.id === id && c.mer_id === merchant.id)
  }

  api.route('PUT', `${CATE}/update`, (ctx) =>
    asMerchant(ctx, (merchant) => {
      const own = ownCate(ctx, merchant)
      if (!own) return fail(404, '分类不存在')
      // Passing the category itself lets the parent check rule out self-parenting and moves that
      // would bury its children.
      const fields = cateFields(ctx, merchant, own)
      if ('code' in fields) return fields
      Object.assign(own, fields)
      return ok({ ...own }, '保存成功')
    }),
  )

  api.route('DELETE', `${CATE}/delete`, (ctx) =>
    asMerchant(ctx, (merchant) => {
      const own = ownCate(ctx, merchant)
      if (!own) return fail(404, '分类不存在')
      // Children left without their parent would vanish from `tree`, which reaches them only
      // through a top-level row.
      if (cates.some((c) => c.pid === own.id)) return fail(422, '请先删除该分类下的子分类')
      cates.splice(cates.indexOf(own), 1)
      return ok(null, '删除成功')
    }),
  )

  // The list row leaves out the cost price and the long description.
  const rowOf = (p: CatalogueProduct) => ({
    id: p.id,
    picture: p.picture,
    name: p.name,
    product_status: p.product_status,
    stock: p.stock,
    real_sales: p.real_sales,
    price: p.price,
    market_price: p.market_price,
  })

  api.route('GET', `${PRODUCT}/index`, (ctx) =>
    asMerchant(ctx, (merchant) => {
      // Missing, unreadable, zero or negative pages all become page 1.
      const page = Math.max(1, Number.parseInt(ctx.query.page ?? '1', 10) || 1)
      // `filter` makes a new array, so sorting does not reorder the shared product list. Products
      // with equal times stay in insertion order.
      const own = products
        .filter((p) => p.merchant_id === merchant.id)
        .sort((a, b) => b.created_at - a.created_at)
      // Page 2 of 12 products slices from 10 to 20 and yields two rows; a page past the end yields
      // an empty list with the true total.
      return ok({
        list: own.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(rowOf),
        page: { page, pageSize: PAGE_SIZE, totalCount: own.length },
      })
    }),
  )

  function ownProduct(ctx: DemoCtx, merchant: Merchant): CatalogueProduct | undefined {
    const id = idOf(ctx)
    return products.find((p) => p.id === id && p.merchant_id === merchant.id)
  }

  api.route('GET', `${PRODUCT}/view`, (ctx) =>
    asMerchant(ctx, (merchant) => {
      const own = ownProduct(ctx, merchant)
      if (!own) return fail(404, '商品不存在')
      const { picture: _picture, real_sales: _sales, created_at: _at, ...form } = own
      return ok({ ...form, covers: [...own.covers] })
    }),
  )

  /** The form's fields, checked; a supplier's product is filed under the platform's tree and stays off shelf. */
  function productFields(ctx: DemoCtx, merchant: Merchant) {
    const b = ctx.body
    const treeOwner = merchant.type === 2 ? 0 : merchant.id
    const cateId = whole(b.cate_id)
    // The category must be second-level and in the right tree. For store 21, 6011 passes, while
    // top-level 6001 and the platform's 5011 do not.
    const filed = cates.find((c) => c.id === cateId && c.mer_id === treeOwner && c.pid !== 0)
    if (!filed) return fail(422, '请选择分类')
    const name = (b.name ?? '').trim()
    if (!name) return fail(422, '请填写商品名称')
    // Zero is allowed. "", "1.5" and negative numbers are refused.
    const stock = whole(b.stock)
    if (stock === null || stock < 0) return fail(422, '商品库存须为不小于0的整数')
    const covers = addresses(b.covers)
    if (!covers || covers.length === 0) return fail(422, '请上传商品图片')
    if (covers.length > 3) return fail(422, '商品主图最多3张')
    // A supplier states a cost price and has its selling price fixed at "0.00"; a malformed market
    // price falls back to "0.00" rather than failing. A store must give valid selling and market
    // prices, and its cost price is fixed at "0.00". So a supplier sending price 13.50, market
    // 6.00 and cost 20.00 is stored with 0.00, 6.00 and 20.00.
    const prices =
      merchant.type === 2
        ? { price: '0.00', market_price: amount(b.market_price) ?? '0.00', cost_price: amount(b.cost_price) }
        : { price: amount(b.price), market_price: amount(b.market_price), cost_price: '0.00' }
    if (prices.price === null || prices.market_price === null || prices.cost_price === null) {
      return fail(422, '价格须为最多两位小数的金额')
    }
    return {
      cate_id: filed.id,
      name,
      stock: String(stock),
      covers,
      picture: covers[0],
      // The demo keeps the description as sent; the app shows it only through its sanitiser.
      intro: b.intro ?? '',
      product_status: merchant.type === 2 ? 0 : b.product_status === '0' ? 0 : 1,
      price: prices.price,
      market_price: prices.market_price,
      cost_price: prices.cost_price,
      is_attribute: b.is_attribute === '1' ? 1 : 0,
    }
  }

  api.route('POST', `${PRODUCT}/create`, (ctx) =>
    asMerchant(ctx, (merchant) => {
      const fields = productFields(ctx, merchant)
      if ('code' in fields) return fields
      // The owner comes from the session, not the form. `created_at` is in seconds and decides the
      // place in the list.
      const created: CatalogueProduct = {
        id: nextProduct++,
        merchant_id: merchant.id,
        real_sales: 0,
        created_at: Math.floor(Date.now() / 1000),
        ...fields,
      }
      products.push(created)
      syncStoreFront(created, merchant)
      return ok({ id: created.id }, '添加成功')
    }),
  )

  api.route('PUT', `${PRODUCT}/update`, (ctx) =>
    asMerchant(ctx, (merchant) => {
      const own = ownProduct(ctx, merchant)
      if (!own) return fail(404, '商品不存在')
      const fields = productFields(ctx, merchant)
      if ('code' in fields) return fields
      // Id, owner, sales and creation time are not among the fields, so the product keeps them and
      // its place in the list. A supplier's update always stores status 0.
      Object.assign(own, fields)
      syncStoreFront(own, merchant)
      return ok({ id: own.id }, '保存成功')
    }),
  )

  api.route('DELETE', `${PRODUCT}/delete`, (ctx) =>
    asMerchant(ctx, (merchant) => {
      const own = ownProduct(ctx, merchant)
      if (!own) return fail(404, '商品不存在')
      products.splice(products.indexOf(own), 1)
      // The removed record may still say it is on the shelf, so the flag is needed to keep it from
      // being listed again.
      syncStoreFront(own, merchant, true)
      return ok(null, '删除成功')
    }),
  )

  api.route('POST', `${PRODUCT}/status`, (ctx) =>
    asMerchant(ctx, (merchant) => {
      if (merchant.type === 2) return fail(403, '供应商的商品由平台审核上架')
      const own = ownProduct(ctx, merchant)
      if (!own) return fail(404, '商品不存在')
      // Only the exact texts "0" and "1" count; a missing status is refused instead of being read
      // as on, unlike in the product form.
      if (ctx.body.status !== '0' && ctx.body.status !== '1') return fail(422, '状态有误')
      own.product_status = Number(ctx.body.status)
      // Runs after the status is set, because it reads the new value to decide whether the shop
      // lists the product.
      syncStoreFront(own, merchant)
      return ok(null, '操作成功')
    }),
  )
}
