// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'

const ORIGIN = 'http://127.0.0.1:9999'

/**
 * Each test gets its own app, so a cancelled order does not carry over. A `form` turns the request
 * into a POST unless `method` says otherwise.
 */
async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent' })
  return async (
    path: string,
    options: { form?: Record<string, string>; method?: string; token?: string } = {},
  ) => {
    // `??` lets an empty token through, so `token: ''` asks as a visitor, while leaving it out
    // signs in as the demo member.
    const url = `${ORIGIN}${path}${path.includes('?') ? '&' : '?'}access-token=${options.token ?? DEMO_TOKEN}`
    const res = await app.request(url, {
      method: options.method ?? (options.form ? 'POST' : 'GET'),
      ...(options.form
        ? {
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(options.form).toString(),
          }
        : {}),
    })
    return (await res.json()) as { code: number; message: string; data: any }
  }
}

describe('demo college courses and course orders', () => {
  it('pages 14 courses in two pages and ends with an empty one', async () => {
    const call = await server()
    const pages = await Promise.all(
      [1, 2, 3].map((p) => call(`/api/a-t-college/course/index?page=${p}`, { token: '' })),
    )
    expect(pages.map((p) => p.data.length)).toEqual([10, 4, 0])
    const all = [...pages[0].data, ...pages[1].data]
    // Exactly one course has no address, which gives a client the empty case to display.
    expect(all.filter((c: any) => c.address === '')).toHaveLength(1)
    // Amounts are strings without padding, "0.5" and not "0.50", so a client has to format them
    // itself.
    expect(all.map((c: any) => c.amount)).toEqual(expect.arrayContaining(['0.5', '12']))
    expect((await call('/api/a-t-college/course/view?id=402')).data.amount).toBe('0.5')
    // The list is open to visitors, but a single course needs a login.
    expect((await call('/api/a-t-college/course/view?id=402', { token: '' })).code).toBe(401)
  })

  it('lists the course orders of each tab, both kinds in every state', async () => {
    const call = await server()
    // Two pages of ten are joined to hold the twelve orders of the unfiltered tab.
    const all = [
      ...(await call('/api/a-t-college/order/index?type=0&page=1&size=10')).data,
      ...(await call('/api/a-t-college/order/index?type=0&page=2&size=10')).data,
    ]
    // Each order becomes a key of its payment kind and the state that counts for it: `order_state`
    // for Wechat, `proof_state` for the rest. A proof order in state 20 reads "Proof20". Sorting
    // as text gives the order of the expected list, so a missing or doubled state fails the test.
    expect(
      all
        .map((o: any) => `${o.payment_code}${o.payment_code === 'Wechat' ? o.order_state : o.proof_state}`)
        .sort(),
    ).toEqual([
      'Proof0',
      'Proof10',
      'Proof20',
      'Proof30',
      'Proof40',
      'Proof50',
      'Proof60',
      'Wechat0',
      'Wechat10',
      'Wechat20',
      'Wechat30',
      'Wechat40',
    ])
    // The cancelling test relies on course orders being numbered from 9001.
    expect(Math.min(...all.map((o: any) => o.order_id))).toBe(9001)
    // Tab 2 holds just the orders whose `proof_state` is 20.
    const review = (await call('/api/a-t-college/order/index?type=2&page=1&size=10')).data
    expect(review.map((o: any) => o.proof_state)).toEqual([20])
    expect(review[0].course.title).toBeTruthy()
  })

  it('cancels only an unpaid course order of the member', async () => {
    const call = await server()
    // Course orders are cancelled through the shop's order endpoint, which therefore has to
    // recognise their ids.
    const cancel = (id: string) => call('/api/inv-shop/v1/member/order/delete', { form: { id } })
    expect((await cancel('9001')).code).toBe(200)
    // Reading the order again shows that the change was stored, and that the state's text changed
    // along with its number.
    const after = await call('/api/a-t-college/order/view?id=9001')
    expect(after.data).toMatchObject({ order_state: 0, order_state_txt: '已取消' })
    // The first call has left 9001 cancelled and no longer unpaid, so repeating it is refused. An
    // order in the wrong state gives 422, an id that is not found 404.
    expect((await cancel('9001')).code).toBe(422)
    expect((await cancel('9002')).code).toBe(422)
    expect((await cancel('1')).code).toBe(404)
  })
})

describe('demo teaching materials', () => {
  it('serves three categories and pages a category by ten, with covers from none to nine and one video', async () => {
    const call = await server()
    const cates = (await call('/api/a-t-college/v1/material-cate/index', { token: '' })).data
    expect(cates).toHaveLength(3)
    const ask = (q: string) => call(`/api/a-t-college/v1/material/index?${q}`, { token: '' })
    // An empty keyword filters nothing, so category 1 shows all its 14 materials over two pages.
    const pages = await Promise.all([1, 2, 3].map((p) => ask(`page=${p}&cate_id=1&keyword=`)))
    expect(pages.map((p) => p.data.length)).toEqual([10, 4, 0])
    const rows = pages.flatMap((p) => p.data)
    // The covers range from none to nine, so both ends of a picture grid can be seen in one
    // category.
    expect(Math.max(...rows.map((m: any) => m.covers.length))).toBe(9)
    expect(rows.some((m: any) => m.covers.length === 0)).toBe(true)
    // Comparing the whole list proves that there is one video and that its address is absolute, on
    // this server.
    expect(rows.filter((m: any) => m.video_url).map((m: any) => m.video_url)).toEqual([
      `${ORIGIN}/demo-assets/promo.mp4`,
    ])
  })

  it('matches the keyword within the category', async () => {
    const call = await server()
    const found = (
      await call(`/api/a-t-college/v1/material/index?page=1&cate_id=2&keyword=${encodeURIComponent('新品')}`)
    ).data
    // Checked first because `every` is true for an empty list and would pass without a single
    // match.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((m: any) => m.content.includes('新品'))).toBe(true)
    expect(
      (await call('/api/a-t-college/v1/material/index?page=1&cate_id=2&keyword=nothing-like-this')).data,
    ).toEqual([])
  })
})
