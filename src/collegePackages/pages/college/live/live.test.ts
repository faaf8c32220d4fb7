// The live class: its load, the lecturer line, the introduction as safe rich text, the
// subscription toggle on the bar, what "观看" plays and the share.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { TransportError, UnsupportedError } from '@/platform'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'

const ROUTE = '/collegePackages/pages/college/live/live'
const API = {
  view: '/api/a-t-college/live/view',
  subscribe: '/api/a-t-college/live-subscribe/create',
}
const CLIP = 'https://media.example/live/311.m3u8'

/**
 * The default is a coming class the member has not subscribed to. `play_url` and `stream.hls`
 * differ on purpose of the player tests, which tell by the address which one was opened.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 311,
  type: 1,
  title: '零基础学茶艺',
  thumb: 'https://cdn.example/311.png',
  lecturer_name: '林老师',
  stream_status: 0,
  created_at: 1714000000,
  start_time: '2024-05-02 20:00:00',
  content: '<p>认识<strong>六大茶类</strong></p>',
  is_subscribe: 0,
  play_url: CLIP,
  stream: { hls: 'https://media.example/live/311-live.m3u8' },
  share_url: 'https://example.com/s/311',
  ...over,
})

function signIn(): void {
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
}

// `signIn()` comes last because it writes to the storage of the platform made in the first line.
// The faked clock lets the tests step through the delayed return without waiting.
beforeEach(() => {
  freshPlatform({ loader: realPagesLoader([ROUTE]) })
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  signIn()
})
// Spies on the navigation are undone and the `__ran` mark is removed, so no test starts with what
// another left behind.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  delete (globalThis as { __ran?: number }).__ran
})

/**
 * The reply is registered before the page is mounted, because opening the page already loads the
 * class. The default query carries a sharer, 7, which the share tests rely on to see that it is
 * not passed on.
 */
async function openClass(
  over: Record<string, unknown> = {},
  query = '?id=311&share_id=7',
): Promise<MountedApp> {
  mem().transport.on('GET', API.view, ok(record(over)))
  const app = await mountApp(`${ROUTE}${query}`)
  await app.flush()
  return app
}

/**
 * Matches the full text and gives undefined when no button has it. The bar's second button changes
 * its label, so a lookup must use the label of the moment.
 */
const button = (app: MountedApp, text: string) =>
  app
    .top()
    .findAll('button')
    .find((b) => b.text() === text)
const barTexts = (app: MountedApp) =>
  app
    .top()
    .findAll('.live-class__bar button')
    .map((b) => b.text())
/**
 * A box that is missing and one that is merely hidden both count as closed. `exists()` has to come
 * first, since `isVisible()` throws on a wrapper that found nothing.
 */
const dialogShown = (app: MountedApp) => {
  const box = app.top().find('.live-subscribe__box')
  return box.exists() && box.isVisible()
}

