// The login guard as pages that need a signed-in member run it: once per appearance (the load and
// the first show of a page are one appearance), so a member without a login is redirected once.
import { onLoad, onShow, type Query } from '@/platform'
import { loginAuth } from './guards'

export interface LoginGuardHooks {
  /** On load, once the member is known to be signed in. */
  load?: (query: Query) => void
  /** On every show while the member is signed in (the first one included). */
  show?: () => void
  /** False: a member without a login goes back a page instead of to the login page (default true). */
  redirect?: boolean
}

/**
 * Registers the guard on load and show, before the hooks it is given; pages that read their query
 * whether or not the member is signed in register their own `onLoad` before calling this.
 */
export function useLoginGuard(hooks: LoginGuardHooks = {}): void {
  // What the load's guard said, until the first show of the same appearance has used it.
  let guardedOnLoad: boolean | null = null
  const redirect = hooks.redirect ?? true

  onLoad((query) => {
    guardedOnLoad = loginAuth(redirect)
    if (guardedOnLoad) hooks.load?.(query)
  })

  onShow(() => {
    const signedIn = guardedOnLoad ?? loginAuth(redirect)
    guardedOnLoad = null
    if (signedIn) hooks.show?.()
  })
}
