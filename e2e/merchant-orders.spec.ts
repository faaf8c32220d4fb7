// The merchants' orders in a phone browser: the store owner completes an order from its detail,
// the supplier ships one with the second courier.
import { expect, test } from './fixtures'
import { STORE_OWNER_TOKEN, SUPPLIER_TOKEN } from '../demo/fixtures/member'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

// Order 2101 is followed from list to detail, and its 订单状态 row is read before and after the
// completion. The move from 待发货 to 已完成 therefore shows that the detail refreshes itself, since the
// test neither reloads nor navigates in between.
test('the store owner opens an order from the list and completes it on its detail', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/merchantPackages/pages/order/index', { token: STORE_OWNER_TOKEN })
  await expect(page.getByRole('tab', { name: '进行中', selected: true })).toBeVisible()
  const card = page.locator('.merchant-order[data-order="2101"]')
  await expect(card).toContainText('自提订单')
  await shot(page, 'merchant-order-list')

  // The click is scoped to the card because other cards in the list may carry a button with the
  // same label.
  await card.getByRole('button', { name: '订单详情' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/order/detail')
  await expect(page.locator('.m-row[data-label="订单状态"]')).toContainText('待发货')
  await expect(page.locator('.m-row[data-label="客户备注"]')).toContainText('下午三点来取')
  await shot(page, 'merchant-order-detail')

  await page.locator('.m-bar').getByRole('button', { name: '完成订单' }).click()
  await expect(page.getByText('处理成功')).toBeVisible()
  await expect(page.locator('.m-row[data-label="订单状态"]')).toContainText('已完成', { timeout: 5000 })
  // The missing button is checked after the new status, when the detail has already redrawn for a
  // finished order.
  await expect(page.locator('.m-bar').getByRole('button', { name: '完成订单' })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the supplier ships an order with the second courier', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/merchantPackages/pages/order/detail?id=2202', { token: SUPPLIER_TOKEN })
  await page.locator('.m-bar').getByRole('button', { name: '发货' }).click()
  const dialog = page.getByRole('dialog', { name: '发货' })
  // Confirming with no number filled in must only bring up the prompt. The steps below go on in
  // the same dialog, so it has to stay open.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请填写快递单号')).toBeVisible()
  // Option indexes start at 0, so 1 picks the second courier.
  await dialog.locator('select').selectOption({ index: 1 })
  // An ampersand separates fields in a form-encoded body, so this number tries a character that
  // needs escaping there.
  await dialog.getByPlaceholder('快递单号').fill('ZT2024&01')
  await shot(page, 'merchant-order-ship')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('处理成功')).toBeVisible()
  await expect(dialog).toHaveCount(0, { timeout: 5000 })
  await expect(page.locator('.m-row[data-label="订单状态"]')).toContainText('待收货')
  await expect(page.locator('.m-bar').getByRole('button', { name: '发货' })).toHaveCount(0)
  expect(errors).toEqual([])
})
