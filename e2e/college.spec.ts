// The college's offline courses and course orders in a phone browser: the course list, a course,
// its sign-up form and the pay button's notice; the course orders, a tab, and a cancel.
import { expect, test } from '@playwright/test'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

const COLLEGE = '/collegePackages/pages/college'

test('a course from the list to its sign-up form, whose pay button only says it is not linked yet', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, `${COLLEGE}/course/list`)
  const cards = page.locator('.course-view')
  await expect(cards).toHaveCount(10)
  await expect(cards.nth(1)).toContainText('暂无')
  await shot(page, 'college-course-list')

  await cards.nth(1).click()
  await expect.poll(() => currentRoute(page)).toBe(`${COLLEGE}/course/detail`)
  await expect(page.getByText('（报名费￥0.5）')).toBeVisible()
  await expect(page.getByText('课程详情', { exact: true })).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'college-course-detail')

  await page.getByRole('button', { name: /立即报名/ }).click()
  await expect.poll(() => currentRoute(page)).toBe(`${COLLEGE}/order/settle`)
  const settle = page.locator('.page-host[data-route="collegePackages/pages/college/order/settle"]')
  await expect(settle.getByText('社群运营实战营')).toBeVisible()
  await expect(settle.getByText('￥ 0.5')).toBeVisible()
  await page.getByPlaceholder('请输入您的姓名').fill('张三')
  await page.getByPlaceholder('请输入您的电话').fill('13800000000')
  await shot(page, 'college-course-settle')
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('请关联微信支付')).toBeVisible()
  expect(errors).toEqual([])
})

test('the course orders: the "待付款" tab and a cancel', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, `${COLLEGE}/order/course_index`)
  await expect(page.locator('.course-order').first()).toBeVisible()
  await shot(page, 'college-course-orders')

  await page.getByRole('tab', { name: '待付款' }).click()
  const unpaid = page.locator('.course-order')
  await expect(unpaid).toHaveCount(2)
  const first = unpaid.first()
  const id = await first.getAttribute('data-order')
  await first.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(unpaid).toHaveCount(1)
  await expect(page.locator(`.course-order[data-order="${id}"]`)).toHaveCount(0)

  await page.getByRole('tab', { name: '全部' }).click()
  await page
    .locator('.course-order')
    .filter({ hasText: '驳回' })
    .getByRole('button', { name: '查看详情' })
    .click()
  await expect.poll(() => currentRoute(page)).toBe(`${COLLEGE}/order/course_detail`)
  await expect(page.getByText('驳回原因')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'college-course-order-detail')
  expect(errors).toEqual([])
})
