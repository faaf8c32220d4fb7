// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer, type Json } from '../test-server'
import { LIVE_HOST_TOKEN } from '../fixtures/member'

const ORIGIN = 'http://127.0.0.1:9999'
const VIEW = '/api/a-t-college/live/view'
const SUBSCRIBE = '/api/a-t-college/live-subscribe/create'
const MINE = '/api/a-t-college/live-subscribe/index'

/**
 * `call` takes the method, path, body and token, and acts as the demo's default member when no
 * token is given.
 */
async function server() {
  const { app, call } = await demoServer()
  return { app, call }
}

/**
 * Keeps the order of the reply, so the comparisons below check the sequence as well as the
 * members.
 */
const ids = (res: Json) => (res.data as { id: number }[]).map((r) => r.id)

describe('demo college live classes', () => {
  // These rooms must all have a full record. `is_subscribe` is 0 because nothing has been
  // subscribed to yet, and the stream must carry this server's own address to be playable from the
  // demo.
  it.each([311, 500, 512, 530])('room %i has its introduction, share address and streams', async (id) => {
    const { call } = await server()
    const res = await call('GET', `${VIEW}?id=${id}&share_id=0`)
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ id, is_subscribe: 0, share_url: expect.stringContaining(String(id)) })
    expect(res.data.content).toMatch(/<p>/)
    expect(res.data.stream.hls).toMatch(/^http:\/\/127\.0\.0\.1:9999\/demo-assets\//)
    expect(res.data.play_url).toBeTruthy()
    expect(res.data.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('a subscription is the member’s own and lands in its tab of the appointments', async () => {
    const { call } = await server()
    // 512 is a class not yet started, 313 an ended one, 526 a recorded course.
    for (const id of [512, 313, 526])
      expect((await call('POST', SUBSCRIBE, { live_id: id })).data.status).toBe(1)
    // The same room is read as two members: the flag depends on who asks, not on the room. The
    // `undefined` fills the body's place so that a token can follow.
    expect((await call('GET', `${VIEW}?id=512`)).data.is_subscribe).toBe(1)
    expect((await call('GET', `${VIEW}?id=512`, undefined, LIVE_HOST_TOKEN)).data.is_subscribe).toBe(0)
    expect(ids(await call('GET', `${MINE}?type=1&page=1`))).toEqual([512])
    // The ended class and the recorded course share the replay tab, while 512 is not over and
    // stays in the first. With two rows, page 2 is empty.
    expect(ids(await call('GET', `${MINE}?type=2&page=1`))).toEqual([313, 526])
    expect(ids(await call('GET', `${MINE}?type=2&page=2`))).toEqual([])
    expect(ids(await call('GET', `${MINE}?type=1&page=1`, undefined, LIVE_HOST_TOKEN))).toEqual([])

    // The endpoint is a toggle: a second post for the same room cancels the subscription, replies
    // status 0 and takes the room out of the tab.
    expect((await call('POST', SUBSCRIBE, { live_id: 512 })).data.status).toBe(0)
    expect(ids(await call('GET', `${MINE}?type=1&page=1`))).toEqual([])
  })

  it('the appointments need a login; an unknown room is refused', async () => {
    const { call } = await server()
    // A token that belongs to no member counts as not signed in.
    expect((await call('GET', `${MINE}?type=1&page=1`, undefined, 'nobody')).code).not.toBe(200)
    expect((await call('POST', SUBSCRIBE, { live_id: 9999 })).code).not.toBe(200)
    expect((await call('GET', `${VIEW}?id=9999`)).code).not.toBe(200)
  })

  it('serves the poster background', async () => {
    const { app } = await server()
    // Goes to the app directly, because the reply is an image and not the JSON that `call`
    // returns.
    const res = await app.request(`${ORIGIN}/backend/resources/img/poster.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/png')
  })
})
