// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from '../app'
import { BLOCK_TYPES } from '../fixtures/catalog-layouts'
import { localDateTime } from '../fixtures/catalog-marketing'

/**
 * Requests are sent to this origin, and the picture addresses in the replies are expected to start
 * with it.
 */
const ORIGIN = 'http://127.0.0.1:9999'
// 2024-05-01 09:30:00 local time
const NOW = new Date(2024, 4, 1, 9, 30, 0)
/**
 * Whole seconds, the unit of the `start_time` and `end_time` numbers checked further down.
 */
const NOW_S = Math.floor(NOW.getTime() / 1000)

// This module alone, so that the catalogue's replies are checked whatever the other modules do.
const handlersDir = mkdtempSync(join(tmpdir(), 'catalog-handlers-'))
// The module is re-exported by its absolute path and not copied, so its own relative imports still
// resolve from its real folder. `JSON.stringify` supplies the quotes and escapes the backslashes
// of a Windows path.
writeFileSync(
  join(handlersDir, 'catalog.ts'),
  `export { default } from ${JSON.stringify(fileURLToPath(new URL('./catalog.ts', import.meta.url)))}\n`,
)

/**
 * Builds an app and returns a caller for it. A path alone is sent as a GET; a path with a form
 * becomes a URL-encoded POST.
 */
async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent', handlersDir })
  return async (path: string, form?: Record<string, string>) => {
    // The token parameter is appended with `&` or `?`, depending on whether the path already has a
    // query. A path that brings its own token is left as it is.
    const url = path.includes('access-token=')
      ? path
      : `${path}${path.includes('?') ? '&' : '?'}access-token=`
    const res = await app.request(
      ORIGIN + url,
      form
        ? {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(form).toString(),
          }
        : undefined,
    )
    // Refusals are read in the same way as successes, because the tests look at the `code` inside
    // the JSON and not at the HTTP status.
    return (await res.json()) as { code: number; message: string; data: any }
  }
}

const PRODUCTS = '/api/inv-shop/v1/product/product'

