// The live host's own pages in a phone browser: "我的直播" with its way into the auction console,
// the selling-live console's countdown, the earlier console's late controls, and the list refused
// to a member who hosts nothing.
import { expect, test } from './fixtures'
import { openApp, shot, trackErrors } from './helpers'
import { LIVE_HOST_TOKEN } from '../demo/fixtures/member'

// The card is picked by its title, so the test does not depend on its place in the list, and the
// same card leads on to the auction console.
test('the host opens "我的直播" and goes live from a card into the auction console', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/live/index', { token: LIVE_HOST_TOKEN })
  const card = page.locator('.live-view', { hasText: '主播开播演示专场' })
  await expect(card).toBeVisible()
  await expect(page.locator('.list-foot')).toHaveText('没有更多了')
  await shot(page, 'host-lives')
  await card.getByRole('button', { name: '去开播' }).tap()
  // The closing `$` pins the whole id: `id=10` passes, while `id=100` or a further parameter would
  // fail.
  await expect(page).toHaveURL(/#\/pages\/member\/live\/push_auction3\?id=10$/)
  await expect(page.getByText('直播未开始')).toBeVisible()
  await expect(page.getByText('选择拍卖商品')).toBeVisible()
  expect(errors).toEqual([])
})

test('the selling-live console counts down and comes back to not started', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/live/push?id=301', { token: LIVE_HOST_TOKEN })
  await expect(page.getByText('直播未开始')).toBeVisible()
  await expect(page.locator('.tim-comment__bar')).toBeVisible()
  await shot(page, 'selling-console')
  await page.getByRole('button', { name: '开始直播' }).tap()
  // Seeing the timer first proves that the countdown began. Without this step the checks below
  // could pass on a console that never reacted to the tap.
  await expect(page.getByRole('timer')).toBeVisible()
  await shot(page, 'selling-console-countdown')
  // The longer limit leaves room for the countdown to run out before the text is expected again.
  await expect(page.getByText('直播未开始')).toBeVisible({ timeout: 8000 })
  await expect(page.locator('[data-test="status-tag"]')).toHaveText('未开播')
  await expect(page.getByRole('button', { name: '开始直播' })).toBeVisible()
  expect(errors).toEqual([])
})

test('the earlier console shows its controls a while after the record', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/live/push_auction?id=10', { token: LIVE_HOST_TOKEN })
  // This has to come straight after opening: it proves that the controls are held back at first.
  // The next line then allows up to 8 seconds for them to appear.
  await expect(page.getByText('直播未开始')).toBeHidden()
  await expect(page.getByText('直播未开始')).toBeVisible({ timeout: 8000 })
  await expect(page.getByText('选择拍卖商品')).toBeVisible()
  await shot(page, 'earlier-console')
  expect(errors).toEqual([])
})

test('a member who hosts nothing reads "暂无权限" and gets no selling console', async ({ page }) => {
  const errors = trackErrors(page)
  // No token is passed here, unlike in the tests above, so the page opens with the default session
  // of `openApp` instead of the host's.
  await openApp(page, '/pages/member/live/index')
  await expect(page.locator('.host-lives__denied')).toHaveText('暂无权限')
  await expect(page.locator('.live-view')).toHaveCount(0)
  // The console is opened by its address, past the list, because it has to refuse the member by
  // itself and not rely on the missing cards.
  await openApp(page, '/pages/member/live/push?id=301')
  await expect(page.getByText('无权操作')).toBeVisible()
  await expect(page.getByText('直播未开始')).toBeHidden()
  expect(errors).toEqual([])
})
