// The bidder room: opening (query, token hand-off, payment, the item on offer, the stream), bids
// and their checks, the auction messages with a second IM client as the host, and the room's ways out.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { MEMBER_API, button, openLiveRoom, playButton, settle, useLiveRoomTest } from '@/test/live-room'
import type { AuctionItem, AuctionRecord } from '@/components/default/live-records'
import { doneMessage, selectMessage } from '@/components/shop/marketing/auction/auction-messages'

const ROOM = '/pages/shop/marketing/auction/detail'
const API = {
  member: MEMBER_API,
  view: '/api/inv-shop/v1/marketing/auction/view',
  items: '/api/inv-shop/v1/marketing/auction-product/index',
  bid: '/api/inv-shop/v1/marketing/auction-log/create',
  reward: '/api/inv-shop/v1/marketing/auction-pay/reward',
}
/**
 * The record's im.room_id and the host's group both use this name. If they differed, the room and
 * the host would sit in separate groups and no message would cross.
 */
const GROUP = 'auction_7'
const AV = { groupID: GROUP, name: GROUP, type: 'AVChatRoom', joinOption: 'FreeAccess' } as const

/**
 * Coins are a string with two decimals, and the room's texts show them in that form, as in
 * '500.00'.
 */
const makeMember = (coins = '500.00') => ({
  id: 1001,
  nickname: '演示会员',
  head_portrait: 'a.png',
  account: { user_integral: coins },
})
/**
 * Without a `top` the item has no bid yet, and win_member_id 0 means nobody has won it.
 */
const makeItem = (over: Partial<AuctionItem> = {}): AuctionItem => ({
  id: 72,
  product: { id: 102, name: '青花瓷盘', picture: 'p.svg' },
  min_interval: 200,
  win_member_id: 0,
  ...over,
})
/**
 * The defaults describe a room that can be played at once: paid, live, with an HLS address and an
 * item whose top bid is 220. `over` is a shallow replacement, so `select: null` removes the item
 * along with its top bid.
 */
const makeAuction = (over: Partial<AuctionRecord> = {}): AuctionRecord => ({
  id: 7,
  name: '周末竞拍',
  thumb: 'c.svg',
  share_url: 'https://h5.example/a/7',
  pay: 1,
  stream_status: 1,
  stream: { hls: 'https://cdn.example/live/7.m3u8' },
  im: { room_id: GROUP },
  select: makeItem({ top: { interval: 220, member: { nickname: '老周' } } }),
  ...over,
})

// Called at file level, outside the suites, which have no setup hooks of their own. It takes the
// member factory itself, not a finished member.
useLiveRoomTest(ROOM, makeMember)

const openRoom = (query = 'id=7', record: AuctionRecord | null = makeAuction()) =>
  openLiveRoom(ROOM, API.view, query, record)

async function play(app: MountedApp) {
  await playButton(app).trigger('click')
  await settle(app)
}
/**
 * A row's text has no separators: state, amount and nickname run together, as in '领先220金币老周'.
 */
const bidRows = (app: MountedApp) =>
  app
    .top()
    .findAll('.auction-bids__row')
    .map((r) => r.text())
const itemBox = (app: MountedApp) => app.top().find('.bidder-room__item')

