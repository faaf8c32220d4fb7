// The store finder of the demo: the merchant categories, the nearby stores and the store list,
// each store measured from the position the app sends, ten to a page.
import { ok, type DemoApi, type DemoCtx } from '../kit'
import {
  MERCHANT_CATES,
  STORE_PAGE_SIZE,
  cateOf,
  distanceKm,
  seedStores,
  type StoreRecord,
} from '../fixtures/stores'

declare module '../kit' {
  interface DemoState {
    /** The local stores; a merchant's profile edit changes its own. */
    stores?: StoreRecord[]
  }
}

const CATES = '/api/merchants/v1/cate/list'
const NEARBY = '/api/merchants/v1/merchant/nearby'
const LIST = '/api/merchants/v1/merchant/index'

function position(ctx: DemoCtx): { lat: number; lng: number } | null {
  const lat = Number.parseFloat(ctx.body.lat ?? '')
  const lng = Number.parseFloat(ctx.body.lng ?? '')
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

function row(store: StoreRecord, km: number | null) {
  const cate = cateOf(store.cate_id)
  return {
    id: store.id,
    title: store.title,
    logo: store.logo,
    // Kilometres with two decimals, as a text; nothing to measure from without a position.
    distance: km === null ? '' : km.toFixed(2),
    cate: cate ? { id: cate.id, title: cate.title } : null,
    delivery_type_array: store.delivery_type_array,
    address_details: store.address_details,
    latitude: store.latitude,
    longitude: store.longitude,
  }
}

/** One page of the stores that pass `keep`, nearest first when the app sent a position. */
function storePage(ctx: DemoCtx, stores: StoreRecord[], keep: (s: StoreRecord) => boolean) {
  const here = position(ctx)
  const keyword = (ctx.body.keyword ?? '').trim()
  const measured = stores
    .filter((s) => keep(s) && (!keyword || s.title.includes(keyword)))
    .map((s) => ({
      store: s,
      km: here ? distanceKm(here.lat, here.lng, Number(s.latitude), Number(s.longitude)) : null,
    }))
  if (here) measured.sort((a, b) => a.km! - b.km!)
  const page = Math.max(1, Math.floor(Number(ctx.body.page)) || 1)
  return measured.slice((page - 1) * STORE_PAGE_SIZE, page * STORE_PAGE_SIZE).map((m) => row(m.store, m.km))
}

export default function (api: DemoApi): void {
  const stores = (api.state.stores ??= seedStores())
  api.route('GET', CATES, () => ok(MERCHANT_CATES))

  api.route('GET', NEARBY, (ctx) => ok(storePage(ctx, stores, () => true)))

  api.route('GET', LIST, (ctx) => {
    const cateId = Number(ctx.body.cate_id)
    return ok(storePage(ctx, stores, (s) => !cateId || s.cate_id === cateId))
  })
}
