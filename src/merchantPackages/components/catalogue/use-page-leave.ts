// Going back from a form after its save, 1500 ms after the toast: only while the form is still the
// page on top (a member who has left it already keeps the page they went to), and never after the
// form has gone.
import { getCurrentScope, onScopeDispose } from 'vue'
import { platform, useCurrentPage, type PageEntry } from '@/platform'
import { navigateBack } from '@/common/navigation'

function topPage(): PageEntry | undefined {
  const pages = platform.nav.getCurrentPages()
  return pages[pages.length - 1]
}

export function usePageLeave() {
  const own = useCurrentPage().entry.id
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  /** Back one page; resolves with the page now on top, or null when this page was no longer shown. */
  async function back(): Promise<PageEntry | null> {
    if (!alive || topPage()?.id !== own) return null
    await navigateBack()
    return topPage() ?? null
  }

  return { back }
}
