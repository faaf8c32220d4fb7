// The selling room in a phone browser: from the intro's "观看" to playing, a chat line, the goods
// tip and sheet with "抢购" to the product, the out-link, and the tip panel with its ranks.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

test('selling room: watch, chat, the goods tip and sheet, "抢购" to the product', async ({ page }) => {
  // Tracking starts before the app opens so that errors during start-up are recorded as well.
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/live/live?id=301')
  await expect(page.locator('.live-intro__title')).toHaveText('茶园溯源')
  await page.getByRole('button', { name: '观看' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/live/detail')

  const play = page.getByRole('button', { name: '播放' })
  await expect(play).toBeVisible()
  await play.tap()
  await expect(play).toBeHidden()
  await expect(page.locator('.tim-comment__row', { hasText: '加入直播间' }).first()).toBeVisible()
  // Whether a video is playing shows only in the element's property, not in an attribute, hence
  // the property check.
  await expect(page.locator('video')).toHaveJSProperty('paused', false)

  // "互动" opens the chat's input sheet.
  await page.getByRole('button', { name: '互动' }).tap()
  await page.locator('input[name="content"]').fill('这款茶怎么泡？')
  await page.locator('.tim-comment__sheet').getByRole('button', { name: '发送' }).tap()
  // The member's own lines begin with "我:", and the last of them is the one just sent, even if
  // other lines have come in around it.
  await expect(page.locator('.tim-comment__row', { hasText: '我:' }).last()).toContainText('这款茶怎么泡？')

  // The goods tip of the first item slides in a second after the tap.
  const tip = page.getByTestId('goods-tip')
  await expect(tip).toContainText('有机高山绿茶 250g')
  await expect(tip).toContainText('￥19.90')
  // Waiting for this class keeps the screenshot from catching the tip halfway through its slide.
  await expect(tip).toHaveClass(/selling-room__tip--still/)
  await expect(page.getByRole('link', { name: '活动' })).toBeVisible()
  await shot(page, 'selling-room-overlay')

  await page.getByRole('button', { name: '商品' }).tap()
  const sheet = page.getByRole('dialog', { name: '直播商品' })
  await expect(sheet.locator('.live-goods__row')).toHaveCount(2)
  await expect(sheet.locator('.live-goods__row').nth(1)).toContainText('纯棉圆领T恤')
  await shot(page, 'selling-room-goods')
  // The button is looked up inside the second row (the index starts at 0), which ties the tap to
  // the product expected next, id 102.
  await sheet.locator('.live-goods__row').nth(1).getByRole('button', { name: '抢购' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/goods')
  // The route and its query stand after the #, so the id is looked for in the hash; the URL's own
  // search part doesn't hold it.
  expect(new URL(page.url()).hash).toContain('id=102')
  // The name may also stand in elements that aren't shown, so hidden matches are dropped before
  // the first is taken.
  await expect(page.getByText('纯棉圆领T恤').filter({ visible: true }).first()).toBeVisible()
  expect(errors).toEqual([])
})

test('selling room: the tip sheet and the two ranks', async ({ page }) => {
  const errors = trackErrors(page)
  // This test enters the room directly, without passing the intro.
  await openApp(page, '/pages/shop/live/detail?id=301')
  await page.getByRole('button', { name: '播放' }).tap()

  await page.getByRole('button', { name: '打赏榜 ›' }).tap()
  // A locator is looked up anew at each use, so the same constant reads the rows of whichever rank
  // is open.
  const rows = page.locator('.live-reward__row')
  await expect(rows.first()).toContainText('演示好友')
  await expect(rows.first()).toContainText('520.00')
  await page.getByRole('tab', { name: '邀约榜' }).tap()
  // The changed column head shows that the second rank is up before its first row is read.
  await expect(page.locator('.live-reward__head')).toContainText('邀请人数')
  await expect(rows.first()).toContainText('演示会员12')
  await shot(page, 'selling-room-ranks')

  await page.locator('.live-reward__foot').getByRole('button', { name: '送礼' }).tap()
  await expect(page.getByText('请选择打赏金额')).toBeVisible()
  // The exact name keeps out "打赏榜 ›", which contains the same word. No amount has been chosen yet,
  // so the sheet answers with the zero-amount alert.
  await page.getByRole('button', { name: '打赏', exact: true }).last().tap()
  await expect(page.getByRole('alert')).toHaveText('金额不能为0')
  await page.getByRole('button', { name: '10元' }).tap()
  // An amount is typed after the 10 yuan choice, so the sheet has seen both ways of setting one
  // before it is sent.
  await page.locator('input[name="money"]').fill('0.5')
  await shot(page, 'selling-room-tip')
  await page.getByRole('button', { name: '打赏', exact: true }).last().tap()
  // A non-zero amount gets past the alert and ends at the notice that tipping isn't open yet.
  await expect(page.getByText('暂未开放')).toBeVisible()
  await expect(page.getByRole('alert')).toHaveCount(0)

  // Close leads back to the intro in the room's place.
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await page.getByRole('button', { name: '关闭' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/live/live')
  expect(errors).toEqual([])
})

test('selling room: before playing the cover and play button; an unknown room says why', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/live/detail?id=302')
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible()
  await shot(page, 'selling-room-ready')
  await openApp(page, '/pages/shop/live/detail?id=999')
  await expect(page.locator('.selling-room__error')).toHaveText('直播不存在')
  // Checked only after the error text has appeared; on a page not yet drawn, a count of 0 would
  // prove nothing.
  await expect(page.getByRole('button', { name: '播放' })).toHaveCount(0)
  await shot(page, 'selling-room-missing')
  // The list covers both rooms, so the unknown one must show its message without leaving a
  // recorded error.
  expect(errors).toEqual([])
})
