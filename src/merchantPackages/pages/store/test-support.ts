// Shared steps of the catalogue tests: the app opened on the four catalogue pages (every other
// route drawn by the placeholder), the endpoints they call, the demo merchants and factories.
import { vi } from 'vitest'
import { ok } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  CATE_EDIT,
  CATE_LIST,
  PRODUCT_EDIT,
  PRODUCT_LIST,
} from '@/merchantPackages/components/catalogue/catalogue'

export {
  openPage,
  routes,
  sentFields,
  settle,
  signIn,
  tapText,
} from '@/components/shop/member-order/test-support'
export { CATE_EDIT, CATE_LIST, PRODUCT_EDIT, PRODUCT_LIST }

/**
 * Whole paths, because the in-memory transport is scripted and queried by path, while the page
 * code names its endpoints by key, such as `merchants_product_view`.
 */
export const CAPI = {
  cate: '/api/merchants/v1/product/cate/index',
  cateCreate: '/api/merchants/v1/product/cate/create',
  cateUpdate: '/api/merchants/v1/product/cate/update',
  cateDelete: '/api/merchants/v1/product/cate/delete',
  list: '/api/merchants/v1/product/product/index',
  view: '/api/merchants/v1/product/product/view',
  create: '/api/merchants/v1/product/product/create',
  update: '/api/merchants/v1/product/product/update',
  remove: '/api/merchants/v1/product/product/delete',
  status: '/api/merchants/v1/product/product/status',
  upload: '/api/v1/file/images',
  my: '/api/v1/member/member/my',
} as const

/**
 * `my_merchant_id` equals `merchant.id` in both records. The product form sends the former as
 * `mer_id` when it asks for a store's categories, here 21.
 */
export const STORE_MEMBER = { id: 1021, my_merchant_id: 21, merchant: { id: 21, type: 1, title: '鲜焙坊' } }
export const SUPPLIER_MEMBER = { id: 1022, my_merchant_id: 22, merchant: { id: 22, type: 2, title: '果园' } }

/**
 * Leaves fake timers running, so a test file that calls this has to restore the real ones after
 * each test.
 */
export function installCataloguePlatform(): void {
  freshPlatform({ loader: realPagesLoader([CATE_LIST, CATE_EDIT, PRODUCT_LIST, PRODUCT_EDIT]) })
  // The clock stands still until a test moves it, so a delay such as the 1500 ms after a product
  // is saved passes only through `wait`.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  // The string has no offset, so it is read as ten o'clock local time in whatever zone the tests
  // run.
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
}

/** Signed in as this merchant member. */
export function asMember(member: object): void {
  // Both the stored login and the answer for the member record are set here, before the page
  // opens, since the product pages call `getMember` as soon as they load or show.
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
  mem().transport.on('GET', CAPI.my, ok(member))
}

/**
 * `extra` is spread last, so it overrides a default as well as adding fields.
 */
export const cate = (id: number, title: string, child: object[] = [], extra: object = {}) => ({
  id,
  title,
  pid: 0,
  status: 1,
  child,
  ...extra,
})
/**
 * `pid` is not checked against the tree: pass the id of the `cate` that will hold this entry.
 */
export const sub = (id: number, pid: number, title: string, extra: object = {}) => ({
  id,
  title,
  pid,
  status: 1,
  child: [],
  ...extra,
})

/** The store's tree: 面包 (吐司, 欧包) and 蛋糕 (切块). */
export const STORE_TREE = [
  cate(6001, '面包', [sub(6011, 6001, '吐司'), sub(6012, 6001, '欧包')]),
  cate(6002, '蛋糕', [sub(6021, 6002, '切块', { status: 0 })]),
]

export function makeRow(id: number, extra: object = {}) {
  return {
    id,
    picture: `https://cdn.example/${id}.png`,
    name: `商品${id}`,
    product_status: 1,
    stock: 20,
    real_sales: 3,
    price: '12.00',
    market_price: '5.00',
    ...extra,
  }
}

/**
 * `totalCount` is independent of `ids`, so one page can belong to a longer list: `page([1, 2],
 * 30)` holds two rows and reports thirty.
 */
export const page = (ids: number[], totalCount: number) =>
  ok({ list: ids.map((id) => makeRow(id)), page: { totalCount } })

export const toasts = () => mem().feedback.toasts.map((t) => t.title)

/** The texts of the field labels drawn, in order. */
export const labels = (app: MountedApp) =>
  app
    .top()
    .findAll('.cat-form__label')
    .map((l) => l.text())

/**
 * The async advance lets promise callbacks run between timers, so a timer set by such a callback
 * still fires if it falls within `ms`. The flush afterwards brings the app up to date before the
 * test looks at it.
 */
export async function wait(app: MountedApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}
