/*
 * Checks how the notice list pages through its replies: first load, reach-bottom, end of list and
 * retry after a failure. Each test registers a reply for the list address, mounts the page, and
 * may swap that reply before the next reach. The page numbers sent, the cards drawn and the foot
 * text together show which state the list is in.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'

const INDEX = '/api/rf-article/article/index'
const ROUTE = '/pages/site/notice_list'

/**
 * Never reset between tests, so default ids and titles stay distinct; a test that needs a known id
 * passes it as an override.
 */
let seq = 0
function makeNotice(overrides: Record<string, unknown> = {}) {
  seq += 1
  // The date is built in local time (month 4 is May) and divided by 1000 to give Unix seconds.
  // Overrides are spread last, so they win over the defaults.
  return {
    id: seq,
    title: `公告 ${seq}`,
    description: `摘要 ${seq}`,
    author: '运营中心',
    created_at: Math.floor(new Date(2024, 4, 1, 9, 0, 0).getTime() / 1000),
    ...overrides,
  }
}

/**
 * Page numbers in the order they were requested, as strings; failed requests count too.
 */
const pagesAsked = () =>
  mem()
    .transport.sent(INDEX)
    .map((r) => r.query.page)
const cards = (app: MountedApp) => app.top().findAll('.notice-card')
const footText = (app: MountedApp) => app.top().find('.list-foot').text()

/**
 * Runs the page's hook directly instead of scrolling. A held reply stays open through the flush.
 */
async function reachBottom(app: MountedApp) {
  app.nav.top()!.hooks.run('reachBottom')
  await app.flush()
}

describe('notice list', () => {
  it('asks for the notices of category 1 and draws each as a card that opens its article', async () => {
    mem().transport.on(
      'GET',
      INDEX,
      ok([makeNotice({ id: 12, title: '新品上线' }), makeNotice({ created_at: 0 })]),
    )
    const app = await mountApp(ROUTE)

    expect(mem().transport.sent(INDEX)[0].query).toMatchObject({ cate_id: '1', page: '1' })
    const first = cards(app)[0]
    expect(first.find('.notice-card__title').text()).toBe('新品上线')
    expect(first.find('.notice-card__date').text()).toBe('2024-05-01')
    expect(first.text()).toContain('查看详情')
    // A created_at of 0 means no date, so the element is left out rather than showing 1970.
    expect(cards(app)[1].find('.notice-card__date').exists()).toBe(false)

    mem().transport.on('GET', '/api/rf-article/article/view', ok(makeNotice({ id: 12 })))
    await first.trigger('click')
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/site/article_detail')
    expect(app.nav.top()?.query).toEqual({ id: '12' })
  })

  it('ends the list on an empty first page and asks for nothing more', async () => {
    mem().transport.on('GET', INDEX, ok([]))
    const app = await mountApp(ROUTE)
    expect(cards(app)).toHaveLength(0)
    expect(app.top().text()).toContain('暂无公告')
    expect(footText(app)).toBe('没有更多了')

    await reachBottom(app)
    expect(pagesAsked()).toEqual(['1'])
  })

  it('asks for the next page on reach-bottom only while more may come and none is on its way', async () => {
    mem().transport.on('GET', INDEX, ok([makeNotice(), makeNotice()]))
    const app = await mountApp(ROUTE)
    // Keeps page 2 unanswered until resolved below, so the second reach arrives while a load is
    // running and must send nothing.
    const held = mem().transport.hold('GET', INDEX)
    await reachBottom(app)
    expect(footText(app)).toBe('加载中...')
    await reachBottom(app)
    expect(pagesAsked()).toEqual(['1', '2'])

    held.resolve(ok([makeNotice()]))
    await app.flush()
    expect(cards(app)).toHaveLength(3)

    // An empty page 3 ends the list, which is why the second of these two reaches adds no request.
    mem().transport.on('GET', INDEX, ok([]))
    await reachBottom(app)
    await reachBottom(app)
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(footText(app)).toBe('没有更多了')
  })

  it('keeps the list after a failed page and asks for that page again on the next reach', async () => {
    mem().transport.on('GET', INDEX, ok([makeNotice()]))
    const app = await mountApp(ROUTE)
    mem().transport.on('GET', INDEX, fail(500, '服务繁忙'), { times: 1 })
    await reachBottom(app)
    expect(cards(app)).toHaveLength(1)
    expect(footText(app)).toBe('加载失败，点击重试')

    mem().transport.on('GET', INDEX, ok([makeNotice()]), { times: 1 })
    await reachBottom(app)
    // A failure does not advance the page number: page 2 fails, then page 2 is asked for again.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(cards(app)).toHaveLength(2)
  })
})
