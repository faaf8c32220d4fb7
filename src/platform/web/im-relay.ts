// The IM port over the demo's IM relay: a POST per operation, server-sent events for messages,
// tips and readiness. The relay keeps the group model; this client only carries calls across.
// Every call carries the user's signature, which the relay checks against the user it serves.
import { settings } from '@/config/settings'
import { ImError, type ImErrorKind, type ImMessage } from '../types'
import { IM_EVENT, type ImBackend, type ImEmit } from './im'

export const RELAY_PATH = '/api/demo/im-relay'

/**
 * The error kinds accepted from a reply; anything else the relay names is reported as 'other'.
 */
const KINDS: ImErrorKind[] = ['notReady', 'notFound', 'alreadyExists', 'alreadyMember', 'other']

function randomId(): string {
  // Eight random bytes become 16 hex digits; the padding keeps a byte such as 5 as "05", so the
  // length is fixed.
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Holds one session in its closure. An empty client means logged out: call() refuses to run and
 * logout() does nothing. Being logged in is not being ready; readiness follows the events stream.
 */
export function createRelayIm(emit: ImEmit, base: string = settings.apiBaseUrl + RELAY_PATH): ImBackend {
  let client = ''
  let userID = ''
  let userSig = ''
  let ready = false
  let events: EventSource | null = null
  let nick = ''
  let avatar = ''

  function closeEvents(): void {
    events?.close()
    events = null
  }

  function setReady(value: boolean): void {
    // Emits on a change only, so repeated stream errors during one outage announce SDK_NOT_READY
    // once.
    if (ready === value) return
    ready = value
    emit(value ? IM_EVENT.SDK_READY : IM_EVENT.SDK_NOT_READY)
  }

  // The identity is cleared before the event goes out, so a listener reacting to SDK_NOT_READY
  // already finds the session logged out.
  function reset(): void {
    closeEvents()
    client = ''
    userID = ''
    userSig = ''
    if (ready) setReady(false)
  }

  // Success is decided by the code inside the JSON body, not by the HTTP status. An unreachable
  // relay, an unreadable body and a refused operation all surface as ImError, so callers handle
  // one error type.
  async function post<T>(op: string, body: Record<string, unknown>): Promise<T> {
    let res: Response
    try {
      res = await fetch(`${base}/${op}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    } catch {
      throw new ImError('other', 'the IM relay cannot be reached')
    }
    let reply: { code?: number; message?: string; data?: unknown }
    try {
      reply = (await res.json()) as typeof reply
    } catch {
      throw new ImError('other', 'the IM relay answered nothing readable')
    }
    if (reply?.code === 200) return reply.data as T
    const kind = (reply?.data as { kind?: unknown } | null)?.kind
    throw new ImError(
      KINDS.includes(kind as ImErrorKind) ? (kind as ImErrorKind) : 'other',
      String(reply?.message ?? 'IM call failed'),
    )
  }

  function call<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    // Rejects instead of throwing, so callers see the failure through the promise like any other.
    if (!client) return Promise.reject(new ImError('notReady', 'IM not logged in'))
    return post<T>('call', { client, userSig, op, args })
  }

  function listen(): void {
    // EventSource can send neither a body nor custom headers, so the client id travels in the
    // query. It must be set before listen() runs.
    const source = new EventSource(`${base}/events?client=${encodeURIComponent(client)}`)
    events = source
    // Unreadable data or anything but a literal true counts as not ready.
    source.addEventListener('ready', (e) => setReady(parse<{ ready?: boolean }>(e)?.ready === true))
    source.addEventListener('messages', (e) => {
      const list = parse<ImMessage[]>(e)
      if (Array.isArray(list) && list.length) emit(IM_EVENT.MESSAGE_RECEIVED, list)
    })
    source.addEventListener('kickedOut', () => {
      // Resetting first means that a ready session reports SDK_NOT_READY before KICKED_OUT.
      reset()
      emit(IM_EVENT.KICKED_OUT)
    })
    // A closed source will not retry, so the session ends and a new login is needed. While it is
    // reconnecting the session is kept, and a later 'ready' event restores readiness.
    source.onerror = () => {
      // EventSource reconnects by itself; until then the client is not ready.
      if (source.readyState === EventSource.CLOSED && events === source) reset()
      else setReady(false)
    }
  }

  // Builds the message locally without contacting the relay; sendMessage carries it across. Unlike
  // call(), it throws synchronously when nobody is logged in. The time is in whole seconds:
  // 1700000000123 ms becomes 1700000000.
  function createMessage(to: string, type: string, payload: Record<string, unknown>): ImMessage {
    if (!userID) throw new ImError('notReady', 'IM not logged in')
    return {
      ID: `${userID}-${Date.now().toString(36)}-${randomId()}`,
      conversationID: 'GROUP' + to,
      to,
      type,
      payload,
      from: userID,
      nick,
      avatar,
      time: Math.floor(Date.now() / 1000),
      status: 'unSend',
    }
  }

  return {
    isReady: () => ready,
    loginUserID: () => userID,
    async login(options) {
      // A new login drops the old session and its stream first, so if the request fails the client
      // is left logged out.
      if (client) reset()
      const reply = await post<{ client?: unknown }>('login', {
        userID: options.userID,
        userSig: options.userSig,
      })
      if (typeof reply?.client !== 'string' || !reply.client) {
        throw new ImError('other', 'the IM relay gave no client')
      }
      client = reply.client
      userID = options.userID
      userSig = options.userSig
      listen()
    },
    async logout() {
      if (!client) return
      // The credentials are copied before reset() wipes them. Resetting ahead of the request logs
      // the user out locally even when the relay cannot be reached.
      const body = { client, userSig }
      reset()
      await post('logout', body).catch(() => {
        // Gone already: the relay drops a client whose events stream closed.
      })
    },
    async updateMyProfile(profile) {
      // The local copies, stamped on each new message, change after the relay has accepted the
      // update. An omitted field keeps its value, while an empty string replaces it.
      await call('updateMyProfile', { profile })
      nick = profile.nick ?? nick
      avatar = profile.avatar ?? avatar
    },
    searchGroupByID: (groupID) => call('searchGroupByID', { groupID }),
    createGroup: (options) => call('createGroup', { options }),
    joinGroup: (options) => call('joinGroup', { groupID: options.groupID }),
    quitGroup: (groupID) => call('quitGroup', { groupID }),
    getMessageList: (options) => call('getMessageList', options),
    createTextMessage: (options) => createMessage(options.to, 'TIMTextElem', { text: options.payload.text }),
    createCustomMessage: (options) =>
      createMessage(options.to, 'TIMCustomElem', {
        data: options.payload.data,
        description: options.payload.description ?? '',
        extension: options.payload.extension ?? '',
      }),
    sendMessage: (message) => call('sendMessage', { message }),
  }
}

/**
 * Gives null for malformed data, so a bad event does not throw inside a stream listener.
 */
function parse<T>(event: Event): T | null {
  try {
    return JSON.parse((event as MessageEvent<string>).data) as T
  } catch {
    return null
  }
}
