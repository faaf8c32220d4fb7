// A member applies in a phone browser: sends its rejected supplier application again and finds it
// under review when it comes back; applies for a store with its documents and pictures picked
// through the file input; and the store owner corrects the store's name, which the store finder
// shows afterwards.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { STORE_OWNER_TOKEN } from '../demo/fixtures/member'
import { currentRoute, openApp, PIXEL, settledShot as shot } from './helpers'

/** Starts the app afresh on a route, as after a reload. */
async function reopen(page: Page, route: string, token?: string): Promise<void> {
  await openApp(page, route, { token })
  // The reload throws away everything the running app holds in memory, so what shows next comes
  // from a fresh start and not from state left by the page before.
  await page.reload()
  // The app counts as started when its root exists, the launch screen is gone and something has
  // been rendered. The child count matters because an empty root has no launch screen either and
  // would pass too early.
  await page.waitForFunction(() => {
    const app = document.getElementById('app')
    return !!app && !app.querySelector('.launch-screen') && app.childElementCount > 0
  })
}

async function pickPicture(page: Page, add: Locator, name: string): Promise<void> {
  // The wait for the file chooser has to begin before the click. If the click were awaited first,
  // the event could fire with nobody listening and the test would hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.click()])
  await chooser.setFiles([{ name, mimeType: 'image/png', buffer: PIXEL }])
}

/**
 * Takes the region the picker opens with, and returns only once the popup has closed, so that it
 * cannot cover the next field. The locators span the whole page, so the page may show just one
 * region field.
 */
async function chooseRegion(page: Page): Promise<void> {
  await page.locator('.city-picker__field').click()
  await page.locator('.van-popup .van-picker__confirm').click()
  await expect(page.locator('.city-picker__text')).not.toBeEmpty()
  await expect(page.locator('.van-popup--bottom')).toBeHidden()
}

/**
 * The row's label is matched as a pattern inside the button's name, because that name also carries
 * the chosen value: "门店分类" still finds the button once "烘焙甜点" has been added to it. Characters
 * special to regular expressions would need escaping in the label.
 */
async function chooseCate(page: Page, row: string, title: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(row) }).click()
  await page.getByRole('listbox').getByRole('option', { name: title }).click()
  await expect(page.getByRole('button', { name: new RegExp(row) })).toContainText(title)
}

test('the demo member sends its rejected supplier application again and finds it under review', async ({
  page,
}) => {
  // Without a token in the options, the app opens as the helper's default member.
  await openApp(page, '/merchantPackages/pages/supplier/apply')
  await expect(page.getByText('申请被驳回')).toBeVisible()
  await expect(page.getByText(/^原因：/)).toContainText('重新提交')
  await shot(page, 'supplier-apply-rejected')

  await page.getByRole('button', { name: '重新申请' }).click()
  await expect(page.getByPlaceholder('登录电脑管理后台的账号')).toHaveValue('demo-supplier')
  // The earlier application fills the form again except for the password, which has to be typed
  // anew before sending.
  await expect(page.getByPlaceholder('登录电脑管理后台的密码')).toHaveValue('')
  await expect(page.getByRole('button', { name: /商家分类/ })).toContainText('生鲜果蔬')
  await expect(page.locator('.city-picker__text')).toHaveText('浙江省/杭州市/滨江区')
  await page.getByPlaceholder('商家名称').fill('演示鲜果供应')
  await page.getByPlaceholder('登录电脑管理后台的密码').fill('secret1')
  await page.getByRole('radio', { name: '阅读并同意' }).click()
  await shot(page, 'supplier-apply-form')

  // Left without await on purpose: the listener must be in place before the submit click, and its
  // result is collected afterwards. Checking the method keeps a GET to the same address from being
  // taken for the submission.
  const sent = page.waitForRequest((r) => r.url().includes('/merchant/apply') && r.method() === 'POST')
  await page.getByRole('button', { name: '提交入驻申请' }).click()
  const body = new URLSearchParams((await sent).postData() ?? '')
  // The region was not touched in this form, so the area id sent must be the one carried over from
  // the rejected application, shown above as "滨江区".
  expect([body.get('type'), body.get('title'), body.get('area_id')]).toEqual(['2', '演示鲜果供应', '330108'])
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('申请成功，请耐心等待审核')
  await shot(page, 'supplier-apply-sent')
  await dialog.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/index')

  // A fresh start makes the page ask for the application's state again, instead of showing what
  // the form left behind.
  await reopen(page, '/merchantPackages/pages/supplier/apply')
  await expect(page.getByText('审核中，请耐心等待审核')).toBeVisible()
  await shot(page, 'supplier-apply-review')
})

