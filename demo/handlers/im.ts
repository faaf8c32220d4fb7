// The demo's stand-in for the IM service: the endpoint that signs a member in to IM, and a relay
// over one shared IM hub (a POST per operation, server-sent events for messages, tips and
// readiness), so that two browser tabs chat. Every call is checked against the demo signature of
// the user its client logged in as: nobody acts as another.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { streamSSE, type SSEStreamingApi } from 'hono/streaming'
import { fail, needLogin, ok, type DemoApi, type Envelope } from '../kit'
import { ImHub, type HubEvent, type HubSession } from '../../src/platform/shared/im-hub'
import { ImError, type ImMessage } from '../../src/platform/types'

/** Where the app asks for the member's IM signature (the build's VITE_IM_USERSIG_PATH). */
export const USERSIG_PATH = '/api/demo/im/usersig'
/** The relay's base (the app's web IM client in sandbox mode talks to it). */
export const RELAY_PATH = '/api/demo/im-relay'
/** Where the chat finds its emoji pictures when the build names no emoji host. */
export const EMOJI_PATH = '/open/qcloud/tim/assets/emoji'
// One drawing stands in for every emoji of the IM vendor's set.
const EMOJI_PLACEHOLDER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50" viewBox="0 0 50 50">' +
  '<circle cx="25" cy="25" r="22" fill="#ffcf4a"/><circle cx="17" cy="20" r="3" fill="#6b4a12"/>' +
  '<circle cx="33" cy="20" r="3" fill="#6b4a12"/>' +
  '<path d="M14 30 Q25 41 36 30" stroke="#6b4a12" stroke-width="3" fill="none" stroke-linecap="round"/></svg>'

/** How long a client whose events stream dropped is kept for it to come back. */
const RECONNECT_GRACE_MS = 5000

interface RelayClient {
  session: HubSession
  userID: string
  buffer: HubEvent[]
  stream: SSEStreamingApi | null
  /** Writes go out one after another. */
  writing: Promise<void>
  dropTimer: ReturnType<typeof setTimeout> | null
}

interface ImRelayState {
  secret: Buffer
  hub: ImHub
  clients: Map<string, RelayClient>
}

declare module '../kit' {
  interface DemoState {
    im?: ImRelayState
  }
}

export function imUserID(memberId: number): string {
  return `member_${memberId}`
}

/** The demo's signature of an IM user: only this server can make it. */
export function demoUserSig(state: ImRelayState, userID: string): string {
  return createHmac('sha256', state.secret).update(userID).digest('hex')
}

function signedFor(state: ImRelayState, userID: string, userSig: unknown): boolean {
  if (typeof userSig !== 'string' || !userID) return false
  const want = Buffer.from(demoUserSig(state, userID))
  const got = Buffer.from(userSig)
  return want.length === got.length && timingSafeEqual(want, got)
}

