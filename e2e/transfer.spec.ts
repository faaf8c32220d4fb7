// Moving 5 of the balance to the second demo member: the sheet names the receiver, the payment
// password is checked and "可用余额" drops by what was moved.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { DEMO_PAY_PASSWORD, FRIEND_MEMBER_ID } from '../demo/fixtures/member'
import { openApp, shot, trackErrors } from './helpers'

const BALANCE = '/pages/income/balance_change'
const POINTS = '/pages/member/interval/send'

const figure = (page: Page) => page.locator('[data-test="figure"]')
const field = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)

/**
 * Reads the figure once, so it first waits until the text is no longer exactly '0' and the loading
 * toast is gone. A member whose figure stays at '0' makes this time out; '0.00' would pass the
 * first wait.
 */
async function figureValue(page: Page): Promise<number> {
  await expect(figure(page)).not.toHaveText('0')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return Number(await figure(page).textContent())
}

test('5 of the balance to the second demo member', async ({ page }) => {
  // Tracking begins before the page opens, so that errors during loading count in the check at the
  // end too.
  const errors = trackErrors(page)
  const bodies: URLSearchParams[] = []
  // Collects the body of each POST to this path from before the page opens, so that a transfer
  // sent twice would show up as two entries below.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/give-integral')) {
      bodies.push(new URLSearchParams(r.postData() ?? ''))
    }
  })
  await openApp(page, BALANCE)
  await expect(page.locator('.transfer-head')).toContainText('可用余额')
  const before = await figureValue(page)
  await shot(page, 'transfer-balance')

  await field(page, 'mid').fill(String(FRIEND_MEMBER_ID))
  await field(page, 'amount').fill('5')
  await field(page, 'password').fill(DEMO_PAY_PASSWORD)
  await field(page, 'remark').fill('午饭钱')
  await field(page, 'confirm').click()
  await expect(field(page, 'receiver-name')).toHaveText('演示好友')
  await shot(page, 'transfer-balance-sheet')

  await field(page, 'submit').click()
  await expect(page.locator('.van-toast', { hasText: '转赠成功通过' })).toBeVisible()
  await expect(page.locator('.transfer-sheet')).toBeHidden()
  // The text is compared exactly, so the expected value needs its two decimals: from 100 it is
  // '95.00', not '95'.
  await expect(figure(page)).toHaveText((before - 5).toFixed(2))
  await expect(field(page, 'password')).toHaveValue('')
  // The whole list is compared: one request with these four fields. A second transfer, or a
  // further field such as the password, would fail here.
  expect(bodies.map((b) => Object.fromEntries(b))).toEqual([
    { type: 'money', mid: String(FRIEND_MEMBER_ID), money: '5', remark: '午饭钱' },
  ])
  await shot(page, 'transfer-balance-done')
  expect(errors).toEqual([])
})

test('an unknown receiver and a wrong payment password move nothing', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, BALANCE)
  const before = await figureValue(page)
  await field(page, 'mid').fill('99999')
  await field(page, 'amount').fill('5')
  // The unknown receiver is refused at this step already, before `submit` is clicked. The amount
  // stays in the form, which is why the second attempt fills just the receiver and the password.
  await field(page, 'confirm').click()
  await expect(page.locator('.van-toast', { hasText: '该用户不存在' })).toBeVisible()

  await field(page, 'mid').fill(String(FRIEND_MEMBER_ID))
  await field(page, 'password').fill('000000')
  await field(page, 'confirm').click()
  // A wrong password gets through `confirm` and is refused on submitting. The sheet then stays
  // open and the figure keeps its value.
  await field(page, 'submit').click()
  await expect(page.locator('.van-toast', { hasText: '支付密码错误' })).toBeVisible()
  await expect(page.locator('.transfer-sheet')).toBeVisible()
  await expect(figure(page)).toHaveText(before.toFixed(2))
  expect(errors).toEqual([])
})

test('20 points to the second demo member', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, POINTS)
  await expect(page.locator('.title-bar')).toHaveText('积分转让')
  // The field shows '-' until the points are there. `Number('-')` is NaN, so reading too early
  // would spoil the subtraction below.
  await expect(field(page, 'points')).not.toHaveText('-')
  await field(page, 'num').fill('20')
  await field(page, 'to-member').fill(String(FRIEND_MEMBER_ID))
  await field(page, 'apply').click()
  await expect(page.locator('.points-dialog')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'transfer-points')
  // Taken just before the transfer is confirmed, as the base for the exact comparison: 500 points
  // would have to read '480.00' afterwards.
  const before = Number(await field(page, 'points').textContent())
  await field(page, 'password').fill('123456')
  await page.locator('.points-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '处理成功' })).toBeVisible()
  await expect(field(page, 'points')).toHaveText((before - 20).toFixed(2))
  await expect(page.locator('.points-dialog')).toBeHidden()
  expect(errors).toEqual([])
})

test.describe('the coin and cash-coupon pages', () => {
  // Each row holds a route, its title, the label of its figure and the picture's name. The loop
  // runs while the tests are being collected and registers one test per row; the title and label
  // in the test's name keep the names distinct.
  for (const [route, title, label, name] of [
    ['/pages/income/balance_integral', '金币转账', '金币余额', 'transfer-coins'],
    ['/pages/income/balance_coupon', '现金券转账', '可用现金券', 'transfer-coupons'],
  ]) {
    test(`${title} shows "${label}"`, async ({ page }) => {
      const errors = trackErrors(page)
      await openApp(page, route)
      await expect(page.locator('.title-bar')).toHaveText(title)
      await expect(page.locator('.transfer-head')).toContainText(label)
      // Called for its waits, with the number unused: the picture is taken after the figure has
      // left '0' and the loading toast has gone.
      await figureValue(page)
      await shot(page, name)
      expect(errors).toEqual([])
    })
  }
})
