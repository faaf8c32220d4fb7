// A member fills a store's cart on its front, settles it, picks the store as the pick-up point and
// orders: the payment centre takes over.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot } from './helpers'

const settlePage = (page: Page) => page.locator('.page-host[data-route="merchantPackages/pages/settle"]')

/**
 * Opens the row, picks the entry and returns once the sheet is hidden. The sheet locator covers
 * the whole page, so a second call made while the first sheet was still closing could find that
 * one. The row name has to match exactly, while the entry matches as a substring, so a store's
 * entry may show more than its name.
 */
async function pickFromSheet(page: Page, row: string, entry: string): Promise<void> {
  await settlePage(page).getByRole('button', { name: row, exact: true }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: entry }).click()
  await expect(sheet).toBeHidden()
}

test('from the store front through the store checkout to the payment centre', async ({ page }) => {
  await openApp(page, '/merchantPackages/pages/store?id=21')
  const front = page.locator('.page-host[data-route="merchantPackages/pages/store"]')
  // The product numbers below are read once, without retrying, so the total has to be on screen
  // before the loop starts.
  await expect(front.locator('.store-cart-bar__total')).toHaveText(/总计：\d+\.\d\d$/)
  for (const name of ['法式黄油可颂', '葡式蛋挞 4 个装']) {
    const row = front.locator('[data-test="product"]', { hasText: name }).first()
    const number = row.locator('[data-test="num"]')
    // A product without a number counts as 0. Working from the current value lets the test run on
    // a cart that already holds goods: a 2 has to become 3, a missing number 1.
    const start = (await number.count()) > 0 ? Number(await number.textContent()) : 0
    await row.getByRole('button', { name: '增加' }).click()
    await expect(number).toHaveText(String(start + 1))
  }
  await front.locator('.store-cart-bar__settle').click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/settle')

  const view = settlePage(page)
  await expect(view.locator('.settle-footer__submit')).toHaveText('提交订单')
  await expect(view.locator('.order-goods', { hasText: '法式黄油可颂' })).toBeVisible()
  await expect(view.locator('.order-goods', { hasText: '葡式蛋挞 4 个装' })).toBeVisible()
  await pickFromSheet(page, '配送方式', '门店自提')
  await pickFromSheet(page, '门店选择', '鲜焙坊·滨江店')
  await expect(view.getByRole('button', { name: '门店选择', exact: true })).toContainText(
    '鲜焙坊·滨江店-浙江省 杭州市 滨江区江南大道 588 号恒鑫大厦 1 楼',
  )
  await expect(view.locator('.address-view')).toBeHidden()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'store-settle')

  // The wait is set up before the click, since a response that arrived earlier than the wait would
  // be missed.
  const created = page.waitForResponse((r) => r.url().includes('/order/order/create'))
  await view.locator('.settle-footer__submit').click()
  // The fields come from the request that belongs to the response. `get` gives null for a missing
  // key, so the expected null means that `company_id` isn't sent at all; an empty value would read
  // as ''.
  const body = new URLSearchParams((await created).request().postData() ?? '')
  expect([body.get('shipping_type'), body.get('pickup_id'), body.get('company_id')]).toEqual([
    '2',
    '21',
    null,
  ])
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/wallet/pay')
  expect(new URL(page.url()).hash).toMatch(/\?id=\d+$/)
  await expect(page.locator('.page-host[data-route="pages/member/wallet/pay"]')).toContainText(
    /支付金额￥\d+\.\d\d/,
  )
})
