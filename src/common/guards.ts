// The login guard and the module guard that pages run before they load.
import { platform } from '@/platform'
import { useSessionStore } from '@/store'
import { LOGIN_ROUTE } from './dt-request'
import { setBackUrl } from './back-url'
import { showError, showErrorModal } from './feedback'
import { getConfig } from './getters'

/**
 * True when a member is logged in. Otherwise false at once, with "请登录后再操作"; 1500 ms
 * later the member goes back a page, or, with `redirect`, this page becomes the back URL and the
 * login page replaces it.
 */
export function loginAuth(redirect = false): boolean {
  if (useSessionStore().hasLogin) return true
  // The step belongs to the guarded page: a member who has already left it within the 1500 ms
  // must not lose the page they went to, nor be sent back twice.
  const guarded = topPageId()
  const stillOnGuardedPage = () => guarded === undefined || topPageId() === guarded
  if (redirect) {
    setBackUrl()
    showError('请登录后再操作', () => stillOnGuardedPage() && platform.nav.redirectTo(LOGIN_ROUTE))
  } else {
    showError('请登录后再操作', () => stillOnGuardedPage() && platform.nav.navigateBack())
  }
  return false
}

function topPageId(): number | undefined {
  const pages = platform.nav.getCurrentPages()
  return pages[pages.length - 1]?.id
}

/** The module names the site configuration switches on ("shop", "shop-live", "college"). */
export function enabledModules(module: unknown): string[] {
  if (Array.isArray(module)) return module.map((m) => String(m).trim()).filter(Boolean)
  if (typeof module === 'string') return module.split(/[\s,]+/).filter(Boolean)
  return []
}

/**
 * Resolves when the site configuration enables the module. Otherwise the member sees the error
 * modal and the promise never settles, so the page that waits on it loads nothing.
 */
export function moduleAuth(name: string): Promise<void> {
  return new Promise<void>((resolve) => {
    getConfig().then(
      (config) => {
        if (enabledModules(config.module).includes(name)) resolve()
        else showErrorModal('该功能暂未开放')
      },
      () => {
        // The HTTP client has reported the failure; the page stays as it is.
      },
    )
  })
}
