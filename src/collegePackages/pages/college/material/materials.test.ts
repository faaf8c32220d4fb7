// The materials centre: categories, search, paging, whole texts, cover preview and copying.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type RecordedRequest } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  API,
  ROUTE,
  installCollegePlatform,
  later,
  openPage,
  reachBottom,
  sentFields,
  settle,
  toasts,
} from '../test-support'

/**
 * The order matters: opening the page selects index 0, so 11 is the first `cate_id` sent, and 活动海报
 * at index 2 gives the strip offset checked below.
 */
const CATES = [
  { id: 11, title: '热门推荐' },
  { id: 12, title: '新品上市' },
  { id: 13, title: '活动海报' },
]

/**
 * Shared by all tests and never reset, so default texts differ from entry to entry but no test can
 * count on a particular number.
 */
let seq = 0
/**
 * `overrides` is spread last, so a test can replace any field, even with null. `created_at` is in
 * whole seconds; month 3 counts from 0, so it is April and the page shows 2024-04-30 09:05:07.
 */
function makeMaterial(overrides: Record<string, unknown> = {}) {
  seq += 1
  return {
    content: `素材 ${seq}`,
    covers: [],
    video_url: '',
    created_at: Math.floor(new Date(2024, 3, 30, 9, 5, 7).getTime() / 1000),
    ...overrides,
  }
}

/**
 * Queries the page anew on each call, so call it after the update whose result is wanted.
 */
const entries = (app: MountedApp) => app.top().findAll('.material')
const asked = () => sentFields(API.materials)

/**
 * Typing alone only changes the keyword; the Enter key press is what confirms the search and
 * restarts the list at page 1.
 */
async function typeAndSearch(app: MountedApp, text: string) {
  const input = app.top().find('input[type="search"]')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle(app)
}

/**
 * Matches the whole tab text. A title that is not on the strip leaves `tab` undefined, and the
 * trigger below then throws and fails the test.
 */
async function tapCate(app: MountedApp, title: string) {
  const tab = app
    .top()
    .findAll('[role="tab"]')
    .find((t) => t.text() === title)
  await tab!.trigger('click')
  await settle(app)
}

// Tests compare whole lists of requests and toasts, so each one needs its own start.
beforeEach(() => installCollegePlatform())
// Runs after a failed test too, so a faked clock cannot reach the next one.
afterEach(() => vi.useRealTimers())

