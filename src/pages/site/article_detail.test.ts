// The single page and the article page share their flow; each case runs on both.
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp } from '@/test/pages'

/**
 * Both routes run the same cases and differ here in the endpoint they ask, so a case added below
 * has to hold for both.
 */
const PAGES = [
  { route: '/pages/site/single_detail', api: '/api/rf-article/article-single/view' },
  { route: '/pages/site/article_detail', api: '/api/rf-article/article/view' },
]

/**
 * Takes the month counted from 1 and builds the time in the machine's own zone, so the expected
 * text is the same wherever the tests run.
 */
const local = (y: number, m: number, d: number, h: number, min: number, s: number) =>
  new Date(y, m - 1, d, h, min, s).getTime()

/**
 * `created_at` is in whole seconds here, hence the division by 1000. Overrides are spread last and
 * replace the defaults.
 */
function makeRecord(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    title: '会员积分规则调整说明',
    content: '<p>正文<img src="https://cdn.example/a.png" onerror="alert(1)"></p>',
    author: '运营中心',
    created_at: Math.floor(local(2024, 5, 1, 8, 5, 9) / 1000),
    ...overrides,
  }
}

describe.each(PAGES)('$route', ({ route, api }) => {
  it('loads through a pull-down started from code and shows the record', async () => {
    mem().transport.on('GET', api, ok(makeRecord()))
    const app = await mountApp(`${route}?id=7`)

    // Exactly one request is expected: the load on opening must not run both directly and through
    // the pull-down.
    expect(
      mem()
        .transport.sent(api)
        .map((r) => r.query.id),
    ).toEqual(['7'])
    expect(app.nav.top()!.refreshing.value).toBe(false)
    const page = app.top()
    expect(page.find('.title-bar').text()).toBe('会员积分规则调整说明')
    expect(page.find('.article-view__title').text()).toBe('会员积分规则调整说明')
    expect(page.find('.article-view__author').text()).toBe('运营中心')
    expect(page.find('.article-view__time').text()).toBe('2024-05-01 08:05:09')
    // The body goes through the one sanitising component, never straight into the page.
    expect(page.findComponent({ name: 'RichText' }).props('content')).toContain(
      '<img src="https://cdn.example/a.png"',
    )
  })

  it('loads again when the member pulls the page down', async () => {
    mem().transport.on('GET', api, ok(makeRecord()))
    const app = await mountApp(`${route}?id=7`)
    // The reply is replaced after the first load, so the new title can come only from a second
    // request.
    mem().transport.on('GET', api, ok(makeRecord({ title: '新的标题' })))
    app.nav.pullDownRefresh(app.nav.top()!)
    await app.flush()
    expect(mem().transport.sent(api)).toHaveLength(2)
    expect(app.top().find('.title-bar').text()).toBe('新的标题')
  })

  // The second case is a successful reply with an empty payload; it has to end in the same modal
  // as a refusal.
  it.each([
    ['a refusal', fail(404, '文章不存在')],
    ['a reply without a record', ok(null)],
  ])('shows "信息有误" after %s and ends the refresh', async (_label, reply) => {
    mem().transport.on('GET', api, reply)
    const app = await mountApp(`${route}?id=99`)
    expect(mem().feedback.modals).toEqual([
      { title: '出错了', content: '信息有误', cancelText: '返回', confirmText: '首页' },
    ])
    // The refresh started on opening has to end on failure too, or the indicator would keep
    // spinning behind the modal.
    expect(app.nav.top()!.refreshing.value).toBe(false)
    expect(app.top().find('.article-view').exists()).toBe(false)
  })

  it('without an id shows "参数有误" and asks for nothing', async () => {
    const app = await mountApp(route)
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['参数有误'])
    expect(mem().transport.sent(api)).toEqual([])
    // A pull-down without an id must still end its refresh while sending nothing.
    app.nav.pullDownRefresh(app.nav.top()!)
    await app.flush()
    expect(mem().transport.sent(api)).toEqual([])
    expect(app.nav.top()!.refreshing.value).toBe(false)
  })

  // The default record covers seconds; here the same moment in milliseconds must give the same
  // text, and 0 must show no date.
  it.each([
    ['milliseconds', local(2024, 5, 1, 8, 5, 9), '2024-05-01 08:05:09'],
    ['no time', 0, ''],
  ])('formats a created_at of %s', async (_label, created_at, shown) => {
    mem().transport.on('GET', api, ok(makeRecord({ created_at })))
    const app = await mountApp(`${route}?id=7`)
    const time = app.top().find('.article-view__time')
    // Leaving the time element out and drawing it empty both count as showing nothing.
    expect(time.exists() ? time.text() : '').toBe(shown)
  })
})
