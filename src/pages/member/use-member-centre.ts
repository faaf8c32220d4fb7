// The member centre: the member record, the profit summary, the unread counts and the
// subscription state, read on every show while signed in and dropped on a show without a login;
// its pull-down, its share card and what its entries do.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onPullDownRefresh, onShareAppMessage, onShow, platform, stopPullDownRefresh } from '@/platform'
import { http } from '@/common/dt-request'
import { rmCache, CACHE_KEYS } from '@/common/cache'
import { getNotifyNum } from '@/common/getters'
import { goPage } from '@/common/navigation'
import { goKf } from '@/common/customer-service'
import { showError } from '@/common/feedback'
import { withQuery } from '@/common/url'
import { textOf } from '@/common/order-codes'
import { useMemberReading } from '@/common/use-member-reading'
import type { NoticeCount } from '@/common/types'
import { APP_NAME } from '@/config'
import { useSessionStore } from '@/store'
import { useProfitSummary } from '@/components/shop/wallet/use-profit-summary'
import {
  MEMBER_CENTRE_ROUTE,
  businessSchoolUrl,
  centreFigures,
  noticeBadge,
  orderShortcuts,
  serviceMenu,
  subscription,
  type GridItem,
  type Subscription,
} from './member-centre'

/** What the page calls on its drawn tab bar when the theme may have changed. */
export interface ThemeTarget {
  updateset(): void
}

export interface MemberCentreOptions {
  /** The drawn tab bar, asked to read the theme again on every show. */
  navbar: Ref<ThemeTarget | null | undefined>
}

export function useMemberCentre(options: MemberCentreOptions) {
  const session = useSessionStore()
  const { member, failed, readMember, clear: clearMember } = useMemberReading()
  const { summary, getTotal, clear: clearSummary } = useProfitSummary()
  const notice = shallowRef<NoticeCount | null>(null)
  const subscribe = ref<Subscription>({ flag: 0, qrcode: '' })
  const qrOpen = ref(false)
  // Only the latest reply of each of these is shown, and none after the member has gone.
  let noticeRun = 0
  let subscribeRun = 0

  const ignore = () => {
    // getMember or the HTTP client has said why; the page keeps what it shows.
  }

  function readNotices(): void {
    const mine = ++noticeRun
    rmCache(CACHE_KEYS.noticeCount)
    getNotifyNum().then((count) => {
      if (mine === noticeRun) notice.value = count
    }, ignore)
  }

  function readSubscription(): void {
    const mine = ++subscribeRun
    http.get<unknown>('checck_subscribe_gzh').then((res) => {
      if (mine === subscribeRun) subscribe.value = subscription(subscribe.value, res.data?.data)
    }, ignore)
  }

  /** Forgets everything of a member: a member who logged out below this page sees none of it. */
  function forget(): void {
    clearMember()
    clearSummary()
    noticeRun++
    subscribeRun++
    notice.value = null
    subscribe.value = { flag: 0, qrcode: '' }
    qrOpen.value = false
  }

  onShow(() => {
    options.navbar.value?.updateset()
    if (!session.hasLogin) {
      forget()
      return
    }
    readMember().then((shown) => {
      if (!shown) return
      void getTotal()
      readSubscription()
    }, ignore)
    readNotices()
  })

  onPullDownRefresh(() => {
    rmCache(CACHE_KEYS.member)
    if (!session.hasLogin) {
      forget()
      stopPullDownRefresh()
      return
    }
    // Ends however the two readings go (getTotal never rejects).
    readMember()
      .then((shown) => (shown ? getTotal() : undefined))
      .then(
        () => stopPullDownRefresh(),
        () => stopPullDownRefresh(),
      )
  })

  onShareAppMessage(() => {
    const id = textOf(member.value?.id)
    return {
      title: APP_NAME,
      imageUrl: '',
      path: member.value && id ? withQuery(MEMBER_CENTRE_ROUTE, { share_id: id }) : MEMBER_CENTRE_ROUTE,
    }
  })

  function open(url: string): void {
    void goPage(url)
  }

  function pick(item: GridItem): void {
    if (item.url) open(item.url)
    else if (item.action === 'kf') void goKf()
    else if (item.action === 'school') openSchool()
  }

  function openSchool(): void {
    const url = businessSchoolUrl()
    if (!url) return
    platform.url.openURL(url).catch((err: unknown) => {
      showError(err instanceof Error && err.message ? err.message : '无法打开该链接')
    })
  }

  function openQr(): void {
    if (subscribe.value.flag === 1) qrOpen.value = true
  }

  return {
    member,
    failed,
    summary,
    figures: computed(() => centreFigures(member.value, summary.value)),
    shortcuts: computed(() => orderShortcuts(member.value)),
    menu: computed(() => serviceMenu(member.value)),
    noticeBadge: computed(() => noticeBadge(notice.value)),
    showBanner: computed(() => !!member.value && subscribe.value.flag === 1),
    qrcode: computed(() => subscribe.value.qrcode),
    qrOpen,
    open,
    pick,
    openQr,
    closeQr: () => {
      qrOpen.value = false
    },
  }
}
