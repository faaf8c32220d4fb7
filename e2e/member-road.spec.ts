// The member's road through the member pages, as one member on a phone: logged out, the sign-in,
// the daily sign-in, a notice read, the nickname changed, an agent application, the logout. Each
// change shows on the pages that read it. The road is walked by the demo's second member, whom no
// other test signs in daily or has apply, and her profile is put back at the end.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, quietShot, trackErrors, toast, view } from './helpers'
import { CHANNEL_AGENT_TOKEN, FRIEND_MOBILE, makeFriend } from '../demo/fixtures/member'

const CENTRE = '/pages/member/index'
const LOGIN = '/pages/site/login'
const NEW_NICKNAME = '路上的好友'

/**
 * A page left behind may still hold its own tab bar in the document. The visibility filter keeps
 * such a copy out, since Playwright refuses to click a locator that matches two elements.
 */
const tab = (page: Page, name: string) =>
  page.locator('.navbar__tab', { hasText: name }).filter({ visible: true })

/**
 * Signs in over HTTP instead of using the browser's session, because the road ends logged out and
 * may also fail before any login. It writes back the four profile fields only; the daily sign-in,
 * the read notice and the application are not undone here.
 */
async function restoreFriend(request: APIRequestContext): Promise<void> {
  const login = await request.post('/api/v1/site/login', {
    form: { mobile: FRIEND_MOBILE, password: '123456' },
  })
  const token = ((await login.json()) as { data?: { access_token?: string } }).data?.access_token
  // An answer without a token ends the restore quietly. This runs in the test's finally block,
  // where a thrown error would replace the one that failed the road.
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
  // Tracking starts before the app opens, so errors raised while it loads count too; the list is
  // compared with an empty one at the very end.
  const errors = trackErrors(page)
  try {
    // Logged out, the app opens on the login page; back on the shop, "我的" offers the login.
    await openApp(page, '/pages/shop/index', { signedIn: false })
    // The route is read at one instant while navigation takes time, so it is polled here and after
    // the other moves instead of being compared once.
    await expect.poll(() => currentRoute(page)).toBe(LOGIN)
    // The login was opened over the shop, so one step back in the browser's history uncovers the
    // shop and its tab bar.
    await page.goBack()
    await tab(page, '我的').click()
    await expect.poll(() => currentRoute(page)).toBe(CENTRE)
    // A locator is looked up again on each use, so this one keeps working each time the road
    // leaves the centre and returns.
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
    // Reading the text waits for the element but not for its figure, and Number('') is 0. Waiting
    // for digits first keeps a badge that is still empty from becoming the baseline.
    await expect(coupons).toHaveText(/^\d+$/)
    const couponsBefore = Number(await coupons.textContent())

    // The daily sign-in from the tab bar: one more group-buy coupon in the centre.
    await tab(page, '拼团券').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/member/signin')
    const signin = view(page, '/pages/member/signin')
    // Signing in takes two clicks, the button and then the star. The wait for "已签到" holds the road
    // until the page shows the sign-in as done, before the coupons are counted again.
    await signin.locator('.signin__button').click()
    await signin.locator('[data-test="star"]').click()
    await expect(signin.locator('.signin__button')).toHaveText('已签到')
    // The loading toast has to be gone first, or the screenshot could catch it.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await quietShot(page, 'member-road-signin', 'signin')
    await tab(page, '我的').click()
    await expect.poll(() => currentRoute(page)).toBe(CENTRE)
    // The baseline plus one, as text: 3 coupons before mean "4" now. The assertion retries, which
    // gives the centre time to load the new figure.
    await expect(coupons).toHaveText(String(couponsBefore + 1))

    // A notice read: the bell's badge one lower.
    const bell = centre.locator('[data-test="bell-badge"]')
    // This needs at least one unread notice, since a missing badge fails the check, and it also
    // makes sure that a number is there to read.
    await expect(bell).toHaveText(/^\d+$/)
    const unread = Number(await bell.textContent())
    await centre.getByRole('button', { name: '消息通知' }).click()
    await view(page, '/pages/member/notice/index')
      .getByRole('button', { name: /系统通知/ })
      .click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/member/notice/remind')
    const reminds = view(page, '/pages/member/notice/remind')
    const card = reminds.locator('.remind__card', { hasText: '您收到一份好友转赠' })
    // The mark must be there before the click; without this check, a notice that was already read
    // would satisfy the count of zero afterwards.
    await expect(card.locator('.notice-mark')).toHaveCount(1)
    await card.click()
    await expect(card.locator('.notice-mark')).toHaveCount(0)
    // Two steps back, from the reminders to the notice index and then to the centre. Each arrival
    // is awaited before the next click, so that one page's back button is not pressed twice.
    for (const route of ['/pages/member/notice/index', CENTRE]) {
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
      await expect.poll(() => currentRoute(page)).toBe(route)
    }
    // Five unread leave "4", but one unread leaves no badge at all rather than a "0", so the last
    // case checks that the element is gone.
    if (unread > 1) await expect(bell).toHaveText(String(unread - 1))
    else await expect(bell).toHaveCount(0)
    await quietShot(page, 'member-road-centre', 'member-centre')

    // A new nickname: the header shows it.
    await centre.locator('.icon-grid__item', { hasText: '修改资料' }).click()
    // No route check is needed between these pages, because a click waits for its target to
    // appear. The locator serves again at the logout.
    const settings = view(page, '/pages/member/setting')
    await settings.getByText('个人信息').click()
    const profile = view(page, '/pages/member/edit')
    // The saved nickname has to be in the field before it is overwritten; a profile that loads
    // after the typing could put the old name back.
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
    // The name comes from the member's profile and is not typed here, so this also waits until the
    // form has been filled in.
    await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('李小友')
    await form.locator('.city-picker__field').click()
    // The picker is confirmed as it opens, without turning a column. The test therefore asks only
    // that some region is shown, not a particular one.
    await page.locator('.van-popup .van-picker__confirm').click()
    await expect(form.locator('.city-picker__text')).not.toBeEmpty()
    const recommender = form.getByPlaceholder('请输入推荐人ID,一经确认不可更改')
    // Filling a locked field would wait until it timed out, so the recommender's ID is typed only
    // where the field accepts input.
    if (await recommender.isEditable()) await recommender.fill('1001')
    await form.locator('[data-test="level"]').click()
    await page.locator('.van-picker-column__item', { hasText: 'CEO' }).click()
    await page.locator('.van-popup .van-picker__confirm').click()
    // An open popup would cover the submit button, so the form is sent only once the popup has
    // closed.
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
    // Which page lies under the login is left open. It only has to be another one, with a tab bar
    // for the next click.
    await expect.poll(() => currentRoute(page)).not.toBe(LOGIN)
    await tab(page, '我的').click()
    await expect.poll(() => currentRoute(page)).toBe(CENTRE)
    await expect(view(page, CENTRE).locator('.centre-header__login')).toHaveText('HI.登录/注册')
    // The signed-out header alone would not prove that the member's own data has gone, so the
    // element holding the IDs must be absent as well.
    await expect(view(page, CENTRE).locator('[data-test="ids"]')).toHaveCount(0)
    expect(errors).toEqual([])
  } finally {
    // Runs whether the road passed or broke off halfway, for instance right after the rename, so
    // the next test finds the seeded nickname.
    await restoreFriend(request)
  }
})

