// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_TOKEN, LIVE_HOST_TOKEN } from '../fixtures/member'
import { RELAY_PATH, USERSIG_PATH } from './im'

const ORIGIN = 'http://127.0.0.1:9999'
type App = Awaited<ReturnType<typeof createDemoApp>>

/**
 * Hands back the parsed envelope without looking at the HTTP status; the tests judge by the `code`
 * in the body.
 */
async function post(app: App, path: string, body: Record<string, unknown>) {
  const res = await app.request(ORIGIN + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; data: any }
}

/**
 * Goes through the app's own sequence: the token buys a signature, the signature buys a client id,
 * and each call then sends both. `call` takes another signature as its third argument, so that a
 * test can pair a client with a signature that is not its own.
 */
async function signIn(app: App, token: string) {
  const sig = await post(app, USERSIG_PATH, { 'access-token': token })
  const { userID, userSig } = sig.data as { userID: string; userSig: string }
  const login = await post(app, `${RELAY_PATH}/login`, { userID, userSig })
  const client = login.data.client as string
  const call = (op: string, args: Record<string, unknown>, sig = userSig) =>
    post(app, `${RELAY_PATH}/call`, { client, userSig: sig, op, args })
  return { userID, userSig, client, call }
}

/** The events stream of a client, read until `until` holds for what arrived. */
async function events(app: App, client: string) {
  const res = await app.request(`${ORIGIN}${RELAY_PATH}/events?client=${client}`)
  expect(res.headers.get('content-type')).toContain('text/event-stream')
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  let text = ''
  return {
    // Text piles up across calls, so an event that came in before the wait began still counts.
    // When the stream ends early, the text so far is returned and the caller's own expectations
    // decide.
    async until(check: (text: string) => boolean): Promise<string> {
      const deadline = Date.now() + 3000
      while (!check(text)) {
        if (Date.now() > deadline) throw new Error(`no such event in: ${text}`)
        const { value, done } = await reader.read()
        if (done) break
        // `stream: true` holds back a character cut between two chunks; without it the Chinese
        // text looked for below could be garbled.
        text += decoder.decode(value, { stream: true })
      }
      return text
    },
    close: () => reader.cancel(),
  }
}

describe('demo IM relay', () => {
  // The file name is arbitrary: a wildcard route answers any address below the emoji path with the
  // same SVG, even one ending in .png.
  it('draws one placeholder for every emoji address', async () => {
    const app = await createDemoApp({ distDir: '/nonexistent' })
    const res = await app.request(ORIGIN + '/open/qcloud/tim/assets/emoji/emoji_141@2x.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('signs only the token’s own member', async () => {
    const app = await createDemoApp({ distDir: '/nonexistent' })
    const mine = await post(app, USERSIG_PATH, { 'access-token': DEMO_TOKEN })
    expect(mine.data.userID).toBe('member_1001')
    // An HMAC-SHA256 digest is 32 bytes, written as 64 hex digits.
    expect(mine.data.userSig).toMatch(/^[0-9a-f]{64}$/)
    expect((await post(app, USERSIG_PATH, { 'access-token': 'nope' })).code).toBe(401)
  })

  // Both members sign in to the same app because the hub lives in its state. The host never opens
  // an events stream, so its client lasts only for the grace period after login and its calls have
  // to come within that time.
  it('carries a message from one client to the other through the shared hub', async () => {
    const app = await createDemoApp({ distDir: '/nonexistent' })
    const host = await signIn(app, LIVE_HOST_TOKEN)
    const viewer = await signIn(app, DEMO_TOKEN)
    const viewerEvents = await events(app, viewer.client)
    // Readiness may be announced before the stream is open; the relay buffers such events and
    // sends them once the viewer connects.
    await viewerEvents.until((t) => t.includes('event: ready'))

    const group = { groupID: '301', name: '301', type: 'AVChatRoom', joinOption: 'FreeAccess' }
    expect((await host.call('createGroup', { options: group })).data.group.ownerID).toBe('member_1004')
    // Repeating the creation makes the hub throw an ImError, whose kind the relay passes on as the
    // data.
    expect((await host.call('createGroup', { options: group })).data).toEqual({ kind: 'alreadyExists' })
    expect((await host.call('joinGroup', { groupID: '301' })).code).toBe(200)
    expect((await viewer.call('joinGroup', { groupID: '301' })).code).toBe(200)
    // Claims the viewer as its sender although the host sends it, which sets up the check of
    // `from` below.
    const message = {
      ID: 'm-1',
      conversationID: 'GROUP301',
      to: '301',
      type: 'TIMCustomElem',
      payload: { data: 'auction', description: '出价 100', extension: '{}' },
      from: 'member_1001',
    }
    const sent = await host.call('sendMessage', { message })
    // Sent as the client's own user, whatever the message claimed.
    expect(sent.data.message).toMatchObject({ ID: 'm-1', from: 'member_1004', status: 'success' })

    const got = await viewerEvents.until((t) => t.includes('出价 100'))
    expect(got).toContain('event: messages')
    expect(got).toContain('"from":"member_1004"')
    // Ends the response, which the relay would otherwise keep open with its keep-alive lines.
    await viewerEvents.close()
  })

  it('refuses a call signed for another user, and a login with another user’s signature', async () => {
    const app = await createDemoApp({ distDir: '/nonexistent' })
    const host = await signIn(app, LIVE_HOST_TOKEN)
    const viewer = await signIn(app, DEMO_TOKEN)
    // The host's signature is genuine, but it is checked against the user this client logged in
    // as, so it does not fit the viewer's client.
    const forged = await viewer.call('createGroup', { options: { groupID: '9' } }, host.userSig)
    expect(forged.code).toBe(403)
    const asHost = await post(app, `${RELAY_PATH}/login`, { userID: host.userID, userSig: viewer.userSig })
    expect(asHost.code).toBe(403)
    // An unknown client is answered before any signature is checked, so the made-up 'x' plays no
    // part. The kind is notReady, not a refusal.
    expect(
      (await post(app, `${RELAY_PATH}/call`, { client: 'nope', userSig: 'x', op: 'joinGroup' })).data,
    ).toEqual({
      kind: 'notReady',
    })
  })
})
