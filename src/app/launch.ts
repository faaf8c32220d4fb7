// The launch hook: keeps the launch link's arguments, sends a member who is not logged in to the
// login page, and installs the navigation helpers and the size globals on every screen.
import { platform, type Query } from '@/platform'
import { ColorList } from '@/config/theme'
import { applySystemInfo, screen, type ScreenSizes } from '@/config/screen'
import { setCache } from '@/common/cache'
import { useSessionStore } from '@/store'
import { goPage, navigateBack } from '@/common/navigation'

export const LOGIN_PATH = 'pages/site/login'
export const SHARE_ID_KEY = 'share_id'
export const SHARE_ID_LIFETIME = 86400
export const BACK_URL_KEY = 'backurl'

/** The screen globals the launch hook installs. */
export interface LaunchGlobals extends ScreenSizes {
  goPage: typeof goPage
  navigateBack: typeof navigateBack
  ColorList: typeof ColorList
}

/**
 * "/route?key=value&..." of the launch page; ends in "?" when the query is empty. A session token
 * in the launch query never goes into storage with it.
 */
export function launchBackUrl(path: string, query: Query): string {
  const pairs = Object.entries(query)
    .filter(([key]) => key !== 'token')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return '/' + path.replace(/^\/+/, '') + '?' + pairs.join('&')
}

const SIZE_KEYS = ['windowHeight', 'windowWidth', 'StatusBar', 'CustomBar'] as const

/** `globals`: where screens find their globals (the app's `config.globalProperties`). */
export function onLaunch(target: object): void {
  const globals = target as Record<string, unknown>
  console.log('onLaunch')
  const { path, query } = platform.nav.launch

  const shareId = query.share_id
  if (typeof shareId === 'string' && shareId !== '') setCache(SHARE_ID_KEY, shareId, SHARE_ID_LIFETIME)

  setCache(BACK_URL_KEY, launchBackUrl(path, query))

  if (path !== LOGIN_PATH && !useSessionStore().hasLogin) void platform.nav.navigateTo('/' + LOGIN_PATH)

  platform.system
    .getSystemInfo()
    .then((info) => {
      applySystemInfo(info)
      for (const key of SIZE_KEYS) {
        if (!Object.prototype.hasOwnProperty.call(globals, key)) {
          Object.defineProperty(globals, key, {
            get: () => screen[key],
            enumerable: true,
            configurable: true,
          })
        }
      }
    })
    .catch(() => {
      // Without the system information the size globals stay absent.
    })

  globals.goPage = goPage
  globals.navigateBack = navigateBack
  globals.ColorList = ColorList
}
