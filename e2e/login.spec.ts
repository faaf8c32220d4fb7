// Signing in on a phone: the login page a logged-out start lands on, the demo member's password
// login back to the page asked for, and the channel login sheet.
import { expect, test } from './fixtures'
import { DEMO_TOKEN } from '../demo/fixtures/member'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

/**
 * The login route without a query. The tests below compare it with currentRoute, and some append
 * parameters such as a token or a share_id to it.
 */
const LOGIN = '/pages/site/login'

test('launched logged out on the shop home, the login page shows', async ({ page }) => {
  // Tracking begins before the app opens, so errors thrown during the launch itself are collected
  // too.
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/index', { signedIn: false })
  await expect.poll(() => currentRoute(page)).toBe(LOGIN)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  await expect(page.getByPlaceholder('请输入密码')).toBeVisible()
  await expect(page.getByRole('button', { name: '登陆' })).toBeVisible()
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
  // The site's logo replaces the app's own once the configuration has arrived.
  await expect(page.locator('.login-page__logo img')).toHaveAttribute('src', /demo-assets\/logo/)
  await shot(page, 'login-page')
  // Only entries that begin with "pageerror" fail this test; other kinds of tracked entries are
  // let through.
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

// The goods page is asked for while logged out, so the login page comes first. The address wanted
// has to survive the login, its query included: both id=5 and share_id=7 must come back.
test('signing in with the demo member lands on the page asked for', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/goods?id=5&share_id=7', { signedIn: false })
  await expect.poll(() => currentRoute(page)).toBe(LOGIN)

  await page.getByPlaceholder('请输入手机号').fill('13800000000')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登陆' }).click()

  await expect(page.getByText('登录成功')).toBeVisible()
  // The whole hash is compared, because currentRoute gives the path alone and would miss a lost
  // share_id. It is polled, since the move back may come after the success toast.
  await expect
    .poll(() => new URL(page.url()).hash, { timeout: 5000 })
    .toBe('#/pages/shop/goods?id=5&share_id=7')
  // Matching on the end of the key leaves its prefix free. Exactly one such key may exist, so a
  // login that stored a second token under another name would fail here.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('token')))
  expect(stored.length).toBe(1)
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test("a wrong password keeps the member on the login page with the server's message", async ({ page }) => {
  await openApp(page, LOGIN, { signedIn: false })
  await page.getByPlaceholder('请输入手机号').fill('13800000000')
  await page.getByPlaceholder('请输入密码').fill('wrong')
  await page.getByRole('button', { name: '登陆' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // Read once, without polling: the error message is already on screen by now, so the server's
  // answer has been handled.
  expect(await currentRoute(page)).toBe(LOGIN)
  // The button has to accept another try after the refusal.
  await expect(page.getByRole('button', { name: '登陆' })).toBeEnabled()
})

test('WeChat login in a browser says WeChat is missing', async ({ page }) => {
  await openApp(page, LOGIN, { signedIn: false })
  await page.getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('请先安装微信或升级版本')).toBeVisible()
})

test('the channel login sheet signs the demo member in as an agent', async ({ page }) => {
  await openApp(page, '/pages/site/login_channel')
  await expect(page.getByText('Zelvane渠道登录')).toBeVisible()
  await page.getByPlaceholder('手机号/账号/邮箱').fill('13800000000')
  // Placeholders match by substring unless told otherwise; exact keeps this to the field whose
  // placeholder is 密码 and nothing more.
  await page.getByPlaceholder('密码', { exact: true }).fill('123456')
  await shot(page, 'login-channel')
  await page.getByRole('button', { name: '登陆' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  // Alone on the stack, the sheet gives way to the member centre.
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/pages/member/index')
})

test('a WeChat account handed over to bind shows the binding form and the agreement', async ({ page }) => {
  // The nickname is Chinese text inside a query, so it is encoded first. The share_id travels
  // along with it and must reappear below as the prefilled invitation code 1001.
  await openApp(page, `${LOGIN}?id=77&nickname=${encodeURIComponent('微信用户')}&share_id=1001`, {
    signedIn: false,
  })
  await expect(page.getByText('授权成功，请绑定手机号！')).toBeVisible()
  await expect(page.getByPlaceholder('请输入邀请码')).toHaveValue('1001')
  await page.getByPlaceholder('请输入手机号').fill('13912345678')
  await page.getByText('获取验证码').click()
  // The request for a code has to show its 60 seconds. No code is entered afterwards: the test
  // ends at the form and the agreement and binds nothing.
  await expect(page.getByText('(60s)')).toBeVisible()
  await shot(page, 'login-binding')
  await page.getByText('《Zelvane用户协议》').click()
  await expect(page.getByRole('dialog', { name: '用户协议' })).toContainText('欢迎使用 Zelvane')
  await page.getByRole('button', { name: '确认' }).click()
  // A count of zero asks for the dialog to be gone from the page, not merely hidden.
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('a token in the address is named, confirmed and kept out of the address', async ({ page }) => {
  await openApp(page, `${LOGIN}?token=${DEMO_TOKEN}`, { signedIn: false })
  const dialog = page.getByRole('dialog').filter({ hasText: '系统提示' })
  await expect(dialog).toContainText('是否以账号“演示会员”登录？')
  // Checked while the question is still open, so the token must leave the address before the
  // member has answered.
  expect(page.url()).not.toContain(DEMO_TOKEN)
  // An extra history entry pushed while the address is rewritten would raise this count and fail
  // the test.
  expect(await page.evaluate(() => history.length)).toBe(2)
  // The whole storage is turned into one string, so the token is found under whatever key it sits.
  // Before the member agrees it must be nowhere in it; after "登录" the same search must find it.
  const stored = await page.evaluate(() => JSON.stringify(localStorage))
  expect(stored).not.toContain(DEMO_TOKEN)

  await dialog.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/index')
  expect(page.url()).not.toContain(DEMO_TOKEN)
  expect(await page.evaluate(() => JSON.stringify(localStorage))).toContain(DEMO_TOKEN)
})
