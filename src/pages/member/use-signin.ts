// The daily sign-in ("拼团券" tab) and the member's past sign-ins: today's state, the total in four
// digit boxes, signing in once, and the records a page of 10 at a time.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { CACHE_KEYS, rmCache } from '@/common/cache'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { usePagedList } from '@/common/paged-list'
import { textOf } from '@/common/order-codes'
import type { MemberRecord } from '@/common/types'
import { isRecord } from '@/common/shape'

export const SIGNIN_RECORD_ROUTE = '/pages/member/signin_record'
export const RECORDS_PAGE_SIZE = 10

/** The payload of `sgin_info`. */
export interface SigninInfo {
  my?: { status?: number | string; [key: string]: unknown } | null
  total?: number | string
  log?: unknown
  [key: string]: unknown
}

export interface SigninRecord {
  day: string
}

const ignore = () => {
  // getMember or the HTTP client has said why; the page keeps what it shows.
}

/**
 * The total as four digits: its whole-number part padded with zeros, the last four when longer;
 * anything that is not a number of at least 0 gives "0000".
 */
export function fourDigits(total: unknown): string {
  const n =
    typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN
  if (!Number.isFinite(n) || n < 0) return '0000'
  return BigInt(Math.floor(n)).toString().padStart(4, '0').slice(-4)
}

export function useSignin() {
  const member = shallowRef<MemberRecord | null>(null)
  const info = shallowRef<SigninInfo | null>(null)
  const busy = ref(false)
  // From a successful sign-in on, the button reads "已签到" whatever the refreshed info says.
  const signedNow = ref(false)
  const starOpen = ref(false)
  /** The page's first reading brought nothing to show: it says so until a reading succeeds. */
  const failed = ref(false)

  async function readInfo(): Promise<void> {
    const res = await http.get<unknown>('sgin_info')
    const data = res.data?.data
    // Without a total the reply says nothing of the member's sign-ins: keep what is shown.
    if (isRecord(data) && data.total !== undefined && data.total !== null) {
      info.value = data
      failed.value = false
    } else if (!info.value) failed.value = true
  }

  onLoad(() => {
    if (!loginAuth(true)) return
    getMember()
      .then((record) => {
        member.value = record
        return readInfo()
      })
      .catch(() => {
        failed.value = true
      })
  })

  const signed = computed(() => signedNow.value || Number(info.value?.my?.status) === 1)

  async function signIn(): Promise<void> {
    if (busy.value || signed.value) return
    busy.value = true
    platform.feedback.showLoading({ title: '签到中...' })
    try {
      // The HTTP client hides the indicator when the request ends, and shows a refusal.
      await http.post<unknown>('sgin_in')
    } catch {
      busy.value = false
      return
    }
    signedNow.value = true
    starOpen.value = true
    rmCache(CACHE_KEYS.member)
    // Busy until the fresh figures have settled, so a second tap cannot send another sign-in.
    await readInfo().catch(ignore)
    busy.value = false
  }

  function closeStar(): void {
    starOpen.value = false
  }

  function openRecords(): void {
    void platform.nav.navigateTo(SIGNIN_RECORD_ROUTE)
  }

  return {
    member,
    avatar: computed(() => textOf(member.value?.head_portrait)),
    nickname: computed(() => textOf(member.value?.nickname)),
    signed,
    busy,
    failed,
    digits: computed(() => fourDigits(info.value?.total).split('')),
    starOpen,
    signIn,
    closeStar,
    openRecords,
  }
}

export function useSigninRecords() {
  const records = usePagedList<SigninRecord>({
    // The records keep no end: an empty page adds nothing and the next scroll asks the next one.
    noEnd: true,
    fetch: async (page) => {
      const res = await http.get<unknown>('sgin_info', { page, size: RECORDS_PAGE_SIZE })
      const data = res.data?.data
      const log = isRecord(data) ? data.log : null
      return Array.isArray(log) ? log.filter(isRecord).map((r) => ({ day: textOf(r.day) })) : []
    },
  })
  let shown = false
  let started = false

  onShow(() => {
    if (shown) return
    shown = true
    if (!loginAuth(true)) return
    started = true
    getMember().then(() => records.loadMore(), ignore)
  })

  function loadMore(): void {
    if (started) void records.loadMore()
  }

  return { list: records.list, loading: records.loading, loadMore }
}
