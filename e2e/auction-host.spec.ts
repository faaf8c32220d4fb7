// The host's auction console in a phone browser, beside a bidder room in a second tab: the live
// host starts the push (Chromium's fake camera in the demo's sandbox), puts an item on offer, the
// member bids on it, and the host closes it: both screens show it done.
import { expect, test } from './fixtures'
import { openApp, shot, trackErrors } from './helpers'
import config from '../playwright.config'
import { LIVE_HOST_TOKEN } from '../demo/fixtures/member'

/**
 * Both addresses name auction 10, so what the host does in one tab has to show up in the bidder's
 * tab.
 */
const CONSOLE = '/pages/member/live/push_auction3?id=10'
const ROOM = '/pages/shop/marketing/auction/detail?id=10'
const base = config.use?.launchOptions ?? {}

// A `launchOptions` given here replaces the configured object instead of merging with it, so the
// configured options and their args are spread in first. Without that, the two camera flags would
// drop any flags the config sets.
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

test('host console: start the push, choose an item, the member bids, the host closes it', async ({
  page,
  browser,
}) => {
  // The limit covers both tabs together; the wait for the network status alone may take 10 of
  // these 60 seconds.
  test.setTimeout(60_000)
  const errors = trackErrors(page)
  // The bidder is in the room before the host acts and never reloads, so the item, the bid's
  // outcome and the close must reach an open page.
  await openApp(page, ROOM)
  const play = page.getByRole('button', { name: '播放' })
  await play.tap()
  await expect(play).toBeHidden()

  // A context of its own keeps the host's storage and session apart from the bidder's, and grants
  // camera and microphone to the host only.
  const hostContext = await browser.newContext({ permissions: ['camera', 'microphone'] })
  const host = await hostContext.newPage()
  const hostErrors = trackErrors(host)
  await openApp(host, CONSOLE, { token: LIVE_HOST_TOKEN })
  await expect(host.getByText('直播未开始')).toBeVisible()
  await expect(host.getByText('选择拍卖商品')).toBeVisible()

  await host.getByRole('button', { name: '开始直播' }).tap()
  await expect(host.getByRole('timer')).toBeVisible()
  await expect(host.locator('[data-test="status-tag"]')).toContainText(/网络良好：\d+秒/, { timeout: 10_000 })
  await expect(host.locator('video.live-pusher-preview')).toBeVisible()
  // The element can be visible before it has a picture: `videoWidth` stays 0 until the stream's
  // dimensions are known, hence the poll.
  await expect
    .poll(() => host.locator('video.live-pusher-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0)

  await host.getByRole('button', { name: '选择拍卖商品' }).tap()
  const sheet = host.locator('.auction-item-sheet')
  await expect(sheet).toContainText('紫檀木手镯')
  await sheet
    .locator('.auction-item-sheet__row', { hasText: '紫檀木手镯' })
    .getByRole('button', { name: '选择' })
    .tap()
  await host.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
  await expect(host.locator('.auction-item-box')).toContainText('起拍价：50金币')

  await expect(page.locator('.bidder-room__item')).toContainText('紫檀木手镯')
  await page.getByRole('button', { name: '出价' }).tap()
  const dialog = page.locator('.bidder-room__dialog')
  // 60 lies above the starting price of 50, so the bid is accepted and the console's figure moves
  // from 起拍价：50 to 最高：60.
  await dialog.locator('input[name="interval"]').fill('60')
  await dialog.getByRole('button', { name: '确认出价' }).tap()
  await expect(page.getByText('出价成功')).toBeVisible()

  await expect(host.locator('.auction-bids__row').first()).toContainText('领先')
  await expect(host.locator('.auction-bids__row').first()).toContainText('60金币')
  await expect(host.locator('.auction-item-box')).toContainText('最高：60金币')
  await shot(host, 'host-console-live')

  await host.getByRole('button', { name: '结束', exact: true }).tap()
  await host.getByRole('button', { name: '确定' }).tap()
  await expect(host.locator('.auction-item-box')).toContainText('已完成')
  await expect(page.locator('.bidder-room__item')).toContainText('已完成')
  await expect(page.locator('.tim-comment__row', { hasText: '已经完成，恭喜演示会员拍得商品' })).toBeVisible()
  await shot(page, 'host-console-room')

  // Locators are looked up afresh at each use, so `sheet`, hidden since the choice, finds the
  // reopened sheet here.
  await host.getByRole('button', { name: '切换', exact: true }).tap()
  await expect(sheet.locator('.auction-item-sheet__row', { hasText: '紫檀木手镯' })).toContainText(
    '得奖人：1001',
  )

  await hostContext.close()
  expect(errors).toEqual([])
  expect(hostErrors).toEqual([])
})
