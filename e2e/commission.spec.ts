// The channel commission page (both tabs with their counts, a pull-down) and the consumption
// details (the order rows), over the cached credit statistics.
import { expect, test } from './fixtures'
import { openApp, shot, trackErrors } from './helpers'
import { pullDown } from './bad-replies-helpers'

/**
 * Both tests compare figures with the demo data. The first also records the page's requests in
 * `asked`, so that it can tell what a pull-down loads again from what merely stays on screen; its
 * checks on that list rely on the tabs being opened in this order. The second only reads the
 * rendered order rows.
 */
const COMMISSION = '/pages/member/credit/index'

test('channel commission: both tabs with their counts, and a pull-down', async ({ page }) => {
  const errors = trackErrors(page)
  // Entries are "group_type/page", such as "1/1", or "statistics", in the order sent. The listener
  // must be in place before `openApp`, or the first requests would be missed.
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/member/credits'))
      asked.push(`${url.searchParams.get('group_type')}/${url.searchParams.get('page')}`)
    if (url.pathname.endsWith('/credits/statistics')) asked.push('statistics')
  })
  await openApp(page, COMMISSION)
  await expect(page.locator('[data-test="income"]')).toHaveText('1860.00')
  // The two tab sums add up to the income above: 1200.00 + 660.00 = 1860.00. Given an array,
  // `toHaveText` also checks the number and order of the tabs.
  await expect(page.getByRole('tab')).toHaveText(['报单收益(1200.00)', '商城收益(660.00)'])
  const declared = page.locator('[data-test="tab-1"] .commission-row')
  await expect(declared).toHaveCount(10)
  await expect(declared.first().locator('.commission-row__num')).toHaveText('+12')
  await expect(page.locator('.van-pull-refresh__loading')).toHaveCount(0)
  await shot(page, 'commission-declaration')

  await page.getByRole('tab', { name: /商城收益/ }).click()
  const shop = page.locator('[data-test="tab-2"] .commission-row')
  await expect(shop).toHaveCount(6)
  await expect(shop.first().locator('[data-test="name-line"]')).toContainText('李青(1102)')
  await shot(page, 'commission-shop')

  const host = page.locator('.page-host[data-route="pages/member/credit/index"]')
  await pullDown(page, host)
  // One request comes from opening the page and the second from the pull-down.
  await expect.poll(() => asked.filter((a) => a === 'statistics').length).toBe(2)
  // The open tab's first page has to be asked for after the statistics, so "2/1" ends the list
  // again.
  await expect.poll(() => asked.at(-1)).toBe('2/1')
  await expect(shop).toHaveCount(6)
  await expect(page.locator('.van-pull-refresh__loading')).toHaveCount(0)
  // Group 1 was asked for once in the whole run: neither the tab change nor the pull-down on the
  // other tab loaded it again.
  expect(asked.filter((a) => a.startsWith('1/'))).toEqual(['1/1'])
  expect(errors).toEqual([])
})

test('consumption details: the order rows with their sums in coins', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/income/order')
  await expect(page.locator('.title-bar')).toContainText('消费明细')
  await expect(page.locator('.title-bar')).toContainText('时间筛选')
  await expect(page.locator('[data-test="spent"]')).toHaveText('2356.80')
  const rows = page.locator('.order-ledger-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.locator('.order-ledger-row__sum')).toHaveText([
    '合计：60金币',
    '合计：19金币',
    '合计：20金币',
  ])
  await expect(rows.first().locator('.order-goods')).toHaveCount(2)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'consumption-orders')
  expect(errors).toEqual([])
})
