// The route list: every page of the app with its window settings, in the order the app
// registers them (the first is the entry page). A route's page module sits at the route's path
// under src/; a route whose page is not built yet opens the placeholder page.
import type { Component } from 'vue'

export interface RouteSettings {
  path: string
  /** The system back key on this page leaves the app. */
  isQuit?: boolean
  enablePullDownRefresh?: boolean
  backgroundTextStyle?: 'dark' | 'light'
  /** The window title; the app's name when absent. */
  navigationBarTitleText?: string
}

export const DEFAULT_WINDOW = {
  navigationStyle: 'custom',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#0081ff',
  navigationBarTitleText: 'Zelvane',
} as const

/** Requests, uploads, downloads and socket connections give up after this long. */
export const NETWORK_TIMEOUT = 60000

export const ENTRY_ROUTE = '/pages/shop/index'
export const ERROR_ROUTE = '/pages/shop/error'
export const LOGIN_ROUTE = '/pages/site/login'

// One route a line, as the list reads best.
// prettier-ignore
export const routes: readonly RouteSettings[] = [
  { path: '/pages/shop/index', isQuit: true, enablePullDownRefresh: true, backgroundTextStyle: 'light' },
  { path: '/pages/shop/search' },
  { path: '/pages/shop/list', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/vip_list', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/goods', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/marketing/wholesale', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/marketing/wholesale_detail', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/marketing/wholesale_list', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/marketing/wholesale_index', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/marketing/auction/index', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/marketing/auction/live' },
  { path: '/pages/shop/marketing/auction/detail' },
  { path: '/pages/shop/marketing/auction/log' },
  { path: '/pages/shop/order/settle' },
  { path: '/pages/shop/order/settle_channel' },
  { path: '/pages/shop/order/index', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/category_channel', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/category', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/order/detail', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/order/express' },
  { path: '/pages/shop/marketing/discount', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/marketing/coupon', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/live/index', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/live/live', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/live/detail' },
  { path: '/pages/shop/cart/index' },
  { path: '/pages/site/login' },
  { path: '/pages/site/livePlayer' },
  { path: '/pages/site/article_detail', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/site/single_detail', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/site/login_channel' },
  { path: '/pages/member/index', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/withdraw/apply' },
  { path: '/pages/member/withdraw/apply2' },
  { path: '/pages/member/withdraw/apply3' },
  { path: '/pages/member/gift/index' },
  { path: '/pages/member/gift/logs' },
  { path: '/pages/member/gift/quota' },
  { path: '/pages/member/signin' },
  { path: '/pages/member/withdraw/index' },
  { path: '/pages/member/interval/index' },
  { path: '/pages/member/interval/recharge' },
  { path: '/pages/member/interval/send' },
  { path: '/pages/member/wholesale/index', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/wholesale/detail' },
  { path: '/pages/member/live/index' },
  { path: '/pages/member/live/push' },
  { path: '/pages/member/live/push_auction' },
  { path: '/pages/member/live/push_auction3' },
  { path: '/pages/member/setting' },
  { path: '/pages/member/oauth/index' },
  { path: '/pages/member/edit' },
  { path: '/pages/member/team/index', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/team/list' },
  { path: '/pages/member/team/credit' },
  { path: '/pages/site/about' },
  { path: '/pages/member/notice/index' },
  { path: '/pages/member/notice/remind' },
  { path: '/pages/member/recharge/index', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/pages/site/feedback' },
  { path: '/pages/member/notice/detail' },
  { path: '/pages/member/appointment', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/appointment_rank', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/credit/index', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/income/order', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/income/list', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/income/list2', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/income/list3', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/address/list', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/address/select', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/address/edit' },
  { path: '/pages/member/invoice/select', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/invoice/edit' },
  { path: '/pages/member/wallet/pay' },
  { path: '/pages/member/wallet/voucher' },
  { path: '/pages/income/cash' },
  { path: '/pages/income/cash_list', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/income/coupon_moneylist', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/password' },
  { path: '/pages/member/password2' },
  { path: '/pages/member/course' },
  { path: '/pages/site/notice_list' },
  { path: '/pages/income/index' },
  { path: '/pages/site/webview' },
  { path: '/pages/channel/level' },
  { path: '/pages/channel/apply' },
  { path: '/pages/channel/apply_index' },
  { path: '/pages/channel/apply_detail' },
  { path: '/pages/channel/region/index' },
  { path: '/pages/channel/region/member' },
  { path: '/pages/channel/region/achievement' },
  { path: '/pages/channel/index' },
  { path: '/pages/member/group_buy/index', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/group_buy/coupon1', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/group_buy/income', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/group_buy/coupon2' },
  { path: '/pages/shop/evaluate/list', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/shop/evaluate/create' },
  { path: '/pages/shop/evaluate/re_create' },
  { path: '/pages/income/data_home', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/income/integral_recharge' },
  { path: '/pages/income/balance_change' },
  { path: '/pages/income/balance_integral' },
  { path: '/pages/member/signin_record' },
  { path: '/pages/shop/error' },
  { path: '/pages/member/recharge/log', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/pages/member/comshare', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/pages/member/team/index_area' },
  { path: '/pages/member/team/area_orders', enablePullDownRefresh: true, navigationBarTitleText: '' },
  { path: '/pages/member/wait_integral/wait_integral', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/pages/member/wait_integral/exchange', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/pages/member/wait_integral/chief_coupon', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/pages/income/balance_coupon', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/pages/shop/whole_list', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/pages/member/card/card', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/pages/member/card/edit', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/pages/shop/auto_goods', enablePullDownRefresh: true, backgroundTextStyle: 'dark', navigationBarTitleText: '' },
  { path: '/pages/member/top_list' },
  { path: '/pages/shop/marketing/seven_wholesale', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/pages/member/group_buy/whole_coupon', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/pages/shop/thing_list', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/pages/shop/profit_thing_list', navigationBarTitleText: '', enablePullDownRefresh: false },
  { path: '/collegePackages/pages/college/index', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/collegePackages/pages/college/live/list', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/collegePackages/pages/college/live_index', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/collegePackages/pages/college/live/live', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/collegePackages/pages/college/live/detail' },
  { path: '/collegePackages/pages/college/video/detail' },
  { path: '/collegePackages/pages/college/video/list' },
  { path: '/collegePackages/pages/college/course/list' },
  { path: '/collegePackages/pages/college/course/detail' },
  { path: '/collegePackages/pages/college/order/course_index' },
  { path: '/collegePackages/pages/college/material/index' },
  { path: '/collegePackages/pages/college/order/settle' },
  { path: '/collegePackages/pages/college/order/course_detail' },
  { path: '/merchantPackages/pages/index' },
  { path: '/merchantPackages/pages/store/manager' },
  { path: '/merchantPackages/pages/store/verification' },
  { path: '/merchantPackages/pages/supplier/manager' },
  { path: '/merchantPackages/pages/store/apply' },
  { path: '/merchantPackages/pages/store/edit' },
  { path: '/merchantPackages/pages/withdraw/apply' },
  { path: '/merchantPackages/pages/withdraw/index' },
  { path: '/merchantPackages/pages/credit/index' },
  { path: '/merchantPackages/pages/supplier/apply' },
  { path: '/merchantPackages/pages/supplier/edit' },
  { path: '/merchantPackages/pages/store/cate/index' },
  { path: '/merchantPackages/pages/store/cate/edit' },
  { path: '/merchantPackages/pages/store/product/index' },
  { path: '/merchantPackages/pages/store/product/edit' },
  { path: '/merchantPackages/pages/order/index', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/merchantPackages/pages/order/detail', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
  { path: '/merchantPackages/pages/nearby' },
  { path: '/merchantPackages/pages/list' },
  { path: '/merchantPackages/pages/settle' },
  { path: '/merchantPackages/pages/store', enablePullDownRefresh: true, backgroundTextStyle: 'dark' },
]

const routeIndex = new Map(routes.map((r) => [r.path, r]))

/** The settings of a route ("/pages/shop/goods"), or undefined when it is not in the list. */
export function findRoute(path: string): RouteSettings | undefined {
  return routeIndex.get(path.startsWith('/') ? path : '/' + path)
}

export function isKnownRoute(path: string): boolean {
  return findRoute(path) !== undefined
}

type PageModule = { default: Component }
const modules = import.meta.glob<PageModule>([
  './pages/**/*.vue',
  './collegePackages/pages/**/*.vue',
  './merchantPackages/pages/**/*.vue',
])

const placeholder = () => import('./platform/NotBuiltPage.vue')

/** The lazily loaded page module of a route in the list; the placeholder when none is built. */
export function pageLoader(path: string): () => Promise<PageModule> {
  const route = findRoute(path)
  if (!route) throw new Error(`unknown route ${path}`)
  return modules['.' + route.path + '.vue'] ?? placeholder
}

/** The window title a route shows in the browser tab. */
export function windowTitle(route: RouteSettings): string {
  return route.navigationBarTitleText === undefined || route.navigationBarTitleText === ''
    ? DEFAULT_WINDOW.navigationBarTitleText
    : route.navigationBarTitleText
}