beforeEach(() => {
  // Only `Date` is faked. With the timers faked as well, code that awaits a timeout would hang,
  // since nothing here advances them.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
// Puts the real clock back so that the fixed date does not leak out of a test.
afterEach(() => vi.useRealTimers())

describe('catalogue: lists', () => {
  it('pages the shop by ten and answers an empty list after the last page', async () => {
    const call = await server()
    const pages = await Promise.all([1, 2, 3, 4].map((p) => call(`${PRODUCTS}?page=${p}`)))
    // 10 + 10 + 9 makes the 29 goods of the shop; the fourth page is past the end.
    expect(pages.map((r) => r.data.length)).toEqual([10, 10, 9, 0])
    const ids = pages.flatMap((r) => r.data.map((p: any) => p.id))
    // 29 distinct ids out of 29 rows show that no product turns up on two pages.
    expect(new Set(ids).size).toBe(29)
    // The channel product lives in the channel categories only.
    expect(ids).not.toContain(106)
  })

  it.each([
    ['sales', 'desc'],
    ['view', 'desc'],
    ['collect', 'desc'],
    ['price', 'desc'],
    ['price', 'asc'],
  ])('sorts by %s %s across pages', async (key, dir) => {
    const call = await server()
    // The three pages are joined before the order is checked. A server that sorted within a page,
    // instead of sorting first and then cutting, would pass on single pages but fail here.
    const rows = [
      ...(await call(`${PRODUCTS}?page=1&${key}=${dir}`)).data,
      ...(await call(`${PRODUCTS}?page=2&${key}=${dir}`)).data,
      ...(await call(`${PRODUCTS}?page=3&${key}=${dir}`)).data,
    ]
    // Figures are compared as numbers because as text `9.90` would come after `10.00`.
    const figures = rows.map((p: any) => Number(p[key]))
    // Comparing the figures and not the ids leaves goods with equal figures free to come in either
    // order.
    const sorted = [...figures].sort((a, b) => (dir === 'asc' ? a - b : b - a))
    expect(figures).toEqual(sorted)
  })

  it('finds goods by a search word with "&" in it and by a top or sub category', async () => {
    const call = await server()
    // Unencoded, the `&` would end the parameter and the server would search for the first word
    // alone.
    const found = await call(`${PRODUCTS}?page=1&keyword=${encodeURIComponent('咖啡 & 可可')}`)
    expect(found.data.map((p: any) => p.name)).toEqual(['咖啡 & 可可礼盒'])
    const sub = await call(`${PRODUCTS}?page=1&cate_id=31`)
    // This makes sure that the list is not empty, since the `every` on the next line is true for
    // an empty list.
    expect(sub.data.map((p: any) => p.cate_id)).toEqual(expect.arrayContaining([31]))
    expect(sub.data.every((p: any) => p.cate_id === 31)).toBe(true)
    const top = await call(`${PRODUCTS}?page=1&cate_id=3`)
    // A top category takes in the goods of its sub categories: 3 stands for 31, 32 and 33.
    expect(top.data.every((p: any) => [31, 32, 33].includes(p.cate_id))).toBe(true)
    expect(top.data.length).toBeGreaterThan(sub.data.length)
    // The product missing from the general list in the first test is still found through its own
    // category.
    expect((await call(`${PRODUCTS}?page=1&cate_id=61`)).data.map((p: any) => p.id)).toEqual([106])
  })

  it('serves the VIP zone of 25 goods, the coin zone with type 1, and absolute pictures', async () => {
    const call = await server()
    const vip = await Promise.all([1, 2, 3, 4].map((p) => call(`${PRODUCTS}/product-vip?page=${p}`)))
    // 10 + 10 + 5 makes the 25 goods of the zone.
    expect(vip.map((r) => r.data.length)).toEqual([10, 10, 5, 0])
    const coin = await call(`${PRODUCTS}/product-vip?page=1&type=1`)
    // Guards the `every` below, which would also pass on an empty list.
    expect(coin.data.length).toBeGreaterThan(0)
    expect(coin.data.every((p: any) => p.thing_exchange_type === 2)).toBe(true)
    expect(vip[0].data[0].picture).toMatch(new RegExp(`^${ORIGIN}/demo-assets/goods-\\d+\\.svg$`))
  })

  it('gives both category kinds', async () => {
    const call = await server()
    const shop = await call('/api/inv-shop/v1/product/cate/index?type=1&mer_id=0')
    const channel = await call('/api/inv-shop/v1/product/cate/index?type=2')
    expect(shop.data.map((c: any) => c.title)).toContain('食品生鲜')
    // The channel kind is compared as a whole list, so a shop category slipping in would fail the
    // test.
    expect(channel.data.map((c: any) => c.title)).toEqual(['渠道套装', '渠道物料'])
    expect(shop.data[0].child[0]).toMatchObject({
      id: 11,
      title: '手机配件',
      cover: `${ORIGIN}/demo-assets/cate-11.svg`,
    })
  })
})

describe('catalogue: layouts', () => {
  it('holds a block of every one of the 19 types on the shop home, with the theme', async () => {
    const call = await server()
    const home = await call('/api/v1/pages?code=SHOP_HOME')
    expect(home.data.style).toBe('red')
    const types = new Set(home.data.items.map((b: any) => b.type))
    // Filtering for the types that are absent, instead of comparing counts, makes a failure print
    // the names of the missing ones.
    expect([...BLOCK_TYPES].filter((t) => !types.has(t))).toEqual([])
    const vip = home.data.items.find((b: any) => b.config?.name === 'VIP专区')
    // The block carries the whole zone at once, the same 25 goods that the product list serves in
    // pages.
    expect(vip.data.goodslist).toHaveLength(25)
    const rush = home.data.items.find((b: any) => b.type === 'goodsRush')
    // The end must lie ahead of the fixed clock, or the rush would already be over when the page
    // is shown.
    expect(rush.data.rush.end_time).toBeGreaterThan(NOW_S)
  })

  it('keeps every type on the sparse layout too', async () => {
    const call = await server()
    const sparse = await call('/api/v1/pages?code=SHOP_HOME_SPARSE')
    const types = new Set(sparse.data.items.map((b: any) => b.type))
    expect([...BLOCK_TYPES].filter((t) => !types.has(t))).toEqual([])
  })

  it('pages the goods of one block by its id, with the keyword', async () => {
    const call = await server()
    const pages = await Promise.all([1, 2, 3, 4].map((p) => call(`/api/v1/pages/8?keyword=&page=${p}`)))
    // The outer `data` belongs to the reply and the inner one to the block. An empty keyword
    // filters nothing, so the block pages through 29 goods.
    expect(pages.map((r) => r.data.data.goodslist.length)).toEqual([10, 10, 9, 0])
    const tea = await call(`/api/v1/pages/8?keyword=${encodeURIComponent('绿茶')}&page=1`)
    expect(tea.data.data.goodslist.map((p: any) => p.id)).toEqual([101])
  })

  it.each([
    ['an unknown page code', '/api/v1/pages?code=NOPE'],
    ['an unknown block', '/api/v1/pages/9999?keyword=&page=1'],
    ['an unknown product', '/api/inv-shop/v1/product/product/view?id=9999'],
  ])('refuses %s with a message', async (_label, path) => {
    const call = await server()
    const reply = await call(path)
    // A refusal must keep to the shape of a normal reply: a code other than 200, a message that
    // can be shown, and null for the data.
    expect(reply.code).not.toBe(200)
    expect(reply.message).not.toBe('')
    expect(reply.data).toBeNull()
  })

  it('times the group-buy period and the flash-sale slots from now', async () => {
    const call = await server()
    const period = await call('/api/inv-shop/v1/marketing/wholesale/pg-times')
    // From 1 May 09:30:00, adding 2 days, 5 hours, 9 minutes and 41 seconds gives 3 May 14:39:41
    // local time.
    expect(period.data.start_time).toBe(localDateTime(NOW_S + 2 * 86400 + 5 * 3600 + 9 * 60 + 41))
    const slots = (await call('/api/inv-shop/v1/marketing/discount/index')).data
    // Slot times are in seconds, while `Date` takes milliseconds.
    const starts = slots.map((s: any) => new Date(s.start_time * 1000))
    // The first slot is already running, the second starts later on the same day and the third on
    // 2 May, so running, coming and next-day slots are all on hand.
    expect(starts[0].getTime()).toBeLessThan(NOW.getTime())
    expect(starts[1].toDateString()).toBe(NOW.toDateString())
    expect(starts[1].getTime()).toBeGreaterThan(NOW.getTime())
    expect(starts[2].getDate()).toBe(2)
    const goods = await Promise.all(
      [1, 2, 3].map((p) =>
        call(`/api/inv-shop/v1/marketing/discount/product-list?id=${slots[0].id}&page=${p}`),
      ),
    )
    // The running slot has 12 goods, which leaves two for the second page.
    expect(goods.map((r) => r.data.length)).toEqual([10, 2, 0])
    expect(goods[0].data[0]).toMatchObject({ product_id: 101, product: { id: 101 } })
  })
})

describe('catalogue: goods detail', () => {
  it('gives the product record with its SKUs keyed by spec value ids and a sanitising-worthy intro', async () => {
    const call = await server()
    const { data } = await call('/api/inv-shop/v1/product/product/view?id=102')
    expect(data.base_attribute_format.map((g: any) => g.show_type)).toEqual([2, 1])
    // Builds all pairs of a value from the first spec group and one from the second, such as `5-9`
    // for the ids 5 and 9. The first group's id has to stand first, as it does in the SKU's
    // `data`.
    const keys = data.base_attribute_format[0].value.flatMap((c: any) =>
      data.base_attribute_format[1].value.map((s: any) => `${c.base_spec_value_id}-${s.base_spec_value_id}`),
    )
    // Both sides are sorted because the order of the SKUs does not matter. Equality then means
    // that each pair has exactly one SKU, with none missing or doubled.
    expect(data.sku.map((s: any) => s.data).sort()).toEqual(keys.sort())
    expect(data.intro).toContain(`src="${ORIGIN}/demo-assets/`)
    // The intro is delivered as raw HTML with its script tag, so sanitising falls to the page that
    // renders it.
    expect(data.intro).toContain('<script>')
  })

  it('leaves two combinations of the shoes without a SKU', async () => {
    const call = await server()
    const { data } = await call('/api/inv-shop/v1/product/product/view?id=103')
    // Two values in one group and five in the other give 10 pairs; less the two left out, 8 SKUs
    // remain.
    expect(data.sku).toHaveLength(2 * 5 - 2)
  })

  it('pages the reviews with the total on every row, also without a login', async () => {
    const call = await server()
    const first = await call('/api/inv-shop/v1/member/evaluate/goods-list', { goods_id: '101', page: '1' })
    const second = await call('/api/inv-shop/v1/member/evaluate/goods-list', { goods_id: '101', page: '2' })
    const third = await call('/api/inv-shop/v1/member/evaluate/goods-list', { goods_id: '101', page: '3' })
    // 10 + 3 makes 13 reviews, and the page after them is empty.
    expect([first.data.length, second.data.length, third.data.length]).toEqual([10, 3, 0])
    // `count` is the total over all pages, 13, and not the ten rows of this one, so a client can
    // read it from whichever row it has.
    expect(first.data.every((r: any) => r.count === 13)).toBe(true)
    expect(
      (await call('/api/inv-shop/v1/member/evaluate/goods-list', { goods_id: '104', page: '1' })).data,
    ).toEqual([])
  })
})
