// The selling room: opening (query, token hand-off, the stream), the goods tip and the out-link's
// shake on a fake clock, hiding and playing again, the out-link's targets, and the room's controls.
import { describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { MEMBER_API, button, openLiveRoom, playButton, settle, useLiveRoomTest } from '@/test/live-room'
import type { LiveRoom } from '@/components/default/live-records'

/**
 * Written with a leading slash, as navigation takes it. The route on the stack comes without one,
 * so the checks below add or omit the slash.
 */
const ROOM = '/pages/shop/live/detail'
const API = {
  member: MEMBER_API,
  view: '/api/a-t-college/live/view',
  rewardRank: '/api/a-t-college/live/reward-rank',
  poster: '/api/v1/site/poster',
}
const GROUP = 'live_301'
/**
 * Describes the chat group under the room's own im.room_id in the form createGroup takes, for the
 * test in which the group exists before the room opens.
 */
const AV = { groupID: GROUP, name: GROUP, type: 'AVChatRoom', joinOption: 'FreeAccess' } as const

const makeMember = () => ({ id: 1001, nickname: '演示会员', head_portrait: 'a.png' })
/**
 * A live room with everything: HLS stream, recording address, goods and out-link. Cases change one
 * part through over, which replaces whole top-level keys, so { stream: {} } removes the HLS
 * address. The second goods path has no leading slash and is the one that the goods test opens.
 */
const makeRoom = (over: Partial<LiveRoom> = {}): LiveRoom => ({
  id: 301,
  type: 4,
  title: '茶园溯源',
  thumb: 'c.svg',
  lecturer_name: '周主播',
  share_url: 'https://example.com/s/301',
  stream_status: 1,
  play_url: 'https://cdn.example/replay/301.mp4',
  stream: { hls: 'https://cdn.example/live/301.m3u8' },
  im: { room_id: GROUP },
  goods: [
    { url: 'g1.svg', name: '有机高山绿茶 250g', price: '19.90', path: '/pages/shop/goods?id=101' },
    { url: 'g2.svg', name: '纯棉圆领T恤', price: '59.00', path: 'pages/shop/goods?id=102' },
  ],
  link_url: 'https://example.com/',
  link_thumb: 'link.svg',
  ...over,
})

// Called at the top level, outside the describes, so the setup is in place for all of them. The
// tests below advance and count fake timers without faking the clock themselves, and they expect
// this member: id 1001, 演示会员.
useLiveRoomTest(ROOM, makeMember)

/**
 * Defaults step in for undefined only, so null is passed on as it is. Tests use it when there is
 * no room to serve: no id in the address, or a failed view request that they register themselves.
 */
const openRoom = (query = 'id=301', record: LiveRoom | null = makeRoom()) =>
  openLiveRoom(ROOM, API.view, query, record)

/**
 * Uses flush and not settle, because settle moves the fake clock by 50 ms, and the times of the
 * tip and the shake are counted from this tap.
 */
async function play(app: MountedApp) {
  await playButton(app).trigger('click')
  await app.flush()
}
const goodsButton = (app: MountedApp) => app.top().find('button[aria-label="商品"]')
const outLink = (app: MountedApp) => app.top().find('img[alt="活动"]')
/**
 * A tip that is in the page without one of the three state classes gives '?', so it cannot pass
 * for 'none' or for a valid state.
 */
const goodsTip = (app: MountedApp) => {
  const tip = app.top().find('[data-testid="goods-tip"]')
  if (!tip.exists()) return 'none'
  return ['in', 'still', 'out'].find((s) => tip.classes(`selling-room__tip--${s}`)) ?? '?'
}
const isShaking = (app: MountedApp) => outLink(app).classes('selling-room__link--shake')

/** Fake time from now on, in ms. */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('selling room opening', () => {
  // The spy has to be set before the room opens, as the way back is started by the opening itself.
  // The empty list of view requests shows that the missing id is caught before anything is asked.
  it('without an id says "参数有误", asks nothing and goes back 1500 ms later', async () => {
    const back = vi.spyOn(mem().nav, 'navigateBack')
    await openRoom('', null)
    expect(mem().feedback.lastToast?.title).toBe('参数有误')
    await tick(1500)
    expect(back).toHaveBeenCalled()
    expect(mem().transport.sent(API.view)).toEqual([])
  })

  // loadings keeps the history and loading the current state, so the two checks together say that
  // the indicator was shown and has gone. The id arrives as text because it comes from the
  // address.
  it('asks for the room by id under "加载中...", once the member is known', async () => {
    const app = await openRoom()
    expect(mem().feedback.loadings.map((l) => l.title)).toContain('加载中...')
    expect(mem().feedback.loading).toBeNull()
    expect(
      mem()
        .transport.sent(API.view)
        .map((r) => r.query.id),
    ).toEqual(['301'])
    expect(mem().transport.sent(API.member)).toHaveLength(1)
    expect(playButton(app).exists()).toBe(true)
  })

  it('a handed token is checked, named and adopted, and leaves the address', async () => {
    // The answer to the dialog is prepared before opening, because the question comes up while the
    // room opens. The first member request already carries tok-2, which is how the account can be
    // named in the question; storage holds the token once the member has agreed.
    mem().feedback.answerModal(true)
    const app = await openRoom('id=301&token=tok-2')
    expect(app.nav.top()?.query).toEqual({ id: '301' })
    expect(mem().transport.sent(API.member)[0].query['access-token']).toBe('tok-2')
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['是否以账号“演示会员”登录？'])
    expect(mem().storage.get('token')).toBe('tok-2')
    expect(mem().transport.sent(API.view)).toHaveLength(1)
  })

  it('a failed load draws the server’s message in the video area', async () => {
    // Registered by the test itself, with null as the record, so the 404 and its message are what
    // the page receives.
    mem().transport.on('GET', API.view, fail(404, '直播不存在'))
    const app = await openRoom('id=301', null)
    expect(app.top().find('[role="alert"]').text()).toBe('直播不存在')
    expect(playButton(app).exists()).toBe(false)
    expect(mem().feedback.loading).toBeNull()
  })
})

