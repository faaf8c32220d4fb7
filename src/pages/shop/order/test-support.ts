// Shared steps of the checkout tests: the app opened on a checkout (every other page drawn by the
// placeholder, so leaving for the address book asks the server for nothing), a preview factory,
// and the taps a member makes.
import { vi } from 'vitest'
import { setCache } from '@/common/cache'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'

export const PREVIEW = '/api/inv-shop/v1/order/order/preview'
export const CREATE = '/api/inv-shop/v1/order/order/create'

const OWN_PAGES = ['/pages/shop/order/settle', '/pages/shop/order/settle_channel']

export function installCheckoutPlatform(): void {
  freshPlatform({
    loader: realPagesLoader(OWN_PAGES),
  })
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
}

export function signIn(): void {
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
}

export const makeAddress = (overrides: Record<string, unknown> = {}) => ({
  id: 301,
  realname: '演示会员',
  mobile: '13800000000',
  address_name: '广东省 深圳市 南山区',
  address_details: '科技园 1 栋',
  is_default: 1,
  ...overrides,
})

export const makeTitle = (overrides: Record<string, unknown> = {}) => ({
  id: 401,
  type: 1,
  title: '演示科技有限公司',
  duty_paragraph: '91440300MA5DEMO01X',
  is_default: 1,
  ...overrides,
})

export const makeLine = (overrides: Record<string, unknown> = {}) => ({
  product_id: 101,
  sku_id: 10101,
  product_picture: 'https://cdn.example/p101.png',
  product_name: '演示商品',
  sku_name: '红色 L',
  marketing_type: '',
  price: '59.00',
  product_money: '59.00',
  num: 2,
  ...overrides,
})

type Loose = Record<string, unknown>

/** A preview of two lines at 59.00 (goods 118.00, shipping 10.00), courier and self-pickup offered. */
export function makePreview(overrides: Loose = {}, preview: Loose = {}): Loose {
  return {
    products: [makeLine()],
    preview: {
      product_money: '118.00',
      shipping_money: '10.00',
      point: 0,
      whole_coupon: 0,
      thing_integral: 0,
      ...preview,
    },
    is_logistics: 1,
    pickup_point_config: {
      buyer_self_lifting: 1,
      list: [
        { id: 11, name: '南山自提点', address_name: '广东省 深圳市 南山区', address: '科技园南区 3 栋' },
        { id: 12, name: '福田自提点', address_name: '广东省 深圳市 福田区', address: '深南大道 6008 号' },
      ],
    },
    is_delivery_shop: 0,
    company: [
      { id: 1, title: '顺丰速运' },
      { id: 2, title: '中通快递' },
    ],
    address: makeAddress(),
    coupons: [
      { id: 701, title: '满99减10', money: '10.00' },
      { id: 702, title: '8.50折', money: '17.70' },
    ],
    order_is_invoice: 1,
    invoice: { order_invoice_tax: 6, list: ['商品明细', '商品类别'] },
    point_config: { is_open: 1, convert_rate: 0.01 },
    max_use_point: 2000,
    account: { user_integral: '3600.00', thing_integral: '150.00' },
    ...overrides,
  }
}

/** The route of a spec hand-off, encoded as the spec picker writes it. */
export function specUrl(page: 'settle' | 'settle_channel' = 'settle', extra = ''): string {
  return `/pages/shop/order/${page}?type=buy_now&merchant_id=22&data=${encodeURIComponent('{"sku_id":10101,"num":2}')}${extra}`
}

export async function open(url: string): Promise<MountedApp> {
  const app = await mountApp(url)
  await settle(app)
  return app
}

export async function settle(app: MountedApp): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}

/** The query and body of the calls sent to a path, without the token. */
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

/** Taps a picker row and picks the entry at `index` from its sheet; returns the entries offered. */
export async function pick(app: MountedApp, label: string, index: number): Promise<string[]> {
  mem().feedback.answerActionSheet(index)
  const row = app.top().find(`[role="button"][aria-label="${label}"]`)
  if (!row.exists()) throw new Error(`no picker row "${label}"`)
  await row.trigger('click')
  await settle(app)
  return mem().feedback.actionSheets[mem().feedback.actionSheets.length - 1]?.itemList ?? []
}

export function rowText(app: MountedApp, label: string): string | null {
  const row = app.top().find(`[role="button"][aria-label="${label}"]`)
  return row.exists() ? row.find('.settle-picker__text').text() : null
}

export function moneyRows(app: MountedApp): Record<string, string> {
  const out: Record<string, string> = {}
  for (const row of app.top().findAll('.settle-money__row')) {
    const [label, value] = row.findAll('span').map((s) => s.text())
    out[label] = value
  }
  return out
}

export const totalText = (app: MountedApp) => app.top().find('.settle-footer__sum .price').text()
export const submitButton = (app: MountedApp) => app.top().find('.settle-footer__submit')

export async function submit(app: MountedApp): Promise<void> {
  await submitButton(app).trigger('click')
  await settle(app)
}

/** Leaves for another page and comes back, with what that page left in the cache. */
export async function visitAndReturn(
  app: MountedApp,
  route: string,
  leave: { address?: unknown; invoice?: unknown } = {},
): Promise<void> {
  await app.nav.navigateTo(route)
  await settle(app)
  if (leave.address !== undefined) setCache('address_select', leave.address)
  if (leave.invoice !== undefined) setCache('invoice_select', leave.invoice)
  await app.nav.navigateBack()
  await settle(app)
}
