// The auction list: its banners' links and its tabs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp } from '@/test/pages'

/**
 * Mounts the real list page on an in-memory platform with canned replies, then clicks and reads
 * back what was requested, opened or shown. Each test registers its own banner and list replies
 * before mounting, because the page asks for both as it loads. The platform is rebuilt before each
 * test, so requests recorded by one are not counted in the next.
 */
const LIST = '/pages/shop/marketing/auction/index'
const API = { index: '/api/inv-shop/v1/marketing/auction/index', adv: '/api/inv-shop/v1/common/adv/index' }

beforeEach(() => {
  freshPlatform({ loader: realPagesLoader([LIST]) })
  mem().transport.on('GET', '/api/v1/site/config', ok({}))
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('auction list', () => {
  it.each<[string, string[], string[]]>([
    ['', [], []],
    ['https://example.com/a', ['https://example.com/a'], []],
    ['/pages/shop/goods?id=5', [], ['/pages/shop/goods?id=5']],
    ['httpx://x', [], []],
    ['javascript:alert(1)', [], []],
  ])('a banner linking "%s"', async (link, web, routes) => {
    mem().transport.on('GET', API.adv, ok({ index_live: [{ cover: 'b.svg', jump_link: link }] }))
    mem().transport.on('GET', API.index, ok([]))
    const openUrl = vi.spyOn(mem().url, 'openURL').mockResolvedValue()
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    const app = await mountApp(LIST)
    await app.flush()
    await app.top().find('.auction-list__banners .van-swipe-item').trigger('click')
    expect(openUrl.mock.calls.map((c) => c[0])).toEqual(web)
    expect(open.mock.calls.map((c) => c[0])).toEqual(routes)
  })

  it('loads the first tab, then a tab by its type; the cards are auction cards', async () => {
    mem().transport.on('GET', API.adv, ok({ index_live: [] }))
    mem().transport.on('GET', API.index, ok([{ id: 7, name: '周末竞拍', product: [] }]))
    const app = await mountApp(LIST)
    await app.flush()
    expect(app.top().find('.title-bar').text()).toContain('直播竞拍')
    expect(
      app
        .top()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['推荐', '直播中', '预告', '回播'])
    await app.top().findAll('[role="tab"]')[2].trigger('click')
    await app.flush()
    // Loading asks for type 0, page 1. The third tab has type 2 and starts at page 1 again, since
    // each tab keeps its own page count.
    expect(
      mem()
        .transport.sent(API.index)
        .map((r) => [r.query.type, r.query.page]),
    ).toEqual([
      ['0', '1'],
      ['2', '1'],
    ])
    expect(app.top().text()).toContain('周末竞拍')
    expect(app.nav.shareMessage()).toEqual({ title: 'Zelvane-带货直播', path: '/pages/shop/live/index' })
  })
})
