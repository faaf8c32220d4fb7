// The selling-live list: its three tabs as the server reads them, paging and the share card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type Reply } from '@/platform/memory'
import { TransportError } from '@/platform'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'

const LIST = '/pages/shop/live/index'
const INDEX = '/api/inv-shop/v1/live/live/index'

beforeEach(() => {
  // The platform is replaced before the reply is registered, because `mem()` is read for the
  // platform in use and each test starts with its own record of requests.
  freshPlatform({ loader: realPagesLoader([LIST]) })
  mem().transport.on('GET', '/api/v1/site/config', ok({}))
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const tabs = (app: MountedApp) => app.top().findAll('[role="tab"]')
/**
 * Each request becomes a [type_id, start, page] triple of query strings, so one comparison covers
 * the values, the number of requests and their order.
 */
const sent = () =>
  mem()
    .transport.sent(INDEX)
    .map((r) => [r.query.type_id, r.query.start, r.query.page])

describe('selling-live list', () => {
  it('sends each tab its type and start ("回播" with an empty start), and draws shop room cards', async () => {
    // The same reply serves all three tabs, so what tells them apart in this test is the query and
    // not the rows.
    mem().transport.on('GET', INDEX, ok([{ id: 301, type: 4, title: '茶园溯源', stream_status: 1 }]))
    const app = await mountApp(LIST)
    await app.flush()
    expect(tabs(app).map((t) => t.text())).toEqual(['当前直播', '回播', '即将开播'])
    await tabs(app)[1].trigger('click')
    await app.flush()
    await tabs(app)[2].trigger('click')
    await app.flush()
    // A null start arrives as '' while the start 0 arrives as '0', so the two must stay distinct.
    // Each tab asks for its own page 1.
    expect(sent()).toEqual([
      ['1', '1', '1'],
      ['2', '', '1'],
      ['3', '0', '1'],
    ])
    // The HTTP client writes a null value as an empty one: "start=".
    expect(mem().transport.sent(INDEX)[1].url).toMatch(/[?&]start=(&|$)/)
    expect(tabs(app)[2].classes()).toContain('is-current')
    expect(app.top().text()).toContain('茶园溯源')
    // The stub keeps the list on top, so the share card read below is still this page's.
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    await app.top().find('.live-view').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/shop/live/live?id=301')
    expect(app.nav.shareMessage()).toEqual({ title: 'Zelvane-带货直播', path: '/pages/shop/live/index' })
  })

  it.each<[string, Reply]>([
    ['an empty first page', ok([])],
    ['a failed first page', new TransportError('network', 'network failure')],
  ])('%s ends the tab until a pull-down', async (_, reply) => {
    mem().transport.on('GET', INDEX, reply)
    const app = await mountApp(LIST)
    await app.flush()
    // The count stays at one request: reaching the bottom asks for no page 2 once the first page
    // brought no rows or failed.
    app.nav.top()!.hooks.run('reachBottom')
    await app.flush()
    expect(sent()).toEqual([['1', '1', '1']])
    // A pull-down starts the tab over, so the second request is for page 1 again, even after a
    // failure.
    app.nav.startPullDownRefresh()
    await app.flush()
    expect(sent()).toEqual([
      ['1', '1', '1'],
      ['1', '1', '1'],
    ])
  })
})
