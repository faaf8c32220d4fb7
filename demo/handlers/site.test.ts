// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'

const ORIGIN = 'http://127.0.0.1:9999'

async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent' })
  // A form makes the call a POST with url-encoded fields; without one it is a GET. The token is
  // sent empty each time, so these tests also show that the endpoints answer a visitor who is not
  // signed in.
  return async (path: string, form?: Record<string, string>) => {
    const url = `${ORIGIN}${path}${path.includes('?') ? '&' : '?'}access-token=`
    const res = await app.request(
      url,
      form
        ? {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(form).toString(),
          }
        : undefined,
    )
    return (await res.json()) as { code: number; message: string; data: any }
  }
}

describe('demo site endpoints', () => {
  it('serves the articles the home notice block links to', async () => {
    const call = await server()
    for (const id of [1, 2, 3]) {
      const reply = await call(`/api/rf-article/article/view?id=${id}`)
      expect(reply.code).toBe(200)
      expect(reply.data).toMatchObject({ id, cate_id: 1 })
      // The body is HTML that opens with a heading or a paragraph.
      expect(reply.data.content).toMatch(/^<(h3|p)>/)
    }
    expect((await call('/api/rf-article/article/view?id=999')).code).toBe(404)
  })

  it('pages the notices and ends with an empty page', async () => {
    const call = await server()
    const first = await call('/api/rf-article/article/index?cate_id=1&page=1')
    const second = await call('/api/rf-article/article/index?cate_id=1&page=2')
    const third = await call('/api/rf-article/article/index?cate_id=1&page=3')
    expect(first.data).toHaveLength(10)
    // The list handler takes `content` out of each row, so the body comes only from the article
    // view.
    expect(first.data[0]).not.toHaveProperty('content')
    expect(second.data.length).toBeGreaterThan(0)
    // An empty third page after a full first and a filled second puts the notices of this category
    // between 11 and 20.
    expect(third.data).toEqual([])
  })

  it('walks the region tree by pid', async () => {
    const call = await server()
    const provinces = (await call('/api/inv-shop/v1/common/provinces/index?pid=0')).data
    expect(provinces.map((p: { title: string }) => p.title)).toContain('广东省')
    const cities = (await call('/api/inv-shop/v1/common/provinces/index?pid=440000')).data
    // The ids are compared in order, and the handler filters without sorting, so the order is that
    // of the seeded regions. One of the ids found here is the `pid` of the next step down.
    expect(cities.map((c: { id: number }) => c.id)).toEqual([440100, 440300])
    const areas = (await call('/api/inv-shop/v1/common/provinces/index?pid=440300')).data
    expect(areas.map((a: { id: number }) => a.id)).toContain(440305)
  })

  it('takes feedback with its pictures, and refuses covers that are not a list of texts', async () => {
    const call = await server()
    // `covers` travels as JSON text inside a form field, and the handler parses it back into a
    // list. With no member signed in, the feedback is stored under member id 0.
    const sent = await call('/api/inv-shop/v1/member/opinion/create', {
      content: '建议',
      type: '2',
      contact_way: 'qq',
      covers: '["https://cdn/a.png"]',
    })
    expect(sent.code).toBe(200)
    // This is valid JSON, so parsing succeeds and the refusal comes from the check that the value
    // is a list.
    const bad = await call('/api/inv-shop/v1/member/opinion/create', {
      content: 'x',
      type: '1',
      covers: '{"a":1}',
    })
    expect(bad.code).toBe(422)
  })

  it('answers a poster request with a picture it serves', async () => {
    const call = await server()
    const reply = await call('/api/v1/site/poster', { type: 'product', id: '5', reget: 'true' })
    // The address is absolute and starts with the origin of the request, so it can be shown as it
    // is.
    expect(reply.data).toBe(`${ORIGIN}/demo-assets/poster.svg`)
    // The id is filled in, which leaves the unknown type as the only reason for the refusal.
    expect((await call('/api/v1/site/poster', { type: 'nothing', id: '5' })).code).toBe(422)
  })

  it('serves single page 4, the recharge agreement of the about page', async () => {
    const call = await server()
    // This route is not registered in `site.ts`, so the test relies on the app putting all its
    // handlers together.
    expect((await call('/api/rf-article/article-single/view?id=4')).data.title).toBe('充值协议')
  })
})
