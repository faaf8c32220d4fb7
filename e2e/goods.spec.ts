// The goods page on a phone: a standard product opened from the home, its title bar after a
// scroll, the spec picker's purchase into the checkout; a local store's product with its own
// cart bar.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { STORAGE_PREFIX } from '../src/platform/shared/storage'
import { currentRoute, drawWholeHome, openApp, shot, trackErrors } from './helpers'

/**
 * Scoped by route because pages lower in the stack can stay in the document. The attribute has no
 * leading slash, unlike the value currentRoute returns.
 */
const goodsPage = (page: Page) => page.locator('.page-host[data-route="pages/shop/goods"]')

/** A position about 9 km from the demo store, as the location bar would have kept it. */
async function storeLocation(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before openApp. The
  // callback runs in the browser and cannot see this module's imports, hence the prefix passed as
  // an argument.
  await page.addInitScript((prefix) => {
    // The expiry is 300,000 ms, five minutes, ahead of the browser's clock, and is worked out
    // afresh at each document load.
    const entry = { data: { latitude: 30.2741, longitude: 120.1551 }, expire_time: Date.now() + 300_000 }
    localStorage.setItem(prefix + 'app_data', JSON.stringify({ location: entry }))
  }, STORAGE_PREFIX)
}

test('a standard product from the home: title bar past 300 px, the spec picker buys into the checkout', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/index')
  // Blocks are drawn only as they come near the screen, so the card may not exist before this. The
  // helper ends back at the top, which is why the card is then scrolled into view.
  await drawWholeHome(page)
  const card = page.locator('.goods-view', { hasText: '有机高山绿茶' }).first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/goods')
  // currentRoute drops the query, so the product id is checked on the full hash once the route has
  // settled.
  expect(new URL(page.url()).hash).toBe('#/pages/shop/goods?id=101')

  const view = goodsPage(page)
  await expect(view.locator('.name-box')).toContainText('有机高山绿茶 250g')
  await expect(view.locator('.goods-swiper__counter')).toHaveText('1/3')
  // An array asks for exactly these two tags in this order.
  await expect(view.locator('.tag--coupon')).toHaveText(['满100.00减10.00', '满100.00打8.5折'])
  await expect(view.locator('.review-box__title')).toHaveText('商品评价（13）')
  // The intro's script never runs and never shows.
  await expect(view.locator('.intro .rich-text')).toContainText('七天无理由退换')
  // count() reads once without retrying, so the wait for the intro's text has to come first.
  expect(await view.locator('.intro script').count()).toBe(0)
  const bar = view.locator('.goods-bar')
  await expect(bar).toHaveAttribute('data-solid', 'false')
  await expect(bar.locator('.goods-bar__title')).toBeHidden()
  await shot(page, 'goods-standard')

  await view.evaluate((el) => el.scrollTo({ top: 700 }))
  await expect(bar).toHaveAttribute('data-solid', 'true')
  await expect(bar.locator('.goods-bar__title')).toHaveText('商品详情')
  await expect(view.locator('.back-top')).toBeVisible()
  await shot(page, 'goods-standard-scrolled')
  await view.locator('.back-top').click()
  await expect(bar).toHaveAttribute('data-solid', 'false')

  await view.locator('.goods-foot').getByRole('button', { name: '立即购买' }).click()
  const picker = page.locator('.goods-modal')
  await expect(picker).toBeVisible()
  // The foot and the picker both have a button with this label: the first opens the picker, this
  // one buys.
  await picker.getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/settle')
  // The router keeps its query inside the hash, where URL.searchParams does not see it, so the
  // part after the question mark is parsed by hand.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect(query.get('type')).toBe('buy_now')
  expect(query.get('merchant_id')).toBe('0')
  // A missing data parameter becomes an empty string, on which JSON.parse throws and the test
  // fails. The sku may be any number, but the quantity must be 1.
  expect(JSON.parse(query.get('data') ?? '')).toEqual({ sku_id: expect.any(Number), num: 1 })
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('a store product: stock, the distance, and the store cart bar', async ({ page }) => {
  const errors = trackErrors(page)
  await storeLocation(page)
  await openApp(page, '/pages/shop/goods?id=107')
  const view = goodsPage(page)
  await expect(view.locator('.store-info__name')).toHaveText('门店现烤吐司')
  await expect(view.locator('.store-info__figures')).toContainText('库存：36')
  // Exactly one decimal and the km unit: 9.0km passes, 9km and 900m do not.
  await expect(view.locator('.store-info__distance')).toHaveText(/^\d+\.\dkm$/)
  await expect(view.locator('.goods-foot')).toHaveCount(0)

  // The bar has its summary once its spinner is gone; the demo's store cart starts with two of
  // this product, fewer or more if an earlier test changed it.
  const number = view.locator('[data-test="cart-product-number"]')
  await expect(view.locator('.store-cart-bar__total')).toHaveText(/总计：\d+\.\d\d$/)
  // No number element counts as 0. Both reads are immediate, so they depend on the wait for the
  // total above. The later checks are relative to this value: a start of 2 expects 3 after the
  // plus and 2 after the minus.
  const start = (await number.count()) > 0 ? Number(await number.textContent()) : 0
  await shot(page, 'goods-store')

  await view.locator('.store-info .step--plus').click()
  await expect(number).toHaveText(String(start + 1))
  await expect(view.locator('.store-cart-bar__badge')).toHaveText(/^\d+$/)
  await view.locator('.store-info .step--minus').click()
  await expect(number).toHaveText(String(start))
  await expect(page.getByText('操作成功')).toBeHidden()

  await view.locator('.store-cart-bar__cart').click()
  const sheet = page.locator('.store-cart-sheet')
  await expect(sheet).toBeVisible()
  // Waits for the opening transition to end, so the screenshot does not catch the sheet halfway.
  await expect(sheet).not.toHaveClass(/enter-active/)
  const line = sheet.locator('.store-cart-line', { hasText: '门店现烤吐司' })
  await expect(line).toBeVisible()
  await shot(page, 'goods-store-sheet')
  await line.locator('.step--plus').click()
  await expect(line.locator('.store-cart-line__number')).toHaveText(String(start + 1))
  // The sheet's line and the product page behind it must agree on the new quantity, whichever of
  // the two was tapped.
  await expect(number).toHaveText(String(start + 1))

  // A click lands on the middle of an element by default; a point near the top left corner avoids
  // whatever lies over the middle of the overlay.
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expect(sheet).toBeHidden()
  await view.locator('.store-cart-bar__settle').click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/settle')
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect(query.get('type')).toBe('cart')
  // One or more numbers joined by commas: 12 and 12,15 pass, an empty value or a trailing comma
  // does not.
  expect(query.get('data')).toMatch(/^\d+(,\d+)*$/)
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('each hidden part of the goods page opens the first time it is asked for', async ({ page }) => {
  await openApp(page, '/pages/shop/goods?id=101')
  const view = goodsPage(page)
  await expect(view.locator('.name-box')).toContainText('有机高山绿茶 250g')

  // The coupon sheet: its coupons came with the product, before the sheet was ever drawn.
  await view.locator('.row--link', { hasText: '优惠' }).click()
  const sheet = page.locator('.coupon-modal')
  await expect(sheet.locator('.coupon-view')).toHaveCount(2)
  await sheet.getByRole('button', { name: '立即领取' }).first().click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await sheet.locator('.coupon-modal__close').click()
  // The sheet has to be gone before the next tap on the bar behind it.
  await expect(sheet).toBeHidden()

  // The share poster, drawn by the server for this product.
  await view.locator('.goods-bar__icon[aria-label="分享"]').click()
  await expect(page.locator('.share-view__poster')).toBeVisible()
  await page.locator('.share-view__close').click()
  // Stricter than toBeHidden: the share view must leave the document, not just stop showing.
  await expect(page.locator('.share-view')).toHaveCount(0)

  // The quick links.
  await view.locator('.goods-bar__icon[aria-label="更多"]').click()
  await expect(page.locator('.fast-link__item').first()).toBeVisible()
})