function json<T>(text: string | undefined, fallback: T): T {
  if (!text) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

function imFailure(err: unknown): Envelope<{ kind: string }> {
  if (err instanceof ImError) return { code: 409, message: err.message, data: { kind: err.kind } }
  return { code: 500, message: 'IM call failed', data: { kind: 'other' } }
}

function send(client: RelayClient, event: HubEvent): void {
  const stream = client.stream
  if (!stream) {
    client.buffer.push(event)
    return
  }
  const data =
    event.type === 'ready' ? { ready: event.ready } : event.type === 'messages' ? event.messages : {}
  client.writing = client.writing
    .then(() => stream.writeSSE({ event: event.type, data: JSON.stringify(data) }))
    .catch(() => {
      // The stream closed under us; the abort handler takes it from here.
    })
}

function drop(state: ImRelayState, id: string): void {
  const client = state.clients.get(id)
  if (!client) return
  if (client.dropTimer) clearTimeout(client.dropTimer)
  state.clients.delete(id)
  client.session.close()
  client.stream?.abort()
  state.hub.deliver()
}

type Op = (session: HubSession, args: Record<string, unknown>) => unknown

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const OPS: Record<string, Op> = {
  updateMyProfile: (s, a) => {
    const p = (a.profile ?? {}) as Record<string, unknown>
    s.updateProfile({ nick: text(p.nick), avatar: text(p.avatar), selfSignature: text(p.selfSignature) })
  },
  searchGroupByID: (s, a) => ({ group: s.search(text(a.groupID)) }),
  createGroup: (s, a) => {
    const o = (a.options ?? {}) as Record<string, unknown>
    return { group: s.create({ groupID: text(o.groupID), name: text(o.name), type: 'AVChatRoom' }) }
  },
  joinGroup: (s, a) => s.join(text(a.groupID)),
  quitGroup: (s, a) => s.quit(text(a.groupID)),
  getMessageList: (s, a) =>
    s.history(text(a.conversationID), text(a.nextReqMessageID), Number(a.count) || 15),
  sendMessage: (s, a) => {
    const m = a.message
    if (!m || typeof m !== 'object') throw new ImError('other', 'no message')
    return { message: s.send(m as ImMessage) }
  },
}

export default function (api: DemoApi): void {
  const im = (api.state.im ??= { secret: randomBytes(32), hub: new ImHub(), clients: new Map() })

  // The signature of the token's own member, and of nobody else.
  api.route('*', USERSIG_PATH, (ctx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    const userID = imUserID(ctx.member!.id)
    return ok({ userID, userSig: demoUserSig(im, userID) })
  })

  api.route('POST', `${RELAY_PATH}/login`, (ctx) => {
    const userID = ctx.body.userID ?? ''
    if (!signedFor(im, userID, ctx.body.userSig)) return fail(403, '签名无效')
    const id = randomBytes(16).toString('hex')
    const client: RelayClient = {
      session: im.hub.open((event) => send(client, event)),
      userID,
      buffer: [],
      stream: null,
      writing: Promise.resolve(),
      dropTimer: null,
    }
    im.clients.set(id, client)
    client.session.login(userID)
    // A client that never opens its events stream goes like one whose stream dropped.
    client.dropTimer = setTimeout(() => drop(im, id), RECONNECT_GRACE_MS)
    client.dropTimer.unref?.()
    im.hub.deliver()
    return ok({ client: id })
  })

  api.route('POST', `${RELAY_PATH}/call`, (ctx) => {
    const client = im.clients.get(ctx.body.client ?? '')
    if (!client) return { code: 409, message: 'not logged in', data: { kind: 'notReady' } }
    if (!signedFor(im, client.userID, ctx.body.userSig)) return fail(403, '签名无效')
    const op = OPS[ctx.body.op ?? '']
    if (!op || !Object.prototype.hasOwnProperty.call(OPS, ctx.body.op ?? '')) return fail(400, '未知操作')
    try {
      const result = op(client.session, json<Record<string, unknown>>(ctx.body.args, {}))
      return ok(result ?? null)
    } catch (err) {
      return imFailure(err)
    } finally {
      im.hub.deliver()
    }
  })

  api.route('POST', `${RELAY_PATH}/logout`, (ctx) => {
    const id = ctx.body.client ?? ''
    const client = im.clients.get(id)
    if (!client) return ok(null)
    if (!signedFor(im, client.userID, ctx.body.userSig)) return fail(403, '签名无效')
    drop(im, id)
    return ok(null)
  })

  api.stream(`${EMOJI_PATH}/*`, (c) =>
    c.body(EMOJI_PLACEHOLDER, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' }),
  )

  api.stream(`${RELAY_PATH}/events`, (c) => {
    const id = c.req.query('client') ?? ''
    const client = im.clients.get(id)
    if (!client) return c.json(fail(404, '未登录'), 404)
    return streamSSE(c, async (stream) => {
      if (client.dropTimer) clearTimeout(client.dropTimer)
      client.dropTimer = null
      client.stream?.abort()
      client.stream = stream
      for (const event of client.buffer.splice(0)) send(client, event)
      let open = true
      stream.onAbort(() => {
        open = false
        if (client.stream !== stream || im.clients.get(id) !== client) return
        client.stream = null
        client.dropTimer = setTimeout(() => drop(im, id), RECONNECT_GRACE_MS)
        client.dropTimer.unref?.()
      })
      while (open && im.clients.get(id) === client) {
        // A comment line now and then keeps proxies from closing a quiet stream.
        await stream.write(': keep-alive\n\n')
        await stream.sleep(15000)
      }
    })
  })
}
