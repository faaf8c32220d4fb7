// The review list: the login guard, the tabs with their counts and the score, the rows as text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type RecordedRequest } from '@/platform/memory'
import { TransportError } from '@/platform'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  API,
  installOrderPlatform,
  openPage,
  routes,
  sentFields,
  settle,
  signIn,
  tapText,
} from '@/components/shop/member-order/test-support'

const URL = '/pages/shop/evaluate/list?goods_id=101'
/**
 * Seconds, not milliseconds, as created_at holds. The date has no zone and is read as local time,
 * so the row can show 2024-04-20 08:30:00 whatever zone the tests run in.
 */
const at = Math.floor(new Date('2024-04-20T08:30:00').getTime() / 1000)

/**
 * Each row carries the tab counts and the score in count. Change single values through the second
 * argument, which is merged; a count inside overrides would replace the whole object, as overrides
 * are spread last.
 */
function makeRow(overrides: Record<string, unknown> = {}, count: Record<string, unknown> = {}) {
  return {
    id: 1,
    member_head_portrait: 'https://cdn.example/a.png',
    member_nickname: '小明',
    score_pic: ['/s/on.png', '/s/on.png', '/s/off.png'],
    created_at: at,
    content: '挺好',
    covers: '',
    again_addtime: 0,
    again_content: '',
    explain_first: '',
    count: { goods0: 9, goods1: 6, goods2: 2, goods3: 1, sum: '4.3', ...count },
    ...overrides,
  }
}

const tabs = (app: MountedApp) =>
  app
    .top()
    .findAll('[role="tab"]')
    .map((t) => t.text())
const current = (app: MountedApp) => app.top().find('[role="tab"][aria-selected="true"]').text()
const contents = (app: MountedApp) =>
  app
    .top()
    .findAll('.review-row__content')
    .map((c) => c.text())

/**
 * Only the event is fired; no position is set, yet it is enough to make the list ask for its next
 * page. Settling afterwards keeps successive scrolls from overlapping.
 */
async function scroll(app: MountedApp) {
  await app.top().find('.review-list__scroll').trigger('scroll')
  await settle(app)
}

