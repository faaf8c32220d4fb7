// The page share card of the catalogue pages: the app's name and a page title, no picture, and
// the page's path with the sharing member's id when a member record is held.
import { onShareAppMessage, type ShareAppMessage } from '@/platform'
import { APP_NAME } from '@/config'
import { useSessionStore } from '@/store'
import { withQuery } from '@/common/url'

/** `path`, followed by "?share_id=" and the member's id when the store holds a member record. */
export function sharePath(path: string): string {
  const member = useSessionStore().member
  const id = member ? member.id : undefined
  if (id === undefined || id === null || String(id) === '') return path
  return withQuery(path, { share_id: String(id) })
}

export function shareCard(title: string, path: string): ShareAppMessage {
  return { title: `${APP_NAME}-${title}`, path: sharePath(path) }
}

/** Offers the share card "APP_NAME-title" for `path` on the page this runs in. */
export function useShareCard(title: string, path: string): void {
  onShareAppMessage(() => shareCard(title, path))
}
