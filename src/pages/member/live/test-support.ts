// What the host console tests share: a platform with the live host signed in (the IM signature and
// the member record scripted), and the steps and readings of a console's screen.
import { vi } from 'vitest'
import type { MountedApp } from '@/test/pages'
import { IM_SIG_PATH, MEMBER_API, button, settle, useLiveRoomTest } from '@/test/live-room'

export { button, MEMBER_API, settle }
export const SIG = IM_SIG_PATH

/** Installs, around each test, a fresh platform whose pages are `routes`, with the host signed in. */
export function hostPlatform(routes: readonly string[]): void {
  useLiveRoomTest(routes, () => ({ id: 1004, nickname: '主播', head_portrait: 'h.png' }), {
    token: 'tok-4',
    userID: 'member_1004',
    quietWarnings: true,
  })
}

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
