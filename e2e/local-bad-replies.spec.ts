// Bad replies on the pages of the local stores, the merchants and the college: each page's first
// request of its own content fails in every way a server or a network can, and the page still
// tells the member, stops every indicator, and loads once the server answers again.
import { STORE_OWNER_TOKEN } from '../demo/fixtures/member'
import { describeBadReplies, type PageUnderTest } from './bad-replies-helpers'

const MERCHANTS_API = '/api/merchants/v1'
// The store's own 法式黄油可颂, bought at once: the store cart may have been ordered by now.
const STORE_BUY_NOW = encodeURIComponent('{"sku_id":13101,"num":1}')

const PAGES: PageUnderTest[] = [
  {
    name: 'store front',
    route: '/merchantPackages/pages/store?id=21',
    endpoint: `${MERCHANTS_API}/merchant/detail`,
    again: 'pull-down',
    loaded: (host) => host.locator('.store-head__title', { hasText: '鲜焙坊·滨江店' }),
    says: /信息有误/,
  },
  {
    name: 'store checkout',
    route: `/merchantPackages/pages/settle?type=buy_now&merchant_id=0&data=${STORE_BUY_NOW}`,
    endpoint: '/api/inv-shop/v1/order/order/preview',
    again: 'reopen',
    loaded: (host) => host.locator('.order-goods', { hasText: '法式黄油可颂' }),
    says: /加载失败，请返回后重新进入/,
  },
  {
    name: 'merchant order list',
    route: '/merchantPackages/pages/order/index',
    endpoint: `${MERCHANTS_API}/order/index`,
    token: STORE_OWNER_TOKEN,
    again: 'pull-down',
    loaded: (host) => host.locator('.merchant-order').first(),
    says: /加载失败，下拉重试|暂无订单/,
  },
  {
    name: 'merchant order detail',
    route: '/merchantPackages/pages/order/detail?id=2102',
    endpoint: `${MERCHANTS_API}/order/view`,
    token: STORE_OWNER_TOKEN,
    again: 'pull-down',
    loaded: (host) => host.locator('.m-row[data-label="订单状态"]'),
    says: /加载失败，下拉刷新重试/,
  },
  {
    name: 'store dashboard',
    route: '/merchantPackages/pages/store/manager',
    endpoint: `${MERCHANTS_API}/merchant/view`,
    token: STORE_OWNER_TOKEN,
    again: 'reopen',
    loaded: (host) => host.locator('[data-test="dashboard-title"]', { hasText: '鲜焙坊·滨江店' }),
    says: /信息有误/,
  },
  {
    name: 'college home',
    route: '/collegePackages/pages/college/index',
    endpoint: '/api/v1/pages',
    again: 'pull-down',
    loaded: (host) => host.getByText('正在直播'),
    says: /加载失败，下拉刷新重试|暂无内容，下拉刷新重试/,
  },
  {
    name: 'course order list',
    route: '/collegePackages/pages/college/order/course_index',
    endpoint: '/api/a-t-college/order/index',
    again: 'reopen',
    loaded: (host) => host.locator('.course-order').first(),
    says: /加载失败，切换标签重试|暂无订单/,
  },
]

describeBadReplies(PAGES)