describe('bidder room opening', () => {
  it('without an id says "参数有误" and goes back 1500 ms later', async () => {
    const back = vi.spyOn(mem().nav, 'navigateBack')
    // There is no record to serve here, because the missing id has to stop the room before it asks
    // for one.
    const app = await openRoom('', null)
    expect(mem().feedback.lastToast?.title).toBe('参数有误')
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).toHaveBeenCalled()
    expect(mem().transport.sent(API.view)).toEqual([])
    app.wrapper.unmount()
  })

  it('with the stored token reopens without it and signs nobody in', async () => {
    // The token in the query equals the stored one, so there is no account to switch to. It is
    // still taken out of the address by reopening, and the single view request shows that only the
    // reopened room loads.
    const app = await openRoom('id=7&token=tok-1')
    expect(app.nav.top()?.query).toEqual({ id: '7' })
    expect(mem().feedback.modals).toEqual([])
    expect(mem().storage.get('token')).toBe('tok-1')
    expect(mem().transport.sent(API.view)).toHaveLength(1)
  })

  it('with another token checks it, asks, and signs in as that account', async () => {
    // The answer is prepared beforehand, because the question comes up while the room is still
    // opening.
    mem().feedback.answerModal(true)
    const app = await openRoom('id=7&token=tok-2&isapp=1')
    // Only the token leaves the query. `isapp` has to survive the reopening, since the record
    // button depends on it.
    expect(app.nav.top()?.query).toEqual({ id: '7', isapp: '1' })
    // The new token is tried out as a query value on the member request. That reply supplies the
    // nickname for the question, and the token is stored once the member agrees.
    expect(mem().transport.sent(API.member)[0].query['access-token']).toBe('tok-2')
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['是否以账号“演示会员”登录？'])
    expect(mem().storage.get('token')).toBe('tok-2')
    expect(mem().transport.sent(API.view)).toHaveLength(1)
  })

  it('an unpaid auction shows "请购买后再进入" and no play button', async () => {
    // The record itself loads normally. It is `pay: 0` that brings the dialog and withholds the
    // play button.
    const app = await openRoom('id=7', makeAuction({ pay: 0 }))
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['请购买后再进入'])
    expect(playButton(app).exists()).toBe(false)
  })

  it('a paid auction without an item on offer shows no item and no "出价"', async () => {
    const app = await openRoom('id=7', makeAuction({ select: null }))
    // Playing first matters: without it the missing item could simply mean that the overlay is not
    // up yet.
    await play(app)
    expect(itemBox(app).exists()).toBe(false)
    expect(button(app, '出价')).toBeUndefined()
    expect(bidRows(app)).toEqual([])
  })

  it('an item on offer with a top bid starts the bids with that one, leading', async () => {
    const app = await openRoom()
    await play(app)
    expect(itemBox(app).text()).toContain('最高：220金币')
    // The list is seeded from the item's `top`, so a member who enters late sees the leading bid
    // before any chat message arrives.
    expect(bidRows(app)).toEqual(['领先220金币老周'])
  })

  it('a live room without its HLS stream shows the error and no play button', async () => {
    // The auction is paid and live, so the missing stream is the only reason left for the error.
    const app = await openRoom('id=7', makeAuction({ stream: null }))
    expect(app.top().find('[role="alert"]').text()).toBe('直播有误，请稍后再试')
    expect(playButton(app).exists()).toBe(false)
  })
})

describe('bidder room playing', () => {
  it('plays inside the tap, then joins the chat as the member', async () => {
    const app = await openRoom()
    await play(app)
    expect(mem().video.attaches.map((p) => p.url)).toEqual(['https://cdn.example/live/7.m3u8'])
    expect(mem().im.callsOf('joinGroup')).toEqual([[expect.objectContaining({ groupID: GROUP })]])
    // The IM user is 'member_' followed by the member's id, here 1001, and not the id alone.
    expect(mem().im.userID).toBe('member_1001')
  })

  it('hidden: the overlay goes and the play button returns; playing again joins again; unloading quits', async () => {
    const host = mem().im.hub.client('member_1004')
    // The host creates the group first, so it exists independently of the room's own joining and
    // quitting.
    await host.createGroup(AV)
    const app = await openRoom()
    await play(app)
    // Navigating forward keeps the room in the page stack, merely hidden, so coming back shows the
    // same page and not a new one.
    await app.nav.navigateTo('/pages/shop/index')
    await settle(app)
    await app.nav.navigateBack()
    await settle(app)
    expect(app.top().find('.bidder-room__overlay').exists()).toBe(false)
    expect(playButton(app).exists()).toBe(true)
    await play(app)
    // Two in total: one from the first play and one from the play after the return.
    expect(mem().im.callsOf('joinGroup')).toHaveLength(2)
    // `reLaunch` clears the page stack and so unloads the room. The total of one quit also shows
    // that hiding it earlier did not quit the group.
    await app.nav.reLaunch('/pages/shop/index')
    await settle(app)
    expect(mem().im.callsOf('quitGroup')).toHaveLength(1)
  })
})

