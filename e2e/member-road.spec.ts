// The member's road through the member pages, as one member on a phone: logged out, the sign-in,
// the daily sign-in, a notice read, the nickname changed, an agent application, the logout. Each
// change shows on the pages that read it. The road is walked by the demo's second member, whom no
// other test signs in daily or has apply, and her profile is put back at the end.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'
import { FRIEND_MOBILE, makeFriend } from '../demo/fixtures/member'

const CENTRE = '/pages/member/index'
const LOGIN = '/pages/site/login'
const NEW_NICKNAME = '路上的好友'

const view = (page: Page, route: string) =>
  page.locator(`.page-host[data-route="${route.slice(1)}"]`).filter({ visible: true })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const tab = (page: Page, name: string) =>
  page.locator('.navbar__tab', { hasText: name }).filter({ visible: true })

async function restoreFriend(request: APIRequestContext): Promise<void> {
  const login = await request.post('/api/v1/site/login', {
    form: { mobile: FRIEND_MOBILE, password: '123456' },
  })
  const token = ((await login.json()) as { data?: { access_token?: string } }).data?.access_token
  if (!token) return
  const seed = makeFriend()
  await request.post(`/api/v1/member/member/save?access-token=${token}`, {
    form: {
      nickname: seed.nickname,
      realname: seed.realname,
      gender: seed.gender,
      head_portrait: seed.head_portrait,
    },
  })
}

test("the member's road: sign in, sign in daily, read a notice, rename, apply, log out", async ({
  page,
  request,
}) => {
  const errors = trackErrors(page)
  try {
    // Logged out, the app opens on the login page; back on the shop, "我的" offers the login.
    await openApp(page, '/pages/shop/index', { signedIn: false })
    await expect.poll(() => currentRoute(page)).toBe(LOGIN)
    await page.goBack()
    await tab(page, '我的').click()
    await expect.poll(() => currentRoute(page)).toBe(CENTRE)
    const centre = view(page, CENTRE)
    await expect(centre.locator('.centre-header__login')).toHaveText('HI.登录/注册')

    await centre.locator('.centre-header__login').click()
    await expect.poll(() => currentRoute(page)).toBe(LOGIN)
    await page.getByPlaceholder('请输入手机号').fill(FRIEND_MOBILE)
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByRole('button', { name: '登陆' }).click()
    await expect(toast(page, '登录成功')).toBeVisible()
    // The header's login asks for no page: the login leads to the shop, and "我的" back to the centre.
    await expect.poll(() => currentRoute(page)).toBe('/pages/shop/index')
    await tab(page, '我的').click()
    await expect.poll(() => currentRoute(page)).toBe(CENTRE)
    await expect(centre.locator('.centre-header__name')).toHaveText('演示好友')
    const coupons = centre.locator('[data-test="group-coupons"]')
    await expect(coupons).toHaveText(/^\d+$/)
    const couponsBefore = Number(await coupons.textContent())

    // The daily sign-in from the tab bar: one more group-buy coupon in the centre.
    await tab(page, '拼团券').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/member/signin')
    const signin = view(page, '/pages/member/signin')
    await signin.locator('.signin__button').click()
    await signin.locator('[data-test="star"]').click()
    await expect(signin.locator('.signin__button')).toHaveText('已签到')
    await tab(page, '我的').click()
    await expect.poll(() => currentRoute(page)).toBe(CENTRE)
    await expect(coupons).toHaveText(String(couponsBefore + 1))

    // A notice read: the bell's badge one lower.
    const bell = centre.locator('[data-test="bell-badge"]')
    await expect(bell).toHaveText(/^\d+$/)
    const unread = Number(await bell.textContent())
    await centre.getByRole('button', { name: '消息通知' }).click()
    await view(page, '/pages/member/notice/index')
      .getByRole('button', { name: /系统通知/ })
      .click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/member/notice/remind')
    const reminds = view(page, '/pages/member/notice/remind')
    const card = reminds.locator('.remind__card', { hasText: '您收到一份好友转赠' })
    await expect(card.locator('.notice-mark')).toHaveCount(1)
    await card.click()
    await expect(card.locator('.notice-mark')).toHaveCount(0)
    for (const route of ['/pages/member/notice/index', CENTRE]) {
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
      await expect.poll(() => currentRoute(page)).toBe(route)
    }
    if (unread > 1) await expect(bell).toHaveText(String(unread - 1))
    else await expect(bell).toHaveCount(0)
    await quiet(page)
    await shot(page, 'member-road-centre')

    // A new nickname: the header shows it.
    await centre.locator('.icon-grid__item', { hasText: '修改资料' }).click()
    const settings = view(page, '/pages/member/setting')
    await settings.getByText('个人信息').click()
    const profile = view(page, '/pages/member/edit')
    await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue('演示好友')
    await profile.getByPlaceholder('请输入昵称').fill(NEW_NICKNAME)
    await profile.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    for (const route of ['/pages/member/setting', CENTRE]) {
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
      await expect.poll(() => currentRoute(page)).toBe(route)
    }
    await expect(centre.locator('.centre-header__name')).toHaveText(NEW_NICKNAME)

    // An agent application: the channel centre says it is under review.
    await centre.locator('.icon-grid__item', { hasText: '代理申请' }).click()
    const form = view(page, '/pages/channel/apply')
    await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('李小友')
    await form.locator('.city-picker__field').click()
    await page.locator('.van-popup .van-picker__confirm').click()
    await expect(form.locator('.city-picker__text')).not.toBeEmpty()
    const recommender = form.getByPlaceholder('请输入推荐人ID,一经确认不可更改')
    if (await recommender.isEditable()) await recommender.fill('1001')
    await form.locator('[data-test="level"]').click()
    await page.locator('.van-picker-column__item', { hasText: 'CEO' }).click()
    await page.locator('.van-popup .van-picker__confirm').click()
    await expect(page.locator('.van-popup--bottom')).toBeHidden()
    await form.getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page, '提交成功，请耐心等待审核')).toBeVisible()
    await expect.poll(() => currentRoute(page)).toBe('/pages/channel/index')
    await expect(view(page, '/pages/channel/index').getByRole('button', { name: '申请中...' })).toBeDisabled()

    // The logout from the settings: the login page, then "我的" logged out again.
    await tab(page, '我的').click()
    await expect.poll(() => currentRoute(page)).toBe(CENTRE)
    await centre.locator('.icon-grid__item', { hasText: '修改资料' }).click()
    await settings.getByRole('button', { name: '退出登录' }).click()
    await expect(toast(page, '退出成功')).toBeVisible()
    await expect.poll(() => currentRoute(page)).toBe(LOGIN)
    await page.goBack()
    await expect.poll(() => currentRoute(page)).not.toBe(LOGIN)
    await tab(page, '我的').click()
    await expect.poll(() => currentRoute(page)).toBe(CENTRE)
    await expect(view(page, CENTRE).locator('.centre-header__login')).toHaveText('HI.登录/注册')
    await expect(view(page, CENTRE).locator('[data-test="ids"]')).toHaveCount(0)
    expect(errors).toEqual([])
  } finally {
    await restoreFriend(request)
  }
})

async function quiet(page: Page): Promise<void> {
  await expect(page.locator('.van-toast')).toBeHidden()
}
