// The rooms that play a live stream, in page tests: a fresh platform with the room's page, fake
// timers, a signed-in member, the IM signature and the app's IM events, and the room opened with
// its record scripted.
import { afterEach, beforeEach, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { settings } from '@/config/settings'
import { bindImEvents } from '@/app/im-events'

export const IM_SIG_PATH = '/api/demo/im/usersig'
export const MEMBER_API = '/api/v1/member/member/my'

/** Who is signed in: the session's token and the IM user the signature names. */
export interface RoomSession {
  token: string
  userID: string
  /** Also silences console.warn (the host consoles warn of what a browser cannot push). */
  quietWarnings?: boolean
}

const VIEWER: RoomSession = { token: 'tok-1', userID: 'member_1001' }

/**
 * Installs the hooks of a room test: the pages of `routes`, fake timers, `member` as the signed-in
 * member's record, the IM signature of `session` and the app's IM events.
 */
export function useLiveRoomTest(
  routes: string | readonly string[],
  member: () => unknown,
  session: RoomSession = VIEWER,
): void {
  let unbind: () => void
  beforeEach(() => {
    freshPlatform({ loader: realPagesLoader(typeof routes === 'string' ? [routes] : routes) })
    vi.useFakeTimers()
    settings.imUserSigPath = IM_SIG_PATH
    vi.spyOn(console, 'error').mockImplementation(() => {})
    if (session.quietWarnings) vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    mem().storage.set('token', session.token)
    mem().storage.set('hasLogin', true)
    mem().transport.on('POST', IM_SIG_PATH, ok({ userID: session.userID, userSig: 'sig' }))
    mem().transport.on('GET', MEMBER_API, ok(member()))
    unbind = bindImEvents()
  })
  afterEach(() => {
    unbind()
    settings.imUserSigPath = ''
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** Lets the page's requests, the IM login and the messages on their way arrive. */
export async function settle(app: MountedApp): Promise<void> {
  await app.flush()
  await vi.advanceTimersByTimeAsync(50)
  mem().im.hub.deliver()
  await app.flush()
}

/** Opens `route?query`, with `record` as the reply of `viewApi` (none scripted when null). */
export async function openLiveRoom(
  route: string,
  viewApi: string,
  query: string,
  record: unknown,
): Promise<MountedApp> {
  if (record) mem().transport.on('GET', viewApi, ok(record))
  const app = await mountApp(`${route}?${query}`)
  await settle(app)
  return app
}

export const playButton = (app: MountedApp) => app.top().find('img[alt="播放"]')

/** The button of the room whose text is `label`. */
export const button = (app: MountedApp, label: string) =>
  app
    .top()
    .findAll('button')
    .find((b) => b.text() === label)
