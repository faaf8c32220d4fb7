// Who may use a merchant page: a signed-in member (the redirecting login guard on load and on every
// show) whose member record links a merchant, of the given type when one is named. Anyone else
// gets "权限有误" and the page loads nothing more.
import { showErrorModal } from '@/common/feedback'
import { useLoginGuard } from '@/common/use-login-guard'
import { useMemberReading } from '@/common/use-member-reading'
import type { MemberRecord } from '@/common/types'
import { memberMerchant } from './merchant-record'

export interface MerchantAccessOptions {
  /** Read the member at every show, or once at load. */
  when: 'show' | 'load'
  /** 1 a store, 2 a supplier; any merchant when absent. */
  type?: number
  /** Runs once the member is known to own such a merchant. */
  then: (member: MemberRecord) => unknown
}

export function useMerchantAccess(options: MerchantAccessOptions) {
  const { member, readMember } = useMemberReading()

  async function check(): Promise<void> {
    try {
      if (!(await readMember())) return
    } catch {
      return // getMember or the HTTP client has said why.
    }
    const who = member.value
    if (who && memberMerchant(who, options.type)) await options.then(who)
    else showErrorModal('权限有误')
  }

  useLoginGuard(options.when === 'show' ? { show: () => void check() } : { load: () => void check() })

  return { member }
}