describe('live class', () => {
  it('loads by the pull-down with its share id and shows the class', async () => {
    const app = await openClass()
    expect(mem().transport.sent(API.view)[0].query).toMatchObject({ id: '311', share_id: '7' })
    expect(app.nav.top()!.refreshing.value).toBe(false)
    const text = app.top().text()
    expect(text).toContain('直播详情')
    expect(text).toContain('零基础学茶艺')
    expect(text).toContain('主讲人：林老师')
    expect(text).toContain('课程介绍')
    expect(text).toContain('六大茶类')
    expect(barTexts(app)).toEqual(['分享', '预约'])
  })

  it('without a share id it sends 0; a failed load stops the pull-down', async () => {
    // An error in place of a reply stands for a request that never got an answer, unlike a reply
    // with an error status.
    mem().transport.on('GET', API.view, new TransportError('network', 'network failure'))
    const app = await mountApp(`${ROUTE}?id=311`)
    await app.flush()
    expect(mem().transport.sent(API.view)[0].query).toMatchObject({ id: '311', share_id: '0' })
    expect(app.nav.top()!.refreshing.value).toBe(false)
    // The bar is drawn even though no record came, with "预约" as its label.
    expect(barTexts(app)).toEqual(['分享', '预约'])
  })

  it('without an id says "参数有误", goes back 1500 ms later and asks for nothing', async () => {
    // The spy replaces the real return, so the test sees that it was asked for without leaving the
    // page.
    const back = vi.spyOn(mem().nav, 'navigateBack').mockResolvedValue()
    await mountApp(ROUTE)
    expect(mem().feedback.toasts.map((t) => t.title)).toContain('参数有误')
    // The checks lie on both sides of the delay: nothing at 1400 ms, and the return made by 1600
    // ms.
    await vi.advanceTimersByTimeAsync(1400)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(back).toHaveBeenCalled()
    expect(mem().transport.sent(API.view)).toEqual([])
  })

  it('logged out, the guard sends the member to log in and nothing is asked for', async () => {
    // Removes the login written by `beforeEach` before the page opens.
    mem().storage.clear()
    const app = await openClass()
    expect(mem().transport.sent(API.view)).toEqual([])
    expect(app.nav.top()!.route).not.toBe(ROUTE)
  })

  // Being on air comes first, so a recorded course with status 1 still reads "直播中". Off air it
  // shows the day of `created_at`, '2024-04-01 09:30:00' becoming '2024-04-01', and is not red. A
  // coming class puts "开始" after its start time, and with no time that word stands alone.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a recorded course on air', { stream_status: 1, type: 2 }, '直播中', true],
    [
      'a recorded course not on air',
      { stream_status: 2, type: 2, created_at: '2024-04-01 09:30:00' },
      '2024-04-01',
      false,
    ],
    ['a coming class', { stream_status: 0, type: 1 }, '2024-05-02 20:00:00开始', true],
    ['a class without a start time', { stream_status: 0, type: 1, start_time: undefined }, '开始', true],
  ])('the lecturer line of %s', async (_, over, text, red) => {
    const app = await openClass(over)
    const status = app.top().find('.live-class__status')
    expect(status.text()).toBe(text)
    expect(status.classes().includes('live-class__red')).toBe(red)
  })

  it('an introduction with hostile markup runs nothing', async () => {
    const app = await openClass({
      content:
        '<p>介绍</p><img src=x onerror="window.__ran = 1"><a href="javascript:window.__ran = 2">链接</a>' +
        '<script>window.__ran = 3</script>',
    })
    // The browser test shows the rest of the text; here only what must never be there.
    const html = app.top().find('.live-class__content').html()
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('javascript:')
    expect(html).not.toContain('<script')
    // The link may be dropped or kept without its address; the click is tried only if it is still
    // there.
    const link = app.top().find('.live-class__content a')
    if (link.exists()) await link.trigger('click')
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined()
  })
})

