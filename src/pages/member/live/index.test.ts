// "我的直播": the host's own auctions, "暂无权限" when the server refuses the list, and the way
// into the console.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, type ReplyValue } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'

const LIST = '/pages/member/live/index'
const INDEX = '/api/inv-shop/v1/marketing/auction/index'

beforeEach(() => {
  freshPlatform({ loader: realPagesLoader([LIST]) })
  mem().transport.on('GET', '/api/v1/site/config', ok({}))
  // The tests start signed in; the one without a login overwrites these two storage keys before it
  // opens the page.
  mem().storage.set('token', 'tok-4')
  mem().storage.set('hasLogin', true)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(reply: ReplyValue): Promise<MountedApp> {
  // The reply has to be in place before the page mounts, since the page asks for its list on its
  // own; the flush then lets the answer reach the screen.
  mem().transport.on('GET', INDEX, reply)
  const app = await mountApp(LIST)
  await app.flush()
  return app
}
const cards = (app: MountedApp) => app.top().findAll('.live-view')
const foot = (app: MountedApp) => app.top().find('.list-foot')

describe('the host live list', () => {
  it('asks for the first page of the own auctions once; "去开播" opens the console', async () => {
    const app = await open(
      ok([{ id: 7, name: '周末好物竞拍专场', status_txt: '直播中', start_time: 1_700_000_000 }]),
    )
    expect(app.top().find('.title-bar').text()).toContain('我的直播')
    // Comparing the whole array with a single entry checks the number of requests as well as the
    // query: a second request would add an entry.
    expect(
      mem()
        .transport.sent(INDEX)
        .map((r) => r.query),
    ).toEqual([expect.objectContaining({ my: '1', page: '1' })])
    expect(cards(app)).toHaveLength(1)
    expect(cards(app)[0].text()).toContain('周末好物竞拍专场')
    expect(foot(app).text()).toBe('没有更多了')
    // The console route is not among the loaded pages, so the navigation is stubbed and only its
    // first argument is read; the 7 is the record's id.
    const go = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    await cards(app)[0].find('button').trigger('click')
    expect(go.mock.calls.map((c) => c[0])).toEqual(['/pages/member/live/push_auction3?id=7'])
    // Reaching the bottom of a finished list must not ask for page 2, so the count stays at 1.
    app.nav.top()!.hooks.run('reachBottom')
    await app.flush()
    expect(mem().transport.sent(INDEX)).toHaveLength(1)
  })

  it.each<[string, ReplyValue, boolean, string]>([
    ['a refusal', fail(403, '暂无权限'), true, ''],
    ['an empty answer', ok([]), false, '没有更多了'],
    ['another failure', fail(500, '服务器错误'), false, '加载失败'],
    ['a reply that is no list', ok({ list: [] }), false, '没有更多了'],
  ])('%s: no card', async (_name, reply, denied, line) => {
    const app = await open(reply)
    expect(cards(app)).toHaveLength(0)
    expect(app.top().text().includes('暂无权限')).toBe(denied)
    // A missing foot counts as an empty line, which is what the refusal row expects.
    expect(foot(app).exists() ? foot(app).text() : '').toBe(line)
  })

  it("without a login: the guard's toast and no request", async () => {
    mem().storage.set('hasLogin', false)
    mem().storage.set('token', '')
    const app = await open(ok([]))
    expect(mem().feedback.lastToast?.title).toBe('请登录后再操作')
    expect(mem().transport.sent(INDEX)).toEqual([])
    expect(cards(app)).toHaveLength(0)
  })
})
