// Choosing what to buy on a phone: the spec picker on the goods page (a spec and a quantity into
// the cart), the cart itself (a quantity change, ticking lines, the total) and the coupon centre.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'
import { ON_SALE_SKUS, addToCart, listOffShelfLine } from './demo-cart'

const CART = '/pages/shop/cart/index'

const picker = (page: Page) => page.locator('.goods-modal')
const total = (page: Page) => page.locator('.cart-bar__total .price')

test('a spec and a quantity picked on the goods page land in the cart', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/goods?id=102')
  // The picker that this opens has a button of the same name, which is why the later clicks go
  // through `sheet` and not through the page.
  await page.getByRole('button', { name: '加入购物车' }).first().click()
  const sheet = picker(page)
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('选择颜色：')).toBeVisible()

  // 海蓝 and M name the SKU at 59.00; two of them total 118.00.
  await sheet.getByRole('button', { name: '海蓝' }).click()
  // Without `exact` a name matches as a case-insensitive substring, so "M" could hit any label
  // with an m in it.
  await sheet.getByRole('button', { name: 'M', exact: true }).click()
  await sheet.locator('.van-stepper__plus').click()
  await expect(sheet.locator('.goods-modal__total')).toContainText('118.00')
  await expect(sheet.getByText('剩余库存：30')).toBeVisible()
  // XL has no stock: the stock line says "-".
  await sheet.getByRole('button', { name: 'XL', exact: true }).click()
  await expect(sheet.getByText('剩余库存：-')).toBeVisible()
  // Back to the spec that has stock before adding. The cart line checked at the end must read 海蓝 M
  // with a quantity of 2, so the colour and the quantity have to survive the detour over XL.
  await sheet.getByRole('button', { name: 'M', exact: true }).click()
  await shot(page, 'cart-picker')

  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // Any whole number will do: the test does not depend on how much the cart held before.
  await expect(sheet.locator('.goods-modal__badge')).toHaveText(/^\d+$/)

  await sheet.locator('.goods-modal__cart').click()
  await expect.poll(() => currentRoute(page)).toBe(CART)
  // The line is found by the SKU text nested in it, so its place in the cart does not matter.
  const line = page.locator('.cart-line', { has: page.locator('.cart-line__sku', { hasText: '海蓝 M' }) })
  await expect(line).toBeVisible()
  await expect(line).toContainText('纯棉圆领T恤')
  await expect(line.locator('.van-stepper__input')).toHaveValue('2')
  // Only entries that start with "pageerror" fail the test; whatever else trackErrors collected is
  // let through.
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('the cart: a quantity change, ticking lines and the total of the ticked ones', async ({
  page,
  request,
}) => {
  const errors = trackErrors(page)
  // All three lines are set up before the cart is opened, so its first load already shows them.
  // The two on sale are both needed at the end, where two ids go to the checkout.
  await addToCart(request, ON_SALE_SKUS[0], 2)
  await addToCart(request, ON_SALE_SKUS[1])
  await listOffShelfLine(page)
  await openApp(page, CART)
  await expect(page.locator('.cart-line').first()).toBeVisible()

  // A line whose goods went off the shelf: marked, never ticked.
  const offShelf = page.locator('.cart-line.is-off')
  await expect(offShelf).toHaveCount(1)
  await expect(offShelf).toContainText('已下架')
  await expect(offShelf.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  // "全选" reads as ticked although the off-shelf line is not: it speaks for the lines on sale only.
  await expect(page.locator('.cart-bar__all')).toHaveAttribute('aria-checked', 'true')
  // Taken while every line on sale is ticked. Each later sum is worked out from this figure, so
  // nothing may change the cart before it is read.
  const before = await total(page).innerText()

  // One more of the first line; the total grows by its price.
  const first = page.locator('.cart-line:not(.is-off)').first()
  // Everything but digits and the point is dropped, so "￥19.90" becomes 19.9.
  const price = Number((await first.locator('.price').innerText()).replace(/[^\d.]/g, ''))
  const qty = Number(await first.locator('.van-stepper__input').inputValue())
  await first.locator('.van-stepper__plus').click()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(first.locator('.van-stepper__input')).toHaveValue(String(qty + 1))
  // Sums are compared in whole cents, because floating point would spoil them: 19.9 * 100 gives
  // 1989.9999999999998, which rounds to 1990.
  const cents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)
  // The total is read again until it fits, as it may follow the stepper with a delay.
  await expect
    .poll(async () => cents(await total(page).innerText()))
    .toBe(cents(before) + Math.round(price * 100))

  // Unticking it clears "全选" and takes it out of the total.
  await first.getByRole('checkbox').click()
  await expect(first.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await expect(page.locator('.cart-bar__all')).toHaveAttribute('aria-checked', 'false')
  // The line now holds qty + 1 pieces, and all of them leave the total. With a price of 19.90, a
  // qty of 2 and 59.00 of other goods, `before` is 98.80, the extra piece makes it 118.70, and
  // unticking leaves 59.00, which is 98.80 less 39.80.
  await expect
    .poll(async () => cents(await total(page).innerText()))
    .toBe(cents(before) - Math.round(price * 100) * qty)
  // The message of the quantity change has to be gone before the picture is taken.
  await expect(page.getByText('更新成功')).toBeHidden()
  await shot(page, 'cart-page')

  // "全选" twice: every line on sale (the off-shelf line stays out), then none.
  await page.locator('.cart-bar__all').click()
  await expect(offShelf.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  // The expected number is read from the page once and the ticked boxes are then awaited to match
  // it, so the check holds for any number of lines on sale.
  await expect(page.locator('.cart-line [aria-checked="true"]')).toHaveCount(
    await page.locator('.cart-line:not(.is-off)').count(),
  )
  // The extra piece is still in the cart, so ticking everything again gives the old total plus one
  // price, not the old total.
  await expect
    .poll(async () => cents(await total(page).innerText()))
    .toBe(cents(before) + Math.round(price * 100))
  await page.locator('.cart-bar__all').click()
  await expect(page.locator('.cart-line [aria-checked="true"]')).toHaveCount(0)
  await expect(total(page)).toHaveText('￥0.00')
  // With nothing ticked the button only answers with a message; the cart stays open for the steps
  // that follow.
  await page.getByRole('button', { name: '去结算' }).click()
  await expect(page.getByText('请选择商品')).toBeVisible()

  // Two lines ticked by hand go to the checkout as their ids, in list order.
  const onSale = page.locator('.cart-line:not(.is-off)')
  await onSale.nth(0).getByRole('checkbox').click()
  await onSale.nth(1).getByRole('checkbox').click()

  await page.getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/settle')
  // The ids are joined by commas, which appear encoded as %2C. The pattern asks for at least two
  // ids and nothing after them, so "data=7%2C9" fits and "data=7" does not.
  expect(new URL(page.url()).hash).toMatch(/type=cart&data=\d+(%2C\d+)+$/)
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('a refused quantity change puts the stepper back to what the server holds', async ({
  page,
  request,
}) => {
  const errors = trackErrors(page)
  await addToCart(request, ON_SALE_SKUS[2])
  // The refusal sits in the body: the reply itself is an HTTP 200 whose code is 422. The page has
  // to read the code to notice it, and the browser logs no failed load.
  await page.route('**/member/cart-item/update-num**', (route) =>
    route.fulfill({ json: { code: 422, msg: '库存不足', data: null } }),
  )
  await openApp(page, CART)
  const first = page.locator('.cart-line:not(.is-off)').first()
  await expect(first).toBeVisible()
  const qty = await first.locator('.van-stepper__input').inputValue()
  const before = await total(page).innerText()
  await first.locator('.van-stepper__plus').click()
  // The message must be awaited first. The old quantity and total are also on screen before the
  // click takes effect, so checking them any sooner would prove nothing.
  await expect(page.getByText('库存不足')).toBeVisible()
  await expect(first.locator('.van-stepper__input')).toHaveValue(qty)
  await expect(total(page)).toHaveText(before)
  await shot(page, 'cart-refused-quantity')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('the coupon centre: receive a coupon, then the used and expired tabs', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/marketing/coupon')
  const cards = page.locator('.coupon-view')
  await expect(cards.first()).toBeVisible()
  const first = cards.first()
  await first.getByRole('button', { name: '立即领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // `first` is looked up anew at each use, so this is the card in first place after the coupon was
  // received; its button has changed from receiving to using.
  await expect(first.getByRole('button', { name: '立即使用' })).toBeVisible()
  await expect(first).toHaveClass(/is-held/)
  await expect(page.getByText('领取成功')).toBeHidden()
  await shot(page, 'coupon-centre')

  await page.getByRole('tab', { name: '已使用' }).click()
  await expect(cards.first().locator('.coupon-view__stamp')).toBeVisible()
  await page.getByRole('tab', { name: '已过期' }).click()
  await expect(cards.first().locator('.coupon-view__stamp')).toBeVisible()
  // An expired coupon offers no action at all, neither receiving nor using.
  await expect(cards.first().getByRole('button')).toHaveCount(0)
  await shot(page, 'coupon-centre-expired')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('back from the order made of it, the cart lists only what is left', async ({ page, request }) => {
  const errors = trackErrors(page)
  await addToCart(request, ON_SALE_SKUS[1])
  await openApp(page, CART)
  const lines = page.locator('.cart-line')
  await expect(lines.first()).toBeVisible()
  const before = await lines.count()
  // Only the first line goes to the checkout.
  await page.locator('.cart-bar__all').click()
  // The cart opens with its lines on sale ticked, so the click on "全选" above clears them and this
  // one leaves a single line chosen.
  await lines.first().getByRole('checkbox').click()
  await page.getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/settle')

  const checkout = page.locator('.page-host[data-route="pages/shop/order/settle"]')
  // The coins typed are read as a number: 2.5 is two coins, a negative number none.
  const coins = checkout.getByLabel('抵现金币')
  // Typed key by key, so the field handles "2", "2." and "2.5" in turn, as it would under a
  // member's fingers; `fill` would set the value in one go.
  await coins.pressSequentially('2.5')
  await expect(coins).toHaveValue('2')
  await coins.fill('-5')
  await expect(coins).toHaveValue('0')
  // The field is emptied again, so the order is placed without coins.
  await coins.fill('')
  await checkout.locator('.settle-footer__submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/pages/member/wallet/pay')

  await page.goBack()
  // One step back from the payment page must land on the cart, so the checkout may not stay in the
  // history between the two.
  await expect.poll(() => currentRoute(page)).toBe(CART)
  // The cart has to drop the ordered line on return, without a reload by the test. What is left is
  // ticked again, as on a first visit.
  await expect(lines).toHaveCount(before - 1)
  await expect(page.locator('.cart-bar__all')).toHaveAttribute('aria-checked', 'true')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})
