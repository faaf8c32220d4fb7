// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer } from '../test-server'

/**
 * Checks the viewer's side of live selling: the tabs, the intro record, the live-room record and
 * the subscription switch. Each test takes its own `call` from the demo server and compares
 * replies with fixture rooms such as 301 and 302. The subscription test depends on the order of
 * its calls, because each one changes what the next reads.
 */
async function server() {
  return (await demoServer()).call
}

describe('demo selling lives', () => {
  // The handler picks the tab by `type_id` and does not read `start`. Tab 1 has two rooms and a
  // page holds ten, so page 2 takes rows 10 to 19 and comes back empty.
  it.each<[string, number[]]>([
    ['type_id=1&start=1', [301, 304]],
    ['type_id=2&start=', [303]],
    ['type_id=3&start=0', [302]],
    ['type_id=1&start=1&page=2', []],
  ])('the rooms of %s', async (query, ids) => {
    const call = await server()
    const res = await call('GET', `/api/inv-shop/v1/live/live/index?${query}`)
    expect(res.data.map((r: { id: number }) => r.id)).toEqual(ids)
  })

  it('the intro record carries content, share page, creation date, goods and streams', async () => {
    const call = await server()
    const res = await call('GET', '/api/inv-shop/v1/live/live/view?id=301&share_id=0')
    expect(res.data).toMatchObject({ id: 301, title: '茶园溯源', share_url: expect.stringContaining('301') })
    expect(res.data.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(res.data.goods.length).toBe(2)
    expect(res.data.stream.hls).toBeTruthy()
    expect((await call('GET', '/api/inv-shop/v1/live/live/view?id=999')).code).not.toBe(200)
  })

  it('subscribing flips a flag per member and room, and needs a login', async () => {
    const call = await server()
    const sub = (id: number) => call('POST', '/api/a-t-college/live-subscribe/create', { live_id: id })
    // Room 302 goes on, 311 goes on, then 302 goes off again. The call for 311 in between shows
    // that the flag is kept per room and that a second call for the same room removes it.
    expect((await sub(302)).data.status).toBe(1)
    expect((await call('GET', '/api/inv-shop/v1/live/live/view?id=302')).data.is_subscribe).toBe(1)
    expect((await sub(311)).data.status).toBe(1)
    expect((await sub(302)).data.status).toBe(0)
    expect((await call('GET', '/api/inv-shop/v1/live/live/view?id=302')).data.is_subscribe).toBe(0)
    const anon = await call('POST', '/api/a-t-college/live-subscribe/create', { live_id: 302 }, 'nobody')
    expect(anon.code).not.toBe(200)
  })

  it.each([301, 311])('the live-room record of room %i carries its chat room and streams', async (id) => {
    const call = await server()
    const res = await call('GET', `/api/a-t-college/live/view?id=${id}&share_id=0`)
    expect(res.data).toMatchObject({ id, im: { room_id: `live_${id}` }, stream: { hls: expect.any(String) } })
    expect((await call('GET', '/api/a-t-college/live/view?id=999')).code).not.toBe(200)
  })

  it('a selling room lists goods that open demo products, and its out-link', async () => {
    const call = await server()
    const res = await call('GET', '/api/a-t-college/live/view?id=301')
    // The product id is cut out of each page path, so "/pages/shop/goods?id=101" gives 101. A good
    // whose product is unknown to the demo shop would break the list of 200s below.
    const products = await Promise.all(
      res.data.goods.map((g: { path: string }) =>
        call('GET', `/api/inv-shop/v1/product/product/view?id=${g.path.split('id=')[1]}`),
      ),
    )
    expect(res.data.goods[0]).toMatchObject({ path: '/pages/shop/goods?id=101', price: '19.90' })
    expect(products.map((p) => p.code)).toEqual([200, 200])
    expect(res.data).toMatchObject({
      link_url: 'https://example.com/',
      link_thumb: expect.stringMatching(/svg$/),
    })
  })
})
