// What the host console tests share: a platform with the live host signed in (the IM signature and
// the member record scripted), and the steps and readings of a console's screen.
import { afterEach, beforeEach, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { settings } from '@/config/settings'
import { bindImEvents } from '@/app/im-events'

export const SIG = '/api/demo/im/usersig'
export const MEMBER_API = '/api/v1/member/member/my'

/** Installs, around each test, a fresh platform whose pages are `routes`, with the host signed in. */
export function hostPlatform(routes: readonly string[]): void {
  let unbind: () => void
  beforeEach(() => {
    freshPlatform({ loader: realPagesLoader(routes) })
    vi.useFakeTimers()
    settings.imUserSigPath = SIG
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    mem().storage.set('token', 'tok-4')
    mem().storage.set('hasLogin', true)
    mem().transport.on('POST', SIG, ok({ userID: 'member_1004', userSig: 'sig' }))
    mem().transport.on('GET', MEMBER_API, ok({ id: 1004, nickname: '主播', head_portrait: 'h.png' }))
    unbind = bindImEvents()
  })
  afterEach(() => {
    unbind()
    settings.imUserSigPath = ''
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** Lets the page's requests, the chat's steps and the IM service's deliveries run. */
export async function settle(app: MountedApp): Promise<void> {
  await app.flush()
  await vi.advanceTimersByTimeAsync(50)
  mem().im.hub.deliver()
  await app.flush()
}

export const button = (app: MountedApp, text: string) =>
  app
    .top()
    .findAll('button')
    .find((b) => b.text() === text)

export async function tap(app: MountedApp, text: string): Promise<void> {
  const b = button(app, text)
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  await settle(app)
}

export const tag = (app: MountedApp) => app.top().find('[data-test="status-tag"]').text()
export const centre = (app: MountedApp) => app.top().find('.console-status__centre')

export async function tick(app: MountedApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}
