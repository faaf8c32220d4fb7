// The host's auction console: the push states with the countdown and the seconds, the network
// status, choosing and closing items through the chat's echo, and leaving.
import { describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { ImError } from '@/platform/types'
import type { AuctionItem, AuctionPushRecord } from '@/components/default/live-records'
import { netStatusText } from './use-auction-console'
import { button, centre, hostPlatform, settle, tag, tap, tick } from './test-support'

const ROUTE = '/pages/member/live/push_auction3'
const EARLIER = '/pages/member/live/push_auction'
/**
 * The console calls these by endpoint name, such as `marketing_auction_product_select`; the tests
 * script replies and count requests by path.
 */
const API = {
  push: '/api/inv-shop/v1/marketing/auction/push',
  items: '/api/inv-shop/v1/marketing/auction-product/index',
  select: '/api/inv-shop/v1/marketing/auction-product/select',
  done: '/api/inv-shop/v1/marketing/auction-product/done',
}
const GROUP = 'auction_10'

/**
 * By default the item is open: no winner and no leading bid. Tests pass `top` for a bid or the
 * `win_` fields for a finished lot.
 */
const makeItem = (over: Partial<AuctionItem> = {}): AuctionItem => ({
  id: 101,
  product_id: 107,
  product: { id: 107, name: '紫檀木手镯', picture: 'p.svg' },
  min_interval: 50,
  win_member_id: 0,
  ...over,
})
const lotB = makeItem({
  id: 102,
  product_id: 108,
  product: { id: 108, name: '紫砂杯', picture: 'q.svg' },
  min_interval: 30,
})
/**
 * Shares product 108 with `lotB` but has its own id, 103 against 102. The console compares item
 * ids, so one can be chosen while the other is on offer.
 */
const lotC = makeItem({
  id: 103,
  product_id: 108,
  product: { id: 108, name: '紫砂杯', picture: 'q.svg' },
  min_interval: 40,
})
/**
 * `select` is the item already on offer when the console opens; with null the host starts with
 * nothing chosen.
 */
const makePush = (select: AuctionItem | null = null): AuctionPushRecord => ({
  detail: { id: 10, thumb: 'c.svg', start_time: 1_700_000_000, product: [makeItem(), lotB, lotC], select },
  push_url: 'rtmp://push.example/live/10',
  rongIm: { room_id: GROUP },
})

// Called at the top level, so its set-up surrounds every test below; both routes are loaded
// because the last group opens the earlier console.
hostPlatform([ROUTE, EARLIER])

async function open(record: AuctionPushRecord = makePush(), route = ROUTE) {
  mem().transport.on('GET', API.push, ok(record))
  const app = await mountApp(`${route}?id=10`)
  await settle(app)
  return app
}
/**
 * Reads back what went out through the chat: `description` is the text people read, `extension`
 * the JSON that carries the item.
 */
const sentPayloads = () =>
  mem()
    .im.callsOf('sendMessage')
    .map((args) => (args[0] as { payload: { description: string; extension: string } }).payload)

describe('network status', () => {
  // The rows pin the order of choice. Android looks at the jitter alone, so the message 'x' is
  // passed over for "网络良好"; elsewhere the report's own message beats the one in `info`, and with
  // neither the current text '旧' stays.
  it.each<[string, Parameters<typeof netStatusText>[1], string, string]>([
    ['android with jitter', { info: { netJitter: 12 } }, 'android', '12'],
    ['android without jitter', { message: 'x', info: {} }, 'android', '网络良好'],
    ['ios with message', { message: '推流中', info: { message: 'i' } }, 'ios', '推流中'],
    ['ios with info.message only', { info: { message: '弱网' } }, 'ios', '弱网'],
    ['ios with neither', {}, 'ios', '旧'],
  ])('%s', (_name, status, os, text) => {
    expect(netStatusText('旧', status, os)).toBe(text)
  })

  it('a report from the pusher shows in the status tag while live', async () => {
    // Has to come before the mount: the console reads the system info once during set-up and keeps
    // the platform name for all later reports.
    mem().system.set({ platform: 'android' })
    const app = await open()
    await tap(app, '开始直播')
    await tick(app, 5000)
    mem().livePusher.last!.emitNetStatus({ info: { netJitter: '抖动3' } })
    await app.flush()
    // The tag joins the network text with the seconds on air, still 0 because no full second has
    // passed since the start.
    expect(tag(app)).toBe('抖动3：0秒')
  })
})

describe('push states', () => {
  it('counts 5 down, then creates one pusher and starts it; pause holds the seconds; stop ends', async () => {
    const app = await open()
    expect(centre(app).text()).toContain('直播未开始')
    expect(centre(app).text()).toMatch(/计划于\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}开播/)
    await tap(app, '开始直播')
    expect(centre(app).text()).toBe('5')
    expect(tag(app)).toBe('未开播')
    await tick(app, 4000)
    expect(centre(app).text()).toBe('1')
    // The pusher is made when the countdown ends, not at the tap, so at "1" there is none yet.
    expect(mem().livePusher.pushers).toHaveLength(0)
    await tick(app, 1000)
    const pusher = mem().livePusher.last!
    expect(pusher.options.url).toBe('rtmp://push.example/live/10')
    // These are the console's settings before anyone touches the sheet, copied into the pusher as
    // it is created.
    expect(pusher.options.settings).toMatchObject({ muted: true, quality: 'FHD', beauty: 9 })
    expect(pusher.callsOf('start')).toBe(1)
    expect(mem().feedback.lastToast?.title).toBe('开始推流')
    await tick(app, 3000)
    expect(tag(app)).toBe('网络良好：3秒')
    await app.top().find('[aria-label="暂停"]').trigger('click')
    // The seconds timer keeps running through a pause but adds nothing unless the state is live.
    // So 3 s on air, 2 s paused and 1 s more make 4, not 6.
    await tick(app, 2000)
    expect(tag(app)).toBe('暂停中')
    expect(centre(app).text()).toContain('直播暂停中')
    await tap(app, '继续直播')
    await tick(app, 1000)
    expect(tag(app)).toBe('网络良好：4秒')
    expect(pusher.callsOf('pause')).toBe(1)
    expect(pusher.callsOf('resume')).toBe(1)
    await app.top().find('[aria-label="结束直播"]').trigger('click')
    await settle(app)
    expect(tag(app)).toBe('已结束')
    expect(centre(app).text()).toContain('直播已结束')
    // Ended is final: a start is allowed only from the not-started state, so the button does not
    // come back.
    expect(button(app, '开始直播')).toBeUndefined()
    expect(pusher.callsOf('stop')).toBe(1)
  })

  it('a failed start says "推流失败", stays not started, and a second tap reuses the pusher', async () => {
    // The scripted error hits the first start only; the second tap further down goes through.
    mem().livePusher.scriptStart(new Error('no camera'))
    const app = await open()
    await tap(app, '开始直播')
    await tick(app, 5000)
    // A plain `Error` adds nothing to the text; only an `UnsupportedError` has its message
    // appended after "推流失败".
    expect(mem().feedback.modals.at(-1)).toMatchObject({ title: '系统提示', content: '推流失败' })
    expect(tag(app)).toBe('未开播')
    expect(centre(app).text()).toContain('直播未开始')
    await tap(app, '开始直播')
    await tick(app, 5000)
    // The failed start leaves its pusher in place, and the next countdown picks it up again: one
    // pusher, two calls to `start`.
    expect(mem().livePusher.pushers).toHaveLength(1)
    expect(mem().livePusher.last!.callsOf('start')).toBe(2)
    expect(tag(app)).toBe('网络良好：0秒')
  })

  it('settings change the pusher at once', async () => {
    const app = await open()
    await tap(app, '开始直播')
    await tick(app, 5000)
    await app.top().find('[aria-label="设置"]').trigger('click')
    await settle(app)
    const sheet = app.top().find('.console-settings')
    await sheet.findAll('[role="radio"]')[0].trigger('click')
    await app.flush()
    // The pusher was created with 'FHD', so 'SD' can only have reached it through the watcher on
    // the settings.
    expect(mem().livePusher.last!.settings.quality).toBe('SD')
  })

  it('leaving while live destroys the pusher', async () => {
    const app = await open()
    await tap(app, '开始直播')
    await tick(app, 5000)
    app.wrapper.unmount()
    // Leaving calls `destroy` directly, without a `stop` first, and the console then drops its
    // reference.
    expect(mem().livePusher.last!.destroyed).toBe(true)
  })

  it('leaving during the countdown creates no pusher', async () => {
    const app = await open()
    await tap(app, '开始直播')
    await tick(app, 2000)
    app.wrapper.unmount()
    // 3 s of the countdown were left, so 5 s more runs well past the moment a pusher would have
    // been made.
    await vi.advanceTimersByTimeAsync(5000)
    expect(mem().livePusher.pushers).toHaveLength(0)
  })
})

