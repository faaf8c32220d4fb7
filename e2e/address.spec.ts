// The address book and invoice titles in a phone browser: a new address with its region picked,
// made the default and picked for the next order; a new invoice title picked the same way.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'
import { STORAGE_PREFIX } from '../src/platform/shared/storage'

/** The data of an entry of the app's expiring cache, or null. */
async function cached(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ({ storageKey, key }) => {
      const raw = localStorage.getItem(storageKey)
      if (!raw) return null
      const map = JSON.parse(raw) as Record<string, { data?: unknown }> | string
      return typeof map === 'object' && map !== null ? (map[key]?.data ?? null) : null
    },
    { storageKey: STORAGE_PREFIX + 'app_data', key },
  )
}

/** Waits until every picker column has come to rest after a tap. */
async function pickerAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.$$eval('.van-picker-column__wrapper', (els) =>
        els.every((e) => (e as HTMLElement).style.transitionDuration === '0ms'),
      ),
    )
    .toBe(true)
}

/** Starts the app afresh on a route: a new page stack, as after a reload. */
async function reopen(page: Page, route: string): Promise<void> {
  // A change of the hash alone is no reload.
  await openApp(page, route)
  await page.reload()
  await page.waitForFunction(() => {
    const app = document.getElementById('app')
    return !!app && !app.querySelector('.launch-screen') && app.childElementCount > 0
  })
}

async function confirmDelete(page: Page, box: ReturnType<Page['locator']>): Promise<void> {
  await box.getByRole('button', { name: '移除' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(box).toHaveCount(0)
}

test('a new address: region picked, made the default, then picked for the next order', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/address/list')
  await expect(page.locator('.address-box')).toHaveCount(3)
  await expect(page.getByText('如果下次拼团需要更换地址，请先在个人中心-设置里面清除缓存')).toBeVisible()
  await shot(page, 'address-list')

  await page.getByRole('button', { name: '添加地址' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/address/edit')
  await page.getByPlaceholder('请输入收货人姓名').fill('赵六')
  await page.getByPlaceholder('请输入手机号码').fill('13612345678')

  const field = page.locator('.city-picker__field')
  await expect(field).toHaveText('请选择地址')
  await field.click()
  const columns = page.locator('.van-picker-column')
  await columns.nth(0).getByText('浙江省', { exact: true }).click()
  await expect(columns.nth(1).getByText('杭州市', { exact: true })).toBeVisible()
  await columns.nth(2).getByText('西湖区', { exact: true }).click()
  await pickerAtRest(page)
  await page.locator('.van-picker__confirm').click()
  await expect(field).toHaveText('浙江省/杭州市/西湖区')

  await page.getByPlaceholder('输入你的的详细地址').fill('文三路 90 号 5 楼')
  await page.getByRole('switch', { name: '是否默认' }).click()
  const toggle = page.getByRole('switch', { name: '是否默认' })
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // In the theme colour (the demo's blue) once its transition is over.
  await expect(toggle).toHaveCSS('background-color', 'rgb(0, 129, 255)')
  await shot(page, 'address-form')

  await page.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/address/list')

  // The cache was emptied, so the list comes afresh from the server with the new address.
  const added = page.locator('.address-box').filter({ hasText: '赵六' })
  await expect(added).toBeVisible()
  await expect(added.locator('.address-box__where')).toHaveText('浙江省 杭州市 西湖区 文三路 90 号 5 楼')
  await expect(page.locator('.address-box')).toHaveCount(4)
  await shot(page, 'address-list-added')

  // The select page marks the default; the new address now is.
  await reopen(page, '/pages/member/address/select')
  const tagged = page.locator('.address-box').filter({ has: page.locator('.address-box__tag') })
  await expect(tagged).toHaveCount(1)
  await expect(tagged).toContainText('赵六')
  await shot(page, 'address-select')

  await reopen(page, '/pages/member/address/list')
  await page.locator('.address-box').filter({ hasText: '赵六' }).getByRole('button', { name: '选择' }).click()
  // Nothing lies below the list: the member centre takes its place.
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/index')
  expect(await cached(page, 'address_select')).toMatchObject({
    realname: '赵六',
    mobile: '13612345678',
    is_default: 1,
  })

  // Leave the demo's address book as it was; deleting the picked address drops the pick.
  await reopen(page, '/pages/member/address/list')
  await confirmDelete(page, page.locator('.address-box').filter({ hasText: '赵六' }))
  expect(await cached(page, 'address_select')).toBeNull()
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('a new invoice title for a company, picked for the next order', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/invoice/select')
  await expect(page.locator('.invoice-box')).toHaveCount(2)
  await expect(page.locator('.invoice-box').first()).toContainText('[公司]-91440300MA5DEMO12X')

  await page.getByRole('button', { name: '添加发票' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/invoice/edit')
  await page.getByRole('radio', { name: '个人' }).click()
  await expect(page.getByPlaceholder('请输入发票税号')).toHaveCount(0)
  await page.getByRole('radio', { name: '公司' }).click()
  await page.getByPlaceholder('请输入发票抬头').fill('杭州演示贸易有限公司')
  await page.getByPlaceholder('请输入发票税号').fill('91330106DEMO0001')
  await shot(page, 'invoice-form')
  await page.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/invoice/select')

  const added = page.locator('.invoice-box').filter({ hasText: '杭州演示贸易有限公司' })
  await expect(added).toContainText('[公司]-91330106DEMO0001')
  await shot(page, 'invoice-list')

  await added.getByRole('button', { name: '选择' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/index')
  expect(await cached(page, 'invoice_select')).toMatchObject({ title: '杭州演示贸易有限公司', type: 1 })

  await reopen(page, '/pages/member/invoice/select')
  await confirmDelete(page, page.locator('.invoice-box').filter({ hasText: '杭州演示贸易有限公司' }))
  expect(await cached(page, 'invoice_select')).toBeNull()
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})
