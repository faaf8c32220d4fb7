// Shared steps of the order and review tests: the app opened on one of these pages (every other
// route drawn by the placeholder, so a tap that leaves asks the server for nothing), order and
// line factories, and the endpoints the pages call.
import { vi } from 'vitest'
import { ok } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import type { MemberOrder, MemberOrderLine } from './order'

export const API = {
  index: '/api/inv-shop/v1/member/order/index',
  total: '/api/inv-shop/v1/member/order/order-total',
  close: '/api/inv-shop/v1/member/order/close',
  delete: '/api/inv-shop/v1/member/order/delete',
  express: '/api/inv-shop/v1/member/order-product-express/details',
  reviews: '/api/inv-shop/v1/product/evaluate/index',
  info: '/api/inv-shop/v1/member/evaluate/evaluate-info',
  create: '/api/inv-shop/v1/member/evaluate/create',
  lines: '/api/inv-shop/v1/member/evaluate/evaluate-list',
  again: '/api/inv-shop/v1/member/evaluate/again',
  my: '/api/v1/member/member/my',
  config: '/api/v1/site/config',
  upload: '/api/v1/file/images',
} as const

const OWN_PAGES = [
  '/pages/shop/order/index',
  '/pages/shop/order/express',
  '/pages/shop/evaluate/list',
  '/pages/shop/evaluate/create',
  '/pages/shop/evaluate/re_create',
]

/** A memory platform whose pages outside these are placeholders; call it in beforeEach. */
export function installOrderPlatform(): void {
  freshPlatform({
    loader: realPagesLoader(OWN_PAGES),
  })
  // The tab bar reads the site configuration.
  mem().transport.on('GET', API.config, ok({ module: 'shop' }))
}

export function signIn(): void {
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
}

/** Lets replies and promise chains run without moving the clock. */
export async function settle(app: MountedApp): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}

export async function openPage(url: string): Promise<MountedApp> {
  const app = await mountApp(url)
  await settle(app)
  return app
}

export function routes(app: MountedApp): string[] {
  return app.nav.getCurrentPages().map((e) => e.route)
}

/** The query and body of the calls sent to a path, merged, without the token. */
export function sentFields(path: string): Record<string, string>[] {
  return mem()
    .transport.sent(path)
    .map((r) => {
      const { ['access-token']: _token, ...query } = r.query
      return { ...query, ...r.body }
    })
}

let nextLine = 9000

export function makeLine(overrides: Partial<MemberOrderLine> = {}): MemberOrderLine {
  const id = nextLine++
  return {
    id,
    order_id: 5000,
    product_id: 101,
    product_picture: `https://cdn.example/p${id}.png`,
    product_name: `商品${id}`,
    sku_name: '',
    marketing_type: '',
    price: '19.90',
    num: 1,
    is_evaluate: 0,
    ...overrides,
  }
}

export function makeOrder(overrides: Partial<MemberOrder> = {}): MemberOrder {
  const id = overrides.id ?? 5000
  return {
    id,
    order_status: 0,
    is_channel: 0,
    product: [makeLine({ order_id: id })],
    product_count: 1,
    pay_money: '19.90',
    ...overrides,
  }
}

export async function tapText(app: MountedApp, text: string, selector = 'button'): Promise<void> {
  const el = app
    .top()
    .findAll(selector)
    .find((e) => e.text().trim() === text)
  if (!el) throw new Error(`nothing reads "${text}"`)
  await el.trigger('click')
  await settle(app)
}