test("the agent's road: centre, level, region chart and a period's list, team, ranking, my region and its orders", async ({
  page,
}) => {
  const errors = trackErrors(page)
  // Presses the visible back button and waits for the page beneath. The route is the place
  // expected, not a target to go to, so calls must unwind the pages in the order they were opened.
  const back = async (route: string) => {
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await expect.poll(() => currentRoute(page)).toBe(route)
  }
  const CHANNEL = '/pages/channel/index'
  // The token signs the agent in directly, without the login form that the first road walks
  // through.
  await openApp(page, CHANNEL, { token: CHANNEL_AGENT_TOKEN })
  const centre = view(page, CHANNEL)
  await expect(centre.locator('[data-test="agent-card"]')).toContainText('演示渠道')
  await quietShot(page, 'agent-road-centre', 'channel-centre')

  await centre.getByText('立即升级').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/channel/level')
  await expect(view(page, '/pages/channel/level').locator('[data-test="current"]')).toHaveText('CEO')
  await back(CHANNEL)

  // The region management: the chart drawn, then a period figure opens that period's list.
  await centre.locator('.icon-grid__item', { hasText: '区域管理' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/channel/region/index')
  const region = view(page, '/pages/channel/region/index')
  await expect(region.locator('[data-test="agent-card"]')).toContainText('CEO')
  const canvas = region.locator('canvas#canvasLineA')
  await expect
    .poll(() =>
      canvas.evaluate((el: HTMLCanvasElement) => {
        const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
        let inked = 0
        // Each pixel takes four bytes, red first, hence the step of four. A pixel counts when its
        // red or green is under 200: white at 255, 255 does not, a blue of 24, 144, 255 does.
        for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200) inked++
        return inked
      }),
    )
    .toBeGreaterThan(2000)
  // Pixels can be read wherever the canvas stands, but the screenshot needs the chart on screen.
  await canvas.scrollIntoViewIfNeeded()
  await quietShot(page, 'agent-road-region-chart', 'region-chart')
  await region.locator('[data-test="count_today"]').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/channel/region/member')
  await expect(view(page, '/pages/channel/region/member').locator('[data-test="row"]').first()).toBeVisible()
  await back('/pages/channel/region/index')
  await back(CHANNEL)

  await centre.locator('.icon-grid__item', { hasText: '渠道团队' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/team/index')
  // The demo agent has invited nobody yet: the team page says so under the agent's level.
  const team = view(page, '/pages/member/team/index')
  await expect(team.locator('.title-bar')).toContainText('我的团队（CEO）')
  await expect(team.getByText('暂无数据')).toBeVisible()
  await back(CHANNEL)

  await centre.locator('.icon-grid__item', { hasText: '业绩排名' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/appointment_rank')
  await expect(view(page, '/pages/member/appointment_rank').locator('tbody tr').first()).toBeVisible()
  await back(CHANNEL)

  // "我的区域" from the member centre, and its local orders.
  await tab(page, '我的').click()
  await expect.poll(() => currentRoute(page)).toBe(CENTRE)
  await view(page, CENTRE).getByText('我的区域').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/team/index_area')
  const area = view(page, '/pages/member/team/index_area')
  await expect(area.locator('[data-test="area-order"]').first()).toBeVisible()
  await area.getByRole('button', { name: '查看更多' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/team/area_orders')
  // The page must settle at exactly ten orders; the count is retried while they load.
  await expect(view(page, '/pages/member/team/area_orders').locator('[data-test="area-order"]')).toHaveCount(
    10,
  )
  expect(errors).toEqual([])
})
