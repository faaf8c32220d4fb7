// The withdrawal records: an application of the balance form is listed first, under review; the
// older cash form sends its application and shows its success sheet.
import { expect, test } from './fixtures'
import { DEMO_PAY_PASSWORD } from '../demo/fixtures/member'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

test('an application of the balance lists first on the records page, under review', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/withdraw/apply')
  // Waits for a figure other than the exact text "0" before the form is filled in; "0.00" would
  // already pass.
  await expect(page.locator('[data-test="balance"]')).not.toHaveText('0')
  await page.locator('input[placeholder="最低提现金额10"]').fill('55')
  await page.locator('input[placeholder="请输入交易密码"]').fill(DEMO_PAY_PASSWORD)
  await page.locator('.withdraw__submit').click()
  // The success toast has to appear before the records page is opened, or the move could come
  // before the application is stored.
  await expect(page.locator('.van-toast', { hasText: '提交成功，请耐心等待审核' })).toBeVisible()

  await openApp(page, '/pages/member/withdraw/index')
  // The row just filed must be on top. The three checks below tie it to this application: its
  // kind, its state, and the 55 typed above shown as "-55.00".
  const first = page.locator('.records__row').first()
  await expect(first.locator('.records__kind')).toHaveText('余额提现')
  await expect(first.locator('.records__status')).toHaveText('审核中')
  await expect(first.locator('.records__cash')).toHaveText('-55.00')
  // An older, refused record further down. Its reason belongs to the status text, and just one
  // status may match, as a visibility check refuses several matches.
  await expect(page.locator('.records__status', { hasText: '被驳回，原因： 银行卡信息有误' })).toBeVisible()
  await expect(page.locator('[data-test="total"]')).not.toHaveText('0')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'withdraw-records')
  expect(errors).toEqual([])
})

test('the older cash form: its records link, then the success sheet', async ({ page }) => {
  const errors = trackErrors(page)
  const bodies: URLSearchParams[] = []
  // The listener is set before the page opens, so no request is missed. It compares the path
  // alone, so a query string makes no difference, and a POST without a body is recorded as an
  // empty set of fields.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/member/withdraw') {
      bodies.push(new URLSearchParams(r.postData() ?? ''))
    }
  })
  await openApp(page, '/pages/income/cash')
  await expect(page.locator('[data-test="balance"]')).not.toHaveText('0')
  await page.locator('.withdraw__link', { hasText: '查看提现记录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/withdraw/index')
  // The trip to the records and back comes before the fields are filled, so the test does not
  // depend on typed values surviving it.
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/income/cash')

  await page.locator('input[placeholder="输入提现余额"]').fill('25')
  await page.locator('input[placeholder="请输入姓名"]').fill('张小演')
  await page.locator('input[placeholder="请输入电话号"]').fill('13800000000')
  await page.locator('input[placeholder="请输入银行卡号"]').fill('6222020200112345678')
  await page.locator('input[placeholder="请输入开户行"]').fill('工商银行')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'withdraw-cash')
  await page.locator('.withdraw__submit').click()
  const sheet = page.locator('.cash__sheet-body')
  await expect(sheet).toContainText('您的提现申请已提交成功！')
  await expect(sheet).toContainText('工作人员将在1-2个工作日进行审核')
  // Checks two things at once: one entry in the outer list means exactly one POST, and the inner
  // list names its fields completely. Sorting makes the order in which the form sends them
  // irrelevant.
  expect(bodies.map((b) => [...b.keys()].sort())).toEqual([
    ['account_number', 'bank_name', 'cash', 'mobile', 'realname'],
  ])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'withdraw-cash-done')
  // The sheet stays until it is confirmed, so the test closes it by its button and then waits for
  // it to go.
  await sheet.locator('button', { hasText: '确定' }).click()
  await expect(sheet).toBeHidden()
  expect(errors).toEqual([])
})

test('the coin records frame shows "--" and no row', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/income/cash_list')
  await expect(page.locator('[data-test="figure"]')).toHaveText('--')
  await expect(page.locator('[data-test="rows"]')).toBeEmpty()
  // boundingBox gives null for an element that is not visible, and the comparison below then
  // fails. Otherwise the bottom edge is y plus height and must lie beyond 844 - 40 = 804 px.
  const box = await page.locator('[data-test="rows"]').boundingBox()
  // The list area reaches down to the screen's bottom edge, less its margin.
  expect(box && box.y + box.height).toBeGreaterThan(844 - 40)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'withdraw-cash-list')
  expect(errors).toEqual([])
})
