// The college home, the live classes by status, the live courses by class and the recorded courses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type RecordedRequest } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { getCache, setCache } from '@/common/cache'
import { API, ROUTE, installCollegePlatform, openPage, reachBottom, sentFields, settle } from './test-support'

/**
 * Shared by the tests of this file and not reset between them, so ids and titles depend on how
 * many rooms were made before. A test that checks a title passes its own.
 */
let seq = 0
/**
 * The overrides are spread last and win over the defaults. `Date` counts months from zero, so the
 * default start is 1 May 2024 at 9:00 local time and the creation 1 April; the division turns
 * milliseconds into whole seconds.
 */
function makeRoom(overrides: Record<string, unknown> = {}) {
  seq += 1
  return {
    id: 600 + seq,
    type: 1,
    title: `课 ${seq}`,
    thumb: `https://cdn.example/l${seq}.png`,
    lecturer_name: '林老师',
    stream_status: 1,
    start_time: Math.floor(new Date(2024, 4, 1, 9, 0, 0).getTime() / 1000),
    created_at: Math.floor(new Date(2024, 3, 1, 9, 0, 0).getTime() / 1000),
    ...overrides,
  }
}
/**
 * Each call makes new rooms with new ids. A reply given as `() => ok(rooms(2))` therefore brings
 * different rooms for each request, as successive pages would, while `ok(rooms(2))` would repeat
 * the same two.
 */
const rooms = (n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, () => makeRoom(over))

const CLASSES = [
  { id: 1, name: '茶艺' },
  { id: 2, name: '运营' },
  { id: 3, name: '直播' },
  { id: 4, name: '答疑' },
]

const cards = (app: MountedApp) => app.top().findAll('.course-card, .course-row')
const lives = () => sentFields(API.lives)

/**
 * Runs the page's own pull-down hook directly and waits for the requests and redraws it starts.
 */
async function pullDown(app: MountedApp): Promise<void> {
  app.nav.top()!.hooks.run('pullDownRefresh')
  await settle(app)
}

/**
 * Matches the whole label and throws when no tab has it, so a wrong name fails here with a clear
 * message and not later as a missing request.
 */
async function tapTab(app: MountedApp, name: string): Promise<void> {
  const tab = app
    .top()
    .findAll('[role="tab"]')
    .find((t) => t.text() === name)
  if (!tab) throw new Error(`no tab "${name}"`)
  await tab.trigger('click')
  await settle(app)
}

beforeEach(() => installCollegePlatform())
// Undoes the clock change of the cache test below, which would otherwise leave later tests a day
// ahead.
afterEach(() => vi.useRealTimers())

describe('college home', () => {
  const makeLayout = (style: string) => ({
    style,
    items: [
      { id: 1, type: 'collegeSearch', config: { placeholder: '搜索课程' } },
      {
        id: 2,
        type: 'liveList',
        config: { name: '正在直播', more: 1, type: 3 },
        data: { list: [makeRoom()] },
      },
    ],
  })

  it('a live cached layout is drawn without a request; a pull-down fetches and re-caches it', async () => {
    // The cached layout is red and the server's is green, so the colour found later tells which of
    // the two the page used.
    setCache('page-COLLEGE_HOME', makeLayout('red'), 600)
    mem().transport.on('GET', API.pages, ok(makeLayout('green')))
    const app = await openPage(ROUTE.home)
    expect(mem().transport.sent(API.pages)).toHaveLength(0)
    expect(mem().storage.get('theme_default')).toBe('red')
    expect(app.top().find('.foot').exists()).toBe(true)
    await pullDown(app)
    // This list covers the whole test, so its single entry belongs to the pull-down and opening
    // the page added none.
    expect(sentFields(API.pages)).toEqual([{ code: 'COLLEGE_HOME' }])
    expect((getCache('page-COLLEGE_HOME') as { style: string }).style).toBe('green')
    expect(mem().storage.get('theme_default')).toBe('green')
    expect(app.nav.top()?.refreshing.value).toBe(false)
  })

  it('without a cache it fetches the layout and colours the page by it, unless the member chose a theme', async () => {
    mem().transport.on('GET', API.pages, ok(makeLayout('green')))
    const app = await openPage(ROUTE.home)
    expect(sentFields(API.pages)).toHaveLength(1)
    expect(app.top().find('.college-home__arc').classes()).toContain('bg-green')
    // The choice is stored while the page is already drawn in green. Leaving for another page and
    // coming back shows the home again, which is when the new colour must appear; `theme_default`
    // keeps the layout's green.
    mem().storage.set('theme', 'purple')
    // The recorded-course page opened next asks for its own list, so that request needs a reply
    // too.
    mem().transport.on('GET', API.lives, ok([]))
    await app.nav.navigateTo(ROUTE.videoList)
    await settle(app)
    await app.nav.navigateBack(1)
    await settle(app)
    expect(mem().storage.get('theme_default')).toBe('green')
    expect(app.top().find('.college-home__arc').classes()).toContain('bg-purple')
  })

  it.each<[string, unknown, string]>([
    ['without a member', undefined, '/collegePackages/pages/college/index'],
    ['with a member', { id: 77 }, '/collegePackages/pages/college/index?share_id=77'],
  ])('share card %s', async (_case, member, path) => {
    if (member) mem().storage.set('member', member)
    setCache('page-COLLEGE_HOME', makeLayout('red'), 600)
    const app = await openPage(ROUTE.home)
    expect(app.nav.shareMessage()).toEqual({ title: 'Zelvane-商学院', path })
  })
})