describe('bidder room bids', () => {
  // The room opens with 500.00 coins and a top bid of 220, which are the two limits the typed
  // amounts are measured against.
  async function dialogOpen() {
    const app = await openRoom()
    await play(app)
    await button(app, '出价')!.trigger('click')
    await settle(app)
    return app
  }
  async function bid(app: MountedApp, typed: string) {
    await app.top().find('input[name="interval"]').setValue(typed)
    await button(app, '确认出价')!.trigger('click')
    await settle(app)
  }

  // The amount has to be a whole number of at least 1, so '0.5' fails like '0'. '220' fails
  // because a bid must exceed the top bid, not equal it. '600' passes both checks but is more than
  // the 500.00 coins held, and its message starts with the typed amount and ends with the balance.
  it.each<[string, string]>([
    ['', '请输入正确的数量'],
    ['0', '请输入正确的数量'],
    ['-5', '请输入正确的数量'],
    ['0.5', '请输入正确的数量'],
    ['220', '出价数量必须大于最高价'],
    ['600', '600剩余金币不足，请充值后再操作500.00'],
  ])('"%s" gives "%s" and sends nothing', async (typed, toast) => {
    const app = await dialogOpen()
    await bid(app, typed)
    expect(mem().feedback.lastToast?.title).toBe(toast)
    // The checks come before the request, so a refused amount never reaches the server.
    expect(mem().transport.sent(API.bid)).toEqual([])
  })

  it('300.9 above the price of 220 goes as 300; the bid enters the list through the echo', async () => {
    const host = mem().im.hub.client('member_1004')
    const app = await dialogOpen()
    // The host joins once the room is already playing and creates no group here, unlike in the
    // suite with the host.
    await host.joinGroup({ groupID: GROUP })
    // The reply carries a mobile number on purpose: the message to the group is checked below for
    // not passing it on.
    mem().transport.on(
      'POST',
      API.bid,
      ok({ interval: 300, member: { nickname: '演示会员', mobile: '139' } }),
    )
    await bid(app, '300.9')
    expect(
      mem()
        .transport.sent(API.bid)
        .map((r) => r.body),
    ).toEqual([{ id: '72', interval: '300' }])
    expect(mem().feedback.toasts.map((t) => t.title)).toContain('出价成功')
    // Accepts both ways of closing, the dialog taken out of the page or left there hidden. `&&`
    // spares the visibility check when the input is gone.
    expect(
      app.top().find('input[name="interval"]').exists() && app.top().find('.bidder-room__dialog').isVisible(),
    ).toBe(false)
    const sent = mem()
      .im.callsOf('sendMessage')
      .map((args) => (args[0] as { payload: Record<string, string> }).payload)
    expect(sent.map((p) => p.description)).toEqual(['出价：300金币'])
    // The group gets the amount, the nickname and the item id, which the server's reply did not
    // contain. The mobile number is left out, because everyone in the group receives this object.
    expect(JSON.parse(sent[0].extension).obj).toEqual({
      interval: 300,
      member: { nickname: '演示会员' },
      auction_product_id: 72,
    })
    // The new bid takes the lead and the former leader turns to '出局'. Exactly two rows also prove
    // that the bid was entered once, and not both on success and on the echo.
    expect(bidRows(app)).toEqual(['领先300金币演示会员', '出局220金币老周'])
    expect(itemBox(app).text()).toContain('最高：300金币')
  })

  it('a double tap on "确认出价" sends one bid', async () => {
    const app = await dialogOpen()
    // Holding the reply keeps the first bid unanswered, so the second tap falls while it is still
    // under way.
    const held = mem().transport.hold('POST', API.bid)
    await app.top().find('input[name="interval"]').setValue('300')
    // The button is looked up once by its place and not by its text, so both taps hit the same
    // element even if its label changes in between.
    const confirm = app.top().find('.bidder-room__actions button')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    expect(mem().transport.sent(API.bid)).toHaveLength(1)
    // The held request is answered before the test ends, so nothing is left pending for the next
    // one.
    held.resolve(ok({ interval: 300 }))
    await settle(app)
  })
})

