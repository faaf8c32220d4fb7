// Bad replies on every page of the road of one purchase: the page's main endpoint refuses the
// connection, times out, fails with HTTP 500 or a failed code, sends no payload, an empty payload
// or cut-off JSON. The member is told, nothing stays busy or spinning, and a pull-down or
// reopening loads the page once the server answers again.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, failedLoad, test } from './fixtures'
import { openApp, shot, trackErrors } from './helpers'
import { ON_SALE_SKUS, addToCart } from './demo-cart'
import { BAD_REPLIES, breakEndpoint, expectSettled, pullDown } from './bad-replies-helpers'

// Each case only reads, breaking one endpoint in its own tab: they may run on any worker, side by side.
test.describe.configure({ mode: 'parallel' })

const SHOP_API = '/api/inv-shop/v1'
const ORDER_VIEW = `${SHOP_API}/member/order/view`

interface PageUnderTest {
  name: string
  route: string
  /** The uri of the request that brings the page its content. */
  endpoint: string
  /** How the member asks again: pull the page down, or open it again. */
  again: 'pull-down' | 'reopen'
  /** Visible once the page has its content. */
  loaded(host: Locator): Locator
  /** What the page itself says while it has nothing to show, toast or no toast. */
  says: RegExp
  /** Puts in place what the page shows once it loads. */
  prepare?(request: APIRequestContext): Promise<void>
}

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

const hostOf = (page: Page, route: string) =>
  page.locator(`.page-host[data-route="${route.slice(1).split('?')[0]}"]`)

for (const target of PAGES) {
  test.describe(target.name, () => {
    for (const bad of BAD_REPLIES) {
      test(`${bad.name}: the member is told, nothing spins, ${target.again} loads it again`, async ({
        page,
        request,
        allowConsoleErrors,
      }) => {
        // The browser logs each refused or failed load of the broken endpoint.
        allowConsoleErrors(failedLoad(target.endpoint))
        const errors = trackErrors(page)
        await target.prepare?.(request)
        const broken = await breakEndpoint(page, target.endpoint, bad)
        await openApp(page, target.route)
        const host = hostOf(page, target.route)
        await expect.poll(broken.hits).toBeGreaterThan(0)

        if (bad.toast) await expect(page.locator('.van-toast').getByText(bad.toast)).toBeVisible()
        // Besides the toast (gone in 2 s), the page itself says why it is empty.
        await expect(host.getByText(target.says).first()).toBeVisible()
        await expect(target.loaded(host)).toBeHidden()
        await expectSettled(page, host)
        if (bad.name === 'HTTP 500') await shot(page, `bad-reply-${target.name}`)

        await broken.heal()
        if (target.again === 'pull-down') await pullDown(page, host)
        else await page.reload()
        await expect(target.loaded(hostOf(page, target.route))).toBeVisible()
        await expectSettled(page, hostOf(page, target.route))
        expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
      })
    }
  })
}
