// A session token handed to the app in a page's address: taken out of the address at once (the
// page reopens without it), checked with the server, and adopted only once the member has seen
// whose account it opens.
import { platform } from '@/platform'
import { useSessionStore } from '@/store'
import { requestConfig } from './dt-request/config'
import { apis } from './dt-request/apis'
import { buildQuery } from './url'
import { showError } from './feedback'
import type { MemberRecord } from './types'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The account a token belongs to, asked of the server with that token and nothing else. */
export async function memberOfToken(token: string): Promise<MemberRecord | null> {
  try {
    const res = await platform.transport.request({
      url: `${requestConfig.baseUrl}${apis.member_my.uri}?access-token=${encodeURIComponent(token)}`,
      method: 'GET',
      header: { ...requestConfig.options.header },
      timeout: requestConfig.options.timeout,
    })
    const envelope = res.data as { code?: unknown; data?: unknown } | null
    if (res.statusCode !== 200 || Number(envelope?.code) !== 200) return null
    const member = envelope?.data
    return typeof member === 'object' && member !== null ? (member as MemberRecord) : null
  } catch {
    return null
  }
}

export function accountName(member: MemberRecord): string {
  return text(member.nickname) || text(member.username) || text(member.mobile) || `ID ${text(member.id)}`
}

export type HandoffResult = 'adopted' | 'declined' | 'invalid'

/**
 * Checks the token with the server and asks "是否以账号“…”登录？"; signs in with it on "登录".
 * A token the server does not know is "登录信息已失效，请重新登录".
 */
export async function confirmHandedToken(token: string): Promise<HandoffResult> {
  platform.feedback.showLoading({ title: '加载中...' })
  const member = await memberOfToken(token)
  platform.feedback.hideLoading()
  if (!member) {
    showError('登录信息已失效，请重新登录')
    return 'invalid'
  }
  const answer = await platform.feedback.showModal({
    title: '系统提示',
    content: `是否以账号“${accountName(member)}”登录？`,
    cancelText: '取消',
    confirmText: '登录',
  })
  if (!answer.confirm || !useSessionStore().login([token])) return 'declined'
  return 'adopted'
}

// Tokens on their way from an address to the check, by the route that reopened without them.
const handoffs = new Map<string, string>()

/**
 * When the query holds a `token`, reopens `route` with the rest of its query and returns true;
 * the reopened page collects the token with `takeHandedToken`. A token equal to the session's own
 * is dropped: the member is already signed in with it.
 */
export function handOffToken(route: string, query: Record<string, unknown>): boolean {
  const token = text(query.token).trim()
  if (!token) return false
  if (token !== useSessionStore().token) handoffs.set(route, token)
  else handoffs.delete(route)
  const rest: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) if (key !== 'token') rest[key] = text(value)
  const q = buildQuery(rest)
  void platform.nav.redirectTo(route + (q ? '?' + q : ''))
  return true
}

/** The token handed to this route's reopened page, once. */
export function takeHandedToken(route: string): string | null {
  const token = handoffs.get(route) ?? null
  handoffs.delete(route)
  return token
}
