// Exchanging 3 cash coupons for coins, and releasing pending coins with the steppers.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, shot, trackErrors } from './helpers'

/**
 * Both tests read the balances first, make one exchange and compare the new figures with the old
 * ones, so they don't depend on fixed starting amounts. `ready` supplies those numbers and has to
 * run before the form is sent.
 */
const EXCHANGE = '/pages/income/integral_recharge'
const RELEASE = '/pages/member/wait_integral/exchange'

const el = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)

/**
 * A figure still reading "0" counts as not loaded, so the member must hold some of it or the wait
 * times out. The text goes through `Number`, which accepts "1250.00" but gives NaN for "1,250.00".
 */
async function ready(page: Page, figure: string): Promise<number> {
  await expect(el(page, figure)).not.toHaveText('0')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return Number(await el(page, figure).textContent())
}

test('3 cash coupons for coins: the yield, the new row and one coupon figure less by 3', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, EXCHANGE)
  const before = await ready(page, 'coupons')
  await expect(page.locator('.ledger-row').first()).toBeVisible()
  await el(page, 'coupon').fill('3')
  // Each coupon yields ten coins, so 3 give 30.
  await expect(el(page, 'yield')).toHaveText('30')
  await shot(page, 'exchange-coupons')
  await el(page, 'submit').click()
  await expect(page.locator('.van-toast', { hasText: '兑换成功' })).toBeVisible()
  // Compared as a plain number without decimals: a balance of 20 must now read "17", while the
  // ledger row below shows the change as "-3.00".
  await expect(el(page, 'coupons')).toHaveText(String(before - 3))
  // The list starts again on the next show: leave for the transfer page and come back.
  await page.locator('.exchange-card__link').click()
  await expect(page.locator('.title-bar', { hasText: '现金券转账' })).toBeVisible()
  await page.goBack()
  await expect(page.locator('.ledger-row').first()).toContainText('现金券兑换金币')
  await expect(page.locator('.ledger-row').first()).toContainText('-3.00')
  await shot(page, 'exchange-coupons-done')
  expect(errors).toEqual([])
})

test('releasing pending coins with the steppers', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, RELEASE)
  const pending = await ready(page, 'wait_integral')
  const coins = await ready(page, 'user_integral')
  const cash = page.locator('[data-test="money_coupon-row"]')
  const chief = page.locator('[data-test="chief_coupon-row"]')
  await cash.locator('[data-test="add"]').click()
  await expect(cash.locator('[data-test="count"]')).toHaveValue('2')
  await chief.locator('[data-test="del"]').click()
  await expect(chief.locator('[data-test="count-narrow"]')).toHaveValue('1')
  // The total for both rows after the two stepper clicks; the same 200 is used for the balances
  // below.
  await expect(el(page, 'intall')).toHaveValue('200')
  await shot(page, 'release')
  await el(page, 'submit').click()
  await expect(page.locator('.van-toast', { hasText: '兑换成功' })).toBeVisible()
  // What leaves the pending coins arrives in the usable ones. `toFixed(2)` matches the page's two
  // decimals and drops floating-point residue: 1250 pending must read "1050.00".
  await expect(el(page, 'wait_integral')).toHaveText((pending - 200).toFixed(2))
  await expect(el(page, 'user_integral')).toHaveText((coins + 200).toFixed(2))
  await shot(page, 'release-done')
  expect(errors).toEqual([])
})
