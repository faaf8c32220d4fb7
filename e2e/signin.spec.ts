// The daily sign-in against the demo server: the tab bar's "拼团券", a sign-in with its picture,
// the total one higher, the records, and the leaderboard by its route.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot } from './helpers'

test('"拼团券" signs in once, shows the picture and the records; the leaderboard by its route', async ({
  page,
}) => {
  await openApp(page, '/pages/shop/index')
  await page.locator('.navbar__tab', { hasText: '拼团券' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/signin')
  const signin = page.locator('.page-host[data-route="pages/member/signin"]')
  await expect(signin.locator('[data-test="nickname"]')).toHaveText('演示会员')
  const button = signin.locator('.signin__button')
  // The test needs an account that hasn't signed in today; otherwise it stops here.
  await expect(button).toHaveText('签到')
  const digits = signin.locator('[data-test="digit"]')
  await expect(digits).toHaveCount(4)
  // The digits are polled until they leave 0000, so the total is read after it has loaded. This
  // needs an account whose total isn't zero.
  await expect.poll(async () => (await digits.allTextContents()).join('')).not.toBe('0000')
  const before = Number((await digits.allTextContents()).join(''))

  await button.click()
  const star = signin.locator('[data-test="star"]')
  await expect(star).toBeVisible()
  // A visible img may still be empty. Its natural width stays 0 until the picture has really
  // loaded, and also if loading fails.
  await expect
    .poll(() => star.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'signin-star')
  await star.click()
  await expect(star).toHaveCount(0)
  await expect(button).toHaveText('已签到')
  await expect(button).toBeDisabled()
  // The total is compared as four padded digits: 41 before gives "0042" after. Past 9999 only the
  // last four digits count, so "10000" becomes "0000".
  await expect
    .poll(async () => (await digits.allTextContents()).join(''))
    .toBe(
      String(before + 1)
        .padStart(4, '0')
        .slice(-4),
    )
  await shot(page, 'signin')

  await signin.getByRole('button', { name: '点击查看更多' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/signin_record')
  const records = page.locator('.page-host[data-route="pages/member/signin_record"]')
  await expect(records.locator('.signin-record__row').first()).toContainText('签到成功')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'signin-records')

  // Only the hash changes, so the running app moves to the route without a fresh page load.
  await page.goto('/#/pages/member/top_list')
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/top_list')
  const board = page.locator('.page-host[data-route="pages/member/top_list"]')
  await expect(board.locator('.top-list__row')).toHaveCount(10)
  // The index starts at 0, so this is the fourth row and its place must read 4.
  await expect(board.locator('[data-test="place"]').nth(3)).toHaveText('4')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'top-list')
})
