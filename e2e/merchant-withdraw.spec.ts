// The store owner's money in a phone browser: a withdrawal from the dashboard, its record under
// review, and the income log.
import { expect, test } from './fixtures'
import { STORE_OWNER_TOKEN } from '../demo/fixtures/member'
import { currentRoute, openApp, shot } from './helpers'

// The amount 120.50 runs through the whole test: it is the balance offered, the value that 全部提现
// fills in, and the sum on the new record. A change to the seeded balance has to be made in all
// three places.
test('the store owner withdraws the whole balance and finds the request under review', async ({ page }) => {
  await openApp(page, '/merchantPackages/pages/store/manager', { token: STORE_OWNER_TOKEN })
  await expect(page.locator('[data-test="dashboard-title"]')).toHaveText('鲜焙坊·滨江店')
  // Without `exact`, a role name matches as a substring, so any longer button label containing 提现
  // would match too.
  await page.getByRole('button', { name: '提现', exact: true }).click()
  // The route changes some time after the click, so it is polled instead of being read once.
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/withdraw/apply')
  await expect(page.locator('[data-test="balance"]')).toHaveText('120.50')
  await expect(page.locator('[data-test="rule"]')).toHaveText('最低提现金额￥10.00,提现手续费：0.6%')

  await page.getByRole('button', { name: '全部提现' }).click()
  await expect(page.getByLabel('提现金额')).toHaveValue('120.50')
  await page.getByPlaceholder('请输入姓名').fill('王店长')
  await page.getByPlaceholder('请输入电话').fill('13800000001')
  await page.getByPlaceholder('请输入银行卡号').fill('6222020202020202020')
  await page.getByPlaceholder('请输入开户行').fill('招商银行杭州滨江支行')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'merchant-withdraw-form')
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(page.getByText('提交成功，请耐心等待审核')).toBeVisible()
  // The preview again: the balance is what is left.
  await expect(page.locator('[data-test="balance"]')).toHaveText('0.00', { timeout: 5000 })

  await page.getByRole('button', { name: '提现记录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/withdraw/index')
  // The request just sent is expected at the top of the records, which is why the first row must
  // carry both 120.50 and 审核中.
  const first = page.locator('.m-records__item').first()
  await expect(first).toContainText('提现金额：120.50')
  await expect(first.locator('[data-test="state"]')).toHaveText('审核中')
  // A text assertion fails when its locator matches several elements, so the records must hold
  // exactly one row with status -1.
  await expect(page.locator('.m-records__item[data-status="-1"]')).toContainText('驳回原因：')
  await expect(page.locator('[data-test="drawn"]')).toHaveText('总提现金额：200.00')
  await shot(page, 'merchant-withdraw-records')
})

test('the income log opened from the dashboard shows its figures and rows', async ({ page }) => {
  await openApp(page, '/merchantPackages/pages/store/manager', { token: STORE_OWNER_TOKEN })
  await expect(page.locator('[data-test="dashboard-title"]')).toHaveText('鲜焙坊·滨江店')
  await page.getByRole('button', { name: '资金流水' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/credit/index')
  await expect(page.locator('[data-test="accumulate"]')).toHaveText('累计收入：2680.50')
  // Ten rows are the first load. This must be checked before the scroll below, which brings four
  // more and makes 14.
  await expect(page.locator('.m-income__row')).toHaveCount(10)
  await expect(page.locator('[data-test="frozen"]')).toHaveCount(2)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'merchant-income-log')
  // The routed page's own host element is scrolled here, not the window. Passing the full
  // `scrollHeight` goes past the last possible offset, and the browser clamps it to the bottom.
  await page
    .locator('.page-host[data-route="merchantPackages/pages/credit/index"]')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('.m-income__row')).toHaveCount(14)
})
