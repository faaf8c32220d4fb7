// Account settings against the demo server: "修改资料" from the member centre to the settings, the
// profile changed and saved (the centre shows the new nickname), the payment password changed
// with the demo SMS code, and logout ending on the login page. The demo member is put back after.
import type { APIRequestContext } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot } from './helpers'
import { STORAGE_PREFIX } from '../src/platform/shared/storage'
import { DEMO_MOBILE, DEMO_PAY_PASSWORD, DEMO_TOKEN, makeMember } from '../demo/fixtures/member'
import { DEMO_SMS_CODE } from '../demo/handlers/login'

const CENTRE = '/pages/member/index'
const SETTINGS = '/pages/member/setting'
// A 1×1 picture, as the photo album would hand it over.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/** Puts the demo member's profile and payment password back, so later tests of this worker see them. */
async function restoreMember(request: APIRequestContext): Promise<void> {
  const seed = makeMember()
  const q = `?access-token=${DEMO_TOKEN}`
  await request.post(`/api/v1/member/member/save${q}`, {
    form: {
      nickname: seed.nickname,
      realname: seed.realname,
      gender: seed.gender,
      head_portrait: seed.head_portrait,
    },
  })
  await request.post(`/api/v1/site/sms-code${q}`, { form: { mobile: DEMO_MOBILE, usage: 'up-pwd' } })
  const reset = await request.post(`/api/v1/member/member/reset-pw${q}`, {
    form: {
      mobile: DEMO_MOBILE,
      code: DEMO_SMS_CODE,
      new_password: DEMO_PAY_PASSWORD,
      re_password: DEMO_PAY_PASSWORD,
      pay: 1,
    },
  })
  expect(((await reset.json()) as { code: number }).code).toBe(200)
}

test('settings: the profile saved, the payment password changed, then logout', async ({ page, request }) => {
  try {
    await openApp(page, CENTRE)
    const centre = page.locator('.page-host[data-route="pages/member/index"]')
    await expect(centre.locator('.centre-header__name')).toHaveText('演示会员')
    await centre.locator('.icon-grid__item', { hasText: '修改资料' }).click()
    await expect.poll(() => currentRoute(page)).toBe(SETTINGS)
    const settings = page.locator('.page-host[data-route="pages/member/setting"]')
    await expect(settings.locator('[data-test="cache"]')).toContainText(/\d+kb/)
    await shot(page, 'member-settings')

    // The profile: a new nickname, gender and avatar.
    await settings.getByText('个人信息').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/member/edit')
    const profile = page.locator('.page-host[data-route="pages/member/edit"]')
    await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue('演示会员')
    await profile.getByPlaceholder('请输入昵称').fill('新的昵称')
    await profile.getByText('女', { exact: true }).click()
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      profile.getByLabel('添加图片').click(),
    ])
    await chooser.setFiles([{ name: 'face.png', mimeType: 'image/png', buffer: PIXEL }])
    await expect(profile.locator('[data-state="done"]')).toHaveCount(1)
    await profile.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()
    await expect(profile.locator('.profile-form__avatar img')).toHaveAttribute('src', /^data:image\/png/)
    await shot(page, 'member-profile')

    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => currentRoute(page)).toBe(SETTINGS)
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => currentRoute(page)).toBe(CENTRE)
    await expect(centre.locator('.centre-header__name')).toHaveText('新的昵称')

    // The payment password, with the code the demo always sends.
    await centre.locator('.icon-grid__item', { hasText: '修改资料' }).click()
    await expect.poll(() => currentRoute(page)).toBe(SETTINGS)
    await settings.getByText('修改支付密码').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/member/password2')
    const pw = page.locator('.page-host[data-route="pages/member/password2"]')
    await expect(pw.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_MOBILE)
    await expect(pw.getByPlaceholder('请输入手机号')).toBeDisabled()
    await pw.getByText('获取验证码').click()
    await expect(pw.locator('.sms-view__wait')).toHaveText(/\(\d+s\)/)
    await pw.getByPlaceholder('输入验证码').fill(DEMO_SMS_CODE)
    await pw.getByPlaceholder('请输入新密码').fill('654321')
    await pw.getByPlaceholder('确认新密码').fill('654321')
    await expect(pw.getByPlaceholder('请输入新密码')).toHaveAttribute('type', 'password')
    await shot(page, 'member-password2')
    await pw.getByRole('button', { name: '确认修改' }).click()
    await expect(page.locator('.van-toast').getByText('修改成功')).toBeVisible()
    await expect.poll(() => currentRoute(page)).toBe(SETTINGS)
    const check = await request.post(`/api/v1/member/member/check-pay-pw?access-token=${DEMO_TOKEN}`, {
      form: { password: '654321' },
    })
    expect(((await check.json()) as { code: number }).code).toBe(200)

    // Logout: storage emptied, the login page in place of the settings.
    await settings.getByRole('button', { name: '退出登录' }).click()
    await expect(page.locator('.van-toast').getByText('退出成功')).toBeVisible()
    await expect.poll(() => currentRoute(page)).toBe('/pages/site/login')
    // Only what the login page has cached since (the site configuration for its logo) is left.
    const keys = await page.evaluate(() => Object.keys(localStorage))
    expect(keys).toEqual(keys.filter((k) => k === `${STORAGE_PREFIX}app_data`))
    const cached = await page.evaluate(
      (k) => JSON.parse(localStorage.getItem(k) ?? '{}') as object,
      `${STORAGE_PREFIX}app_data`,
    )
    expect(Object.keys(cached)).not.toContain('member')
    await expect(page.getByPlaceholder('请输入密码')).toBeVisible()
    await shot(page, 'member-logout')
  } finally {
    await restoreMember(request)
  }
})
