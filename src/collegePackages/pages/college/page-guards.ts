// The college pages guard their load and every later appearance; the first appearance comes with
// the load, which has run the guards already (twice would mean two refusals on screen).
import { onShow, platform } from '@/platform'
import { showError } from '@/common/feedback'
import { loginAuth, moduleAuth } from '@/common/guards'

/** Runs `guard` each time the page shows again after its first appearance. */
export function onLaterShows(guard: () => void): void {
  let first = true
  onShow(() => {
    if (first) {
      first = false
      return
    }
    guard()
  })
}

/** The plain login guard and, for a member, the module guard, whose answer nobody waits for. */
export function guardShow(module?: string): void {
  if (loginAuth() && module) void moduleAuth(module)
}

function topPageId(): number | undefined {
  const pages = platform.nav.getCurrentPages()
  return pages[pages.length - 1]?.id
}

/** "参数有误", and back a page 1500 ms later unless the member has left it already. */
export function refuseMissingId(): void {
  const page = topPageId()
  showError('参数有误', () => topPageId() === page && platform.nav.navigateBack())
}
