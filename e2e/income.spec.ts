// The income dashboard and the income hub against the demo server: the figures of the profit
// summary, a link and the way back (the summary is read again), the hub's rows into a ledger.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

const DASHBOARD = '/pages/income/data_home'
const HUB = '/pages/income/index'
/**
 * Compared with the path alone, so neither the host nor a query string affects the count.
 */
const PROFIT = '/api/inv-shop/v1/member/member/my-profit'

/** Counts the summary requests the page sends. */
function summaryReads(page: Page): { count: number } {
  // An object is returned because a plain number would be copied at its value of zero. Through the
  // object the test sees later requests too, provided the listener is attached before `openApp`.
  const reads = { count: 0 }
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === PROFIT) reads.count++
  })
  return reads
}

/**
 * Finds a figure by the label of its line, so the order of the lines does not matter.
 */
const line = (page: Page, label: string) =>
  page.locator('.income-member__line', { hasText: label }).locator('[data-test="figure"]')

test('the dashboard shows the summary, and "互转" and back reads it again', async ({ page }) => {
  const errors = trackErrors(page)
  const reads = summaryReads(page)
  await openApp(page, DASHBOARD)
  await expect(page.locator('.title-bar')).toContainText('我的收益')
  // A string given to `toHaveText` must match the whole text. `35.2` here and `28.60` below
  // therefore show that the amounts are not padded or trimmed to a common number of decimals.
  await expect(line(page, '今日收益:')).toHaveText('35.2')
  await expect(line(page, '昨日收益:')).toHaveText('28.60')
  await expect(page.locator('.income-member__name')).toHaveText('演示会员')
  await expect(page.locator('.income-member__level')).toHaveText('黄金会员')
  const coupon = page.locator('.income-home__coupon')
  await expect(coupon.locator('.income-box__cell', { hasText: 'Vontrel金币' })).toContainText('6')
  // A list checks the number of buttons and their order as well as their texts.
  await expect(page.locator('.income-home__coin .income-box__action')).toHaveText([
    '查看团队',
    '提现',
    '互转',
    '查看记录',
  ])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'income-dashboard')
  // The baseline for the second read further down: exactly one request for the first visit.
  expect(reads.count).toBe(1)

  // The coin box has a "互转" too, so the search is limited to the balance box.
  await page.locator('.income-home__balance .income-box__action', { hasText: '互转' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/income/balance_change')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(DASHBOARD)
  // Polled, because the new request may follow the route change by a moment.
  await expect.poll(() => reads.count).toBe(2)
  await expect(line(page, '今日收益:')).toHaveText('35.2')
  expect(errors).toEqual([])
})

test('the hub shows the account and opens the ledger of a row', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, HUB)
  await expect(page.locator('.title-bar')).toContainText('收益明细')
  // A dash stands there while no balance is shown, so this waits for a real figure.
  await expect(page.locator('[data-test="balance"]')).not.toHaveText('-')
  const row = (text: string) => page.locator('.income-hub__row', { hasText: text })
  await expect(row('总收益').locator('[data-test="figure"]')).toHaveText('2356.80')
  await expect(row('剩余').locator('[data-test="figure"]')).not.toHaveText('')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'income-hub')

  await row('金币').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/income/list2')
  // The route alone does not tell the ledgers apart, as the parameter `t` chooses which one is
  // shown.
  expect(new URL(page.url()).hash).toContain('t=frozen_money2')
  expect(errors).toEqual([])
})
