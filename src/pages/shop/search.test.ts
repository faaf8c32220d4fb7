/*
 * Drives the search page inside a mounted app, with scripted replies standing in for the server,
 * and checks the requests sent, the cache, the page stack and the address. Replies and cache
 * entries must be in place before the page opens, because its onLoad reads the cache and may
 * request hot words at once. A search also opens the goods list, so those tests script the product
 * reply too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { TransportError } from '@/platform'
import { mem } from '@/test/platform'
import { getCache, setCache } from '@/common/cache'
import type { MountedApp } from '@/test/pages'
import { API, installCataloguePlatform, openPage, reopen, sentFields, settle, tapText } from './test-support'

const HOT = ['绿茶', '咖啡 & 可可']

function scriptHot(list: unknown = HOT) {
  mem().transport.on('GET', API.hot, ok({ search: { hot_search_list: list } }))
}

/**
 * Settling matters here: the list page starts its own pull-down on the next tick, and only that
 * sends the product request.
 */
async function searchFromField(app: MountedApp, word: string) {
  await app.top().find('input[type="search"]').setValue(word)
  await app.top().find('form').trigger('submit')
  await settle(app)
}

/**
 * Relies on section order: hot words come first, history second.
 */
function historyButtons(app: MountedApp): string[] {
  return app
    .top()
    .findAll('section')[1]
    .findAll('button')
    .map((b) => b.text())
}

beforeEach(() => {
  installCataloguePlatform()
  // Time moves only when a test advances it, so cache ages are exact.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('hot words', () => {
  it('are asked once, then served from the cache for 300 s', async () => {
    scriptHot()
    const app = await openPage('/pages/shop/search')
    expect(
      app
        .top()
        .findAll('section')[0]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(HOT)
    expect(mem().transport.sent(API.hot)).toHaveLength(1)

    // A cache hit does not rewrite the entry, so its age runs on from the first reply: 299 s is
    // still served, 301 s asks again.
    await vi.advanceTimersByTimeAsync(299_000)
    await reopen(app, '/pages/shop/search')
    expect(app.top().text()).toContain('咖啡 & 可可')
    expect(mem().transport.sent(API.hot)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(2_000)
    await reopen(app, '/pages/shop/search')
    expect(mem().transport.sent(API.hot)).toHaveLength(2)
  })

  it('a failed request shows no buttons and caches nothing, so the next opening asks again', async () => {
    // Fails a single call, leaving the second opening to the reply scripted below.
    mem().transport.on('GET', API.hot, new TransportError('network', 'offline'), { times: 1 })
    const app = await openPage('/pages/shop/search')
    expect(app.top().findAll('section')[0].findAll('button')).toHaveLength(0)
    // Null is what makes onLoad ask again; a cached empty list would count as a hit.
    expect(getCache('search_hot')).toBeNull()
    scriptHot()
    await reopen(app, '/pages/shop/search')
    expect(mem().transport.sent(API.hot)).toHaveLength(2)
  })
})

describe('search history', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => `词${i + 1}`)

  // The newest word stands first. A new word pushes out 词20, while repeating 词7 gives 1 + 19 = 20
  // and loses nothing.
  it.each([
    ['a 21st word drops the oldest', twenty, '新词', ['新词', ...twenty.slice(0, 19)]],
    ['a repeated word moves to the front', twenty, '词7', ['词7', ...twenty.filter((w) => w !== '词7')]],
    ['the first word starts the history', [], '绿茶', ['绿茶']],
  ])('%s', async (_case, before, word, after) => {
    scriptHot()
    mem().transport.on('GET', API.products, ok([]))
    setCache('search_history', before)
    const app = await openPage('/pages/shop/search')
    await searchFromField(app, word)
    expect(getCache('search_history')).toEqual(after)
    expect(getCache<string[]>('search_history')).toHaveLength(Math.min(20, after.length))
  })

  it('a tapped hot word is searched and recorded, and the page keeps showing the history', async () => {
    scriptHot()
    mem().transport.on('GET', API.products, ok([]))
    setCache('search_history', ['苹果'])
    const app = await openPage('/pages/shop/search')
    await tapText(app, '绿茶')
    await settle(app)
    expect(app.nav.top()?.route).toBe('pages/shop/list')
    // The search page stayed in the stack, and goSearch had updated its list before navigating.
    await app.nav.navigateBack()
    await app.flush()
    expect(historyButtons(app)).toEqual(['绿茶', '苹果'])
  })
})

describe('the search word on its way to the goods list', () => {
  // The third word already looks encoded: its % becomes %25, so one decoding restores a%26b, while
  // a second would wrongly give a&b.
  it.each([
    ['a&b #c', '/pages/shop/list?keyword=a%26b%20%23c'],
    ['100%', '/pages/shop/list?keyword=100%25'],
    ['a%26b', '/pages/shop/list?keyword=a%2526b'],
    ['x=1?', '/pages/shop/list?keyword=x%3D1%3F'],
  ])('"%s" travels encoded and arrives whole', async (word, address) => {
    scriptHot()
    mem().transport.on('GET', API.products, ok([]))
    const app = await openPage('/pages/shop/search')
    await searchFromField(app, word)
    expect(app.nav.top()?.route).toBe('pages/shop/list')
    expect(app.nav.top()?.query).toEqual({ keyword: word })
    expect(mem().address.read()).toBe(address)
    expect(sentFields(API.products)[0]).toMatchObject({ keyword: word, page: '1' })
    expect(app.top().find('[role="search"]').text()).toBe(word)
  })

  it('an empty field is recorded and searched, and the list then sends no keyword', async () => {
    scriptHot()
    mem().transport.on('GET', API.products, ok([]))
    const app = await openPage('/pages/shop/search')
    await searchFromField(app, '')
    expect(getCache('search_history')).toEqual([''])
    expect(app.nav.top()?.query).toEqual({ keyword: '' })
    // Exact equality also proves that no category or sort field is sent.
    expect(sentFields(API.products)).toEqual([{ page: '1' }])
  })
})
