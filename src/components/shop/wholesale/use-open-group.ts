// The open group screen: one group of an item with its progress and members, loaded through the
// pull-down once the site configuration is in, and joining it: an item that wraps a shop product
// goes to checkout through the spec picker, any other item joins and pays in the payment sheet.
import { computed, nextTick, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import {
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onShareAppMessage,
  onShow,
  pageScrollTo,
  platform,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform'
import { APP_NAME, THEME } from '@/config'
import { ENTRY_ROUTE } from '@/config/routes'
import { screen } from '@/config/screen'
import { http } from '@/common/dt-request'
import { CACHE_KEYS, rmCache } from '@/common/cache'
import { getConfig, getMember } from '@/common/getters'
import { showError, showErrorModal } from '@/common/feedback'
import { loginAuth } from '@/common/guards'
import { mathRichText } from '@/common/math-rich-text'
import { distanceText, merchantOf, openMerchantMap, openStore, readLocation } from '@/common/merchant-summary'
import type { MemberRecord } from '@/common/types'
import { useSessionStore } from '@/store'
import { usePayment, type PayMethod } from '@/components/shop/pay'
import type { PickerProduct, RecordId } from '@/components/shop/goods-modal/types'
import { sheetRows, STEP_DELAY, type JoinLog, type SheetRowSpec } from './use-wholesale-join'
import { SCROLL_THRESHOLD, type PosterPart } from './use-wholesale-product'
import {
  WHOLESALE_ROUTE,
  byType,
  groupItem,
  groupJoinControl,
  groupPosterRequest,
  groupResultUrl,
  isRecord,
  sharePath,
  text,
  wrapsProduct,
  type GroupBuyItem,
  type GroupRecord,
} from './wholesale'

/** The open group screen's rows: always these three. */
export const OPEN_GROUP_ROWS: readonly SheetRowSpec[] = [
  { code: 'wechat' },
  { code: 'default' },
  { code: 'frozen' },
]
export const OPEN_GROUP_METHODS: readonly PayMethod[] = ['frozen', 'default', 'wechat']

export interface OpenGroupPicker {
  setData(product: PickerProduct | null | undefined): void
  setWholesaleid(id: RecordId): void
  buy(type?: 'buy_now'): Promise<void>
}

export interface OpenGroupOptions {
  picker: Ref<OpenGroupPicker | null>
  poster: Ref<PosterPart | null>
}

const hasId = (v: string) => v !== ''

export function useOpenGroup(options: OpenGroupOptions) {
  const theme = THEME()
  const id = ref('')
  const wholesaleId = ref('')
  const detail = shallowRef<GroupRecord | null>(null)
  const member = shallowRef<MemberRecord | null>(null)
  const error = ref(false)
  const distance = ref('')
  const swiperHeight = ref(0)
  const swiperCurrent = ref(0)
  const scrollTop = ref(0)
  /** The payment sheet ("joinModal") is open. */
  const sheet = ref(false)
  const log = shallowRef<JoinLog | null>(null)
  const joining = ref(false)
  let gone = false

  onScopeDispose(() => {
    gone = true
  })

  const item = computed<GroupBuyItem | null>(() =>
    isRecord(detail.value?.wholesaleProduct) ? detail.value.wholesaleProduct : null,
  )
  const shown = computed(() => byType(item.value))
  const merchant = computed(() =>
    wrapsProduct(item.value) ? merchantOf(item.value?.product?.merchant) : null,
  )
  const control = computed(() => groupJoinControl(detail.value, member.value))
  const showBackTop = computed(() => scrollTop.value > SCROLL_THRESHOLD)

  function readMember(): Promise<MemberRecord> {
    return getMember().then((record) => {
      if (!gone) member.value = record
      return record
    })
  }

  // Pull-downs while a load is out send more requests; only the reply of the latest counts.
  let run = 0

  async function getProduct(): Promise<void> {
    const mine = ++run
    if (!hasId(id.value) || !hasId(wholesaleId.value)) {
      stopPullDownRefresh()
      return
    }
    let payload: unknown
    try {
      const res = await http.get<unknown>('marketing_wholesale_view', { id: wholesaleId.value })
      payload = res.data?.data
    } catch {
      // The HTTP client has said why.
      if (mine !== run || gone) return
      stopPullDownRefresh()
      error.value = true
      return
    }
    if (mine !== run || gone) return
    stopPullDownRefresh()
    const record = isRecord(payload) ? (payload as GroupRecord) : null
    const loaded = groupItem(record)
    // A group without its item has nothing to show.
    if (!record || !loaded) {
      error.value = true
      return
    }
    const groupItemRecord: GroupBuyItem = { ...loaded, content: mathRichText(text(loaded.content)) }
    const group: GroupRecord = { ...record, wholesaleProduct: groupItemRecord }
    detail.value = group
    error.value = false
    distance.value = distanceText(readLocation(), merchant.value, {
      zeroIsMissing: true,
    })
    if (!wrapsProduct(groupItemRecord) || !isRecord(groupItemRecord.product)) return
    const product = { ...groupItemRecord.product, wholesale: record, wholesaleProduct: groupItemRecord }
    await nextTick()
    if (mine !== run || gone) return
    options.picker.value?.setData(product)
  }

  onLoad((query) => {
    id.value = text(query.id).trim()
    wholesaleId.value = text(query.wholesale_id).trim()
    swiperHeight.value = screen.windowWidth ?? 0
    if (!hasId(id.value) || !hasId(wholesaleId.value)) {
      // Without both ids there is nothing to ask the server for.
      error.value = true
      showErrorModal('参数有误')
      return
    }
    getConfig().then(
      () => nextTick(() => !gone && startPullDownRefresh()),
      () => {
        // The HTTP client has reported it; the member's pull-down loads the group.
      },
    )
  })

  onShow(() => {
    // A visitor has no record to read: asking would only end in an expired-login toast.
    if (!hasId(id.value) || !hasId(wholesaleId.value) || !useSessionStore().hasLogin) return
    readMember().catch(() => {
      // getMember or the HTTP client has said why; the bar treats the member as a visitor.
    })
  })

  onPullDownRefresh(() => void getProduct())

  onPageScroll((e) => {
    scrollTop.value = e.scrollTop
  })

  onShareAppMessage(() => {
    const loaded = item.value
    return {
      title: loaded ? text(loaded.name) : APP_NAME,
      imageUrl: loaded ? text(loaded.picture) : '',
      path: sharePath(WHOLESALE_ROUTE, loaded?.id ?? id.value, member.value),
    }
  })

  /** The member record for a step that needs it; a visitor is sent to the login first. */
  async function needMember(): Promise<MemberRecord | null> {
    if (member.value) return member.value
    if (!loginAuth(true)) return null
    try {
      return await readMember()
    } catch {
      // getMember or the HTTP client has said why.
      return null
    }
  }

  async function showShare(): Promise<void> {
    if (!detail.value) return
    const record = await needMember()
    if (record && detail.value && !gone) options.poster.value?.show(groupPosterRequest(detail.value, record))
  }

  /** "去参团". */
  async function goJoinWholesale(): Promise<void> {
    if (control.value === 'guest') {
      // A member whose record was missing sees the bar for who they are once it is read.
      await needMember()
      return
    }
    if (control.value !== 'join') return
    if (wrapsProduct(item.value)) {
      options.picker.value?.setWholesaleid(wholesaleId.value)
      await options.picker.value?.buy('buy_now')
      return
    }
    sheet.value = true
  }

  const rows = computed(() => sheetRows(OPEN_GROUP_ROWS, null, member.value))

  const payment = usePayment({
    group: 'wholesale',
    target: () => (log.value ? { logId: log.value.id } : null),
    amount: () => log.value?.pay_money,
    methods: OPEN_GROUP_METHODS,
    initial: 'wechat',
    balances: () => {
      const account = isRecord(member.value?.account) ? member.value.account : {}
      return { user_money: text(account.user_money), frozen_money: text(account.frozen_money) }
    },
    password: false,
    successStep: (kind) => ({
      delay: STEP_DELAY,
      leaves: true,
      run: () => {
        // The balances changed; WeChat Pay took nothing from them.
        if (kind !== 'wechat') rmCache(CACHE_KEYS.member)
        void platform.nav.redirectTo(groupResultUrl(wholesaleId.value))
      },
    }),
  })

  const payLoading = computed(() => joining.value || payment.busy.value)

  /** "确定支付": a fresh join of the group, then its payment by the chosen method. */
  async function onSubmit(): Promise<void> {
    if (payLoading.value) return
    joining.value = true
    try {
      let payload: unknown
      try {
        const res = await http.post<unknown>('marketing_wholesale_join', { wholesale_id: wholesaleId.value })
        payload = res.data?.data
      } catch {
        // The HTTP client has shown the server's message; the sheet stays for another try.
        platform.feedback.hideLoading()
        return
      }
      if (gone) return
      if (!isRecord(payload) || payload.id === undefined || payload.id === null || payload.id === '') {
        showError('拼团信息有误')
        return
      }
      log.value = payload as JoinLog
      await payment.pay()
    } finally {
      joining.value = false
    }
  }

  /** "取消" or a tap beside the sheet: the join and its busy flag stay as they are. */
  function hideModal(): void {
    sheet.value = false
  }

  function goStore(): void {
    openStore(merchant.value)
  }

  function showLocation(): void {
    openMerchantMap(merchant.value)
  }

  function onTop(): void {
    pageScrollTo({ scrollTop: 0, duration: 300 })
  }

  function goHome(): void {
    void platform.nav.navigateTo(ENTRY_ROUTE)
  }

  return {
    theme,
    id,
    wholesaleId,
    detail,
    item,
    shown,
    member,
    error,
    distance,
    merchant,
    control,
    swiperHeight,
    swiperCurrent,
    showBackTop,
    sheet,
    rows,
    log,
    payment,
    method: payment.method,
    payLoading,
    getProduct,
    showShare,
    goJoinWholesale,
    onSubmit,
    hideModal,
    goStore,
    showLocation,
    onTop,
    goHome,
  }
}

export type OpenGroup = ReturnType<typeof useOpenGroup>