// No sign-in here, since the first test needs a visitor without a login; the others call signIn()
// themselves before opening the page.
beforeEach(() => {
  installOrderPlatform()
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('review list', () => {
  it('without a login says "请登录后再操作" once, opens the login page and asks for no reviews', async () => {
    const app = await openPage(URL)
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    expect(routes(app)).toEqual(['pages/site/login'])
    expect(mem().transport.sent(API.reviews)).toEqual([])
  })

  it('a product without reviews shows every count and the score as 0 and no row', async () => {
    signIn()
    // The counts and the score come from the first row, so an empty page has none to read and each
    // one must fall back to 0.
    mem().transport.on('GET', API.reviews, ok([]))
    const app = await openPage(URL)
    expect(app.top().text()).toContain('商品评价')
    expect(tabs(app)).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)'])
    expect(app.top().find('[data-test="score"]').text()).toBe('0')
    expect(app.top().findAll('.review-row')).toHaveLength(0)
    expect(sentFields(API.reviews)).toEqual([{ page: '1', type: '1', product_id: '101' }])
  })

  it('draws a row with its avatar, name, stars, time and text; counts and score from its count', async () => {
    signIn()
    mem().transport.on('GET', API.reviews, ok([makeRow()]))
    const app = await openPage(URL)
    const row = app.top().find('.review-row')
    expect(row.find('.review-row__avatar').attributes('src')).toBe('https://cdn.example/a.png')
    expect(row.find('.review-row__name').text()).toBe('小明')
    expect(row.findAll('.review-row__stars img').map((i) => i.attributes('src'))).toEqual([
      '/s/on.png',
      '/s/on.png',
      '/s/off.png',
    ])
    expect(row.find('.review-row__time').text()).toBe('2024-04-20 08:30:00')
    expect(row.find('.review-row__covers').exists()).toBe(false)
    expect(row.text()).not.toContain('追评')
    expect(row.text()).not.toContain('商家回复')
    expect(tabs(app)).toEqual(['全部(9)', '好评(6)', '中评(2)', '差评(1)'])
    expect(app.top().find('[data-test="score"]').text()).toBe('4.3')
  })

  it('shows pictures, "用户N天后追评", the follow-up and "商家回复", all written text shown as text', async () => {
    signIn()
    const evil = '<img src=x onerror="alert(1)">'
    mem().transport.on(
      'GET',
      API.reviews,
      ok([
        makeRow({
          member_nickname: evil,
          content: evil + '好吃',
          covers: ['https://cdn.example/c1.png', 'https://cdn.example/c2.png'],
          again_addtime: 7,
          again_content: '回购了',
          explain_first: '<b>谢谢</b>',
        }),
      ]),
    )
    const app = await openPage(URL)
    const row = app.top().find('.review-row')
    expect(row.find('.review-row__name').text()).toBe(evil)
    expect(row.find('.review-row__content').text()).toBe(evil + '好吃')
    expect(row.findAll('.review-row__cover')).toHaveLength(2)
    // again_addtime is used as a number of days, so 7 is printed as it stands and not turned into
    // a date.
    expect(row.find('.review-row__again-title').text()).toBe('用户7天后追评')
    expect(row.find('.review-row__again').text()).toBe('回购了')
    expect(row.find('.review-row__reply').text().replace(/\s+/g, '')).toBe('商家回复<b>谢谢</b>')
    expect(row.findAll('img[src="x"]')).toHaveLength(0)
    expect(row.find('b').exists()).toBe(false)
  })

  it('the counts shown are those of the first row of the tab loaded last', async () => {
    signIn()
    mem().transport.on('GET', API.reviews, (req: RecordedRequest) =>
      req.query.type === '4'
        ? ok([makeRow({ id: 9 }, { goods0: 20, goods3: 4, sum: '3.9' })])
        : ok([makeRow()]),
    )
    const app = await openPage(URL)
    // The tab is found by its label, so the count from the first load has to be in the text. Type
    // 4 then answers with goods0 20 and goods3 4, while goods1 and goods2 keep 6 and 2 from
    // makeRow.
    await tapText(app, '差评(1)', '[role="tab"]')
    expect(tabs(app)).toEqual(['全部(20)', '好评(6)', '中评(2)', '差评(4)'])
    expect(app.top().find('[data-test="score"]').text()).toBe('3.9')
  })

  // The type sent is status plus one: 2 asks for type 3 and 3 for type 4. Status 9 matches no tab,
  // so the page falls back to the first one with type 1.
  it.each([
    ['2', '中评', '3'],
    ['3', '差评', '4'],
    ['9', '全部', '1'],
  ])('opened with status %s shows "%s" first and asks its type %s', async (status, title, type) => {
    signIn()
    mem().transport.on('GET', API.reviews, ok([]))
    const app = await openPage(URL + '&status=' + status)
    expect(current(app)).toMatch(new RegExp('^' + title))
    expect(sentFields(API.reviews)).toEqual([{ page: '1', type, product_id: '101' }])
  })

  it('pages by scrolling until an empty page; each show starts the tab again from page 1', async () => {
    signIn()
    mem().transport.on('GET', API.reviews, (req: RecordedRequest) =>
      req.query.page === '1'
        ? ok([makeRow({ id: 1, content: 'a' })])
        : req.query.page === '2'
          ? ok([makeRow({ id: 2, content: 'b' })])
          : ok([]),
    )
    const app = await openPage(URL)
    await scroll(app)
    await scroll(app)
    // Three scrolls send only pages 2 and 3: the empty page 3 marks the end, and the last scroll
    // sends nothing.
    await scroll(app)
    expect(contents(app)).toEqual(['a', 'b'])
    expect(sentFields(API.reviews).map((q) => q.page)).toEqual(['1', '2', '3'])
    // Hiding and showing the app counts as a new show of the page, which starts the list over from
    // page 1, so 'b' is gone until it is scrolled to again.
    app.nav.appHide()
    app.nav.appShow()
    await settle(app)
    expect(contents(app)).toEqual(['a'])
    expect(sentFields(API.reviews).map((q) => q.page)).toEqual(['1', '2', '3', '1'])
  })

  it('a failed page keeps the rows, stops the indicator and lets the tab load again', async () => {
    signIn()
    mem().transport.on('GET', API.reviews, ok([makeRow({ content: 'a' })]), { times: 1 })
    const app = await openPage(URL)
    mem().transport.on('GET', API.reviews, new TransportError('network', 'offline'), { times: 1 })
    await scroll(app)
    expect(contents(app)).toEqual(['a'])
    expect(app.nav.top()?.refreshing.value).toBe(false)
    mem().transport.on('GET', API.reviews, ok([makeRow({ id: 2, content: 'b' })]))
    // The failed request must not leave the tab marked as loading or finished, or this scroll
    // would be ignored and 'b' would not be added.
    await scroll(app)
    expect(contents(app)).toEqual(['a', 'b'])
  })

  it('a reply asked for before the tab started again is dropped', async () => {
    signIn()
    // The hold takes the first request, the one for 全部, and the plain reply answers the later
    // ones. That is why the tab still reads 好评(0) at the first tap, and 全部(9) only once the 好评
    // reply has brought its counts.
    const late = mem().transport.hold('GET', API.reviews)
    mem().transport.on('GET', API.reviews, ok([makeRow({ content: '新的' })]))
    const app = await openPage(URL)
    await tapText(app, '好评(0)', '[role="tab"]')
    await tapText(app, '全部(9)', '[role="tab"]')
    // Resolved last, when the restarted tab already has its own rows; accepting this reply would
    // bring 迟到的 into the list.
    late.resolve(ok([makeRow({ content: '迟到的' })]))
    await settle(app)
    expect(contents(app)).toEqual(['新的'])
  })
})
