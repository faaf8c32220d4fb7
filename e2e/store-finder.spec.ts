// A member finds local stores near the phone's position: the merchant index locates the device,
// "附近的门店" lists the categories and the nearest stores, a search by name opens the store list,
// and a store row opens that store's front.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot } from './helpers'

// Binjiang, Hangzhou: the demo's store 21 stands here.
test.use({ geolocation: { latitude: 30.2084, longitude: 120.2119 }, permissions: ['geolocation'] })

test('from the location bar to the nearby stores, a search, the list and a store front', async ({ page }) => {
  await openApp(page, '/merchantPackages/pages/index')
  const bar = page.locator('.location-view')
  await expect(bar.getByText('附近的门店')).toBeVisible()
  // The browser gives the position without an address; locating is over and nothing failed.
  await expect(bar.getByText('正在定位')).toBeHidden()
  await expect(bar.getByText('获取定位失败')).toHaveCount(0)
  await shot(page, 'merchant-index')

  const nearbySent = page.waitForRequest((r) => r.url().includes('/merchant/nearby'))
  await bar.getByText('附近的门店').click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/nearby')
  const nearby = new URL((await nearbySent).url()).searchParams
  expect([nearby.get('lat'), nearby.get('lng'), nearby.get('keyword')]).toEqual(['30.2084', '120.2119', ''])

  const host = page.locator('.page-host[data-route="merchantPackages/pages/nearby"]')
  await expect(host.locator('.nearby__cate')).toHaveCount(8)
  await expect(host.locator('.store-row')).toHaveCount(10)
  await expect(host.locator('.store-row').first()).toContainText('鲜焙坊·滨江店')
  await expect(host.locator('.store-row').first()).toContainText('0.00km')
  await expect(host.locator('.store-row').first()).toContainText('支持到店自提')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'store-nearby')

  await host.getByPlaceholder('请输入门店名称').fill('茶&咖')
  await host.getByPlaceholder('请输入门店名称').press('Enter')
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/list')
  const list = page.locator('.page-host[data-route="merchantPackages/pages/list"]')
  await expect(list.locator('.store-row')).toHaveCount(1)
  await expect(list.locator('.store-row')).toContainText('茶&咖·江南店')
  await shot(page, 'store-list')

  await list.locator('.store-row').click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/store')
  expect(new URL(page.url()).hash).toBe('#/merchantPackages/pages/store?id=32')
})

test('a category of the nearby page opens its stores', async ({ page }) => {
  await openApp(page, '/merchantPackages/pages/nearby')
  const host = page.locator('.page-host[data-route="merchantPackages/pages/nearby"]')
  await host.locator('.nearby__cate', { hasText: '烘焙甜点' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/list')
  const list = page.locator('.page-host[data-route="merchantPackages/pages/list"]')
  await expect(list.locator('.store-row')).toHaveCount(3)
  await expect(list.locator('.store-row').first()).toContainText('烘焙甜点')
})
