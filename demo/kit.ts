// What a demo handler module works with: the route registration, the request context, the reply
// envelope helpers and the in-memory state. Handler modules in demo/handlers/ only import this file
// and the fixtures.
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { DemoMember } from './fixtures/member'
import type { SiteConfig } from './fixtures/config'

export type { DemoMember } from './fixtures/member'

export type DemoMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | '*'

/** The reply envelope every endpoint speaks. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

/** A reply outside the envelope, for the rare endpoint that must answer with another HTTP status. */
export interface RawReply {
  status: number
  body: unknown
}

export type Reply = Envelope | RawReply

/**
 * The server's tables, seeded from the fixtures when the app is created. A handler module adds its
 * own tables in its register function (`api.state.addresses ??= seedAddresses()`) and types them by
 * augmenting this interface:
 *
 *   declare module '../kit' { interface DemoState { addresses?: Address[] } }
 */
export interface DemoState {
  members: DemoMember[]
  /** access token -> member id */
  tokens: Record<string, number>
  /** site configuration by group ("mini-program") */
  siteConfig: Record<string, SiteConfig>
}

export interface DemoCtx {
  method: string
  /** The URL query without `access-token`. */
  query: Record<string, string>
  /** Form-encoded or multipart text fields; for GET (and HEAD) the query. */
  body: Record<string, string>
  /** Multipart file fields. */
  files: Record<string, File>
  /** The last path segment when the call addressed `uri + '/:id'`. */
  id?: string
  /** The `access-token` of the query, '' when none was sent. */
  token: string
  /** The member the token belongs to, null when it is absent or unknown. */
  member: DemoMember | null
  state: DemoState
  /** Scheme and host the client used, e.g. "http://127.0.0.1:8080". */
  origin: string
}

export type DemoHandler = (ctx: DemoCtx) => Reply | Promise<Reply>

export interface DemoApi {
  /** Registers `uri` exactly as the app's endpoint table names it; `uri + '/:id'` is matched too. */
  route(method: DemoMethod, uri: string, handler: DemoHandler): void
  /**
   * A GET answered with a response of the handler's own (a stream of server-sent events), outside
   * the reply envelope and the compression.
   */
  stream(path: string, handler: (c: Context, state: DemoState) => Response | Promise<Response>): void
  state: DemoState
}

/** A handler module's default export. */
export type DemoModule = (api: DemoApi) => void

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { code: 200, message, data }
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

/** The expired-login envelope when the call carries no valid token, else null. */
export function needLogin(ctx: Pick<DemoCtx, 'member'>): Envelope<null> | null {
  return ctx.member ? null : fail(401, '请先登录')
}

export function isRawReply(reply: Reply): reply is RawReply {
  return typeof reply === 'object' && reply !== null && 'status' in reply && !('code' in reply)
}

/**
 * Absolute address of a picture in demo/assets/. Replies may also carry the root-relative form
 * "/demo-assets/<file>": the server makes every such text absolute before sending it.
 */
export function asset(ctx: Pick<DemoCtx, 'origin'>, file: string): string {
  return `${ctx.origin}/demo-assets/${file}`
}

/** Gives the member a fresh access token (a login) and returns it. */
export function issueToken(state: DemoState, memberId: number): string {
  const token = randomBytes(16).toString('hex')
  state.tokens[token] = memberId
  return token
}

export function memberOfToken(state: DemoState, token: string): DemoMember | null {
  if (!token || !Object.prototype.hasOwnProperty.call(state.tokens, token)) return null
  const id = state.tokens[token]
  return state.members.find((m) => m.id === id) ?? null
}
