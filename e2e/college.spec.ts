// The college's offline courses and course orders in a phone browser: the course list, a course,
// its sign-up form and the pay button's notice; the course orders, a tab, and a cancel.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

/**
 * The course test walks list, detail and sign-up form and stops at the pay notice, so it places no
 * order. The order test changes data on the demo server by cancelling one order, and its later
 * counts depend on that. The materials test stays on one page and narrows, widens and expands the
 * same list, each count building on the tab and search text left by the step before.
 */
const COLLEGE = '/collegePackages/pages/college'

test('a course from the list to its sign-up form, whose pay button only says it is not linked yet', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, `${COLLEGE}/course/list`)
  const cards = page.locator('.course-view')
  await expect(cards).toHaveCount(10)
  // The second card is the one opened below, so this text and the 0.5 fee on the next pages belong
  // to the same course.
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
  // Scoped to the form's own host, because the course name could also match on the detail page it
  // was opened from.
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
  // This locator isn't tied to the tab: it is looked up afresh at each use, so the count of 2 is
  // what shows that the filtered list has arrived.
  const unpaid = page.locator('.course-order')
  await expect(unpaid).toHaveCount(2)
  const first = unpaid.first()
  // Read before the cancel, since `first` would afterwards resolve to the order that moved up into
  // its place.
  const id = await first.getAttribute('data-order')
  await first.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(unpaid).toHaveCount(1)
  // The count of 1 shows only that some order left; looking for the saved id shows that it was the
  // cancelled one.
  await expect(page.locator(`.course-order[data-order="${id}"]`)).toHaveCount(0)

  await page.getByRole('tab', { name: '全部' }).click()
  // The click needs exactly one matching button, so the list is narrowed to the rejected order,
  // whose detail page must then show the reason.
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

test('the materials centre: a category, a search, whole texts, a cover preview and a copied text', async ({
  page,
  context,
}) => {
  // Reading the clipboard from `page.evaluate` at the end needs this permission, as no user is
  // there to answer a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const errors = trackErrors(page)
  await openApp(page, `${COLLEGE}/material/index`)
  const entries = page.locator('.material')
  await expect(entries).toHaveCount(10)
  await expect(page.getByRole('tab', { name: '热门推荐' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.material video')).toHaveCount(1)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'college-materials')

  await page.getByRole('tab', { name: '新品上市' }).click()
  await expect(page.getByRole('tab', { name: '新品上市' })).toHaveAttribute('aria-selected', 'true')
  await expect(entries).toHaveCount(5)

  const search = page.getByPlaceholder('请输入搜索内容')
  await search.fill('新品')
  await search.press('Enter')
  await expect(entries).toHaveCount(1)
  await expect(entries.first()).toContainText('新品到店')

  await search.fill('')
  await search.press('Enter')
  // Five entries and not the first ten: clearing the search text brings back the whole category,
  // with its tab still in force.
  await expect(entries).toHaveCount(5)
  await expect(page.getByRole('button', { name: '全文', exact: true })).toHaveCount(5)
  await page.getByRole('button', { name: '全文', exact: true }).first().click()
  // One click on the first entry's button removes all five, so expanding applies to the whole list
  // and not to a single entry.
  await expect(page.getByRole('button', { name: '全文', exact: true })).toHaveCount(0)
  await expect(page.locator('.material__content.is-cut')).toHaveCount(0)
  await shot(page, 'college-materials-whole')

  const withCovers = entries.filter({ has: page.locator('.material__cover') }).first()
  // `nth` counts from 0, so 2 is the third cover, and the preview's index must start with "3 /".
  await withCovers.locator('.material__cover').nth(2).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText(/^3 \//)
  await shot(page, 'college-materials-preview')
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  const text = (await withCovers.locator('.material__content').textContent()) ?? ''
  await withCovers.getByRole('button', { name: '复制文案' }).click()
  // Writing to the clipboard is asynchronous; waiting for the notice keeps the next line from
  // reading the old content.
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)
  expect(errors).toEqual([])
})
