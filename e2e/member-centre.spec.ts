// The member centre against the demo server: the "我的" tab signed in, the invitation poster and
// back, and the look without a login.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

/**
 * Written with a leading slash, as currentRoute returns it. The data-route attribute has none, so
 * the selectors below spell the route out again.
 */
const CENTRE = '/pages/member/index'

test('the "我的" tab shows the signed-in member; "推广海报" shows the poster and back', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/index')
  await page.locator('.navbar__tab', { hasText: '我的' }).click()
  await expect.poll(() => currentRoute(page)).toBe(CENTRE)
  // Every check on the centre goes through this host, because another page's host may be in the
  // document too, with a tab bar of its own. The locator is looked up afresh at each use, so it
  // still works after the poster page has been opened and closed.
  const centre = page.locator(`.page-host[data-route="pages/member/index"]`)
  await expect(centre.locator('.centre-header__name')).toHaveText('演示会员')
  await expect(centre.locator('[data-test="ids"]')).toContainText('会员ID:1001')
  await expect(centre.locator('[data-test="today"]')).toHaveText('35.2')
  await expect(centre.locator('[data-test="team"]')).toHaveText('3')
  await expect(centre.locator('[data-test="gzh-banner"]')).toBeVisible()
  await expect(centre.locator('.icon-grid__label', { hasText: 'Zelvane商学院' })).toBeVisible()
  await expect(centre.locator('.navbar__tab[aria-current="page"]')).toHaveText('我的')
  // The loading toast has to be gone first, or it could end up in the screenshot.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'member-centre')

  await centre.locator('[data-test="gzh-banner"] button').click()
  await expect(centre.locator('.member-centre__qr')).toHaveAttribute('src', /gzh-qrcode\.svg$/)
  await shot(page, 'member-centre-qr')
  await centre.getByRole('button', { name: '关闭' }).click()
  await expect(centre.locator('.member-centre__modal')).toHaveCount(0)

  await centre.locator('.icon-grid__item', { hasText: '推广海报' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/comshare')
  const poster = page.locator('.member-poster__picture')
  await expect(poster).toBeVisible()
  // A broken or unfinished picture can still count as visible, but its naturalWidth stays 0.
  // Waiting for a width above 0 proves that the poster was really decoded.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'member-poster')
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => currentRoute(page)).toBe(CENTRE)
  await expect(centre.locator('.centre-header__name')).toHaveText('演示会员')
  // Any tracked error fails this test, not just those marked "pageerror".
  expect(errors).toEqual([])
})

test('without a login the centre offers the login and keeps its entries', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, CENTRE, { signedIn: false })
  // Logged out, the launch puts the login page on top; below it lies the centre.
  await expect.poll(() => currentRoute(page)).toBe('/pages/site/login')
  // Going back is right only once the login page is on top, hence the wait above; earlier, it
  // could leave the centre instead of uncovering it.
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(CENTRE)
  const centre = page.locator(`.page-host[data-route="pages/member/index"]`)
  await expect(centre.locator('.centre-header__login')).toHaveText('HI.登录/注册')
  // Logged out, the ID line, the team cell and the college entry must be absent altogether, while
  // the coins and coupons stay and read 0.00 and 0.
  await expect(centre.locator('[data-test="ids"]')).toHaveCount(0)
  await expect(centre.locator('[data-test="coins"]')).toHaveText('0.00')
  await expect(centre.locator('[data-test="cash-coupons"]')).toHaveText('0')
  await expect(centre.locator('[data-test="team-cell"]')).toHaveCount(0)
  await expect(centre.locator('.icon-grid__label', { hasText: 'Zelvane商学院' })).toHaveCount(0)
  await shot(page, 'member-centre-logged-out')
  // The header's link has to lead to the login page again, although that page was dismissed a
  // moment ago.
  await centre.locator('.centre-header__login').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/site/login')
  expect(errors).toEqual([])
})
