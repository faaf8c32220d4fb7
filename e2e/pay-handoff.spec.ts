// Paying an order through the Alipay app by QR: the app goes to the background while Alipay has the
// member and comes back after, and the payment centre reads the order again on its return, leaving
// no busy pay button behind.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, shot, trackErrors } from './helpers'

const CENTRE = '/pages/member/wallet/pay'

const payButton = (page: Page) => page.locator('.pay-centre__pay')

// The demo takes an order as paid once its QR data is handed out, so each case pays its own order.
const CASES = [
  { outcome: 'success', order: 5001 },
  { outcome: 'cancel', order: 5013 },
] as const

for (const { outcome, order } of CASES) {
  test(`after an Alipay QR hand-off ending in ${outcome} the order is read again`, async ({ page }) => {
    const errors = trackErrors(page)
    await openApp(page, `${CENTRE}?id=${order}`)
    await expect(payButton(page)).toHaveText('确定支付')
    await page.locator('[data-code="gd1"]').click()
    await expect(page.locator('[data-code="gd1"]')).toHaveClass(/is-chosen/)

    const pays: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/pay') pays.push(r.postData() ?? '')
    })
    await payButton(page).click()
    const sheet = page.locator('[data-test="sandbox-sheet"]')
    await expect(sheet).toBeVisible()
    await expect(page.locator('[data-test="sandbox-subject"]')).toHaveText('打开支付宝')
    await expect(payButton(page)).toHaveText(/支付中/)
    await shot(page, `pay-gd1-alipay-${outcome}`)
    await page.locator(`[data-test="sandbox-${outcome}"]`).click()
    await expect(sheet).toBeHidden()

    // The demo takes the order as paid once the QR data is out, whatever the sandbox answered: the
    // reading on the return shows it paid, and "确定支付" is not offered again.
    await expect(page.locator('.pay-summary__state')).toHaveText('订单已支付')
    await expect(payButton(page)).toBeHidden()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, `pay-gd1-back-${outcome}`)
    const sent = new URLSearchParams(pays[0])
    expect(pays).toHaveLength(1)
    expect([sent.get('pay_type'), sent.get('trade_type'), sent.get('order_group'), sent.get('data')]).toEqual(
      ['2', 'gd', 'order', JSON.stringify({ order_id: order, id: order })],
    )
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })
}