describe('choosing and closing items', () => {
  async function openSheet(app: MountedApp) {
    // The button that opens the sheet is labelled by state: "选择拍卖商品" with nothing on offer, "切换"
    // once there is an item.
    const b = button(app, '选择拍卖商品') ?? button(app, '切换')
    await b!.trigger('click')
    await settle(app)
  }
  const selectButtons = (app: MountedApp) => app.top().findAll('.auction-item-sheet__select')

  it('without a select the box offers "选择拍卖商品" and the bids are empty', async () => {
    const app = await open()
    expect(button(app, '选择拍卖商品')).toBeDefined()
    expect(app.top().findAll('.auction-bids__row')).toHaveLength(0)
  })

  it('the current item: "已经是选择了该商品", no modal, no request; another lot of its product may be chosen', async () => {
    const app = await open(makePush(lotB))
    await openSheet(app)
    // Index 1 is `lotB`, the item on offer. The check on its id comes before the confirm dialog,
    // hence no modal and no request.
    await selectButtons(app)[1].trigger('click')
    await settle(app)
    expect(mem().feedback.lastToast?.title).toBe('已经是选择了该商品')
    expect(mem().feedback.modals).toHaveLength(0)
    expect(mem().transport.sent(API.select)).toEqual([])
    // The answer is set before the click because the console waits on the dialog. Declining is
    // enough here: the dialog appearing shows that `lotC` got past the id check, and no request
    // may follow a refusal by the host.
    mem().feedback.answerModal(false)
    await selectButtons(app)[2].trigger('click')
    await settle(app)
    expect(mem().feedback.modals.at(-1)?.content).toBe('是否确定选择此商品？')
    expect(mem().transport.sent(API.select)).toEqual([])
  })

  it('a refused select sends no message', async () => {
    const app = await open()
    // The console gives up as soon as the select request is refused, before it reads the items
    // again or sends anything to the room.
    mem().transport.on('GET', API.select, fail(422, '不可选择'))
    await openSheet(app)
    mem().feedback.answerModal(true)
    await selectButtons(app)[0].trigger('click')
    await settle(app)
    expect(mem().transport.sent(API.select)).toHaveLength(1)
    expect(sentPayloads()).toEqual([])
  })

  it('a failed send says "选择失败" and keeps the sheet open', async () => {
    const app = await open()
    mem().transport.on('GET', API.select, ok(null))
    mem().transport.on('GET', API.items, ok([makeItem(), lotB, lotC]))
    await openSheet(app)
    // The chat may hand the message to the page before the send fails, so the console puts back
    // the auction state it saved. That is why the button still reads "选择拍卖商品" below; the sheet
    // closes only after a send that succeeds.
    mem().im.fail('sendMessage', new ImError('other', 'down'))
    mem().feedback.answerModal(true)
    await selectButtons(app)[0].trigger('click')
    await settle(app)
    expect(mem().feedback.toasts.map((t) => t.title)).toContain('选择失败')
    expect(app.top().find('.auction-item-sheet').isVisible()).toBe(true)
    expect(button(app, '选择拍卖商品')).toBeDefined()
  })

  it('a select sends the fresh record, closes the sheet, and the echo puts it on offer', async () => {
    const app = await open()
    mem().transport.on('GET', API.select, ok(null))
    // The bid of 70 is missing from the record the page opened with. Finding it in the sent
    // message shows that the items were read again after the select, and that this newer copy went
    // out instead of the tapped one.
    const fresh = makeItem({ top: { interval: 70, member: { nickname: '老周' } } })
    mem().transport.on('GET', API.items, ok([fresh, lotB, lotC]))
    await openSheet(app)
    mem().feedback.answerModal(true)
    await selectButtons(app)[0].trigger('click')
    await settle(app)
    expect(mem().transport.sent(API.select)[0].query).toMatchObject({ id: '101' })
    const [payload] = sentPayloads()
    expect(JSON.parse(payload.extension).obj.top.interval).toBe(70)
    // After a successful send the console does not set the item on offer itself; the box fills
    // because the chat passes the host's own message back to `onCustomElem`.
    expect(app.top().find('.auction-item-box').text()).toContain('最高：70金币')
    expect(app.top().find('.auction-bids__row').text()).toContain('领先')
    expect(button(app, '结束')).toBeDefined()
  })

  it.each<[string, Partial<AuctionItem>, string]>([
    [
      'with a winner',
      { win_member_id: 1001, win_interval: 60, win_time: 1_700_000_100, winer: { nickname: '演示会员' } },
      '竞拍商品【紫檀木手镯】已经完成，恭喜演示会员拍得商品，价格为：60金币',
    ],
    [
      'without a winner',
      { win_member_id: 1001, win_interval: 60, win_time: 1_700_000_100, winer: null },
      '竞拍商品【紫檀木手镯】已结束，无人出价',
    ],
  ])('closing %s sends its text; the box and the sheet show it closed', async (_name, won, text) => {
    const app = await open(makePush(makeItem({ top: { interval: 60, member: { nickname: '演示会员' } } })))
    // The reply to the closing request is the item as the server settled it, and the message is
    // built from that rather than from the copy on screen.
    mem().transport.on('GET', API.done, ok(makeItem(won)))
    mem().feedback.answerModal(true)
    await tap(app, '结束')
    expect(mem().feedback.modals.at(-1)?.content).toBe('是否确定结束该商品的竞拍，结束后将处理商品归属？')
    expect(mem().transport.sent(API.done)[0].query).toMatchObject({ id: '101' })
    expect(sentPayloads().map((p) => p.description)).toEqual([text])
    expect(app.top().find('.auction-item-box').text()).toContain('已完成')
    await openSheet(app)
    expect(app.top().find('.auction-item-sheet').text()).toContain('得奖人：1001')
    // The echo also updates the matching entry in the sheet by id. Of three lots, 101 is now
    // closed and loses its button, which leaves 102 and 103.
    expect(selectButtons(app)).toHaveLength(2)
  })
})

