// The bidder room of a live auction in a phone browser: the demo member plays the room, chats
// with an emoji and scrolls up; a second tab, signed in as the live host, talks to the room over
// the demo IM relay: it sees the member's chat, chooses an item, and gets the member's bid.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openApp, shot, trackErrors } from './helpers'
import { LIVE_HOST_TOKEN } from '../demo/fixtures/member'

const ROOM = '/pages/shop/marketing/auction/detail?id=7'
const GROUP = 'auction_7'

interface HostWindow {
  hostMsgs: { type: string; from: string; payload: Record<string, string> }[]
  hostSend(payload: Record<string, string>): Promise<void>
}

/** Signs the host tab in to the demo IM relay and joins the room's group; messages pile up in `hostMsgs`. */
async function hostJoins(host: Page): Promise<void> {
  await host.evaluate(
    async ({ token, group }) => {
      const post = async (path: string, body: unknown) => {
        const res = await fetch(`/api/demo/im-relay/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
        const reply = (await res.json()) as { code: number; data: any }
        if (reply.code !== 200) throw new Error(`${path}: ${reply.code}`)
        return reply.data
      }
      const sig = await fetch('/api/demo/im/usersig', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `access-token=${encodeURIComponent(token)}`,
      }).then((r) => r.json())
      const { userID, userSig } = sig.data
      const { client } = await post('login', { userID, userSig })
      const w = window as unknown as HostWindow
      w.hostMsgs = []
      const events = new EventSource(`/api/demo/im-relay/events?client=${encodeURIComponent(client)}`)
      events.addEventListener('messages', (e) => w.hostMsgs.push(...JSON.parse(e.data)))
      await new Promise<void>((resolve) =>
        events.addEventListener('ready', (e) => JSON.parse(e.data).ready && resolve()),
      )
      const call = (op: string, args: unknown) => post('call', { client, userSig, op, args })
      await call('updateMyProfile', { profile: { nick: '演示主播' } })
      const found = await call('searchGroupByID', { groupID: group }).catch(() => null)
      if (!found) await call('createGroup', { options: { groupID: group, name: group, type: 'AVChatRoom' } })
      await call('joinGroup', { groupID: group }).catch(() => {})
      w.hostSend = async (payload) => {
        await call('sendMessage', {
          message: {
            ID: `${userID}-${Date.now()}`,
            conversationID: 'GROUP' + group,
            to: group,
            type: 'TIMCustomElem',
            payload,
            from: userID,
            nick: '演示主播',
            time: Math.floor(Date.now() / 1000),
            status: 'unSend',
          },
        })
      }
    },
    { token: LIVE_HOST_TOKEN, group: GROUP },
  )
}

const hostGot = (host: Page) =>
  host.evaluate(() =>
    (window as unknown as HostWindow).hostMsgs.map((m) =>
      m.type === 'TIMTextElem'
        ? `text:${m.payload.text}`
        : m.type === 'TIMCustomElem'
          ? `custom:${m.payload.description}`
          : '',
    ),
  )

test('bidder room: play, chat with an emoji, the host chooses an item, the member bids', async ({
  page,
  browser,
}) => {
  const errors = trackErrors(page)
  await openApp(page, ROOM)
  const play = page.getByRole('button', { name: '播放' })
  await expect(play).toBeVisible()

  const hostContext = await browser.newContext()
  const host = await hostContext.newPage()
  const hostErrors = trackErrors(host)
  await openApp(host, '/pages/site/about', { token: LIVE_HOST_TOKEN })
  await hostJoins(host)

  await play.tap()
  await expect(play).toBeHidden()
  // The room opens on the item the record has on offer, with its top bid leading.
  await expect(page.locator('.bidder-room__item')).toContainText('景德镇青花瓷盘')
  await expect(page.locator('.bidder-room__item')).toContainText('最高：220金币')
  await expect(page.locator('.auction-bids__row').first()).toContainText('领先')
  await expect(page.locator('.tim-comment__row', { hasText: '加入直播间' }).first()).toBeVisible()

  // Chat: an emoji from the drawer and some text; the host's client gets the emoji as a picture.
  await page.getByRole('button', { name: '说点什么' }).tap()
  await page.getByRole('button', { name: '表情' }).tap()
  await page.locator('.tim-comment__pick').first().tap()
  await page
    .locator('input[name="content"]')
    .fill((await page.locator('input[name="content"]').inputValue()) + '大家好')
  await page.locator('.tim-comment__sheet').getByRole('button', { name: '发送' }).tap()
  const mine = page.locator('.tim-comment__row', { hasText: '我:' }).last()
  await expect(mine).toContainText('大家好')
  await expect(mine.locator('img.tim-comment__emoji')).toHaveCount(1)
  await expect
    .poll(() => hostGot(host))
    .toContainEqual(expect.stringMatching(/^text:<img src="[^"]*\/emoji_[^"]+"[^>]*>大家好$/))
  // Scrolling the chat up keeps it on screen.
  await page.locator('.tim-comment__list').evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'auction-room-overlay')

  // The host chooses another item: every room shows it, with an empty bid list.
  const item = {
    id: 73,
    product_id: 103,
    product: { id: 103, name: '和田玉手串', picture: '/demo-assets/goods-3.svg' },
    min_interval: 300,
    win_member_id: 0,
  }
  await host.evaluate(
    (obj) =>
      (window as unknown as HostWindow).hostSend({
        data: 'auction',
        description: `选择了竞拍商品【${obj.product.name}】,起拍价${obj.min_interval}金币请大家继续竞拍`,
        extension: JSON.stringify({ type: 'auctionSelectProduct', obj }),
      }),
    item,
  )
  await expect(page.locator('.bidder-room__item')).toContainText('和田玉手串')
  await expect(page.locator('.bidder-room__item')).toContainText('起拍价：300金币')
  await expect(page.locator('.auction-bids__row')).toHaveCount(0)
  await expect(page.locator('.tim-comment__row', { hasText: '选择了竞拍商品【和田玉手串】' })).toBeVisible()

  // The member bids; the host's client gets the message, and the bid leads in the room.
  await page.getByRole('button', { name: '出价' }).tap()
  const dialog = page.locator('.bidder-room__dialog')
  await expect(dialog).toContainText('当前竞拍价 300金币')
  // Other specs may have spent some of the demo member's coins.
  await expect(dialog).toContainText(/当前剩余金币 \d+\.\d{2}金币/)
  await dialog.locator('input[name="interval"]').fill('300')
  await dialog.getByRole('button', { name: '确认出价' }).tap()
  await expect(page.getByText('出价数量必须大于最高价')).toBeVisible()
  await dialog.locator('input[name="interval"]').fill('320.7')
  await shot(page, 'auction-room-bid-dialog')
  await dialog.getByRole('button', { name: '确认出价' }).tap()
  await expect(page.getByText('出价成功')).toBeVisible()
  await expect.poll(() => hostGot(host)).toContain('custom:出价：320金币')
  await expect(page.locator('.bidder-room__item')).toContainText('最高：320金币')
  await expect(page.locator('.auction-bids__row').first()).toContainText('320金币')
  await expect(page.locator('.auction-bids__row').first()).toContainText('领先')

  // The tip panel: the rank, then a tip of 8 coins announced in the chat.
  await page.getByRole('button', { name: '打赏榜 ›' }).tap()
  await expect(page.locator('.auction-reward__rank-row').first()).toContainText('藏家老周')
  await page.locator('.auction-reward__foot').getByRole('button', { name: '打赏' }).tap()
  await page.locator('.auction-reward__money', { hasText: /^\s*8\s*$/ }).tap()
  await page.locator('.auction-reward__actions').getByRole('button', { name: '打赏' }).tap()
  await expect.poll(() => hostGot(host)).toContain('custom:打赏：8金币')
  await expect(page.locator('.tim-comment__row', { hasText: '打赏：8金币' })).toBeVisible()

  await hostContext.close()
  expect(errors).toEqual([])
  expect(hostErrors).toEqual([])
})

test('bidder room: an auction the member has not paid for shows the error modal and no play button', async ({
  page,
}) => {
  const errors = trackErrors(page)
  // The live host has not paid the entry coins of auction 7 (other specs may pay the others).
  await openApp(page, ROOM, { token: LIVE_HOST_TOKEN })
  await expect(page.getByText('请购买后再进入')).toBeVisible()
  await expect(page.getByRole('button', { name: '播放' })).toHaveCount(0)
  expect(errors).toEqual([])
})
