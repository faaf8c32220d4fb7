// The navigation helpers every screen reaches by name: `goPage` and `navigateBack`.
import { platform } from '@/platform'

export const MEMBER_HOME = '/pages/member/index'

/** Opens the page at `url` (a route path, optionally with "?" and a query) on top of the stack. */
export function goPage(url: string): Promise<void> {
  return platform.nav.navigateTo(url)
}

/** Back one page; on the only page of the stack, the member centre takes its place. */
export function navigateBack(): Promise<void> {
  return platform.nav.getCurrentPages().length > 1
    ? platform.nav.navigateBack(1)
    : platform.nav.redirectTo(MEMBER_HOME)
}
