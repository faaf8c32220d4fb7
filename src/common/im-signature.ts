// The member's IM signature, from the server only: the endpoint the setting VITE_IM_USERSIG_PATH
// names, called with the session token. The signature is handed on to the IM login and never kept.
import { settings } from '@/config/settings'
import { NETWORK_TIMEOUT } from '@/config/routes'
import { ImError, platform } from '@/platform'
import { encodeForm } from './dt-request/http'

export interface ImSignature {
  userID: string
  userSig: string
}

/** Whether this build signs members in to IM at all. */
export function imEnabled(): boolean {
  return settings.imUserSigPath !== ''
}

/** The member's IM user id. */
export function imUserIdOf(memberId: string | number): string {
  return `member_${memberId}`
}

/**
 * The signature of `userID` (the signed-in member's own IM user id). A reply naming another user,
 * or without a signature, is refused.
 */
export async function fetchImSignature(userID: string): Promise<ImSignature> {
  if (!imEnabled()) throw new ImError('other', 'IM is off in this build')
  const token = platform.storage.get<unknown>('token')
  // The token goes in the body, so that neither it nor the signature ever sits in an address.
  const res = await platform.transport.request({
    url: settings.apiBaseUrl + settings.imUserSigPath,
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeForm({ 'access-token': typeof token === 'string' ? token : '' }),
    timeout: NETWORK_TIMEOUT,
  })
  const envelope = res.data as { code?: unknown; data?: { userID?: unknown; userSig?: unknown } } | null
  if (res.statusCode !== 200 || Number(envelope?.code) !== 200) {
    throw new ImError('other', 'the server gave no IM signature')
  }
  const data = envelope?.data
  if (data?.userID !== userID) throw new ImError('other', 'the IM signature is for another user')
  if (typeof data.userSig !== 'string' || data.userSig === '') {
    throw new ImError('other', 'the server gave no IM signature')
  }
  return { userID, userSig: data.userSig }
}
