// An auction's intro: the auction and its items, the entry fee paid in coins, the way into the
// bidder room, and the share poster.
import { computed, ref, type Ref } from 'vue'
import { onLoad, onShareAppMessage, onUnload, platform, type Query } from '@/platform'
import { settings } from '@/config/settings'
import { http } from '@/common/dt-request'
import { CACHE_KEYS, rmCache, setCache } from '@/common/cache'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { showError } from '@/common/feedback'
import { money } from '@/common/money'
import { useSessionStore } from '@/store'
import type { MemberRecord } from '@/common/types'
import { roomStatus, type AuctionItem, type AuctionRecord } from '@/components/default/live-records'
import { INTRO_ROUTE, RECHARGE_ROUTE, ROOM_ROUTE } from './use-bidder-room'
import { isRecord } from '@/common/shape'

/**
 * Loads the auction named in the page's query and keeps it in detail, from which the items, the
 * paid flag and the status are derived. Paying reads the member, compares the coins with the fee,
 * posts the payment and marks detail as paid, which is what lets the page offer entry. Entering
 * then either opens the room route directly or hands a full address to the webview page through
 * the cache. The member is read only when paying or sharing, so it is null until then.
 */
export const WEBVIEW_ROUTE = '/pages/site/webview'
export const WEBVIEW_URL_KEY = 'webview_url'
export const WEBVIEW_URL_LIFETIME = 600

interface ShareLike {
  show(request: { type: string; id: string | number; [key: string]: unknown }): void
}

/**
 * Null, objects, NaN and infinities become an empty text, while 0 becomes "0". Callers can
 * therefore test the result for emptiness.
 */
function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/** True when the web front end's address is this app's own origin (the demo's "/h5/#" is). */
export function isOwnFrontEnd(h5Path: string, base: string = document.baseURI): boolean {
  try {
    return new URL(h5Path, base).origin === new URL(base).origin
  } catch {
    return false
  }
}

/** The bidder room's address on another front end, as that front end expects it. */
export function roomAddress(h5Path: string, id: string, token: string): string {
  // Encoding keeps an "&" or "#" inside the id or token from breaking up the query.
  return `${h5Path}${ROOM_ROUTE}?id=${encodeURIComponent(id)}&token=${encodeURIComponent(token)}&isapp=1&version=3`
}

export function useAuctionIntro(share: Ref<ShareLike | null>) {
  const id = ref('')
  const shareId = ref('0')
  const detail = ref<AuctionRecord | null>(null)
  const member = ref<MemberRecord | null>(null)
  const paying = ref(false)
  // Set once the page is unloaded, so that a late reply does not write to detail and a late modal
  // answer does not navigate back from some other page.
  let gone = false

  const items = computed<AuctionItem[]>(() =>
    Array.isArray(detail.value?.product) ? detail.value.product.filter(isRecord) : [],
  )
  // Number() lets the flag arrive as 1 or "1".
  const paid = computed(() => Number(detail.value?.pay) === 1)
  const status = computed(() => roomStatus(detail.value))

  onLoad((raw) => {
    const query: Query = raw ?? {}
    id.value = text(query.id).trim()
    if (!id.value) {
      showError('参数有误', () => !gone && platform.nav.navigateBack())
      return
    }
    if (text(query.share_id)) shareId.value = text(query.share_id)
    if (!loginAuth(true)) return
    void load()
  })

  onUnload(() => {
    gone = true
  })

  async function load(): Promise<void> {
    try {
      const res = await http.get<AuctionRecord>('marketing_auction_view', {
        id: id.value,
        share_id: shareId.value,
      })
      const record = res.data?.data
      // A reply that is not a record becomes an empty one, so detail stops being null and the
      // derived values fall back to their defaults.
      if (!gone) detail.value = isRecord(record) ? record : {}
    } catch {
      // The HTTP client has shown why.
    }
  }

  async function readMember(): Promise<MemberRecord | null> {
    try {
      const m = await getMember()
      member.value = m
      return m
    } catch {
      // getMember or the HTTP client has said why.
      return null
    }
  }

  async function pay(): Promise<void> {
    // This check and the assignment below run with no await between them, so a second tap finds
    // paying already true and sends nothing.
    if (paying.value || !detail.value) return
    if (!loginAuth(true)) return
    paying.value = true
    try {
      const m = await readMember()
      if (!m || !detail.value) return
      const fee = detail.value.interval
      const coins = m.account?.user_integral
      // Only fewer coins than the fee are refused: "9.00" against 10 opens the modal, "10.00"
      // against 10 goes on to pay.
      if (money.compare(coins, fee) < 0) {
        const answer = await platform.feedback.showModal({
          title: '系统提示',
          content: `金币不够${text(fee)},剩余${text(coins) || '0'}，请充值后在操作`,
          confirmText: '去充值',
        })
        if (answer.confirm) void platform.nav.navigateTo(RECHARGE_ROUTE)
        return
      }
      platform.feedback.showLoading({ title: '加载中...' })
      try {
        await http.post('marketing_auction_pay_create', { id: id.value })
      } catch {
        // The HTTP client has shown the refusal and hidden the indicator.
        return
      }
      platform.feedback.hideLoading()
      // The coins changed: the next reading of the member fetches them.
      rmCache(CACHE_KEYS.member)
      // A new object with pay 1 turns paid true at once, without loading the auction again.
      detail.value = { ...detail.value, pay: 1 }
      platform.feedback.showToast({ title: '支付成功', icon: 'success' })
    } finally {
      // Runs on each way out, including the early returns above, so that a refused payment can be
      // tried again.
      paying.value = false
    }
  }

  function enter(): void {
    if (isOwnFrontEnd(settings.h5Path)) {
      // Our own route: the session is already here, no token goes into an address.
      void platform.nav.navigateTo(`${ROOM_ROUTE}?id=${encodeURIComponent(id.value)}`)
      return
    }
    // The address must be cached before navigating, because the route itself does not carry it.
    setCache(
      WEBVIEW_URL_KEY,
      roomAddress(settings.h5Path, id.value, useSessionStore().token),
      WEBVIEW_URL_LIFETIME,
    )
    void platform.nav.navigateTo(WEBVIEW_ROUTE)
  }

  async function openShare(): Promise<void> {
    const record = detail.value
    if (!record) return
    const m = await readMember()
    if (!m) return
    share.value?.show({
      type: 'auction',
      id: id.value,
      thumb: text(record.thumb),
      name: text(record.name),
      share_url: text(record.share_url),
      member_id: text(m.id),
      member_name: text(m.nickname),
      member_head: text(m.head_portrait),
      reget: true,
    })
  }

  function goPage(url: string): void {
    void platform.nav.navigateTo(url)
  }

  onShareAppMessage(() => {
    // Until the member has been read there is no id, and share_id is left out: "?id=7" rather than
    // "?id=7&share_id=1001".
    const memberId = text(member.value?.id)
    return {
      title: text(detail.value?.name),
      imageUrl: text(detail.value?.thumb),
      path: `${INTRO_ROUTE}?id=${encodeURIComponent(id.value)}${memberId ? `&share_id=${encodeURIComponent(memberId)}` : ''}`,
    }
  })

  return { id, detail, items, paid, status, paying, pay, enter, openShare, goPage }
}
