// Orders as `order_view` sends them, for the tests of the payment centre, the proof page and the
// order detail: an unpaid retail order unless overridden.
import { vi } from 'vitest'
import type { OrderLine, OrderRecord } from '@/common/order-codes'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'

/** The pages these tests draw; every other route is the placeholder, which asks for nothing. */
const OWN_PAGES = ['/pages/member/wallet/pay', '/pages/member/wallet/voucher', '/pages/shop/order/detail']

/** A memory platform with the member signed in, fake timers and a set clock. */
export function installOrderPlatform(): void {
  freshPlatform({
    loader: realPagesLoader(OWN_PAGES),
  })
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
}

/** Lets replies, modals and promise chains run without moving the clock. */
export async function settle(app: MountedApp): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}

export async function open(url: string): Promise<MountedApp> {
  const app = await mountApp(url)
  await settle(app)
  return app
}

/** The routes of the stack, bottom first. */
export const routes = (app: MountedApp): string[] => app.nav.getCurrentPages().map((p) => p.route)

export const API = {
  view: '/api/inv-shop/v1/member/order/view',
  close: '/api/inv-shop/v1/member/order/close',
  remove: '/api/inv-shop/v1/member/order/delete',
  take: '/api/inv-shop/v1/member/order/take-delivery',
  pay: '/api/v1/pay',
  checkPw: '/api/v1/member/member/check-pay-pw',
  member: '/api/v1/member/member/my',
  config: '/api/v1/site/config',
  upload: '/api/v1/file/images',
} as const

export const RETAIL_LIST = {
  order_wechat_pay: 1,
  order_gd_wechat_pay: 1,
  order_ali_pay: 1,
  order_gd_ali_pay: 1,
  order_credit_pay: 1,
  order_integral_pay: 1,
  order_channel_wechat_pay: 1,
  order_channel_credit_pay: 1,
}

export function makeLine(overrides: Partial<OrderLine> = {}): OrderLine {
  return {
    id: 50011,
    order_id: 5001,
    product_id: 101,
    product_picture: 'https://cdn.example/tea.png',
    product_name: '高山乌龙茶 250g',
    sku_name: '罐装',
    marketing_type: '',
    price: '36.80',
    num: 2,
    is_evaluate: 0,
    ...overrides,
  }
}

export function makeOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 5001,
    order_sn: 'ZV20240000005001',
    order_status: 0,
    is_channel: 0,
    merchant_type: 0,
    verification_code: '',
    product: [makeLine()],
    product_count: 1,
    close_time: 0,
    created_at: Math.floor(new Date(2024, 4, 1, 8, 5, 9).getTime() / 1000),
    payment_type: 0,
    paylog: null,
    shipping_type: 1,
    receiver_name: '张小演',
    receiver_mobile: '13800000000',
    receiver_region_name: '广东省 深圳市 南山区',
    receiver_address: '科技园南区 8 栋 1201',
    return_reason: '',
    return_memo: '',
    order_money: '73.60',
    shipping_money: '10.00',
    coupon_money: '0.00',
    point_money: '0.00',
    point: '0.00',
    pay_money: '83.60',
    coupon: null,
    payment_list: { ...RETAIL_LIST },
    account: { user_money: '200.00', frozen_money: '0.00', frozen_money2: '0.00', wholesale_money: '0.00' },
    receivables: {
      receivables_name: '深圳演示科技有限公司',
      receivables_bank_cark: '6222 0240 0001 2345 678',
      receivables_bank_name: '工商银行',
      receivables_qrcode: 'https://cdn.example/qr.png',
    },
    ...overrides,
  }
}

export const makeMember = (coins: string | number = '900.00') => ({
  id: 1,
  nickname: '演示会员',
  account: { user_money: '200.00', user_integral: coins },
})