describe('live class subscription', () => {
  it('status 1 turns "预约" into "观看" and opens the dialog, whose "取消" only closes it', async () => {
    mem().transport.on('POST', API.subscribe, ok({ status: 1 }))
    const app = await openClass()
    await button(app, '预约')!.trigger('click')
    await app.flush()
    expect(mem().feedback.loadings.map((l) => l.title)).toContain('加载中...')
    expect(mem().feedback.loading).toBeNull()
    // The record's id is the number 311, but the toggle sends it as a string.
    expect(mem().transport.sent(API.subscribe)[0].body).toEqual({ live_id: '311' })
    expect(dialogShown(app)).toBe(true)
    expect(app.top().find('.live-subscribe__box').text()).toContain('订阅成功')
    // Set after the toggle, so the spy sees nothing but what the cancel button does.
    const open = vi.spyOn(mem().nav, 'navigateTo')
    await app.top().find('.live-subscribe__cancel').trigger('click')
    expect(dialogShown(app)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    // Closing the dialog does not take the subscription back: the button stays at "观看".
    expect(barTexts(app)).toEqual(['分享', '观看'])
  })

  it('status 0 says "取消成功" and leaves "预约"', async () => {
    mem().transport.on('POST', API.subscribe, ok({ status: 0 }))
    const app = await openClass({ is_subscribe: 1 })
    expect(barTexts(app)).toEqual(['分享', '观看'])
    // A subscribed class shows "观看", so there is no "预约" to tap. The new reply and a pull-down
    // bring the button back, and the tap that follows is then answered with status 0.
    mem().transport.on('GET', API.view, ok(record({ is_subscribe: 0 })))
    app.nav.startPullDownRefresh()
    await app.flush()
    await button(app, '预约')!.trigger('click')
    await app.flush()
    expect(mem().feedback.toasts.map((t) => t.title)).toContain('取消成功')
    expect(dialogShown(app)).toBe(false)
    expect(barTexts(app)).toEqual(['分享', '预约'])
  })

  it('a failed toggle changes nothing and closes the indicator', async () => {
    mem().transport.on('POST', API.subscribe, new TransportError('network', 'network failure'))
    const app = await openClass()
    await button(app, '预约')!.trigger('click')
    await app.flush()
    expect(mem().feedback.loading).toBeNull()
    expect(dialogShown(app)).toBe(false)
    expect(barTexts(app)).toEqual(['分享', '预约'])
  })

  it('a double tap sends one toggle; before the record is held a tap sends none', async () => {
    const view = mem().transport.hold('GET', API.view)
    const app = await mountApp(`${ROUTE}?id=311`)
    // Waits until the request has been sent but not answered, so the next tap falls in the time
    // when the page has no record and must send nothing.
    await view.arrived
    await button(app, '预约')!.trigger('click')
    expect(mem().transport.sent(API.subscribe)).toEqual([])
    view.resolve(ok(record()))
    await app.flush()
    const held = mem().transport.hold('POST', API.subscribe)
    // Taken by position and kept, because its label changes from "预约" to "观看" after the reply.
    // Both clicks reach the same button while the first toggle is held, and only one request may
    // go out.
    const bar = app.top().findAll('.live-class__bar button')[1]
    await bar.trigger('click')
    await bar.trigger('click')
    held.resolve(ok({ status: 1 }))
    await app.flush()
    expect(mem().transport.sent(API.subscribe)).toHaveLength(1)
    expect(barTexts(app)).toEqual(['分享', '观看'])
  })
})

describe('live class player and share', () => {
  // On air the stream address is used, otherwise `play_url`. The last case still has its
  // `play_url`, so a null there means that a class on air does not fall back to the preview.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a coming class plays its preview', { stream_status: 0 }, CLIP],
    ['a class on air plays its stream', { stream_status: 1 }, 'https://media.example/live/311-live.m3u8'],
    ['a class without an address opens nothing', { stream_status: 1, stream: null }, null],
  ])('"观看": %s', async (_, over, url) => {
    // Starting as subscribed puts "观看" on the bar at once, with no toggle or dialog in between.
    const app = await openClass({ ...over, is_subscribe: 1 })
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    await button(app, '观看')!.trigger('click')
    if (url) expect(open).toHaveBeenCalledWith(`/pages/site/livePlayer?vpath=${encodeURIComponent(url)}`)
    else expect(open).not.toHaveBeenCalled()
  })

  it('the dialog\'s "打开" opens the player', async () => {
    mem().transport.on('POST', API.subscribe, ok({ status: 1 }))
    const app = await openClass()
    await button(app, '预约')!.trigger('click')
    await app.flush()
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    await app.top().find('.live-subscribe__open').trigger('click')
    expect(open).toHaveBeenCalledWith(`/pages/site/livePlayer?vpath=${encodeURIComponent(CLIP)}`)
    // Opening the player from the dialog must also close it, so that it is not still there when
    // the member comes back.
    expect(dialogShown(app)).toBe(false)
  })

  it('"分享" hands the platform the class card with the member as sharer', async () => {
    mem().storage.set('member', { id: 1001, nickname: '演示会员' })
    const app = await openClass()
    await button(app, '分享')!.trigger('click')
    await app.flush()
    // The page was opened with `share_id=7`, but the card names the member who shares now, 1001.
    const path = `${ROUTE}?id=311&share_id=1001`
    expect(app.nav.shareMessage()).toEqual({
      title: '零基础学茶艺',
      imageUrl: 'https://cdn.example/311.png',
      path,
    })
    expect(mem().share.shares).toHaveLength(1)
    expect(mem().share.shares[0]).toMatchObject({
      title: '零基础学茶艺',
      imageUrl: 'https://cdn.example/311.png',
    })
    // The shared address must end with the page path after the `#`. The `?` is escaped because in
    // a pattern it would make the character before it optional instead of standing for itself.
    expect(mem().share.shares[0].href).toMatch(new RegExp(`#${path.replace(/[?]/g, '\\?')}$`))
  })

  it('without a member record the card has no sharer; a device that cannot share says so', async () => {
    mem().share.scriptShare(new UnsupportedError('此设备不支持分享'))
    const app = await openClass()
    // With no member the parameter is left out altogether; the 7 from the opening query must not
    // go on to the next reader.
    expect(app.nav.shareMessage()?.path).toBe(`${ROUTE}?id=311`)
    await button(app, '分享')!.trigger('click')
    await app.flush()
    expect(mem().feedback.toasts.map((t) => t.title)).toContain('此设备不支持分享')
  })
})
