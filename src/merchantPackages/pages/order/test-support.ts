// Shared steps of the merchant order tests: the app opened on the list or the detail (every other
// route drawn by the placeholder), an order factory and the endpoints the pages call.
import type { MerchantOrder } from '@/merchantPackages/components/order/merchant-order'
import { SITE_CONFIG_API, installMerchantPages } from '@/merchantPackages/components/merchant-pages-test'

export * from '@/merchantPackages/components/merchant-pages-test'

/**
 * Full paths instead of the endpoint names the page code uses, so the tests also check what those
 * names resolve to. The done path is called with GET by the detail and DELETE by the list.
 */
export const MAPI = {
  index: '/api/merchants/v1/order/index',
  view: '/api/merchants/v1/order/view',
  done: '/api/merchants/v1/order/done',
  pass: '/api/merchants/v1/order/return-pass',
  reject: '/api/merchants/v1/order/return-reject',
  express: '/api/merchants/v1/order/express',
  my: '/api/v1/member/member/my',
  config: SITE_CONFIG_API,
} as const

/**
 * Opened with a leading slash, whereas the routes read back from the navigator have none.
 */
export const LIST = '/merchantPackages/pages/order/index'
export const DETAIL = '/merchantPackages/pages/order/detail'

export function installMerchantPlatform(): void {
  installMerchantPages([LIST, DETAIL])
}

/**
 * The type decides the actions: 1 completes orders and answers refunds, 2 ships.
 */
export const STORE = { id: 21, type: 1, title: '鲜焙坊' }
export const SUPPLIER = { id: 22, type: 2, title: '果园' }

/**
 * Overrides are spread last and shallowly, so a given member or product replaces the whole
 * default. The id is settled first for order_sn to follow it: 2102 gives 'SN2102'. The default
 * amounts agree, 24.00 + 5.00 = 29.00 and 29.00 - 1.45 = 27.55, but overriding one does not
 * recompute the others.
 */
export function makeMerchantOrder(overrides: Partial<MerchantOrder> = {}): MerchantOrder {
  const id = overrides.id ?? 2101
  return {
    id,
    order_sn: `SN${String(id)}`,
    order_status: 1,
    payment_type: 1,
    shipping_type: 4,
    created_at: Math.floor(new Date('2024-05-01T10:00:00').getTime() / 1000),
    product: [
      {
        id: 1,
        product_id: 107,
        product_picture: 'https://cdn.example/p.png',
        product_name: '吐司',
        sku_name: '',
        price: '12.00',
        num: 2,
      },
    ],
    order_money: '24.00',
    shipping_money: '5.00',
    coupon_money: '0.00',
    coupon: null,
    pay_money: '29.00',
    tax_money: '1.45',
    wholesale_money: '0.00',
    store_money: '27.55',
    receiver_name: '李小收',
    receiver_mobile: '13900000000',
    receiver_region_name: '浙江省 杭州市',
    receiver_address: '江虹路 1 号',
    buyer_message: '早点送',
    return_reason: '',
    return_memo: '',
    member: { nickname: '演示会员', mobile: '13800000000' },
    merchant: STORE,
    company: [
      { id: 1, title: '顺丰速运' },
      { id: 7, title: '中通快递' },
    ],
    ...overrides,
  }
}
