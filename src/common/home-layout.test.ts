/*
 * Checks that the layout request sent at launch and the one the home makes share a single reply,
 * and that the early request is held back when it would serve nothing. The tests count what the
 * in-memory transport recorded as sent.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { setCache } from '@/common/cache'
import { LAYOUT_CACHE_KEY, requestHomeLayout, requestHomeLayoutEarly } from './home-layout'

const PAGES = '/api/v1/pages'

describe('the home layout asked for at launch', () => {
  it('leaves at once on a launch at the home, and the home takes that reply instead of asking again', async () => {
    mem().transport.on('GET', PAGES, ok({ items: [{ id: 1, type: 'goodsSearch' }] }))
    requestHomeLayoutEarly('pages/shop/index')
    expect(mem().transport.sent(PAGES)).toHaveLength(1)
    expect(mem().transport.sent(PAGES)[0].query).toMatchObject({ code: 'SHOP_HOME' })

    // Taking the reply also clears the module's waiting request. Left in place, it would make the
    // later cases return before their own conditions were tested.
    const res = await requestHomeLayout()
    expect(res.data?.data).toEqual({ items: [{ id: 1, type: 'goodsSearch' }] })
    expect(mem().transport.sent(PAGES)).toHaveLength(1)
    // Taken once: a pull-down asks the server again.
    await requestHomeLayout()
    expect(mem().transport.sent(PAGES)).toHaveLength(2)
  })

  it.each([
    ['another route', 'pages/shop/goods', false],
    ['the home with a live layout in the cache', 'pages/shop/index', true],
  ])('is not sent on a launch at %s', async (_name, route, cached) => {
    // An empty layout is enough to hold the request back, because the code only compares the
    // cached value with null.
    if (cached) setCache(LAYOUT_CACHE_KEY, { items: [] }, 600)
    requestHomeLayoutEarly(route)
    expect(mem().transport.sent(PAGES)).toHaveLength(0)
  })
})
