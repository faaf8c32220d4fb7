// Bad replies on every page of the road of one purchase: the page's main endpoint refuses the
// connection, times out, fails with HTTP 500 or a failed code, sends no payload, an empty payload
// or cut-off JSON. The member is told, nothing stays busy or spinning, and a pull-down or
// reopening loads the page once the server answers again.
import { ON_SALE_SKUS, addToCart } from './demo-cart'
import { describeBadReplies, type PageUnderTest } from './bad-replies-helpers'

const SHOP_API = '/api/inv-shop/v1'
const ORDER_VIEW = `${SHOP_API}/member/order/view`

const PAGES: PageUnderTest[] = [
  {
    name: 'home',
    route: '/pages/shop/index',
    endpoint: '/api/v1/pages',
    again: 'pull-down',
    loaded: (host) => host.locator('.page-index').first(),
    says: /下拉刷新重试/,
  },
  {
    name: 'goods page',
    route: '/pages/shop/goods?id=101',
    endpoint: `${SHOP_API}/product/product/view`,
    again: 'pull-down',
    loaded: (host) => host.locator('.name-box', { hasText: '有机高山绿茶' }),
    says: /商品信息有误/,
  },
  {
    name: 'group-buy product screen',
    route: '/pages/shop/marketing/wholesale?id=201',
    endpoint: `${SHOP_API}/marketing/wholesale-product/view`,
    again: 'pull-down',
    loaded: (host) => host.locator('.wholesale-name', { hasText: '有机高山绿茶' }),
    says: /订单信息有误/,
  },
  {
    name: 'cart',
    route: '/pages/shop/cart/index',
    endpoint: `${SHOP_API}/member/cart-item/index`,
    again: 'reopen',
    loaded: (host) => host.locator('.cart-line').first(),
    // The demo member's cart starts empty.
    prepare: (request) => addToCart(request, ON_SALE_SKUS[0]),
    says: /加载失败，请返回后重新进入|购物车还是空的/,
  },
  {
    name: 'checkout',
    route: `/pages/shop/order/settle?type=buy_now&merchant_id=0&data=${encodeURIComponent('{"sku_id":10101,"num":1}')}`,
    endpoint: `${SHOP_API}/order/order/preview`,
    again: 'reopen',
    loaded: (host) => host.locator('.order-goods', { hasText: '有机高山绿茶' }),
    says: /加载失败，请返回后重新进入/,
  },
  {
    name: 'payment centre',
    route: '/pages/member/wallet/pay?id=5001',
    endpoint: ORDER_VIEW,
    again: 'reopen',
    loaded: (host) => host.getByRole('button', { name: '确定支付' }),
    says: /加载失败，请返回后重新进入/,
  },
  {
    name: 'order centre',
    route: '/pages/shop/order/index',
    endpoint: `${SHOP_API}/member/order/index`,
    again: 'pull-down',
    loaded: (host) => host.locator('.member-order').first(),
    says: /加载失败，下拉重试|没有更多了/,
  },
  {
    name: 'order detail',
    route: '/pages/shop/order/detail?id=5004',
    endpoint: ORDER_VIEW,
    again: 'pull-down',
    loaded: (host) => host.locator('.order-block__status', { hasText: '待收货' }),
    says: /加载失败，下拉刷新重试/,
  },
]

describeBadReplies(PAGES)
