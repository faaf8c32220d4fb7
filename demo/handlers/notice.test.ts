// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_TOKEN, STORE_OWNER_TOKEN } from '../fixtures/member'
import { NOTICE_IDS } from './notice'

const ORIGIN = 'http://127.0.0.1:9999'

async function server() {
  // Requests are handed to the app in process, with no port opened. `distDir` may point nowhere,
  // as these tests ask for API routes alone.
  const app = await createDemoApp({ distDir: '/nonexistent' })
  return async (path: string, token = DEMO_TOKEN) => {
    // The token is sent as a query parameter, so it needs '&' after an existing query and '?'
    // otherwise.
    const join = path.includes('?') ? '&' : '?'
    const res = await app.request(`${ORIGIN}${path}${join}access-token=${token}`)
    return (await res.json()) as { code: number; message: string; data: any }
  }
}

describe('demo notices', () => {
  it('pages each type over two pages and ends with an empty one', async () => {
    const call = await server()
    for (const type of [1, 2]) {
      const sizes = []
      for (const page of [1, 2, 3])
        sizes.push((await call(`/api/v1/member/notify?type=${type}&page=${page}`)).data.length)
      expect(sizes).toEqual([10, 4, 0])
    }
    const first = (await call('/api/v1/member/notify?type=1&page=1')).data
    expect(first[0]).toMatchObject({ id: NOTICE_IDS.firstAnnouncement, notifyMember: 0 })
    // The seeded covers alternate with empty ones, so the first page must show notices without a
    // picture too.
    expect(first.some((n: { cover: string }) => n.cover === '')).toBe(true)
    const reminds = (await call('/api/v1/member/notify?type=2&page=1')).data
    // The seed cycles through three kinds, newest first, so the top three rows show one of each.
    expect(reminds.slice(0, 3).map((n: { action: string }) => n.action)).toEqual([
      'order',
      'wholesale',
      'coupon',
    ])
  })

  it('records a read on a fetch by id, in the lists and the counts', async () => {
    const call = await server()
    const before = (await call('/api/v1/member/notify/statistics')).data
    // Of 14 announcements, 103 and 111 to 114 are read, leaving 9; of 14 notifications, 211 to 214
    // are read, leaving 10.
    expect(before).toEqual({ announce_count: 9, remind_count: 10 })
    // The fetch itself marks the notice, before the reply is built, so this answer already says 1.
    const one = await call(`/api/v1/member/notify/${NOTICE_IDS.orderRemind}`)
    expect(one.data).toMatchObject({ id: NOTICE_IDS.orderRemind, notifyMember: 1, action: 'order' })
    expect((await call('/api/v1/member/notify/statistics')).data).toEqual({
      announce_count: 9,
      remind_count: 9,
    })
    const listed = (await call('/api/v1/member/notify?type=2&page=1')).data
    expect(listed.find((n: { id: number }) => n.id === NOTICE_IDS.orderRemind).notifyMember).toBe(1)
  })

  it('keeps one member’s notifications from another and asks for a login', async () => {
    const call = await server()
    expect((await call('/api/v1/member/notify?type=2&page=1', STORE_OWNER_TOKEN)).data).toEqual([])
    expect((await call('/api/v1/member/notify?type=1&page=1', STORE_OWNER_TOKEN)).data).toHaveLength(10)
    // The owner is checked before the read is recorded, so another member's notification is a
    // plain 404.
    expect((await call(`/api/v1/member/notify/${NOTICE_IDS.orderRemind}`, STORE_OWNER_TOKEN)).code).toBe(404)
    // Reads are kept per member: this one has opened nothing, so all 14 announcements count as
    // unread.
    expect((await call('/api/v1/member/notify/statistics', STORE_OWNER_TOKEN)).data).toEqual({
      announce_count: 14,
      remind_count: 0,
    })
    for (const uri of ['/api/v1/member/notify?type=2&page=1', '/api/v1/member/notify/statistics'])
      expect((await call(uri, '')).code).toBe(401)
  })
})
