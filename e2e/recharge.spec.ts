// Recharging the balance and the coins in the payment sandbox: the figure grows after a success,
// a cancel says so, and a typed coin amount goes by Alipay.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, shot, trackErrors } from './helpers'

const BALANCE = '/pages/member/recharge/index'
const COINS = '/pages/member/interval/recharge'

const figure = (page: Page) => page.locator('[data-test="figure"]')
const submit = (page: Page) => page.locator('.recharge__submit')
const sheet = (page: Page) => page.locator('[data-test="sandbox-sheet"]')

/**
 * The figure is read only once, so the placeholder 0 and the loading toast must both be gone
 * first. An account whose figure really reads "0" would time out here.
 */
async function figureValue(page: Page): Promise<number> {
  await expect(figure(page)).not.toHaveText('0')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return Number(await figure(page).textContent())
}

/**
 * The returned array is empty at first and is filled by the listener as payments are posted. Call
 * this before the submit tap, and read the entries only after something on the page has shown that
 * the payment went through.
 */
function payBodies(page: Page): URLSearchParams[] {
  const bodies: URLSearchParams[] = []
  page.on('request', (r) => {
    // Comparing the pathname alone keeps a query string from hiding a payment request.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/pay') {
      bodies.push(new URLSearchParams(r.postData() ?? ''))
    }
  })
  return bodies
}

test('recharging 300 of the balance in the sandbox grows "可用余额"', async ({ page }) => {
  const errors = trackErrors(page)
  const bodies = payBodies(page)
  await openApp(page, BALANCE)
  await expect(page.locator('.recharge__label')).toHaveText('可用余额')
  const before = await figureValue(page)
  await expect(page.locator('.pay-rows__row')).toHaveCount(3)
  await shot(page, 'recharge-balance')

  await page.locator('.recharge__preset', { hasText: '300元' }).click()
  await submit(page).click()
  await expect(sheet(page)).toBeVisible()
  await shot(page, 'recharge-balance-sandbox')
  await page.locator('[data-test="sandbox-success"]').click()
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  // The page shows two decimals, so the sum is formatted the same way: 88.5 before would be
  // expected as "388.50" after.
  await expect(figure(page)).toHaveText((before + 300).toFixed(2))
  await expect(submit(page)).toBeEnabled()
  // A preset sends its amount as a JSON number, unlike the typed amount in the coins test, which
  // goes out as the string "50".
  expect([bodies[0].get('pay_type'), bodies[0].get('trade_type'), bodies[0].get('data')]).toEqual([
    '1',
    'app',
    JSON.stringify({ money: 300 }),
  ])
  await shot(page, 'recharge-balance-done')
  expect(errors).toEqual([])
})

test('a cancelled WeChat payment shows its modal and leaves the page ready', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, BALANCE)
  // The value is not needed here; the call serves to wait until the page has finished loading.
  await figureValue(page)
  await submit(page).click()
  await page.locator('[data-test="sandbox-cancel"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('支付失败,原因为: 支付已取消')
  await expect(sheet(page)).toBeHidden()
  await shot(page, 'recharge-balance-cancelled')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
  // The submit button must be usable again after the cancel, so that the member can try once more
  // without reopening the page.
  await expect(submit(page)).toBeEnabled()
  expect(errors).toEqual([])
})

test('coins for a typed 50 by Alipay', async ({ page }) => {
  const errors = trackErrors(page)
  const bodies = payBodies(page)
  await openApp(page, COINS)
  await expect(page.locator('.recharge__preset--cur')).toHaveText('自定义')
  const before = await figureValue(page)
  // No preset is tapped first because 自定义 is already the current choice on this page, as checked
  // above.
  await page.locator('.recharge__amount-input').fill('50')
  await page.locator('[data-code="Alipay"] .pay-rows__mark').click()
  await shot(page, 'recharge-coins')
  await submit(page).click()
  await expect(page.locator('[data-test="sandbox-subject"]')).toContainText('支付宝')
  await page.locator('[data-test="sandbox-success"]').click()
  // The test asks only that the figure changed, so it does not depend on how many coins 50 buys.
  // This wait also ensures the payment body has been recorded before it is read.
  await expect(figure(page)).not.toHaveText(before.toFixed(2))
  // The order group tells a coin recharge apart in the payment request.
  expect([bodies[0].get('pay_type'), bodies[0].get('trade_type'), bodies[0].get('order_group')]).toEqual([
    '2',
    'app',
    'recharge_interval',
  ])
  expect(bodies[0].get('data')).toBe(JSON.stringify({ money: '50' }))
  await shot(page, 'recharge-coins-done')
  expect(errors).toEqual([])
})