describe('selling room records', () => {
  // The stream rule in numbers: status 0 plays play_url, status 1 and 2 play the HLS stream.
  // Status 1 without an HLS address has nothing to play, even though play_url is set, and shows an
  // alert in place of the play button. A missing goods list and an empty one are treated alike.
  it.each<[string, Partial<LiveRoom>, { goods: boolean; link: boolean; plays: string | null }]>([
    [
      'no goods',
      { goods: undefined },
      { goods: false, link: true, plays: 'https://cdn.example/live/301.m3u8' },
    ],
    [
      'an empty goods list',
      { goods: [] },
      { goods: false, link: true, plays: 'https://cdn.example/live/301.m3u8' },
    ],
    [
      'no out-link',
      { link_url: '' },
      { goods: true, link: false, plays: 'https://cdn.example/live/301.m3u8' },
    ],
    [
      'not started',
      { stream_status: 0 },
      { goods: true, link: true, plays: 'https://cdn.example/replay/301.mp4' },
    ],
    ['ended', { stream_status: 2 }, { goods: true, link: true, plays: 'https://cdn.example/live/301.m3u8' }],
    ['live without its HLS stream', { stream: {} }, { goods: false, link: false, plays: null }],
  ])('%s', async (_, over, want) => {
    const app = await openRoom('id=301', makeRoom(over))
    if (want.plays === null) {
      expect(app.top().find('[role="alert"]').text()).toBe('直播有误，请稍后再试')
      expect(playButton(app).exists()).toBe(false)
      return
    }
    await play(app)
    expect(mem().video.attaches.map((p) => p.url)).toEqual([want.plays])
    expect(goodsButton(app).exists()).toBe(want.goods)
    expect(outLink(app).exists()).toBe(want.link)
    // 1500 ms lies between the slide-in at 1000 and the standstill at 2000, so a tip that exists
    // has to be 'in' here.
    await tick(1500)
    expect(goodsTip(app)).toBe(want.goods ? 'in' : 'none')
  })
})

