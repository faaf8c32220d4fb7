// The ledgers: the balance ledger's tabs and its second page by scrolling its own area; the
// principal ledger shows page 1 again after a visit to its withdrawal form.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, shot, trackErrors } from './helpers'

const BALANCE = '/pages/member/recharge/log'
const PRINCIPAL = '/pages/income/list2'

/**
 * Both ledgers tested with this ask the same path, and only `credit_type` separates them. It takes
 * anything with a `url()` method.
 */
const isPage = (r: { url(): string }, kind: string) => {
  const url = new URL(r.url())
  return url.pathname.endsWith('/member/credits') && url.searchParams.get('credit_type') === kind
}
/**
 * Records each matching request as a pair of type and page, such as `['1', '2']`, with empty text
 * for a missing parameter. The array keeps growing after the return, so it must be set up before
 * `openApp`.
 */
function pagesAsked(page: Page, kind: string): string[][] {
  const asked: string[][] = []
  page.on('request', (r) => {
    if (!isPage(r, kind)) return
    const q = new URL(r.url()).searchParams
    asked.push([q.get('type') ?? '', q.get('page') ?? ''])
  })
  return asked
}

test('the balance ledger: its tabs, and page 2 by scrolling its list', async ({ page }) => {
  const errors = trackErrors(page)
  const asked = pagesAsked(page, 'user_money')
  await openApp(page, BALANCE)
  const area = page.locator('[data-test="ledger"]')
  await expect(page.locator('[data-test="balance"]')).not.toHaveText('-')
  // Ten rows are one full page, and the scroll below is measured against this number.
  await expect(area.locator('.ledger-row')).toHaveCount(10)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'ledger-balance')

  // The list scrolls inside its own element, so the element is moved to its end and not the
  // window.
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(area.locator('.ledger-row')).not.toHaveCount(10)
  // Comparing the whole list also rules out a page asked for twice or a third page fetched early.
  expect(asked).toEqual([
    ['1', '1'],
    ['1', '2'],
  ])

  await page.getByRole('tab', { name: '支出' }).click()
  // This check retries until the new rows are in. It must come before the next line, which reads
  // the amounts once without waiting and could otherwise catch rows of the previous tab.
  await expect(area.locator('.ledger-row__num').first()).toHaveText(/^-/)
  const nums = await area.locator('.ledger-row__num').allTextContents()
  expect(nums.every((n) => n.startsWith('-'))).toBe(true)
  // Changing the tab starts again at page 1, although page 2 of the earlier tab had been reached.
  expect(asked.at(-1)).toEqual(['-1', '1'])
  await shot(page, 'ledger-balance-expense')
  expect(errors).toEqual([])
})

test('the principal ledger: "提现" and back shows page 1 again', async ({ page }) => {
  const errors = trackErrors(page)
  // The address opened below has no `t`, and the page then asks for this kind.
  const asked = pagesAsked(page, 'frozen_money')
  await openApp(page, PRINCIPAL)
  await expect(page.locator('.title-bar')).toHaveText('本金余额明细')
  await expect(page.locator('.member-row').first()).toBeVisible()
  await expect(page.locator('[data-test="name-line"]').first()).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'ledger-principal')

  await page.getByRole('button', { name: '提现' }).click()
  await expect(page).toHaveURL(/withdraw\/apply2/)
  await page.goBack()
  await expect(page).toHaveURL(/income\/list2/)
  // One request for the first visit and one for the return. Waiting for the second keeps the
  // comparison below from running too early.
  await expect.poll(() => asked.length).toBe(2)
  // Only the page numbers are compared: `['1', '1']` means that the return began afresh and did
  // not go on to page 2.
  expect(asked.map((a) => a[1])).toEqual(['1', '1'])
  await expect(page.locator('.member-row').first()).toBeVisible()
  expect(errors).toEqual([])
})

test('the second coin ledger and the cash-coupon ledger', async ({ page }) => {
  const errors = trackErrors(page)
  // The same route as the principal ledger. The parameter alone changes the title and, as checked
  // below, leaves out the withdrawal button.
  await openApp(page, PRINCIPAL + '?t=frozen_money2')
  await expect(page.locator('.title-bar')).toHaveText('金币明细')
  await expect(page.getByRole('button', { name: '提现' })).toHaveCount(0)
  await expect(page.locator('.member-row').first()).toBeVisible()
  await shot(page, 'ledger-second-coin')

  await openApp(page, '/pages/income/coupon_moneylist')
  // Waits until the balance is something other than zero, so the demo member must own some cash
  // coupons.
  await expect(page.locator('[data-test="balance"]')).not.toHaveText('0')
  await expect(page.locator('.ledger-row').first()).toBeVisible()
  await shot(page, 'ledger-cash-coupon')
  await page.getByRole('button', { name: '现金券兑换' }).click()
  await expect(page).toHaveURL(/income\/integral_recharge/)
  expect(errors).toEqual([])
})

test('the cash-coupon ledger pages inside its own area', async ({ page }) => {
  await openApp(page, '/pages/income/coupon_moneylist')
  const area = page.locator('[data-test="ledger"]')
  await expect(area.locator('.ledger-row')).toHaveCount(10)
  // As in the balance ledger, the list's own element is scrolled to its end to call for page 2.
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Other tests may have moved coupons by now: page 2 holds at least the seeded four.
  await expect.poll(() => area.locator('.ledger-row').count()).toBeGreaterThanOrEqual(14)
})