describe('bidder room with the host', () => {
  // The host creates and joins the group before the room opens, so it is a separate sender whose
  // messages reach the room through the hub, as another member's would.
  async function withHost() {
    const host = mem().im.hub.client('member_1004')
    await host.createGroup(AV)
    await host.joinGroup({ groupID: GROUP })
    const app = await openRoom()
    await play(app)
    // Settling after each message lets the room handle it before the next check or message.
    const send = async (p: { data: string; description: string; extension: string }) => {
      await host.sendMessage(host.createCustomMessage({ to: GROUP, payload: p }))
      await settle(app)
    }
    return { app, host, send }
  }

  it('a select shows the item with empty bids; a close turns "出价" into "已完成"', async () => {
    const { app, send } = await withHost()
    // This item has no `top`, so its price line is the starting price of 300 and not a highest
    // bid.
    const next = makeItem({ id: 73, product: { id: 103, name: '和田玉手串' }, min_interval: 300 })
    await send(selectMessage(next))
    expect(itemBox(app).text()).toContain('和田玉手串')
    expect(itemBox(app).text()).toContain('起拍价：300金币')
    // The row of 220 belonged to the previous item. It must go with the select, or a bid for one
    // item would be listed under another.
    expect(bidRows(app)).toEqual([])
    expect(button(app, '出价')).toBeDefined()
    // The closing message repeats the same item, id 73, now with a nonzero win_member_id, and that
    // ends the bidding.
    await send(doneMessage({ ...next, win_member_id: 5, win_interval: 300, winer: { nickname: '老周' } }))
    expect(button(app, '出价')).toBeUndefined()
    expect(itemBox(app).text()).toContain('已完成')
  })

  it('a paid tip is announced, and the bid dialog shows the coins read again', async () => {
    const { app } = await withHost()
    // These replies are registered after the room has opened with 500.00 coins. The tip of 8
    // leaves 492.00, a figure the room can only have from reading the member again.
    mem().transport.on('POST', API.reward, ok(null))
    mem().transport.on('GET', API.member, ok(makeMember('492.00')))
    await app.top().find('[aria-label="打赏"]').trigger('click')
    await settle(app)
    await app.top().findAll('.auction-reward__money')[0].trigger('click')
    // The buttons are taken by position: the first amount is 8 coins, and the second action is the
    // one that pays.
    await app.top().findAll('.auction-reward__actions button')[1].trigger('click')
    await settle(app)
    const sent = mem()
      .im.callsOf('sendMessage')
      .map((args) => (args[0] as { payload: Record<string, string> }).payload)
    expect(sent.map((p) => p.description)).toEqual(['打赏：8金币'])
    await button(app, '出价')!.trigger('click')
    await settle(app)
    // The dialog is opened after the tip, so a balance kept from the opening would show as 500.00
    // here.
    expect(app.top().find('.bidder-room__dialog').text()).toContain('当前剩余金币 492.00金币')
  })
})

describe('bidder room ways out', () => {
  // With isapp=1 the button posts a message over the bridge and opens no page. Without it the log
  // page opens and nothing is posted, so each case also checks that the other way stays unused.
  it.each<[string, unknown[], string[]]>([
    ['id=7&isapp=1', [{ action: 'message' }], []],
    ['id=7', [], ['/pages/shop/marketing/auction/log?id=7']],
  ])('the record button with %s', async (query, posts, opened) => {
    // The stub resolves without navigating, so the calls can be read while the room is still on
    // top.
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    const app = await openRoom(query)
    await play(app)
    await app.top().find('[aria-label="竞拍记录"]').trigger('click')
    expect(mem().bridge.posts).toEqual(posts)
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened)
  })

  it('close replaces the room with the auction intro; the share card leads there too', async () => {
    const replace = vi.spyOn(mem().nav, 'redirectTo').mockResolvedValue()
    const app = await openRoom()
    await play(app)
    // The card adds the member's own id as share_id, while the close below leads to the same route
    // without it.
    expect(app.nav.shareMessage()).toEqual({
      title: '周末竞拍',
      imageUrl: 'c.svg',
      path: '/pages/shop/marketing/auction/live?id=7&share_id=1001',
    })
    await app.top().find('[aria-label="关闭"]').trigger('click')
    // The room is replaced and not stacked under the intro, so going back from the intro does not
    // return to it.
    expect(replace).toHaveBeenCalledWith('/pages/shop/marketing/auction/live?id=7')
  })

  it('the item sheet lists the items: the winner for a won one, "待竞拍" for the others', async () => {
    // Registered before the sheet is opened, because the tap is what asks for the items.
    mem().transport.on(
      'GET',
      API.items,
      ok([
        makeItem({ win_member_id: 1001, win_interval: 150, win_time: '2024-05-01 10:00:00' }),
        makeItem({ id: 73, product: { name: '和田玉手串' }, min_interval: 300 }),
      ]),
    )
    const app = await openRoom()
    await play(app)
    await app.top().find('[aria-label="竞拍商品"]').trigger('click')
    await settle(app)
    const rows = app
      .top()
      .findAll('.bidder-room__row')
      .map((r) => r.text())
    // The won item has no winner record with a nickname, so the row names the winner by id, 1001.
    // Its amount is the winning 150, not the min_interval of 200.
    expect(rows[0]).toContain('得奖人：1001')
    expect(rows[0]).toContain('竞拍金币：150')
    expect(rows[0]).toContain('得奖时间：2024-05-01 10:00:00')
    // Its win_member_id is also 0, so the row shows the starting price and the waiting state.
    expect(rows[1]).toContain('起拍价：300金币')
    expect(rows[1]).toContain('待竞拍')
    // The list is asked for by the auction's id 7, unlike a bid, which names the single item.
    expect(mem().transport.sent(API.items)[0].query.auction_id).toBe('7')
  })
})