describe('live classes by status', () => {
  it('asks each tab with its own values and returns to a tab at its next page', async () => {
    mem().transport.on('GET', API.lives, () => ok(rooms(2)))
    const app = await openPage(ROUTE.liveIndex)
    expect(cards(app)).toHaveLength(2)
    await tapTab(app, '回播')
    await tapTab(app, '即将开播')
    // The first tab has already shown page 1 with two rooms. Coming back asks for page 2 and adds
    // two more, which gives the four cards expected below; restarting the tab would ask for page 1
    // again and show two.
    await tapTab(app, '当前直播')
    expect(lives()).toEqual([
      { type_id: '1', start: '1', page: '1' },
      { type_id: '2', page: '1' },
      { type_id: '1', start: '0', page: '1' },
      { type_id: '1', start: '1', page: '2' },
    ])
    expect(cards(app)).toHaveLength(4)
    expect(app.top().find('[aria-selected="true"]').text()).toBe('当前直播')
  })

  it('a failed page keeps the tab from asking more until a pull-down restarts it', async () => {
    mem().transport.on('GET', API.lives, () => ok(rooms(1)))
    // Registered after the lasting reply and limited to one use, this failure answers the opening
    // request; the pull-down then gets the normal reply with one room.
    mem().transport.on('GET', API.lives, { statusCode: 500, data: '' }, { times: 1 })
    const app = await openPage(ROUTE.liveIndex)
    expect(app.nav.top()?.refreshing.value).toBe(false)
    expect(app.top().find('.list-foot').text()).toBe('加载失败，下拉刷新重试')
    await reachBottom(app)
    // Still the opening request alone: after a failure the bottom reach must not ask again by
    // itself.
    expect(lives()).toHaveLength(1)
    await pullDown(app)
    expect(lives().map((q) => q.page)).toEqual(['1', '1'])
    expect(cards(app)).toHaveLength(1)
  })
})

