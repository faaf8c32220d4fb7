// Shared steps of the catalogue page tests: the app opened on one of these pages (every other
// route drawn by the placeholder, so a tap that leaves asks the server for nothing), product
// factories and the endpoints the pages call.
import { vi } from 'vitest'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'

export const API = {
  hot: '/api/inv-shop/v1/index',
  products: '/api/inv-shop/v1/product/product',
  pages: '/api/v1/pages',
  cate: '/api/inv-shop/v1/product/cate/index',
  vip: '/api/inv-shop/v1/product/product/product-vip',
  slots: '/api/inv-shop/v1/marketing/discount/index',
  slotGoods: '/api/inv-shop/v1/marketing/discount/product-list',
  credits: '/api/v1/member/credits',
  my: '/api/v1/member/member/my',
} as const

const OWN_PAGES = [
  '/pages/shop/search',
  '/pages/shop/list',
  '/pages/shop/category',
  '/pages/shop/category_channel',
  '/pages/shop/vip_list',
  '/pages/shop/thing_list',
  '/pages/shop/profit_thing_list',
  '/pages/shop/marketing/discount',
]

/**
 * Installs a memory platform whose pages outside the catalogue are placeholders; call it in
 * beforeEach, before the test scripts replies or fills the cache.
 */
export function installCataloguePlatform(): void {
  freshPlatform({
    loader: realPagesLoader(OWN_PAGES),
  })
}

/** Opens the app on `url`. */
export function openPage(url: string): Promise<MountedApp> {
  return mountApp(url)
}

let nextId = 100

export function makeProduct(overrides: Record<string, unknown> = {}) {
  const id = nextId++
  return {
    id,
    name: `商品${id}`,
    picture: `https://cdn.example/p${id}.png`,
    price: '59.00',
    market_price: '99.00',
    sales: 3,
    view: 10,
    stock: 8,
    pic_skech: '',
    sketch: '',
    number_skech: '',
    ...overrides,
  }
}

export const products = (n: number, overrides: Record<string, unknown> = {}) =>
  Array.from({ length: n }, () => makeProduct(overrides))

/** The query and body of the calls sent to a path, merged (GET fields travel in the query). */
export function sentFields(path: string): Record<string, string>[] {
  return mem()
    .transport.sent(path)
    .map((r) => {
      const { ['access-token']: _token, ...query } = r.query
      return { ...query, ...r.body }
    })
}

export function routes(app: MountedApp): string[] {
  return app.nav.getCurrentPages().map((p) => p.route)
}

export async function tapText(
  app: MountedApp,
  text: string,
  selector = 'button, [role="link"], [role="search"]',
) {
  const target = app
    .top()
    .findAll(selector)
    .find((el) => el.text().trim() === text)
  if (!target) throw new Error(`nothing to tap reads "${text}"`)
  await target.trigger('click')
  await app.flush()
}

export async function reachBottom(app: MountedApp): Promise<void> {
  app.nav.top()!.hooks.run('reachBottom')
  await app.flush()
}

export async function pullDown(app: MountedApp): Promise<void> {
  app.nav.pullDownRefresh(app.nav.top()!)
  await app.flush()
}

/** Lets the next tick run (pages that start their own pull-down do it there), then settles. */
export async function settle(app: MountedApp): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}

/** Opens `url` afresh in the app already mounted (a new page: its onLoad runs again). */
export async function reopen(app: MountedApp, url: string): Promise<void> {
  await app.nav.reLaunch(url)
  await app.flush()
}
