// The seven-day group buy in a phone browser: from the home's gift-pack block to the item, its
// slot ring, then "手动开团" through the address book and a coin payment to one more group.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, drawWholeHome, openApp, shot, trackErrors } from './helpers'

const SCREEN = '.page-host[data-route="pages/shop/marketing/seven_wholesale"]'
// The sanitiser's report of the demo description's blocked inline handler (see wholesale.spec.ts).
const SANITISER_REPORT = 'Executing inline event handler violates'
const defects = (errors: string[]) => errors.filter((e) => !e.includes(SANITISER_REPORT))

/**
 * Looked up in the whole page, not inside SCREEN. A locator queries the page again at each use, so
 * calling this before the sheet exists is fine.
 */
const sheet = (page: Page) => page.locator('.wholesale-pay')
/**
 * A slot counts as taken when it has both the cell's marker and the is-taken class, so this is a
 * subset of the seven cells.
 */
const taken = (page: Page) => page.locator(SCREEN).locator('[data-test="seven-cell"].is-taken')

test('the home block opens a seven-day item: the ring, "手动开团", coins, then one more group', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/index')
  await drawWholeHome(page)
  await page.locator('.gift-pack__item').first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/marketing/seven_wholesale')
  const screen = page.locator(SCREEN)

  await expect(screen.locator('.wholesale-name')).toContainText('有机高山绿茶')
  await expect(screen.locator('[data-test="sold"]')).toHaveText('已售128件')
  await expect(screen.locator('[data-test="sketch"]')).toContainText('说明：')
  await expect(screen.locator('[data-test="seven-cell"]')).toHaveCount(7)
  // Three of the seven slots are taken, in step with the headline's "3人在开团" below. The later count
  // of 4 builds on this figure.
  await expect(taken(page)).toHaveCount(3)
  await expect(screen.locator('.wholesale-queue__headline')).toHaveText('3人在开团')
  await expect(screen.locator('.wholesale-queue__row').first()).toContainText('开团成功')
  await screen.locator('.seven-ring').scrollIntoViewIfNeeded()
  await shot(page, 'seven-ring')

  // Found by its marker and not by its label, because the label changes during the test while this
  // locator must keep pointing at the same button.
  const open = screen.locator('[data-test="join-open"]')
  // The first tap leads to the address book, not to payment. Picking an address returns here with
  // the sheet still closed, so a second tap is needed to open it.
  await open.click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/address/list')
  await page.locator('.address-box__main').first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/marketing/seven_wholesale')
  await expect(sheet(page)).toBeHidden()

  await expect(open).toHaveText('手动开团')
  await open.click()
  await expect(sheet(page)).toBeVisible()
  // WeChat is chosen to begin with, so coins have to be picked explicitly below. The pattern looks
  // for is-chosen among the element's classes; a plain string would have to equal the whole class
  // attribute.
  await expect(sheet(page).locator('[data-code="wechat"]')).toHaveClass(/is-chosen/)
  await sheet(page).locator('[data-code="integral"]').click()
  await page.waitForTimeout(400)
  await shot(page, 'seven-pay-sheet')
  await sheet(page).locator('.wholesale-pay__foot button').click()
  const dialog = page.locator('.van-dialog')
  // The sheet's button does not pay yet: a dialog first names the sum to be taken, 99, and the
  // payment goes on after its confirm button.
  await expect(dialog).toContainText('是否确定支付订单，将扣除金币￥99')
  await dialog.getByRole('button', { name: '确定' }).click()
  // The toast is checked right after the confirmation, ahead of the steadier results, since a
  // toast may go away by itself.
  await expect(page.locator('.van-toast__text', { hasText: '支付成功' })).toBeVisible()
  await expect(sheet(page)).toBeHidden()

  await expect(open).toHaveText('正在开团，点击提前多开一团')
  // The payment adds one slot to the ring: 3 taken before, 4 now.
  await expect(taken(page)).toHaveCount(4)
  await shot(page, 'seven-opened')
  // One more group: a new join, its own sheet.
  await open.click()
  await expect(sheet(page)).toBeVisible()
  expect(defects(errors)).toEqual([])
})

// Opens the item directly by its id, without the home, to check the screen at zero.
test('an item nobody opened: "已售0件", "0人在开团", an empty ring', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/marketing/seven_wholesale?id=213')
  const screen = page.locator(SCREEN)
  await expect(screen.locator('[data-test="sold"]')).toHaveText('已售0件')
  await expect(screen.locator('.wholesale-queue__headline')).toHaveText('0人在开团')
  await expect(screen.locator('[data-test="seven-cell"]')).toHaveCount(7)
  // A count of 0 also holds on a screen that has drawn nothing, so it comes after the check for
  // seven cells, which proves the ring is there.
  await expect(taken(page)).toHaveCount(0)
  expect(defects(errors)).toEqual([])
})
