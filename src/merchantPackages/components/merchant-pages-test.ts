// Shared steps of the merchant page tests: the app opened on the given pages (every other route
// drawn by the placeholder) in the shop module, on a fake clock set to a fixed day.
import { vi } from 'vitest'
import { ok } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'

export {
  openPage,
  routes,
  sentFields,
  settle,
  signIn,
  tapText,
} from '@/components/shop/member-order/test-support'

export const SITE_CONFIG_API = '/api/v1/site/config'

export function installMerchantPages(pages: string[]): void {
  freshPlatform({ loader: realPagesLoader(pages) })
  mem().transport.on('GET', SITE_CONFIG_API, ok({ module: 'shop' }))
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
}
