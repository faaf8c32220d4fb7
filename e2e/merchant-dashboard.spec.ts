// The merchant console in a phone browser: the store owner's dashboard, a pick-up verified at the
// desk by its code, the console login; the supplier's dashboard.
import { expect, test } from './fixtures'
import { STORE_OWNER_TOKEN, SUPPLIER_TOKEN } from '../demo/fixtures/member'
import { currentRoute, openApp, shot } from './helpers'

test('the store owner verifies a pick-up from the dashboard and opens the console login', async ({
  page,
}) => {
  await openApp(page, '/merchantPackages/pages/store/manager', { token: STORE_OWNER_TOKEN })
  await expect(page.locator('[data-test="dashboard-title"]')).toHaveText('鲜焙坊·滨江店')
  await expect(page.locator('.m-dashboard__figure').first()).toContainText('86.40')
  await expect(page.locator('[data-test="ticker-line"]').first()).toContainText('门店自提：')
  // The screenshot waits until the first icon has finished loading and, after that, until the
  // loading toast has gone.
  await expect(page.locator('.m-dashboard__icon img').first()).toHaveJSProperty('complete', true)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'merchant-store-dashboard')

  await page.getByRole('button', { name: '订单核销' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/store/verification')
  await page.getByPlaceholder('请输入核销码').fill('58112109')
  // Button names match in part and hidden elements are skipped, so this finds the desk's button;
  // the dashboard's "订单核销" would match too if it were still displayed.
  await page.getByRole('button', { name: '核销' }).click()
  await expect(page.getByText('核销成功')).toBeVisible()
  // The code stays in the field after a success, so the second attempt below sends the same one
  // without typing it again.
  await expect(page.getByPlaceholder('请输入核销码')).toHaveValue('58112109')
  await shot(page, 'merchant-verification')

  // The same code once more: the server says why, the code stays.
  await page.getByRole('button', { name: '核销' }).click()
  await expect(page.getByText('该订单已核销或不能核销')).toBeVisible()

  // Back on the dashboard first, because the console login is opened from one of its buttons.
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/store/manager')
  await page.getByRole('button', { name: '电脑后台' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('操作提示')
  // The dialog has to give both the console's address and the account to sign in with; only the
  // path is compared, so the host may vary.
  await expect(dialog).toContainText('/merchant/')
  await expect(dialog).toContainText('13800000001')
  await shot(page, 'merchant-console-login')
  await dialog.getByRole('button', { name: '复制网址' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
})

test('the supplier dashboard shows its three figures and five tools', async ({ page }) => {
  await openApp(page, '/merchantPackages/pages/supplier/manager', { token: SUPPLIER_TOKEN })
  await expect(page.locator('[data-test="dashboard-title"]')).toHaveText('阿克苏果园直供供应商')
  // The count is exact, so an extra figure fails the test just as a missing one does.
  await expect(page.locator('.m-dashboard__figure')).toHaveCount(3)
  // The dashboard has to finish loading before its tools are counted and the screenshot is taken.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('.m-dashboard__icon')).toHaveCount(5)
  await expect(page.locator('[data-test="ticker-line"]').first()).toContainText('订单通知：')
  await shot(page, 'merchant-supplier-dashboard')
})
