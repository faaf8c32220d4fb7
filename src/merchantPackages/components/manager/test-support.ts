// Shared steps of the merchant dashboard and money page tests: the app opened on these pages (every
// other route a placeholder), the member records of the demo merchants and a dashboard record.
import type { MerchantDashboardRecord } from './merchant-record'
import { SITE_CONFIG_API, installMerchantPages } from '../merchant-pages-test'

export * from '../merchant-pages-test'

/**
 * Fixtures for tests of the dashboard, verification, withdrawal and income pages.
 * installDashboardPlatform passes the six page routes to installMerchantPages, and the member and
 * dashboard records supply the data those pages read. The wildcard re-export lets a test take the
 * general merchant page helpers from the same import.
 */
export const DAPI = {
  view: '/api/merchants/v1/merchant/view',
  verify: '/api/merchants/v1/order/verification',
  poster: '/api/v1/site/poster',
  preview: '/api/merchants/v1/withdraw/preview',
  create: '/api/merchants/v1/withdraw/create',
  records: '/api/merchants/v1/withdraw/index',
  credits: '/api/merchants/v1/credit-log/index',
  my: '/api/v1/member/member/my',
  config: SITE_CONFIG_API,
} as const

export const STORE_DASHBOARD = '/merchantPackages/pages/store/manager'
export const SUPPLIER_DASHBOARD = '/merchantPackages/pages/supplier/manager'
export const VERIFICATION = '/merchantPackages/pages/store/verification'
export const WITHDRAW_FORM = '/merchantPackages/pages/withdraw/apply'
export const WITHDRAW_RECORDS = '/merchantPackages/pages/withdraw/index'
export const INCOME_LOG = '/merchantPackages/pages/credit/index'

/**
 * Type 1 passes the store dashboard's access check and type 2 the supplier's; the other way round
 * the page shows the permission error. Keep my_merchant_id equal to merchant.id: the check looks
 * at the linked merchant, while the load sends my_merchant_id.
 */
export const STORE_OWNER = { id: 1021, my_merchant_id: 21, merchant: { id: 21, type: 1 } }
export const SUPPLIER = { id: 1022, my_merchant_id: 22, merchant: { id: 22, type: 2 } }

export function installDashboardPlatform(): void {
  installMerchantPages([
    STORE_DASHBOARD,
    SUPPLIER_DASHBOARD,
    VERIFICATION,
    WITHDRAW_FORM,
    WITHDRAW_RECORDS,
    INCOME_LOG,
  ])
}

/**
 * Overrides replace whole top-level parts and are not merged deeper: passing a merchant with only
 * a title drops the account too, so the withdrawable amount reads '0' instead of '120.50'.
 */
export function makeDashboard(overrides: Partial<MerchantDashboardRecord> = {}): MerchantDashboardRecord {
  return {
    merchant: {
      title: '鲜焙坊',
      logo: 'https://cdn.example/logo.png',
      name: '王店长',
      account: { user_money: '120.50', frozen_money: '36.00', accumulate_money: '2680.50' },
    },
    credit_stat: { today: '86.40', month: '1320.00', year: '2680.50' },
    order_stat: { count: 6 },
    pay_order_list: [],
    share_url: 'https://shop.example/#/merchantPackages/pages/store?id=21',
    console: { merchant_url: 'https://console.example/merchant', username: '13800000001' },
    ...overrides,
  }
}
