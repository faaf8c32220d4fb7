// Applying to withdraw: 60 of the balance to the stored bank card with the demo payment password,
// and the principal by WeChat.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { DEMO_PAY_PASSWORD } from '../demo/fixtures/member'
import { openApp, shot, trackErrors } from './helpers'

const balance = (page: Page) => page.locator('[data-test="balance"]')

/**
 * Waits until the balance is no longer the exact text "0" and the loading toast is gone, then
 * reads it. The order matters because textContent reads once without retrying. The text must be a
 * bare number: a currency sign or a thousands comma would turn the result into NaN.
 */
async function loaded(page: Page): Promise<number> {
  await expect(balance(page)).not.toHaveText('0')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return Number(await balance(page).textContent())
}

/**
 * Returns the array at once, still empty; the listener goes on filling that same array. Call it
 * before the form is submitted, and read it only after the page has shown the result.
 */
function withdrawBodies(page: Page): URLSearchParams[] {
  const bodies: URLSearchParams[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/member/withdraw') {
      bodies.push(new URLSearchParams(r.postData() ?? ''))
    }
  })
  return bodies
}

test('withdrawing 60 of the balance to the stored bank card', async ({ page }) => {
  const errors = trackErrors(page)
  const bodies = withdrawBodies(page)
  await openApp(page, '/pages/member/withdraw/apply')
  const before = await loaded(page)
  // The stored card is filled in beforehand: the holder's name is compared exactly, while the card
  // number only has to be non-empty.
  await expect(page.locator('input[placeholder="请输入持卡人姓名"]')).toHaveValue('张小演')
  await expect(page.locator('input[placeholder="请填写卡号"]')).not.toHaveValue('')
  await shot(page, 'withdraw-balance')

  await page.locator('input[placeholder="最低提现金额10"]').fill('60')
  await page.locator('input[placeholder="请输入交易密码"]').fill(DEMO_PAY_PASSWORD)
  await page.locator('.withdraw__submit').click()
  await expect(page.locator('.van-toast', { hasText: '提交成功，请耐心等待审核' })).toBeVisible()
  // After a success the password field is cleared and, as checked below, the submit button can be
  // used again.
  await expect(page.locator('input[placeholder="请输入交易密码"]')).toHaveValue('')
  // The expected text is worked out from the balance read at the start, so no demo figure is fixed
  // here: a start of 500.5 would give "440.50".
  await expect(balance(page)).toHaveText((before - 60).toFixed(2))
  await expect(page.locator('.withdraw__submit')).toBeEnabled()
  // Rules out a double submission and makes sure there is an entry before bodies[0] is read.
  expect(bodies).toHaveLength(1)
  // Form fields arrive as text, and the amount goes out as typed: "60", not "60.00".
  expect([bodies[0].get('cash'), bodies[0].get('withdraw_mode'), bodies[0].get('type')]).toEqual([
    '60',
    '1',
    'money',
  ])
  // The password typed above must not be sent in a field called password.
  expect(bodies[0].has('password')).toBe(false)
  await shot(page, 'withdraw-balance-done')
  expect(errors).toEqual([])
})

test('the principal by WeChat', async ({ page }) => {
  const errors = trackErrors(page)
  const bodies = withdrawBodies(page)
  await openApp(page, '/pages/member/withdraw/apply2')
  const before = await loaded(page)
  // The "all" button puts the whole balance into the amount field. The number has lost its
  // trailing zeros, so toFixed(2) restores the two decimals for the comparison.
  await page.locator('[data-test="all"]').click()
  await expect(page.locator('input[placeholder="请输入提现金额"]')).toHaveValue(before.toFixed(2))
  // fill replaces the field's content, so 100 is withdrawn and not the full balance entered by the
  // button.
  await page.locator('input[placeholder="请输入提现金额"]').fill('100')
  await page.locator('input[placeholder="请输入姓名"]').fill('张小演')
  await shot(page, 'withdraw-principal')
  await page.locator('.withdraw__submit').click()
  await expect(page.locator('.van-toast', { hasText: '提交成功，请耐心等待审核' })).toBeVisible()
  await expect(balance(page)).toHaveText((before - 100).toFixed(2))
  expect([bodies[0].get('transfer_type'), bodies[0].get('is_frozen'), bodies[0].get('cash')]).toEqual([
    '2',
    '1',
    '100',
  ])
  // Chosen by its visible label after the application has been sent: switching to the bank card
  // brings up the field for the bank's name. Nothing more is submitted.
  await page.locator('select[data-test="picker"]').selectOption({ label: '银行卡' })
  await expect(page.locator('input[placeholder="请输入开户行"]')).toBeVisible()
  await shot(page, 'withdraw-principal-bank')
  expect(errors).toEqual([])
})

test('the coin form and the prize-dividend form draw their own figures', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/withdraw/apply?type=integral')
  // The returned balance is not needed here; the call serves as the wait for the loaded page
  // before its labels are checked and the picture is taken.
  await loaded(page)
  await expect(page.locator('.title-bar')).toHaveText('金币提现')
  await expect(page.locator('.withdraw__head-label')).toHaveText('可用金币')
  await shot(page, 'withdraw-coins')
  await openApp(page, '/pages/member/withdraw/apply3')
  await loaded(page)
  // The whole footer text is compared, so a change in either the minimum of 50.00 or the fee of 1%
  // fails the test.
  await expect(page.locator('[data-test="footer"]')).toHaveText('最低提现金额￥50.00，手续费1%')
  await shot(page, 'withdraw-dividend')
  expect(errors).toEqual([])
})
