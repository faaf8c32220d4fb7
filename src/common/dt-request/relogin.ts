// The re-login latch: however many replies say the login has expired, the back URL is stored and
// the login page opened once. The latch lets go when the login page leaves (the page calls
// `releaseReloginLatch` as it unloads; failing that, the next expiry finds it gone from the stack).
import { platform, type PageEntry } from '@/platform'
import { setBackUrl } from '../back-url'
import { showError } from '../feedback'
import { LOGIN_ROUTE } from './config'

interface Latch {
  /** The login page has been opened (or was found on top when it was due). */
  opened: boolean
}

let latch: Latch | null = null

function isLoginPage(page: PageEntry | undefined): boolean {
  return !!page && '/' + page.route.replace(/^\/+/, '') === LOGIN_ROUTE
}

function topPage(): PageEntry | undefined {
  const pages = platform.nav.getCurrentPages()
  return pages[pages.length - 1]
}

/** Stores the back URL, tells the member and opens the login page 1500 ms later, once. */
export function reloginOnce(): void {
  if (latch) {
    const loginStillOpen = platform.nav.getCurrentPages().some(isLoginPage)
    if (!latch.opened || loginStillOpen) return
    latch = null
  }
  // A login page on top is already where the member needs to be; it must not become the back URL.
  if (isLoginPage(topPage())) return
  const mine: Latch = { opened: false }
  latch = mine
  setBackUrl()
  showError('权限已经过期，请重新登录', () => {
    if (latch !== mine) return
    if (isLoginPage(topPage())) {
      mine.opened = true
      return
    }
    platform.nav.navigateTo(LOGIN_ROUTE).then(
      () => {
        mine.opened = true
      },
      () => {
        if (latch === mine) latch = null
      },
    )
  })
}

/** Lets the next expired login open the login page again; the login page calls it on unload. */
export function releaseReloginLatch(): void {
  latch = null
}
