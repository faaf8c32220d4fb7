// The road of one purchase, as a member walks it on a phone: a shared product link opened logged
// out, the sign-in on the way, a spec and a quantity into the cart, the checkout with an address
// and an invoice title picked, the payment (the balance with the payment password; WeChat through
// the payment sandbox, failing once), the order detail, the order centre, and after the demo server
// has shipped it, the receipt and the review.
//
// DOCS_SHOTS=1 also writes the README's screenshots into docs/.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, failedLoad, test } from './fixtures'
import { currentRoute, drawWholeHome, openApp, quietShot, trackErrors, toast, view } from './helpers'
import { pullDown } from './bad-replies-helpers'

const ROUTES = {
  login: '/pages/site/login',
  home: '/pages/shop/index',
  goods: '/pages/shop/goods',
  cart: '/pages/shop/cart/index',
  checkout: '/pages/shop/order/settle',
  pay: '/pages/member/wallet/pay',
  detail: '/pages/shop/order/detail',
  orders: '/pages/shop/order/index',
  evaluate: '/pages/shop/evaluate/create',
}
const SHARED_LINK = `${ROUTES.goods}?id=101&share_id=7`

const dialog = (page: Page) => page.locator('.van-dialog')
const orderCard = (page: Page, id: number) => page.locator(`.member-order[data-order="${id}"]`)
const orderIdOf = (page: Page) =>
  Number(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id'))

async function pickFromSheet(page: Page, row: string, entry: string): Promise<void> {
  await view(page, ROUTES.checkout).getByRole('button', { name: row, exact: true }).click()
  const sheet = page.locator('.van-action-sheet')
  await sheet.getByRole('button', { name: entry }).click()
  await expect(sheet).toBeHidden()
}

/** Into the order centre through the tab bar, as a member gets there from any page with it. */
async function openOrderCentreTab(page: Page, tab: string): Promise<void> {
  await page.locator('.navbar').getByText('订单', { exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.orders)
  await page.getByRole('tab', { name: tab }).click()
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
}

async function ship(request: APIRequestContext, id: number): Promise<void> {
  const res = await request.post(`/demo/ship?id=${id}`)
  expect(await res.json()).toMatchObject({ code: 200, message: '已发货' })
}

/** Goods page to checkout with "立即购买": the spec picker's default spec, one piece. */
async function buyNow(page: Page): Promise<void> {
  await view(page, ROUTES.goods).locator('.goods-foot').getByRole('button', { name: '立即购买' }).click()
  const picker = page.locator('.goods-modal')
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.checkout)
}

async function submitOrder(page: Page): Promise<number> {
  await view(page, ROUTES.checkout).locator('.settle-footer__submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.pay)
  const id = orderIdOf(page)
  expect(id).toBeGreaterThan(0)
  return id
}

test('a shared link, signed in on the way, the cart, the balance, receipt and a review', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const errors = trackErrors(page)

  // A shared product link opened logged out asks for a sign-in first...
  await openApp(page, SHARED_LINK, { signedIn: false })
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.login)
  await page.getByPlaceholder('请输入手机号').fill('13800000000')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登陆' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  // ...and lands back on the product, the sharer still in the link.
  await expect.poll(() => new URL(page.url()).hash, { timeout: 5000 }).toBe(`#${SHARED_LINK}`)
  const goods = view(page, ROUTES.goods)
  await expect(goods.locator('.name-box')).toContainText('有机高山绿茶 250g')
  await expect(goods.locator('.goods-swiper__counter')).toHaveText('1/3')
  await quietShot(page, 'road-goods', 'goods')

  // A spec and a quantity: two of the 500 g tin at 36.80.
  await goods.locator('.goods-foot').getByRole('button', { name: '加入购物车' }).click()
  const picker = page.locator('.goods-modal')
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: '500g', exact: true }).click()
  await picker.locator('.van-stepper__plus').click()
  await expect(picker.locator('.van-stepper__input')).toHaveValue('2')
  await expect(picker.locator('.goods-modal__total')).toContainText('73.60')
  await expect(picker.getByText('剩余库存：60')).toBeVisible()
  await expect(picker).not.toHaveClass(/enter-active/)
  await quietShot(page, 'road-spec-picker', 'spec-picker')
  await picker.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()

  // The cart: only the line just added is ticked and checked out.
  await picker.locator('.goods-modal__cart').click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.cart)
  const line = page
    .locator('.cart-line', { hasText: '有机高山绿茶' })
    .filter({ has: page.locator('.cart-line__sku', { hasText: '500g' }) })
  await expect(line.locator('.van-stepper__input')).toHaveValue('2')
  await expect(page.locator('.cart-bar__all')).toHaveAttribute('aria-checked', 'true')
  await page.locator('.cart-bar__all').click()
  await expect(page.locator('.cart-line [aria-checked="true"]')).toHaveCount(0)
  await line.getByRole('checkbox').click()
  await expect(page.locator('.cart-bar__total .price')).toHaveText('￥73.60')
  await page.getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.checkout)
  expect(new URL(page.url()).hash).toMatch(/type=cart&data=\d+$/)

  // The checkout: another address and a company title picked on the way.
  const checkout = view(page, ROUTES.checkout)
  await expect(checkout.locator('.title-bar')).toHaveText('填写订单')
  await expect(checkout.locator('.order-goods')).toContainText('有机高山绿茶')
  await expect(checkout.locator('.order-goods')).toContainText('x2')
  await expect(checkout.locator('.address-view')).toContainText('张小演')
  await checkout.getByRole('button', { name: '选择收货地址' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/address/select')
  await page.locator('.address-box').filter({ hasText: '李思' }).getByRole('button', { name: '选择' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.checkout)
  await expect(checkout.locator('.address-view')).toContainText('李思')
  await checkout.locator('.invoice-view').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/invoice/select')
  await page
    .locator('.invoice-box')
    .filter({ hasText: '深圳演示科技有限公司' })
    .getByRole('button', { name: '选择' })
    .click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.checkout)
  await expect(checkout.locator('.invoice-view')).toContainText('[公司]深圳演示科技有限公司')
  await expect(checkout.locator('.address-view')).toContainText('李思')
  // 73.60 of goods under the free-shipping line: 10.00 courier, 6 % invoice tax (4.42).
  await expect(checkout.locator('.settle-money')).toContainText('快递费用')
  await expect(checkout.locator('.settle-money')).toContainText('发票税费')
  await expect(checkout.locator('.settle-footer__sum .price')).toHaveText('￥88.02')
  await checkout.evaluate((el) => el.scrollTo({ top: 0 }))
  await quietShot(page, 'road-checkout', 'checkout')
  const id = await submitOrder(page)

  // The payment centre: the balance, after the payment password.
  const centre = view(page, ROUTES.pay)
  await expect(centre.locator('.pay-summary__amount')).toHaveText('￥88.02')
  await expect(centre.locator('[data-code="default"]')).toHaveClass(/is-chosen/)
  await expect(centre.locator('.pay-centre__pay')).toHaveText('确定支付')
  await quietShot(page, 'road-pay-centre', 'payment-centre')
  await centre.locator('.pay-centre__pay').click()
  await expect(dialog(page)).toContainText('是否确定支付订单，将扣除余额￥88.02')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  const sheet = page.locator('.pay-password')
  await expect(sheet).toBeVisible()
  await sheet.getByPlaceholder('请输入支付密码').fill('123456')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()

  // The order detail replaces the centre.
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.detail)
  expect(orderIdOf(page)).toBe(id)
  const detail = view(page, ROUTES.detail)
  await expect(detail.locator('.order-block__status')).toHaveText('待发货')
  await expect(detail.locator('.order-facts__row[data-label="支付方式"]')).toContainText('余额支付')
  await expect(detail.locator('.order-facts__total')).toHaveText('总额:￥88.02')
  await expect(detail.locator('.address-view')).toContainText('李思')
  await expect(detail.locator('.order-goods')).toContainText('有机高山绿茶')
  await quietShot(page, 'road-order-detail', 'order-detail')

  // Home from the detail's bar, then the order under "待发货" in the order centre.
  await detail.locator('.detail-bar__icon', { hasText: '首页' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.home)
  await expect(view(page, ROUTES.home).locator('.page-index').first()).toBeVisible()
  await expect(view(page, ROUTES.home).locator('.swiper-block img').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await quietShot(page, 'road-home', 'home')
  await openOrderCentreTab(page, '待发货')
  await expect(orderCard(page, id).locator('.member-order__status')).toHaveText('待发货')

  // Shipped by the demo server: "待收货", confirmed from the detail.
  await ship(request, id)
  await page.getByRole('tab', { name: '待收货' }).click()
  await expect(orderCard(page, id).locator('.member-order__status')).toHaveText('待收货')
  await orderCard(page, id).getByRole('button', { name: '订单详情' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.detail)
  const shipped = view(page, ROUTES.detail)
  await expect(shipped.locator('.order-block__status')).toHaveText('待收货')
  await expect(shipped.getByRole('button', { name: '查看物流' })).toBeVisible()
  await shipped.getByRole('button', { name: '确定收货' }).click()
  await expect(toast(page, '处理成功')).toBeVisible()
  await expect(shipped.locator('.order-block__status')).toHaveText('已完成')

  // The review, published from the detail's "我要评价".
  await shipped.getByRole('button', { name: '我要评价' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.evaluate)
  await page.getByPlaceholder('填写评价，可以帮助更多想买的人').fill('茶香清爽，包装很用心')
  await page.getByRole('button', { name: '发布' }).click()
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.detail)
  // A pull-down reads the order again: it now offers the follow-up.
  await pullDown(page, shipped)
  await expect(shipped.getByRole('button', { name: '我要追评' })).toBeVisible()
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('bought at once and paid with WeChat through the sandbox: a failure first, then a success', async ({
  page,
}) => {
  test.setTimeout(60_000)
  const errors = trackErrors(page)
  await openApp(page, `${ROUTES.goods}?id=101`)
  await expect(view(page, ROUTES.goods).locator('.name-box')).toContainText('有机高山绿茶 250g')
  await buyNow(page)
  const checkout = view(page, ROUTES.checkout)
  await expect(checkout.locator('.order-goods')).toContainText('x1')
  await pickFromSheet(page, '快递选择', '顺丰速运')
  // 19.90 and the 10.00 courier.
  await expect(checkout.locator('.settle-footer__sum .price')).toHaveText('￥29.90')
  const id = await submitOrder(page)

  const centre = view(page, ROUTES.pay)
  await expect(centre.locator('.pay-summary__amount')).toHaveText('￥29.90')
  await centre.locator('[data-code="wechat"]').click()
  await expect(centre.locator('[data-code="wechat"]')).toHaveClass(/is-chosen/)

  // The sandbox answers "支付失败": the member is told why and may try again.
  await centre.locator('.pay-centre__pay').click()
  await expect(page.locator('[data-test="sandbox-sheet"]')).toBeVisible()
  await expect(centre.locator('.pay-centre__pay')).toHaveText(/支付中/)
  await page.locator('[data-test="sandbox-fail"]').click()
  await expect(dialog(page)).toContainText('支付失败')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toBeHidden()
  expect(await currentRoute(page)).toBe(ROUTES.pay)
  await expect(centre.locator('.pay-centre__pay')).toHaveText('确定支付')
  await expect(centre.locator('[data-code="wechat"]')).toHaveClass(/is-chosen/)

  // The second try goes through.
  await centre.locator('.pay-centre__pay').click()
  await page.locator('[data-test="sandbox-success"]').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.detail)
  expect(orderIdOf(page)).toBe(id)
  const detail = view(page, ROUTES.detail)
  await expect(detail.locator('.order-block__status')).toHaveText('待发货')
  await expect(detail.locator('.order-facts__row[data-label="支付方式"]')).toContainText('微信')
  await expect(detail.locator('.order-facts__total')).toHaveText('总额:￥29.90')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('the home keeps room for every picture before it arrives, so nothing jumps as they load', async ({
  page,
  allowConsoleErrors,
}) => {
  // No picture ever arrives: each one shows only the room the page keeps for it.
  allowConsoleErrors(failedLoad('/demo-assets/'))
  await page.route(/\/demo-assets\/.+\.(svg|png|jpe?g|webp|gif)$/, (route) => route.abort())
  await openApp(page, ROUTES.home)
  await drawWholeHome(page)
  const home = view(page, ROUTES.home)
  await expect(home.locator('.page-index--text .rich-text')).toBeAttached()
  const empty = await home.locator('.shop-home__blocks img').evaluateAll((imgs: HTMLImageElement[]) =>
    imgs
      .filter((img) => img.offsetParent !== null && getComputedStyle(img).visibility !== 'hidden')
      .filter((img) => img.getBoundingClientRect().height === 0)
      .map((img) => `${img.closest('[class*="page-index--"]')?.className ?? ''}: ${img.className}`),
  )
  expect(empty).toEqual([])
})
