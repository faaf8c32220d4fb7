// The open group screen in a phone browser: from the product screen's open groups, joining a
// group of an item of its own with the principal balance, and a shop product's group going to
// checkout.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'
import { WHOLESALE_IDS } from '../demo/fixtures/wholesale'
import { GROUP_IDS } from '../demo/fixtures/wholesale-groups'

const PRODUCT = '.page-host[data-route="pages/shop/marketing/wholesale"]'
const SCREEN = '.page-host[data-route="pages/shop/marketing/wholesale_detail"]'
// The sanitiser's report of the demo description's blocked inline handler (see wholesale.spec.ts).
const SANITISER_REPORT = 'Executing inline event handler violates'
/**
 * Drops the errors that contain the known report and keeps the others, so a list of that report
 * and one script error still leaves one entry and fails the test.
 */
const defects = (errors: string[]) => errors.filter((e) => !e.includes(SANITISER_REPORT))

const dialog = (page: Page) => page.locator('.van-dialog')
const sheet = (page: Page) => page.locator('.wholesale-pay')

test('an open group of the product screen: "去参团", "本金余额支付", then the group result page', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, `/pages/shop/marketing/wholesale?id=${WHOLESALE_IDS.store}`)
  await page.locator(PRODUCT).locator('[data-test="open-group"] .wholesale-group__go').first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/marketing/wholesale_detail')
  // A locator is a description that is looked up at each use, not an element that was found once.
  const screen = page.locator(SCREEN)
  await expect(screen.locator('.group-head__name')).toHaveText('咖啡季·双人拼团礼包')
  await expect(screen.locator('.group-people__head')).toContainText('待开奖')
  await expect(screen.locator('.group-head__close .count-down')).toBeVisible()
  await shot(page, 'wholesale-detail')

  await screen.locator('[data-test="join-control"]', { hasText: '去参团' }).click()
  await expect(sheet(page)).toContainText('请选择支付方式')
  await expect(sheet(page).locator('[data-code="frozen"]')).toContainText('可用本金余额')
  await sheet(page).locator('[data-code="frozen"]').click()
  // A plain pause with no condition behind it. It gives the sheet time to come to rest before the
  // picture; the checks don't depend on it.
  await page.waitForTimeout(400)
  await shot(page, 'wholesale-detail-sheet')
  // This button leads to a dialog that names the amount to be deducted, and the success toast is
  // awaited after that dialog is confirmed.
  await sheet(page).locator('.wholesale-pay__foot button').click()
  await expect(dialog(page)).toContainText('是否确定支付订单，将扣除本金余额￥59.00')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '支付成功' })).toBeVisible()
  // The success toast is seen before the route is checked, so the change of page is polled, for up
  // to 4 seconds.
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/pages/member/wholesale/detail')
  expect(page.url()).toContain('id=20701')
  expect(defects(errors)).toEqual([])
})

test("a drawn group tags its members; a shop product's group goes straight to checkout", async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, `/pages/shop/marketing/wholesale_detail?id=207&wholesale_id=${GROUP_IDS.lost}`)
  const screen = page.locator(SCREEN)
  await expect(screen.locator('.group-people__head')).toContainText('已开奖')
  // Exactly two tags in this order: the first member didn't win, the second did. A third tag or
  // the reverse order would fail.
  await expect(screen.locator('[data-test="member"] [data-test="tag"]')).toHaveText(['未中奖', '中奖'])
  await expect(screen.locator('[data-test="join-control"]')).toHaveText('权限不足')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'wholesale-detail-drawn')

  // The app is opened again on the same page object. `errors` goes on collecting and `screen`
  // finds the new document's host, so both serve the second half unchanged, and the last check
  // covers both halves.
  await openApp(page, `/pages/shop/marketing/wholesale?id=${WHOLESALE_IDS.buttons}`)
  await page.locator(PRODUCT).locator('[data-test="open-group"] .wholesale-group__go').first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/marketing/wholesale_detail')
  await expect(screen.locator('.group-head__name')).toHaveText('有机高山绿茶 250g')
  await screen.locator('[data-test="join-control"]', { hasText: '去参团' }).click()
  // This item has no payment sheet in between: the same button that opened one in the test above
  // leads to the order's checkout here.
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/settle')
  // The product data sits in the URL as encoded JSON, so it is decoded before the search. The
  // number has no quotes around it, which means it must be passed as a number and not as the
  // string "20101".
  expect(decodeURIComponent(page.url())).toContain('"wholesale_product_id":20101')
  // A separate check of the plain query parameter. The JSON key above can't satisfy it, as that
  // key is followed by a quote and a colon instead of an equals sign.
  expect(page.url()).toContain('wholesale_id=20101')
  await expect(page.locator('.page-host[data-route="pages/shop/order/settle"]')).toContainText('提交订单')
  expect(defects(errors)).toEqual([])
})
