// `goKf`: opens the customer-service page of the service with the member's id, nickname and
// level name in its query.
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { showError } from '@/common/feedback'
import type { MemberRecord } from '@/common/types'

export const KF_PAGE = '/qiyu-kf.html'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The customer-service address for a member; every value percent-encoded. */
export function kfUrl(host: string, member: MemberRecord | null | undefined): string {
  const level = member?.level as { name?: unknown } | null | undefined
  return (
    host +
    KF_PAGE +
    '?sys_member_id=' +
    encodeURIComponent(text(member?.id)) +
    '&sys_real_name=' +
    encodeURIComponent(text(member?.nickname)) +
    '&sys_current_level=' +
    encodeURIComponent(text(level?.name))
  )
}

export async function goKf(): Promise<void> {
  let member: MemberRecord
  try {
    member = await getMember()
  } catch {
    // The HTTP client has shown why; nothing opens.
    return
  }
  try {
    await platform.url.openInAppBrowser(kfUrl(http.host(), member))
  } catch (err) {
    showError(err instanceof Error && err.message ? err.message : '无法打开客服页面')
  }
}
