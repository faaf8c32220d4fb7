// The store front of the demo (`merchants_detail`): a finder store with every field its front
// shows, its goods by its own categories (store 21 only) and its group buys.
import { fail, ok, type DemoApi } from '../kit'
import { cateOf, seedStores, type StoreRecord } from '../fixtures/stores'
import { catalogProducts } from '../fixtures/orders'
import { STORE_21_CATES, STORE_21_WHOLESALE } from '../fixtures/store-front'
import type { Product } from '../fixtures/catalog'

const DETAIL = '/api/merchants/v1/merchant/detail'

function merchantOf(store: StoreRecord) {
  const cate = cateOf(store.cate_id)
  return {
    id: store.id,
    type: store.type,
    title: store.title,
    logo: store.logo,
    banner: store.banner,
    business_time: store.business_time,
    delivery_type_array: store.delivery_type_array,
    notice: store.notice,
    address_name: store.address_name,
    address_details: store.address_details,
    longitude: store.longitude,
    latitude: store.latitude,
    mobile: store.mobile,
    cate: cate ? { id: cate.id, title: cate.title } : null,
    description: store.description,
    covers: store.covers,
  }
}

const goodsRow = (p: Product) => ({
  id: p.id,
  picture: p.picture,
  name: p.name,
  sales: p.sales,
  price: p.price,
  sku: p.sku.map((s) => ({ id: s.id, name: s.name, price: s.price })),
})

/** The goods the store front's own sections list. */
const KNOWN = new Set(STORE_21_CATES.flatMap((top) => top.children.flatMap((c) => c.products)))

export default function (api: DemoApi): void {
  // The stores as this server holds them: a profile edit shows on the store front too.
  const stores = (api.state.stores ??= seedStores())
  api.route('GET', DETAIL, (ctx) => {
    const store = stores.find((s) => s.id === Number(ctx.query.id))
    if (!store) return fail(422, '门店不存在')
    const products = catalogProducts(api.state)
    const byId = (id: number) => products.find((p) => p.id === id)
    const merchant = merchantOf(store)
    const cate =
      store.id === 21
        ? STORE_21_CATES.map((top) => ({
            id: top.id,
            title: top.title,
            children: top.children.map((c) => ({
              title: c.title,
              product: c.products.flatMap((id) => {
                const p = byId(id)
                return p ? [goodsRow(p)] : []
              }),
            })),
          }))
        : []
    // What the store added in its own catalogue while the demo ran.
    const added = products.filter((p) => p.merchant_id === store.id && p.cate_type === 3 && !KNOWN.has(p.id))
    if (store.id === 21 && added.length)
      cate.push({ id: 5, title: '新品上架', children: [{ title: '新品', product: added.map(goodsRow) }] })
    const wholesale_list =
      store.id === 21
        ? STORE_21_WHOLESALE.flatMap((item): object[] => {
            if (item.type === 1) return [{ ...item, merchant }]
            const p = byId(item.product_id)
            if (!p) return []
            return [
              {
                ...item,
                product: {
                  id: p.id,
                  picture: p.picture,
                  name: p.name,
                  sketch: p.sketch || p.description,
                  wholesale_price: p.wholesale_price,
                  pic_skech: '门店拼团',
                  merchant,
                },
                merchant,
              },
            ]
          })
        : []
    return ok({ merchant, cate, wholesale_list })
  })
}