describe('live courses by class', () => {
  // The expected offsets grow by 60 px for each tab after the second: the first two leave the
  // strip at 0, the third gives 60 and the fourth 120.
  it.each([
    ['茶艺', 0],
    ['运营', 0],
    ['直播', 60],
    ['答疑', 120],
  ])('tapping %s leaves the strip at %i px', async (name, offset) => {
    mem().transport.on('GET', API.classes, ok(CLASSES))
    mem().transport.on('GET', API.lives, () => ok(rooms(1)))
    const app = await openPage(ROUTE.liveList)
    // The first class is already selected when the page opens, so another is tapped before it. The
    // tap under test is then a real change that must bring the strip back to 0 and ask for class
    // 1.
    if (name === '茶艺') await tapTab(app, '运营')
    await tapTab(app, name)
    expect((app.top().find('[role="tablist"]').element as HTMLElement).scrollLeft).toBe(offset)
    expect(lives().at(-1)).toEqual({
      page: '1',
      type_id: '1',
      gc_id: String(CLASSES.find((c) => c.name === name)!.id),
    })
  })

  it('loads the classes behind "加载中...", caches them for a day and asks the first class', async () => {
    mem().transport.on('GET', API.classes, ok(CLASSES))
    mem().transport.on('GET', API.lives, ok([]))
    const app = await openPage(ROUTE.liveList)
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(mem().feedback.loading).toBeNull()
    expect(getCache('college-class')).toEqual(CLASSES)
    expect(lives()).toEqual([{ page: '1', type_id: '1', gc_id: '1' }])
    // An empty first page ends the list: later bottom reaches send nothing.
    expect(app.top().find('.live-list__empty').text()).toBe('暂无课程')
    await reachBottom(app)
    expect(lives()).toHaveLength(1)
    // The clock moves 86401 seconds, one more than a day, so the entry must have run out.
    vi.setSystemTime(Date.now() + 86401_000)
    expect(getCache('college-class')).toBeNull()
  })

  it('a cached class list sends no class request', async () => {
    setCache('college-class', CLASSES, 86400)
    mem().transport.on('GET', API.lives, ok([]))
    await openPage(ROUTE.liveList)
    expect(mem().transport.sent(API.classes)).toHaveLength(0)
    expect(lives()).toEqual([{ page: '1', type_id: '1', gc_id: '1' }])
  })

  it('an empty class list caches nothing and asks no course', async () => {
    mem().transport.on('GET', API.classes, ok([]))
    const app = await openPage(ROUTE.liveList)
    expect(getCache('college-class')).toBeNull()
    expect(lives()).toHaveLength(0)
    expect(app.top().find('[role="tablist"]').exists()).toBe(false)
  })

  it("drops the earlier class's late reply", async () => {
    setCache('college-class', CLASSES, 86400)
    // The first class's request stays unanswered while the second class is tapped and answered by
    // the reply registered next. When the old reply comes at last, its two rooms must not replace
    // or join the one of the current class.
    const first = mem().transport.hold('GET', API.lives)
    const app = await openPage(ROUTE.liveList)
    mem().transport.on('GET', API.lives, ok([makeRoom({ title: '运营课' })]))
    await tapTab(app, '运营')
    first.resolve(ok([makeRoom({ title: '茶艺课' }), makeRoom({ title: '茶艺课' })]))
    await settle(app)
    expect(cards(app).map((c) => c.find('.course-card__title').text())).toEqual(['运营课'])
  })

  it('two quick bottom reaches send one request; later pages follow those shown', async () => {
    setCache('college-class', CLASSES, 86400)
    mem().transport.on('GET', API.lives, (req: RecordedRequest) => ok(req.query.page === '1' ? rooms(2) : []))
    const app = await openPage(ROUTE.liveList)
    // Set up after the page has opened, so page 1 is already answered and the held request is page
    // 2.
    const held = mem().transport.hold('GET', API.lives)
    // The two hooks run with no wait between them, so the second comes while page 2 is still
    // pending and must not send a request of its own.
    app.nav.top()!.hooks.run('reachBottom')
    app.nav.top()!.hooks.run('reachBottom')
    await settle(app)
    expect(lives().map((q) => q.page)).toEqual(['1', '2'])
    held.resolve(ok(rooms(1)))
    await settle(app)
    // Two rooms from page 1 and one from the held page 2.
    expect(cards(app)).toHaveLength(3)
  })

  it('a pull-down returns to the first class and starts it again at page 1', async () => {
    mem().transport.on('GET', API.classes, ok(CLASSES))
    mem().transport.on('GET', API.lives, () => ok(rooms(1)))
    const app = await openPage(ROUTE.liveList)
    await tapTab(app, '直播')
    await pullDown(app)
    // The pull-down changes the selected class as well as the list: the third class was open, and
    // the first one is selected again.
    expect(app.top().find('[aria-selected="true"]').text()).toBe('茶艺')
    expect(lives().at(-1)).toEqual({ page: '1', type_id: '1', gc_id: '1' })
    // One card and not two: the restarted page 1 replaces the rooms shown before.
    expect(cards(app)).toHaveLength(1)
    expect(app.nav.top()?.refreshing.value).toBe(false)
  })

  it('asks the module guard on every show', async () => {
    setCache('college-class', CLASSES, 86400)
    mem().transport.on('GET', API.lives, ok([]))
    // The module list lacks 'college', so the guard must refuse with the modal even though the
    // classes are cached and the courses would be answered.
    mem().transport.on('GET', API.config, ok({ module: ['shop'] }))
    await openPage(ROUTE.liveList)
    expect(mem().feedback.modals.map((m) => m.content)).toContain('该功能暂未开放')
  })

  it.each<[string, unknown, string]>([
    ['without a member', undefined, '/collegePackages/pages/college/live/list'],
    ['with a member', { id: 5 }, '/collegePackages/pages/college/live/list?share_id=5'],
  ])('share card %s', async (_case, member, path) => {
    if (member) mem().storage.set('member', member)
    setCache('college-class', CLASSES, 86400)
    mem().transport.on('GET', API.lives, ok([]))
    const app = await openPage(ROUTE.liveList)
    expect(app.nav.shareMessage()).toEqual({ title: 'Zelvane-直播课程', path })
  })
})

describe('recorded courses', () => {
  it('rows of recorded courses, page after page, ending at an empty page', async () => {
    const byPage: Record<string, unknown[]> = { '1': rooms(2, { type: 2 }), '2': rooms(1, { type: 2 }) }
    // A page not in the table gets an empty list. Opening asks for page 1 and two bottom reaches
    // for pages 2 and 3; the empty page 3 ends the list, so the third reach sends nothing and 2 +
    // 1 rows remain.
    mem().transport.on('GET', API.lives, (req: RecordedRequest) => ok(byPage[req.query.page] ?? []))
    const app = await openPage(ROUTE.videoList)
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    expect(lives()).toEqual([
      { page: '1', type_id: '2' },
      { page: '2', type_id: '2' },
      { page: '3', type_id: '2' },
    ])
    expect(app.top().findAll('.course-row')).toHaveLength(3)
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
    expect(app.nav.shareMessage()).toEqual({
      title: 'Zelvane-录播课程',
      path: '/collegePackages/pages/college/video/list',
    })
  })
})
