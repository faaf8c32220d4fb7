// Joining a group buy and paying for it in a phone browser: the address book first, then the
// balance, then WeChat Pay through the payment sandbox (failing once).
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'
import { WHOLESALE_IDS } from '../demo/fixtures/wholesale'

const SCREEN = '.page-host[data-route="pages/shop/marketing/wholesale"]'
// The sanitiser's report of the demo description's blocked inline handler (see wholesale.spec.ts).
const SANITISER_REPORT = 'Executing inline event handler violates'
/**
 * Filters by substring, so the report is recognised whatever text surrounds it; errors without it
 * are kept and fail the comparison with an empty list.
 */
const defects = (errors: string[]) => errors.filter((e) => !e.includes(SANITISER_REPORT))

const dialog = (page: Page) => page.locator('.van-dialog')
const sheet = (page: Page) => page.locator('.wholesale-pay')
const payButton = (page: Page) => sheet(page).locator('.wholesale-pay__foot button')

/**
 * Serves the question before a payment as well as the notice of a failed one. The text is checked
 * before the click, so an unexpected dialog isn't confirmed, and the wait for hiding keeps a
 * closing dialog from being found by the next step.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toBeHidden()
}

test('"手动拼购": the address book, a pick, then the balance pays and the bar waits for the draw', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, `/pages/shop/marketing/wholesale?id=${WHOLESALE_IDS.store}`)
  const screen = page.locator(SCREEN)
  // Without a picked address this click leads to the address book instead of the sheet. Picking an
  // entry returns to the item without joining, so the button has to be clicked a second time
  // below.
  await screen.locator('.join-bar__button', { hasText: '手动拼购' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/address/list')
  await page.locator('.address-box__main').first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/marketing/wholesale')

  await screen.locator('.join-bar__button', { hasText: '手动拼购' }).click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page)).toContainText('请选择支付方式')
  await expect(sheet(page).locator('[data-code="default"]')).toContainText('可用余额')
  await sheet(page).locator('[data-code="default"]').click()
  // The chosen mark is awaited because the button in the sheet's foot pays with whichever method
  // is chosen.
  await expect(sheet(page).locator('[data-code="default"]')).toHaveClass(/is-chosen/)
  // A pause for the picture alone, letting the sheet come to rest; the class check above has
  // already confirmed the choice.
  await page.waitForTimeout(400)
  await shot(page, 'wholesale-pay-sheet')

  await payButton(page).click()
  await confirmDialog(page, '是否确定支付订单，将扣除余额￥59.00')
  await expect(page.locator('.van-toast__text', { hasText: '支付成功' })).toBeVisible()
  await expect(sheet(page)).toBeHidden()
  // The label and the queue below must change on the page that is already open, as the test
  // neither reloads nor navigates after paying.
  await expect(screen.locator('[data-test="join-label"]')).toHaveText('本次已拼1次 等待开团')
  await expect(screen.locator('.wholesale-queue')).toContainText('当前你排在5')
  await shot(page, 'wholesale-joined')
  expect(defects(errors)).toEqual([])
})

test('WeChat Pay in the sandbox: a failure keeps the sheet, a success closes it and the item reloads', async ({
  page,
}) => {
  const errors = trackErrors(page)
  // The member already picked an address on an earlier visit.
  await openApp(page, '/pages/member/address/list')
  await page.locator('.address-box__main').first().click()
  await openApp(page, '/pages/shop/marketing/wholesale?id=209')
  const screen = page.locator(SCREEN)
  // With an address picked beforehand, this click opens the sheet directly, where the first test
  // was sent to the address book.
  await screen.locator('.join-bar__button', { hasText: '自动拼购' }).click()
  // WeChat Pay is chosen without a click on it, so the test can go straight to the pay button.
  await expect(sheet(page).locator('[data-code="wechat"]')).toHaveClass(/is-chosen/)

  await payButton(page).click()
  await page.locator('[data-test="sandbox-fail"]').click()
  // The failure is reported in a dialog, which has to be closed before the sheet's button can be
  // used again.
  await confirmDialog(page, '支付失败,原因为: 支付失败')
  await expect(sheet(page)).toBeVisible()
  // The button must be back to its normal label, since the second attempt starts from this same
  // sheet without joining again.
  await expect(payButton(page)).toHaveText('确定支付')

  await payButton(page).click()
  await page.locator('[data-test="sandbox-success"]').click()
  await expect(page.locator('.van-toast__text', { hasText: '支付成功' })).toBeVisible()
  await expect(sheet(page)).toBeHidden()
  // Read once, without polling, after the toast has shown and the sheet has closed: paying leaves
  // the member on the item's page.
  expect(await currentRoute(page)).toBe('/pages/shop/marketing/wholesale')
  // The pay button was pressed twice, but the label says one join: the failed attempt isn't
  // counted.
  await expect(screen.locator('[data-test="join-label"]')).toHaveText('本次已拼1次 等待开团')
  expect(defects(errors)).toEqual([])
})