test('the demo member applies for a store with its documents and pictures', async ({ page }) => {
  await openApp(page, '/merchantPackages/pages/store/apply')
  await expect(page.getByText('资质证件')).toBeVisible()
  await expect(page.locator('.image-upload__add-bg img').first()).toHaveAttribute(
    'src',
    '/static/uploadbg.png',
  )
  await shot(page, 'store-apply-empty')
  await page.getByPlaceholder('登录电脑管理后台的账号').fill('newbakery')
  await page.getByPlaceholder('登录电脑管理后台的密码').fill('secret1')
  await page.getByPlaceholder('请输入您的姓名').fill('张小演')
  await page.getByPlaceholder('请输入手机号码').fill('13800000000')
  await page.getByPlaceholder('请输入门店的名称').fill('小演面包')
  await chooseCate(page, '门店分类', '烘焙甜点')
  await chooseRegion(page)
  await page.getByPlaceholder('请输入详细地址，具体到门牌号').fill('星光大道 1 号')
  await page.getByPlaceholder('营业时间').fill('08:00-20:00')
  await page.getByRole('checkbox', { name: '自提' }).click()

  // Two refusals come in a fixed order: first the missing agreement, then, once that is ticked,
  // the missing licence. Both are tried while no picture has been added.
  await page.getByRole('button', { name: '提交入驻申请' }).click()
  await expect(page.locator('.van-toast')).toContainText('请阅读并同意入驻协议')
  await page.getByRole('radio', { name: '阅读并同意' }).click()
  await page.getByRole('button', { name: '提交入驻申请' }).click()
  await expect(page.locator('.van-toast')).toContainText('请上传营业执照')

  const documents = page.locator('.image-upload--map')
  // The three document slots are told apart by position only. They are filled one after another,
  // since two choosers open at once could take each other's file.
  for (let i = 0; i < 3; i++) await pickPicture(page, documents.nth(i).getByLabel('添加图片'), `doc-${i}.png`)
  const lists = page.locator('.image-upload--list')
  await pickPicture(page, lists.nth(0).getByLabel('添加图片'), 'cover.png')
  await pickPicture(page, lists.nth(1).getByLabel('添加图片'), 'logo.png')
  await pickPicture(page, lists.nth(2).getByLabel('添加图片'), 'banner.png')
  // Three documents plus cover, logo and banner make six. All must have finished uploading before
  // the form is sent, because the request carries their addresses.
  await expect(page.locator('.image-upload [data-state="done"]')).toHaveCount(6)
  await page.getByPlaceholder('门店介绍,100字以内').fill('现烤面包')
  await shot(page, 'store-apply-form')

  const sent = page.waitForRequest((r) => r.url().includes('/merchant/apply') && r.method() === 'POST')
  await page.getByRole('button', { name: '提交入驻申请' }).click()
  const body = new URLSearchParams((await sent).postData() ?? '')
  // The form field holds a JSON list as text. Only "自提" was ticked, so exactly one entry is
  // expected.
  expect(body.get('delivery_type')).toBe('["2"]')
  expect(JSON.parse(body.get('covers') ?? '')).toHaveLength(1)
  // The demo's uploader answers with the picture itself as its address.
  expect(body.get('business_license')).toMatch(/^data:image\/png/)
  await expect(page.locator('.van-dialog')).toContainText('申请成功，请耐心等待审核')
  await page.locator('.van-dialog').getByRole('button', { name: '首页' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/index')
})

test('the store owner renames the store from its dashboard; the dashboard and the store finder show it', async ({
  page,
}) => {
  const MANAGER = '/merchantPackages/pages/store/manager'
  // The page host's attribute has no leading slash, so slice(1) turns "/merchantPackages/…" into
  // "merchantPackages/…". Naming the host keeps a title on another page from matching.
  const title = page.locator(`.page-host[data-route="${MANAGER.slice(1)}"] [data-test="dashboard-title"]`)
  await openApp(page, MANAGER, { token: STORE_OWNER_TOKEN })
  await expect(title).toHaveText('鲜焙坊·滨江店')
  await page.locator('.m-dashboard__icon', { hasText: '门店信息' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/store/edit')
  await expect(page.getByPlaceholder('门店名称')).toHaveValue('鲜焙坊·滨江店')
  await expect(page.getByRole('checkbox', { name: '自提' })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByText('(120.211900,30.208400)')).toBeVisible()
  await shot(page, 'store-edit')

  // Stays on the edit page after saving and checks that the field still holds the new name. It
  // must be called once the stored name has loaded, or late data could overwrite the typing.
  const rename = async (name: string) => {
    await page.getByPlaceholder('门店名称').fill(name)
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    await expect(page.getByPlaceholder('门店名称')).toHaveValue(name)
  }
  await rename('鲜焙坊·星光店')
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  await expect.poll(() => currentRoute(page)).toBe(MANAGER)
  await expect(title).toHaveText('鲜焙坊·星光店')

  // The store finder is opened by a fresh start with the owner's token, so the name it shows has
  // come from the server.
  await reopen(page, '/merchantPackages/pages/list', STORE_OWNER_TOKEN)
  await expect(page.locator('.store-row').first()).toContainText('鲜焙坊·星光店')

  // The other tests of this worker's server know the store by its first name.
  await reopen(page, '/merchantPackages/pages/store/edit', STORE_OWNER_TOKEN)
  await expect(page.getByPlaceholder('门店名称')).toHaveValue('鲜焙坊·星光店')
  await rename('鲜焙坊·滨江店')
})

test('a member without an approved supplier sees "权限有误" on the supplier profile', async ({ page }) => {
  // The default member's supplier application is either rejected or, after the first test has sent
  // it again to the same server, under review. Neither is an approval.
  await openApp(page, '/merchantPackages/pages/supplier/edit')
  await expect(page.getByText('权限有误')).toBeVisible()
  await shot(page, 'supplier-edit-refused')
})
