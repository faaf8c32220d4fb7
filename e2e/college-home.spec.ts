// The college home in a phone browser: its blocks, the live block's "查看更多" into the live
// courses by class, a class tap, and a live card opening the live-class page; the recorded courses.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

/**
 * Each test opens a college route with `openApp`, waits for rendered texts or counts before its
 * screenshots, and ends by checking that the list from `trackErrors` is still empty. The first
 * test is one chain in which every step works on the page that the click before it opened, so its
 * steps can't be reordered.
 */
const COLLEGE = '/collegePackages/pages/college'

test('the college home, its live courses by class and a live class card', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, `${COLLEGE}/index`)
  // `data-route` carries no leading slash, unlike the value `currentRoute` is compared with.
  // Scoping to the host keeps a same text on another page from matching.
  const home = page.locator(`.page-host[data-route="collegePackages/pages/college/index"]`)
  await expect(home.getByText('正在直播')).toBeVisible()
  await expect(home.locator('.foot')).toBeAttached()
  await shot(page, 'college-home')

  await home.locator('.live-block').getByText('查看更多').click()
  await expect.poll(() => currentRoute(page)).toBe(`${COLLEGE}/live/list`)
  const list = page.locator(`.page-host[data-route="collegePackages/pages/college/live/list"]`)
  await expect(list.getByRole('tab')).toHaveCount(4)
  await expect(list.getByRole('tab', { selected: true })).toHaveText('茶艺入门')
  await expect(list.locator('.course-card')).toHaveCount(10)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'college-live-list')

  await list.getByRole('tab', { name: '直播技巧' }).click()
  await expect(list.getByRole('tab', { selected: true })).toHaveText('直播技巧')
  // Going from 10 cards to 4 shows that the tab change replaced the list, not just the selected
  // mark.
  await expect(list.locator('.course-card')).toHaveCount(4)
  await list.getByRole('tab', { name: '直播答疑' }).click()
  await expect(list.getByText('暂无课程')).toBeVisible()

  // The tab before this one is empty, so a class with courses must be opened before a card can be
  // clicked.
  await list.getByRole('tab', { name: '店铺运营' }).click()
  const card = list.locator('.course-card').first()
  await expect(card).toBeVisible()
  await card.click()
  await expect.poll(() => currentRoute(page)).toBe(`${COLLEGE}/live/live`)
  expect(new URL(page.url()).toString()).toMatch(/id=\d+/)
  expect(errors).toEqual([])
})

test('the recorded courses as rows with the play mark', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, `${COLLEGE}/video/list`)
  const rows = page.locator('.course-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first().locator('.course-row__play')).toBeAttached()
  await shot(page, 'college-video-list')
  expect(errors).toEqual([])
})
