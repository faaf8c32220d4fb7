// A member shops a local store's front: the third category, "+" on a product, the product's own
// goods screen and back, "结算" into the store checkout, and the store tab.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot } from './helpers'

const front = (page: import('@playwright/test').Page) =>
  page.locator('.page-host[data-route="merchantPackages/pages/store"]')

test('the store front follows its cart, the goods screen and back, then settles', async ({ page }) => {
  await openApp(page, '/merchantPackages/pages/store?id=21')
  const view = front(page)
  await expect(view.locator('.store-head__title')).toHaveText('鲜焙坊·滨江店')
  await expect(view.locator('.store-cart-bar__total')).toHaveText(/总计：\d+\.\d\d$/)
  await expect(page.locator('.van-pull-refresh__loading')).toHaveCount(0)

  // The third side entry brings its section to the top of the goods list.
  await view.locator('.store-goods__entry').nth(2).click()
  await expect(view.locator('.store-goods__entry').nth(2)).toHaveAttribute('aria-current', 'true')
  const list = view.locator('[data-test="goods-list"]')
  const third = view.locator('.store-goods__section').nth(2)
  await expect
    .poll(async () => (await third.boundingBox())!.y - (await list.boundingBox())!.y)
    .toBeLessThan(2)
  await expect(view.locator('.store-goods__entry').nth(2)).toHaveAttribute('aria-current', 'true')

  // "+" on 现磨豆浆: its number and the badge appear.
  const row = view.locator('[data-test="product"]', { hasText: '现磨豆浆' })
  const number = row.locator('[data-test="num"]')
  const start = (await number.count()) > 0 ? Number(await number.textContent()) : 0
  await row.getByRole('button', { name: '增加' }).click()
  await expect(number).toHaveText(String(start + 1))
  await expect(view.locator('.store-cart-bar__badge')).toHaveText(/^\d+$/)
  await expect(page.getByText('操作成功')).toBeHidden()
  await shot(page, 'store-front-goods')

  // Its goods screen, "+" there, and back: the front follows the cart.
  await row.locator('.store-goods__name').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/goods')
  const goods = page.locator('.page-host[data-route="pages/shop/goods"]')
  await expect(goods.locator('.store-info__name')).toHaveText('现磨豆浆 450ml')
  await expect(goods.locator('[data-test="cart-product-number"]')).toHaveText(String(start + 1))
  await goods.locator('.store-info .step--plus').click()
  await expect(goods.locator('[data-test="cart-product-number"]')).toHaveText(String(start + 2))
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/store')
  await expect(number).toHaveText(String(start + 2))

  await view.locator('.store-cart-bar__settle').click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/settle')
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect(query.get('type')).toBe('cart')
  expect(query.get('data')).toMatch(/^\d+(,\d+)*$/)
})

test('the store tab: address, phone, rows and pictures; the group buys', async ({ page }) => {
  await openApp(page, '/merchantPackages/pages/store?id=21')
  const view = front(page)
  await expect(view.locator('.store-head__title')).toHaveText('鲜焙坊·滨江店')
  // Scrolling the goods into the second section highlights the second side entry.
  const list = view.locator('[data-test="goods-list"]')
  const second = await view
    .locator('.store-goods__section')
    .nth(1)
    .evaluate((el) => (el as HTMLElement).offsetTop)
  // The first scroll measures the sections; the ones after it move the highlight.
  let nudge = 0
  await expect
    .poll(async () => {
      nudge = nudge === 20 ? 21 : 20
      await list.evaluate((el, top) => el.scrollTo(0, top), second + nudge)
      return view.locator('.store-goods__entry').nth(1).getAttribute('aria-current')
    })
    .toBe('true')

  await view.getByRole('tab', { name: '拼团' }).click()
  await expect(view.getByText('去秒拼>')).toHaveCount(2)
  await view.getByRole('tab', { name: '商家' }).click()
  await expect(view.locator('.store-details')).toContainText('江南大道 588 号恒鑫大厦 1 楼')
  await expect(view.locator('.store-details')).toContainText('烘焙甜点')
  await expect(view.locator('.store-details__cover')).toHaveCount(4)
  await expect(page.locator('.store-cart-bar')).toBeHidden()
  await shot(page, 'store-front-details')
  await view.locator('.store-details__cover').nth(2).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})