describe('the earlier console', () => {
  // Without an argument `record` is undefined, so the default of `open` still applies.
  const openEarlier = (record?: AuctionPushRecord) => open(record, EARLIER)
  // Matches `EARLIER_REVEAL_MS`; nothing can be tapped until this wait is over.
  const reveal = (app: MountedApp) => tick(app, 5000)

  it('readies one pusher with the record, not started, and shows the controls 5000 ms after it', async () => {
    const app = await openEarlier()
    // No tap has happened yet: with the `earlier` option the pusher is made as the record arrives.
    const [pusher] = mem().livePusher.pushers
    expect(mem().livePusher.pushers).toHaveLength(1)
    expect(pusher.options).toMatchObject({
      url: 'rtmp://push.example/live/10',
      placement: { position: 'absolute', top: '0', left: '0', width: '100%', height: '20%' },
    })
    expect(pusher.callsOf('start')).toBe(0)
    // At 4900 ms the buttons and the chat are both still held back, and since the chat joins the
    // group only once it is shown, there is no join either.
    await tick(app, 4900)
    expect(button(app, '开始直播')).toBeUndefined()
    expect(app.top().find('.tim-comment').exists()).toBe(false)
    expect(mem().im.callsOf('joinGroup')).toEqual([])
    await tick(app, 100)
    // Showing the chat sets off its login and join, which need further turns to finish.
    await settle(app)
    expect(centre(app).text()).toContain('直播未开始')
    expect(mem().im.callsOf('joinGroup')).toHaveLength(1)
  })

  it('the countdown starts the pusher made at load, and no second one', async () => {
    const app = await openEarlier()
    await reveal(app)
    await tap(app, '开始直播')
    await tick(app, 4000)
    // Having a pusher ready does not shorten the count: `start` is called at 5 s, not before.
    expect(mem().livePusher.last!.callsOf('start')).toBe(0)
    await tick(app, 1000)
    expect(mem().livePusher.pushers).toHaveLength(1)
    expect(mem().livePusher.last!.callsOf('start')).toBe(1)
    expect(tag(app)).toBe('网络良好：0秒')
  })

  it('a failed start is logged, with no modal, and "开始直播" can be tapped again', async () => {
    mem().livePusher.scriptStart(new Error('no camera'))
    const app = await openEarlier()
    await reveal(app)
    await tap(app, '开始直播')
    await tick(app, 5000)
    expect(mem().feedback.modals).toEqual([])
    // Works only while `console.warn` is a spy, which the shared set-up has to provide because
    // nothing in this file does it.
    expect(console.warn).toHaveBeenCalled()
    expect(tag(app)).toBe('未开播')
    expect(button(app, '开始直播')).toBeDefined()
  })

  it('a select is announced with the full-width comma; a won item shows "竞拍金币："', async () => {
    // This item is already won when the page opens, so the sheet must show its price of 60 without
    // any closing message.
    const won = makeItem({ id: 104, win_member_id: 1001, win_interval: 60, win_time: 1_700_000_100 })
    const record = makePush()
    record.detail!.product = [makeItem(), won]
    const app = await openEarlier(record)
    await reveal(app)
    mem().transport.on('GET', API.select, ok(null))
    // The select is followed by a fresh read of the items, so the same two are served again.
    mem().transport.on('GET', API.items, ok([makeItem(), won]))
    await tap(app, '选择拍卖商品')
    expect(app.top().find('.auction-item-sheet').text()).toContain('竞拍金币：60')
    mem().feedback.answerModal(true)
    await app.top().find('.auction-item-sheet__select').trigger('click')
    await settle(app)
    // The 50 in the text is the item's `min_interval`, as there is no bid on it.
    expect(sentPayloads().map((p) => p.description)).toEqual([
      '选择了竞拍商品【紫檀木手镯】,起拍价50金币，请大家继续竞拍',
    ])
  })

  it('leaving before the controls show stops the wait and frees the pusher', async () => {
    const app = await openEarlier()
    await tick(app, 2000)
    app.wrapper.unmount()
    expect(mem().livePusher.last!.destroyed).toBe(true)
    // 3 s of the wait were left. A reveal timer that outlived the page would be counted here, and
    // the pusher needs freeing although it never started.
    expect(vi.getTimerCount()).toBe(0)
  })
})