describe('materials centre', () => {
  it('shows the categories with the first marked and its materials, behind "正在加载数据..."', async () => {
    mem().transport.on('GET', API.cates, ok(CATES))
    mem().transport.on('GET', API.materials, ok([makeMaterial({ content: '第一条' })]))
    const app = await openPage(ROUTE.materials)
    // `loadings` keeps what was shown and `loading` what is open now: one indicator for the
    // categories, closed again, and none for the materials page.
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['正在加载数据...'])
    expect(mem().feedback.loading).toBeNull()
    expect(
      app
        .top()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['热门推荐', '新品上市', '活动海报'])
    expect(app.top().find('[aria-selected="true"]').text()).toBe('热门推荐')
    // The composable passes numbers, but the recorded fields are text. The keyword is sent even
    // when it is empty.
    expect(asked()).toEqual([{ page: '1', cate_id: '11', keyword: '' }])
    expect(app.top().find('input').attributes('placeholder')).toBe('请输入搜索内容')
    expect(app.nav.shareMessage()).toEqual({ title: 'Zelvane-素材', path: ROUTE.materials })
  })

  // Both replies leave `cates` empty, the first by assigning an empty list, the second by never
  // assigning, and every request for materials depends on its length.
  it.each([
    ['no categories', ok([])],
    ['a failed category list', { statusCode: 500, data: '' }],
  ])('with %s shows no strip and asks for no materials', async (_case, reply) => {
    mem().transport.on('GET', API.cates, reply)
    const app = await openPage(ROUTE.materials)
    // Reaching the bottom is the second way to ask for materials, so its guard is exercised as
    // well as the one on opening.
    await reachBottom(app)
    expect(app.top().find('[role="tablist"]').exists()).toBe(false)
    expect(mem().transport.sent(API.materials)).toEqual([])
    expect(mem().feedback.loading).toBeNull()
  })

  // Five steps, four requests: the opening, two searches and the first tap on 活动海报 each restart at
  // page 1; the second tap sends nothing.
  it('an empty search sends keyword ""; a category change after a search keeps the typed keyword', async () => {
    mem().transport.on('GET', API.cates, ok(CATES))
    mem().transport.on('GET', API.materials, ok([makeMaterial()]))
    const app = await openPage(ROUTE.materials)
    await typeAndSearch(app, '')
    await typeAndSearch(app, '茶 & 礼')
    // Index 2 moves the strip to max(0, 60 * (2 - 1)) = 60.
    await tapCate(app, '活动海报')
    // The category is already current, so `selectCate` returns before it restarts the list.
    await tapCate(app, '活动海报')
    expect(asked()).toEqual([
      { page: '1', cate_id: '11', keyword: '' },
      { page: '1', cate_id: '11', keyword: '' },
      { page: '1', cate_id: '11', keyword: '茶 & 礼' },
      { page: '1', cate_id: '13', keyword: '茶 & 礼' },
    ])
    expect(app.top().find('[aria-selected="true"]').text()).toBe('活动海报')
    // The strip moves 60 px per category before the chosen one, never before its start.
    expect((app.top().find('[role="tablist"]').element as HTMLElement).scrollLeft).toBe(60)
    // Each restart replaces the list; appended replies would have left four entries.
    expect(entries(app)).toHaveLength(1)
  })

  it('drops the reply of the category left while its page was out', async () => {
    mem().transport.on('GET', API.cates, ok(CATES))
    // Keeps the opening request unanswered until `resolve`, so the category can change while it is
    // out.
    const first = mem().transport.hold('GET', API.materials)
    const app = await openPage(ROUTE.materials)
    // Registered once the first request is already out, so it answers only the request of the new
    // category.
    mem().transport.on('GET', API.materials, ok([makeMaterial({ content: '新品' })]))
    await tapCate(app, '新品上市')
    // The late reply differs in both text and length, so it would show whether it replaced the
    // list or was added to it.
    first.resolve(ok([makeMaterial({ content: '热门' }), makeMaterial({ content: '热门' })]))
    await settle(app)
    expect(entries(app).map((e) => e.find('[data-test="content"]').text())).toEqual(['新品'])
  })

  it('asks for a failed page again at the next bottom reach and ends at an empty page', async () => {
    mem().transport.on('GET', API.cates, ok(CATES))
    // Pages are keyed by text, as in the recorded query. Page 3 is missing on purpose: the empty
    // array it falls back to ends the list.
    const byPage: Record<string, unknown[]> = { '1': [makeMaterial()], '2': [makeMaterial()] }
    mem().transport.on('GET', API.materials, (req: RecordedRequest) => ok(byPage[req.query.page] ?? []))
    const app = await openPage(ROUTE.materials)
    // Fails one request only; the next one is answered by `byPage` again.
    mem().transport.on('GET', API.materials, { statusCode: 500, data: '' }, { times: 1 })
    await reachBottom(app)
    expect(app.top().find('.list-foot').text()).toBe('加载失败，上拉重试')
    // The three reaches differ: the first repeats page 2, the second gets the empty page 3, and
    // the third sends nothing because the list has ended.
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '2', '3'])
    expect(entries(app)).toHaveLength(2)
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
  })

  it('draws the text as text, "全文" shows every entry whole and goes, and covers open the preview', async () => {
    const covers = ['https://cdn.example/a.png', 'https://cdn.example/b.png', 'https://cdn.example/c.png']
    mem().transport.on('GET', API.cates, ok(CATES))
    mem().transport.on(
      'GET',
      API.materials,
      ok([
        makeMaterial({ content: '<img src=x onerror=alert(1)>第一行\n第二行', covers }),
        makeMaterial({ covers: ['https://cdn.example/z.png'], video_url: 'https://cdn.example/v.mp4' }),
      ]),
    )
    const app = await openPage(ROUTE.materials)
    const [first, second] = entries(app)
    // The markup comes back as literal characters and the line break is kept; the next check makes
    // sure no img element was made from it.
    expect(first.find('[data-test="content"]').text()).toBe('<img src=x onerror=alert(1)>第一行\n第二行')
    expect(first.find('[data-test="content"] img').exists()).toBe(false)
    expect(first.find('[data-test="time"]').text()).toBe('2024-04-30 09:05:07')
    expect(first.findAll('.material__cover')).toHaveLength(3)
    expect(second.find('video').attributes('src')).toBe('https://cdn.example/v.mp4')
    expect(second.find('video').attributes('controls')).toBeDefined()
    // Both entries start cut, the short one too, as the flag belongs to the page and not to an
    // entry.
    expect(app.top().findAll('.is-cut')).toHaveLength(2)

    // Taps the third cover, so the preview must get the full list of addresses with index 2, not
    // just the one picture.
    await first.findAll('.material__cover')[2].trigger('click')
    expect(mem().image.previews).toEqual([{ urls: covers, current: 2 }])

    // A function, because the links disappear after the tap and have to be looked up again.
    const wholeLinks = () =>
      app
        .top()
        .findAll('button')
        .filter((b) => b.text() === '全文')
    expect(wholeLinks()).toHaveLength(2)
    // Taps the link of the second entry, yet the first is expected to open as well.
    await wholeLinks()[1].trigger('click')
    await settle(app)
    expect(wholeLinks()).toHaveLength(0)
    expect(app.top().findAll('.is-cut')).toHaveLength(0)
  })

  // The scheme decides: of these, only the http address gets a video element, and an empty one
  // gets none.
  it.each([
    ['', false],
    ['javascript:alert(1)', false],
    ['ftp://cdn.example/v.mp4', false],
    ['http://cdn.example/v.mp4', true],
  ])('a video address %j is played: %s', async (video_url, played) => {
    mem().transport.on('GET', API.cates, ok(CATES))
    mem().transport.on('GET', API.materials, ok([makeMaterial({ video_url })]))
    const app = await openPage(ROUTE.materials)
    expect(entries(app)[0].find('video').exists()).toBe(played)
  })

  // Null stands in for both fields here, where other entries use an empty array and an empty
  // string; the entry must still be drawn.
  it('an entry without covers and video shows only its text, time and links', async () => {
    mem().transport.on('GET', API.cates, ok(CATES))
    mem().transport.on(
      'GET',
      API.materials,
      ok([makeMaterial({ content: '只有文字', covers: null, video_url: null })]),
    )
    const app = await openPage(ROUTE.materials)
    const entry = entries(app)[0]
    expect(entry.find('.material__covers').exists()).toBe(false)
    expect(entry.find('video').exists()).toBe(false)
    expect(entry.findAll('button').map((b) => b.text())).toEqual(['全文', '复制文案'])
    expect(entry.text()).toContain('只有文字')
  })

  // The outer spaces and the line break in the content show that nothing is trimmed on the way to
  // the clipboard.
  it('"复制文案" writes exactly the text and says "复制成功"; a refused clipboard says nothing', async () => {
    mem().transport.on('GET', API.cates, ok(CATES))
    mem().transport.on('GET', API.materials, ok([makeMaterial({ content: '  两行\n文案 ' })]))
    const app = await openPage(ROUTE.materials)
    const copyLink = () =>
      entries(app)[0]
        .findAll('button')
        .find((b) => b.text() === '复制文案')!
    await copyLink().trigger('click')
    await settle(app)
    expect(mem().clipboard.writes).toEqual(['  两行\n文案 '])
    expect(toasts()).toEqual(['复制成功'])

    // Makes the next write fail, which leads `copy` into its silent branch.
    mem().clipboard.script(new Error('denied'))
    await later(app, 2000)
    await copyLink().trigger('click')
    await settle(app)
    // The refused attempt is recorded too, which proves the second tap reached the clipboard; the
    // unchanged toasts then mean silence, not a missed tap.
    expect(mem().clipboard.writes).toHaveLength(2)
    expect(toasts()).toEqual(['复制成功'])
  })
})
