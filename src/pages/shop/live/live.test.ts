// The selling-live intro: its status line, the introduction as safe rich text, share and watch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { TransportError } from '@/platform'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'

const INTRO = '/pages/shop/live/live'
const API = {
  view: '/api/inv-shop/v1/live/live/view',
  member: '/api/v1/member/member/my',
  poster: '/api/v1/site/poster',
}

/**
 * `over` is spread last, so a test names just the fields it changes and they replace the defaults
 * whole.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 301,
  type: 4,
  title: '茶园溯源',
  thumb: 'c.svg',
  lecturer_name: '周主播',
  share_url: 'https://example.com/s/301',
  stream_status: 1,
  created_at: '2026-12-20 08:00:00',
  start_time: '2026-12-26 20:00:00',
  content: '<p>现场<strong>试饮</strong></p>',
  ...over,
})

/**
 * Call it before mounting: without a login the guard moves the member away before the intro asks
 * for its record.
 */
function login(): void {
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
}

beforeEach(() => {
  freshPlatform({ loader: realPagesLoader([INTRO]) })
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Both replies are registered before the mount because loading begins with it. The default query
 * carries share_id 3, which differs from the member's own id 1001, so the two cannot be confused
 * in the share path.
 */
async function openIntro(over: Record<string, unknown> = {}, query = '?id=301&share_id=3') {
  mem().transport.on('GET', API.view, ok(record(over)))
  mem().transport.on('GET', API.member, ok({ id: 1001, nickname: '演示会员', head_portrait: 'h.svg' }))
  const app = await mountApp(`${INTRO}${query}`)
  await app.flush()
  return app
}
/**
 * The match is on the whole text of the button. The `!` only quiets the type checker: a missing
 * button comes back as undefined and the test then fails at `trigger`.
 */
const button = (app: MountedApp, text: string) =>
  app
    .top()
    .findAll('button')
    .find((b) => b.text() === text)!

describe('selling-live intro', () => {
  // A stream_status of 1 reads as live even for type 2. A replay shows only the day of created_at,
  // '2026-12-20' out of '2026-12-20 08:00:00', while a coming live shows the whole start_time
  // followed by '开始'.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['live', { stream_status: 1, type: 2 }, '直播中', true],
    ['a replay not live', { stream_status: 2, type: 2 }, '2026-12-20', false],
    ['coming', { stream_status: 0, type: 4 }, '2026-12-26 20:00:00开始', true],
  ])('%s shows its status', async (_, over, text, red) => {
    login()
    const app = await openIntro(over)
    const status = app.top().find('.live-intro__status')
    expect(status.text()).toContain(text)
    // Comparing with `red` also proves the class is absent for the replay, which a plain
    // `toContain` would not.
    expect(status.classes().includes('live-intro__red')).toBe(red)
  })

  it('loads by the pull-down with the share id, shows the room and its introduction', async () => {
    login()
    const app = await openIntro()
    expect(mem().transport.sent(API.view)[0].query).toMatchObject({ id: '301', share_id: '3' })
    // The load runs as a pull-down, so the flag must be down again once the record is in.
    expect(app.nav.top()!.refreshing.value).toBe(false)
    const text = app.top().text()
    expect(text).toContain('直播详情')
    expect(text).toContain('茶园溯源')
    expect(text).toContain('主播：周主播')
    expect(text).toContain('直播介绍')
    expect(text).toContain('试饮')
  })

  it('a script in the introduction does not run', async () => {
    login()
    // The two probes write different numbers to one global: 1 from the script element, 2 from the
    // image's error handler.
    const app = await openIntro({
      content: '<p>介绍</p><script>window.__ran = 1</script><img src="x.svg" onerror="window.__ran = 2">',
    })
    // The markup is checked besides the global, because a script element inserted as HTML text
    // does not run by itself and the global alone would then prove little.
    expect(app.top().find('.live-intro__content script').exists()).toBe(false)
    expect(app.top().find('.live-intro__content').html()).not.toContain('onerror')
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined()
  })

  it('without a share id sends 0; a failed load stops the pull-down', async () => {
    login()
    // The failure is registered before the mount, since the first request leaves with it.
    mem().transport.on('GET', API.view, new TransportError('network', 'network failure'))
    const app = await mountApp(`${INTRO}?id=301`)
    await app.flush()
    expect(mem().transport.sent(API.view)[0].query).toMatchObject({ id: '301', share_id: '0' })
    expect(app.nav.top()!.refreshing.value).toBe(false)
    expect(app.top().text()).not.toContain('直播介绍')
  })

  it('a reply that started before a later pull-down is dropped', async () => {
    login()
    // The holds are used up in order: the request of the first load waits on `first`, that of the
    // later pull-down on `second`.
    const first = mem().transport.hold('GET', API.view)
    const second = mem().transport.hold('GET', API.view)
    const app = await mountApp(`${INTRO}?id=301`)
    await first.arrived
    // The first load is still held, so nothing has ended its pull-down yet. The flag is lowered by
    // hand before the next one starts.
    app.nav.top()!.refreshing.value = false
    app.nav.startPullDownRefresh()
    await second.arrived
    // The newer reply lands first and the older one after it. If replies were applied just as they
    // arrive, '旧的' would overwrite '新的' at the end.
    second.resolve(ok(record({ title: '新的' })))
    await app.flush()
    first.resolve(ok(record({ title: '旧的' })))
    await app.flush()
    expect(app.top().text()).toContain('新的')
    expect(app.top().text()).not.toContain('旧的')
  })

  it('without an id says "参数有误" and goes back 1500 ms later', async () => {
    login()
    const back = vi.spyOn(mem().nav, 'navigateBack').mockResolvedValue()
    await mountApp(INTRO)
    expect(mem().feedback.toasts.map((t) => t.title)).toContain('参数有误')
    // The two steps stand on either side of the delay: at 1400 ms nothing has happened, at 1600 ms
    // the 1500 ms timer has fired.
    await vi.advanceTimersByTimeAsync(1400)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(back).toHaveBeenCalled()
    // The missing id is caught before loading, so no view request goes out with an empty id.
    expect(mem().transport.sent(API.view)).toEqual([])
  })

  it('"分享" sends the poster request; "观看" opens the room', async () => {
    login()
    mem().transport.on('POST', API.poster, ok({ url: 'poster.png' }))
    const app = await openIntro()
    await button(app, '分享').trigger('click')
    await app.flush()
    // The values go out as strings: the numeric member id 1001 becomes '1001' and `reget: true`
    // becomes 'true'.
    expect(mem().transport.sent(API.poster)[0].body).toEqual({
      type: 'shop_live',
      id: '301',
      share_url: 'https://example.com/s/301',
      title: '茶园溯源',
      thumb: 'c.svg',
      lecturer_name: '周主播',
      member_id: '1001',
      member_name: '演示会员',
      member_head: 'h.svg',
      reget: 'true',
    })
    // This must follow the tap on "分享": that tap reads the member, and only then does the path
    // gain share_id. The id is the member's own 1001, not the 3 the page was opened with.
    expect(app.nav.shareMessage()).toEqual({
      title: '茶园溯源',
      imageUrl: 'c.svg',
      path: '/collegePackages/pages/college/live/live?id=301&share_id=1001',
    })
    // Stubbed, so that the test sees the address without the room being opened.
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    await button(app, '观看').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/shop/live/detail?id=301')
  })

  it('logged out, the guard sends the member to log in and nothing is asked for', async () => {
    const app = await openIntro()
    // The replies were registered by `openIntro`, so the empty list means the page asked for
    // nothing, not that a request failed.
    expect(mem().transport.sent(API.view)).toEqual([])
    const top = app.nav.top()!
    expect(top.route).not.toBe(INTRO)
  })
})
