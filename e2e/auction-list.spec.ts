// The way into a live auction in a phone browser: the list and a tab, a card, the intro, paying
// the entry coins, "进入" into the bidder room; and the record, where a winner gives the delivery.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

test('auction list, intro, paying the entry coins and into the room', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/marketing/auction/index')
  await expect(page.getByText('直播竞拍').first()).toBeVisible()
  await expect(page.locator('.live-view').first()).toBeVisible()
  await expect(page.locator('.auction-list__banner').first()).toBeVisible()
  await shot(page, 'auction-list')

  // Waiting for exactly one card lets the tab's list settle. The tap below also depends on it, as
  // an action on a locator that matches several elements throws.
  await page.getByRole('tab', { name: '预告' }).tap()
  await expect(page.locator('.live-view')).toHaveCount(1)
  await expect(page.locator('.live-view')).toContainText('新品首发预告竞拍')
  await page.locator('.live-view').tap()

  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/marketing/auction/live')
  const intro = page.locator('.auction-intro')
  await expect(intro).toContainText('新品首发预告竞拍')
  await expect(intro).toContainText('20金币')
  await expect(intro).toContainText('起拍价：500金币')
  await shot(page, 'auction-intro')

  // The way in appears only after the payment, so the visible 进入 button is the sign that the coins
  // were taken before the test goes on.
  await page.getByRole('button', { name: '支付金币' }).tap()
  await expect(page.getByRole('button', { name: '进入' })).toBeVisible()
  await page.getByRole('button', { name: '进入' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/marketing/auction/detail')
  // The route and its query sit in the hash, so this one check covers the whole in-app address of
  // the room.
  expect(new URL(page.url()).hash).not.toContain('token')
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible()
  expect(errors).toEqual([])
})

test('auction record: the member saves the delivery of their own win', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/marketing/auction/log?id=7')
  const cards = page.locator('.auction-log__card')
  await expect(cards).toHaveCount(4)
  // Of the four records just one offers the delivery form. The fourth card, `nth(3)` counting from
  // zero, names another winner.
  await expect(page.getByRole('button', { name: '填写收货信息' })).toHaveCount(1)
  await expect(cards.nth(3)).toContainText('成交用户：藏家老周')
  await page.getByRole('button', { name: '填写收货信息' }).tap()
  await page.locator('input[name="mobile"]').fill('13900000000')
  await page.locator('input[name="name"]').fill('张小演')
  await page.locator('textarea[name="address"]').fill('杭州市滨江区演示路 1 号')
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('保存成功，请耐心等待')).toBeVisible()
  await shot(page, 'auction-record-form')
  // The reload throws away whatever the page held in memory, so the address found below must have
  // been stored on saving. The button keeps its label after a save and opens the form filled in.
  // `toHaveValue` reads the field's current value, which is where a filled textarea keeps its
  // text.
  await page.reload()
  await page.getByRole('button', { name: '填写收货信息' }).tap()
  await expect(page.locator('textarea[name="address"]')).toHaveValue('杭州市滨江区演示路 1 号')
  expect(errors).toEqual([])
})
