// Paying an order on a phone: a fresh unpaid order with the balance and the payment password,
// a store order with WeChat through the payment sandbox (a failure first, then a success), and the
// order detail that replaces the payment centre, with the store's pickup code.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { DEMO_TOKEN } from '../demo/fixtures/member'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

const CENTRE = '/pages/member/wallet/pay'
const DETAIL = '/pages/shop/order/detail'

const payButton = (page: Page) => page.locator('.pay-centre__pay')
const dialog = (page: Page) => page.locator('.van-dialog')

/** Screenshots wait for the loading indicator and the toasts to have gone. */
async function quietShot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, name)
}

/**
 * A fresh unpaid order of the demo member (the seeded ones are paid by other browser tests that
 * share the demo server): two of SKU 10102 by courier to the default address, ￥83.60.
 */
async function newUnpaidOrder(page: Page): Promise<number> {
  const res = await page.request.post(`/api/inv-shop/v1/order/order/create?access-token=${DEMO_TOKEN}`, {
    form: {
      type: 'buy_now',
      merchant_id: 0,
      data: JSON.stringify({ sku_id: 10102, num: 2 }),
      shipping_type: 1,
      address_id: 301,
    },
  })
  const reply = (await res.json()) as { code: number; data?: { id?: number } }
  expect(reply.code).toBe(200)
  return Number(reply.data?.id)
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toBeHidden()
}

test('an unpaid order paid with the balance and the payment password lands on its detail', async ({
  page,
}) => {
  const errors = trackErrors(page)
  const id = await newUnpaidOrder(page)
  await openApp(page, `${CENTRE}?id=${id}`)
  await expect(page.locator('.pay-summary__amount')).toHaveText('￥83.60')
  // Every method is switched on, "gd" too; the app cannot pay by it, so five rows.
  await expect(page.locator('.pay-rows__row')).toHaveCount(5)
  await expect(page.locator('[data-code="gd"]')).toHaveCount(0)
  await expect(page.locator('[data-code="default"]')).toHaveClass(/is-chosen/)
  await expect(page.locator('[data-code="default"] .pay-rows__figure')).toHaveText(/^\d+\.\d{2}$/)
  await expect(page.locator('[data-code="integral"] .pay-rows__figure')).toHaveText(/\d/)
  await quietShot(page, 'pay-centre')

  await payButton(page).click()
  await confirmDialog(page, '是否确定支付订单，将扣除余额￥83.60')
  const sheet = page.locator('.pay-password')
  await expect(sheet).toBeVisible()
  await expect(payButton(page)).toHaveText(/支付中/)
  // The password field stays inside the sheet, its border whole.
  const [box, field] = await Promise.all([sheet.boundingBox(), sheet.locator('.van-field').boundingBox()])
  expect(field!.x + field!.width).toBeLessThanOrEqual(box!.x + box!.width)
  await sheet.getByPlaceholder('请输入支付密码').fill('123456')
  await shot(page, 'pay-password-sheet')
  await sheet.getByRole('button', { name: '确定' }).click()

  await expect(page.locator('.van-toast__text', { hasText: '支付成功' })).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe(DETAIL)
  expect(new URL(page.url()).hash).toBe(`#${DETAIL}?id=${id}`)
  await expect(page.locator('.order-block__status')).toHaveText('待发货')
  await expect(page.locator('.order-facts__row[data-label="支付方式"]')).toContainText('余额支付(账户余额)')
  await expect(page.locator('.order-facts__total')).toHaveText('总额:￥83.60')
  await expect(page.locator('.address-view')).toContainText('张小演')
  await expect(page.locator('.order-goods')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await quietShot(page, 'order-detail-paid')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('a store order paid with WeChat through the sandbox: a failure first, then a success', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, `${CENTRE}?id=5023`)
  await expect(page.locator('.pay-summary__amount')).not.toHaveText('￥0.00')
  await page.locator('[data-code="wechat"]').click()
  await expect(page.locator('[data-code="wechat"]')).toHaveClass(/is-chosen/)

  await payButton(page).click()
  await page.locator('[data-test="sandbox-fail"]').click()
  await confirmDialog(page, '支付失败,原因为: 支付失败')
  expect(await currentRoute(page)).toBe(CENTRE)
  await expect(payButton(page)).toHaveText('确定支付')
  await expect(page.locator('[data-code="wechat"]')).toHaveClass(/is-chosen/)

  await payButton(page).click()
  await expect(page.locator('[data-test="sandbox-sheet"]')).toBeVisible()
  await page.locator('[data-test="sandbox-success"]').click()
  await expect(page.locator('.van-toast__text', { hasText: '支付成功' })).toBeVisible()
  await expect(payButton(page)).toHaveText(/支付中/)
  await expect.poll(() => currentRoute(page)).toBe(DETAIL)
  expect(new URL(page.url()).hash).toBe(`#${DETAIL}?id=5023`)

  await expect(page.locator('.order-block__status')).toHaveText('待发货')
  await expect(page.locator('.order-block__label')).toHaveText(['门店订单'])
  await expect(page.locator('.order-facts__row[data-label="支付方式"]')).toContainText('微信支付')
  await expect(page.locator('.order-facts__row[data-label="配送方式"]')).toContainText('门店自提')
  await expect(page.locator('.store-block')).toContainText('门店地址')

  await page.locator('.detail-bar__button', { hasText: '核销码' }).click()
  const qr = page.locator('.qr-dialog')
  await expect(qr).toBeVisible()
  await expect(qr.locator('.qr-dialog__code')).toHaveText('核销码：58117765')
  // The code is drawn: dark modules on white, inside a white margin.
  const pixels = await qr.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let dark = 0
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++
    const corner = ctx.getImageData(5, 5, 1, 1).data[0]
    return { dark, total: data.length / 4, corner }
  })
  expect(pixels.corner).toBe(255)
  expect(pixels.dark / pixels.total).toBeGreaterThan(0.2)
  await quietShot(page, 'order-detail-qrcode')
  await qr.locator('.qr-dialog__close').click()
  await expect(qr).toBeHidden()
  await quietShot(page, 'order-detail-store')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})