describe('selling room playing', () => {
  it('plays inside the tap, shows the overlay and joins the room’s chat as the member', async () => {
    const app = await openRoom()
    await play(app)
    await settle(app)
    expect(mem().video.attaches).toHaveLength(1)
    expect(playButton(app).exists()).toBe(false)
    // callsOf gives one argument list per call, so the nested array means exactly one join with
    // one argument. The chat user is the member's id behind the prefix member_.
    expect(mem().im.callsOf('joinGroup')).toEqual([[expect.objectContaining({ groupID: GROUP })]])
    expect(mem().im.userID).toBe('member_1001')
  })

  it('the goods tip slides in at 1000, stands at 2000, slides out at 6000 and is gone at 7000', async () => {
    const app = await openRoom()
    await play(app)
    const seen: Record<number, string> = {}
    for (const at of [999, 1000, 1999, 2000, 5999, 6000, 6999, 7000, 30000]) {
      // Advances by the distance from the last moment looked at. Integer-like keys are listed in
      // ascending order, so the last key is that moment: with seen empty the first step is 999 -
      // 0, the next one 1000 - 999 = 1.
      await tick(at - (Number(Object.keys(seen).at(-1)) || 0))
      seen[at] = goodsTip(app)
    }
    expect(seen).toEqual({
      999: 'none',
      1000: 'in',
      1999: 'in',
      2000: 'still',
      5999: 'still',
      6000: 'out',
      6999: 'out',
      7000: 'none',
      30000: 'none',
    })
    expect(app.top().find('[data-testid="goods-tip"]').exists()).toBe(false)
  })

  /** The moments (ms after `from`, every 500 ms up to `until`) at which the out-link shakes. */
  async function shakeTimes(app: MountedApp, until: number) {
    const times: number[] = []
    for (let t = 500; t <= until; t += 500) {
      // Samples every 500 ms, so a shake of 1000 ms is seen twice. The times count from the call
      // and not from the play, which matters when the clock has already moved.
      await tick(500)
      if (isShaking(app)) times.push(t)
    }
    return times
  }
  // Works out the expected samples from the rule: first shake at 5000, period 11000, length 1000.
  // For t = 16500, 11500 % 11000 = 500 is below 1000 and counts; for t = 17000 the rest is 1000
  // and does not. The lower bound is needed because JavaScript gives a negative rest for t below
  // 5000, which would pass as well.
  const oneCycle = (until: number) =>
    Array.from({ length: until / 500 }, (_, i) => (i + 1) * 500).filter(
      (t) => t >= 5000 && (t - 5000) % 11000 < 1000,
    )

  it('the out-link shakes from 5000 ms for 1000 ms, and again every 11000 ms', async () => {
    const app = await openRoom()
    await play(app)
    expect(await shakeTimes(app, 40000)).toEqual(oneCycle(40000))
    // Pins the helper to written-out numbers, so that an error in its formula cannot agree with
    // the page unnoticed.
    expect(oneCycle(40000)).toEqual([5000, 5500, 16000, 16500, 27000, 27500, 38000, 38500])
  })

  it('hidden: the overlay goes, the video stops; playing again joins again and runs one cycle, one tip', async () => {
    const app = await openRoom()
    await play(app)
    await settle(app)
    // At 8000 ms the first tip is over and the next shake, due at 16000, is still ahead. A timer
    // that survived hiding would therefore show up during the second play.
    await tick(8000)
    await app.nav.navigateTo('/pages/shop/index')
    await settle(app)
    expect(mem().video.attaches[0].state).toBe('stopped')
    await app.nav.navigateBack()
    await settle(app)
    expect(app.top().find('.selling-room__overlay').exists()).toBe(false)
    expect(playButton(app).exists()).toBe(true)
    // Shifts the second play against the first. It starts about 9450 ms after the first, so an old
    // cycle still running would shake at about 6550 on the new clock and add 7000 and 7500 to the
    // samples.
    await tick(1300)
    await play(app)
    await settle(app)
    expect(mem().im.callsOf('joinGroup')).toHaveLength(2)
    // settle took 50 ms of the new play's clock.
    await tick(950)
    expect(goodsTip(app)).toBe('in')
    // Sampling starts 1000 ms into the new play, 50 from settle and 950 from the tick, so 1000 is
    // added to bring the times back to the play's own clock.
    const times = (await shakeTimes(app, 39000)).map((t) => t + 1000)
    expect(times).toEqual(oneCycle(40000).filter((t) => t > 1000))
  })

  it('leaving the app’s stack quits the chat and stops every timer', async () => {
    // The group is already there, created by another member, so the room's member joins and quits
    // a group that someone else made.
    await mem().im.hub.client('member_1004').createGroup(AV)
    const app = await openRoom()
    await play(app)
    await settle(app)
    await app.nav.reLaunch('/pages/shop/index')
    await settle(app)
    expect(mem().im.callsOf('quitGroup')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('selling room controls', () => {
  // An address with a web scheme goes to the system, a known route replaces the room, and anything
  // else is ignored. The stack has one page in all four cases, so the goods page takes the room's
  // place instead of lying on top of it.
  it.each<[string, string, { opened: string[]; route: string }]>([
    [
      'a web address opens outside the app',
      'https://example.com/sale?a=1',
      { opened: ['https://example.com/sale?a=1'], route: ROOM },
    ],
    [
      'a route of the app takes the room’s place',
      'pages/shop/goods?id=101',
      { opened: [], route: '/pages/shop/goods' },
    ],
    ['a script address opens nothing', 'javascript:alert(1)', { opened: [], route: ROOM }],
    ['an unknown route opens nothing', '/pages/nowhere?id=1', { opened: [], route: ROOM }],
  ])('out-link: %s', async (_, link_url, want) => {
    const app = await openRoom('id=301', makeRoom({ link_url }))
    await play(app)
    await outLink(app).trigger('click')
    await settle(app)
    expect(mem().url.opened).toEqual(want.opened)
    expect('/' + (app.nav.top()?.route ?? '')).toBe(want.route)
    expect(app.nav.getCurrentPages()).toHaveLength(1)
  })

  it('the goods button opens the sheet with every item, and "抢购" opens the product', async () => {
    const app = await openRoom()
    await play(app)
    await goodsButton(app).trigger('click')
    await app.flush()
    // Looks in the whole app and not in the top page, so the rows are found wherever the sheet is
    // mounted. The second item's path is split into the route and the query { id: '102' }.
    const rows = app.wrapper.findAll('.live-goods__row')
    expect(rows.map((r) => r.find('.live-goods__name').text())).toEqual(['有机高山绿茶 250g', '纯棉圆领T恤'])
    await rows[1].find('button').trigger('click')
    await settle(app)
    expect(app.nav.top()?.route).toBe('pages/shop/goods')
    expect(app.nav.top()?.query).toEqual({ id: '102' })
  })

  it('"打赏榜" opens the rank sheet with the room’s tip rank', async () => {
    mem().transport.on('GET', API.rewardRank, ok([{ member: { nickname: '老周' }, total: '12.5' }]))
    const app = await openRoom()
    await play(app)
    await button(app, '打赏榜 ›')!.trigger('click')
    await settle(app)
    expect(
      mem()
        .transport.sent(API.rewardRank)
        .map((r) => r.query.id),
    ).toEqual(['301'])
    // The total arrives as the text 12.5 and is shown with two decimals.
    expect(app.wrapper.find('.live-reward__row').text()).toContain('12.50')
  })

  it('close puts the intro in the room’s place', async () => {
    const app = await openRoom()
    await play(app)
    await app.top().find('button[aria-label="关闭"]').trigger('click')
    await settle(app)
    expect(app.nav.top()?.route).toBe('pages/shop/live/live')
    expect(app.nav.top()?.query).toEqual({ id: '301' })
    // A stack of one page shows that the intro replaced the room, so going back from it does not
    // reopen the room.
    expect(app.nav.getCurrentPages()).toHaveLength(1)
  })

  it('"分享" asks for the room’s poster with the member; the share card leads to the live class', async () => {
    mem().transport.on('POST', API.poster, ok('https://cdn.example/poster.png'))
    const app = await openRoom()
    await play(app)
    await button(app, '分享')!.trigger('click')
    await settle(app)
    // toMatchObject lets the body hold further fields. Both ids are sent as text, although the
    // room and the member hold them as numbers.
    expect(mem().transport.sent(API.poster)[0].body).toMatchObject({
      type: 'shop_live',
      id: '301',
      title: '茶园溯源',
      lecturer_name: '周主播',
      member_id: '1001',
    })
    // The card takes its picture from thumb, and its path leads to another page than this one,
    // with the room's id and the sharing member as share_id.
    expect(app.nav.shareMessage()).toEqual({
      title: '茶园溯源',
      imageUrl: 'c.svg',
      path: '/collegePackages/pages/college/live/live?id=301&share_id=1001',
    })
  })
})
