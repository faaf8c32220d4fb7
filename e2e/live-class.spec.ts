// A live class in a phone browser: from the college home's live card to its page, "预约" and the
// dialog, the bar turning to "观看", and the class in the member's appointments.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

const COLLEGE = '/collegePackages/pages/college'
/**
 * The last `*` stands for the query, so the pattern serves any class id.
 */
const VIEW = '**/api/a-t-college/live/view?*'

test('the college home, a live class, "预约" and the appointments', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, `${COLLEGE}/index`)
  // The card is looked up inside the college home's own host element, so that a card of another
  // page cannot be taken for it.
  const home = page.locator('.page-host[data-route="collegePackages/pages/college/index"]')
  const card = home.locator('.live-block .live-view').first()
  await card.scrollIntoViewIfNeeded()
  await card.tap()

  // `currentRoute` gives the route without its query, so the class id does not matter here.
  await expect.poll(() => currentRoute(page)).toBe(`${COLLEGE}/live/live`)
  const live = page.locator('.live-class')
  // The bar is fixed to the screen, outside the page's box.
  const bar = page.locator('.live-class__bar')
  await expect(live.locator('.live-class__title')).not.toBeEmpty()
  // `textContent` reads once and does not wait for text to arrive, so the check for a filled title
  // has to come first. The title is kept to recognise this class among the appointments later.
  const title = (await live.locator('.live-class__title').textContent())!.trim()
  await expect(live.locator('.live-class__lecturer')).toContainText('主讲人：')
  await expect(live.locator('.live-class__status')).not.toBeEmpty()
  await expect(live.locator('.live-class__content p').first()).toBeVisible()
  await expect(bar).toContainText('预约')
  await shot(page, 'live-class')

  await bar.getByRole('button', { name: '预约' }).tap()
  const dialog = page.getByRole('dialog', { name: '订阅成功' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('可在我的订阅里面查看订阅记录！ 是否打开直播间？')
  // The loading message has to be gone before the picture is taken, or it would cover the dialog.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'live-class-subscribed')
  // The dialog offers to open the live room. Declining keeps the test on this page, where the
  // change of the bar can be seen.
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()
  await expect(bar.getByRole('button', { name: '观看' })).toBeVisible()
  // The new button must replace the old one and not stand beside it, so the class cannot be booked
  // twice from here.
  await expect(bar.getByRole('button', { name: '预约' })).toHaveCount(0)

  await openApp(page, '/pages/member/appointment')
  const mine = page.locator('.appointments')
  await expect(mine.getByRole('tab', { name: '即将开播' })).toHaveAttribute('aria-selected', 'true')
  // This is the class booked above, found by the title read from its page.
  await expect(mine.locator('.course-card__title', { hasText: title })).toBeVisible()
  await shot(page, 'appointments')
  await mine.getByRole('tab', { name: '精彩回播' }).tap()
  // The class has not been played yet, so it must not be listed among the replays as well.
  await expect(mine.locator('.course-card__title', { hasText: title })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('"观看" plays the class in the player; a hostile introduction runs nothing', async ({ page }) => {
  const errors = trackErrors(page)
  // The route is set before the page opens. It keeps the server's class and changes two fields of
  // it.
  await page.route(VIEW, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    // Marks the class as booked already, so the bar offers "观看" at once and the test needs no
    // booking of its own.
    body.data.is_subscribe = 1
    // The handler and the link write different numbers to the same variable, so a value found
    // later tells which of them ran.
    body.data.content =
      '<p>安全的<strong>介绍</strong></p>' +
      '<img src="/demo-assets/live-311.svg" onerror="window.__classRan = 1">' +
      '<a href="javascript:window.__classRan = 2">链接</a>'
    await route.fulfill({ response: res, json: body })
  })
  await openApp(page, `${COLLEGE}/live/live?id=512`)
  const live = page.locator('.live-class')
  // The bold text shows two things: the altered introduction is on screen, and harmless markup in
  // it is kept.
  await expect(live.locator('.live-class__content strong')).toHaveText('介绍')
  await live.locator('.live-class__content', { hasText: '链接' }).getByText('链接').tap()
  // Read after the tap on the link, since a script address would act only then.
  expect(await page.evaluate(() => (window as { __classRan?: number }).__classRan)).toBeUndefined()
  await expect.poll(() => currentRoute(page)).toBe(`${COLLEGE}/live/live`)

  await page.locator('.live-class__bar').getByRole('button', { name: '观看' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/pages/site/livePlayer')
  // The video's address is itself encoded within the hash, so it is decoded before the search.
  // `vpath=http` accepts both http and https.
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain('vpath=http')
  expect(errors).toEqual([])
})

test('the empty college pages and the course mock-up open without a request', async ({ page }) => {
  const errors = trackErrors(page)
  for (const route of [`${COLLEGE}/live/detail`, `${COLLEGE}/video/detail`, '/pages/member/course']) {
    await openApp(page, route)
    // The route must stay as asked, which would fail if the app sent the member elsewhere.
    await expect.poll(() => currentRoute(page)).toBe(route)
    await expect(page.getByText('该页面暂未开放')).toHaveCount(0)
  }
  await shot(page, 'member-course')
  expect(errors).toEqual([])
})
