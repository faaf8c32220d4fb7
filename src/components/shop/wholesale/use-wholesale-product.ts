// A group-buy item screen: the member record first, then the item through the pull-down, page 1
// of its reviews, the end countdown, the spec picker's product, the poster and the share card.
// The product screen configures it as it is; the seven-day screen loads on every show and counts
// no end down.
import { computed, nextTick, onScopeDispose, reactive, ref, shallowRef, type Ref } from 'vue'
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
import { THEME } from '@/config'
import { screen } from '@/config/screen'
import { http } from '@/common/dt-request'
import { getConfig, getMember } from '@/common/getters'
import { showErrorModal } from '@/common/feedback'
import { mathRichText } from '@/common/math-rich-text'
import { distanceText, merchantOf, openMerchantMap, openStore, readLocation } from '@/common/merchant-summary'
import type { MemberRecord, SiteConfig } from '@/common/types'
import { goKf } from '@/common/customer-service'
import { ENTRY_ROUTE } from '@/config/routes'
import type { PosterRequest } from '@/components/default/ShareView.vue'
import type { PickerProduct } from '@/components/shop/goods-modal/types'
import type { ReviewRow } from '@/components/shop/goods-detail/goods-detail'
import {
  hasEnd,
  isRecord,
  joinBar,
  openGroupUrl,
  posterRequest,
  records,
  sharePath,
  text,
  timeLeft,
  type GroupBuyItem,
  type GroupRecord,
  type JoinBar,
  type LiveParts,
  type TickerRow,
} from './wholesale'

/** Past this scroll offset the back-to-top button shows. */
export const SCROLL_THRESHOLD = 300
/** Open-group rows shown at first, and after "更多". */
export const GROUPS_FIRST = 4
export const GROUPS_MORE = 100
export const TICK_MS = 1000

export interface PickerPart {
  setData(product: PickerProduct | null | undefined): void
  hide(): void
}
export interface PosterPart {
  show(request: PosterRequest): void
}

export interface WholesaleProductOptions {
  /** The item's endpoint. */
  endpoint: 'marketing_wholesale_product_view' | 'marketing_wholesale_product_seven_view'
  /** The screen's route, the start of its share card path. */
  route: string
  /** The spec picker and the poster popup, as template refs. */
  picker: Ref<PickerPart | null>
  poster: Ref<PosterPart | null>
  /** Count the time left to the item's `end_time`; default true. */
  countdown?: boolean
  /**
   * "load": the member record once, then the item through the pull-down (the product screen);
   * "show": the member record and then the item on every show (the seven-day screen).
   */
  loadOn?: 'load' | 'show'
  /** The join bar's case of an item; default the product screen's. */
  bar?: (item: GroupBuyItem | null | undefined) => JoinBar
  /** Runs after every item that arrived and was kept. */
  onLoaded?: (item: GroupBuyItem) => void
}

export function useWholesaleProduct(options: WholesaleProductOptions) {
  const theme = THEME()
  const counting = options.countdown ?? true
  const id = ref('')
  const member = shallowRef<MemberRecord | null>(null)
  const config = shallowRef<SiteConfig | null>(null)
  const detail = ref<GroupBuyItem | null>(null)
  const pg_list = shallowRef<TickerRow[]>([])
  const comment = shallowRef<ReviewRow[] | null>(null)
  const hasMore = ref(true)
  const loading = ref(false)
  const liveend = ref<string | null>(null)
  const livearr = reactive<LiveParts>({ endday: '00', endhou: '00', endmin: '00', endsec: '00' })
  const wlength = ref(GROUPS_FIRST)
  const swiperHeight = ref(0)
  const swiperCurrent = ref(0)
  const scrollTop = ref(0)
  const error = ref(false)
  const distance = ref('')

  let liveEndTimes: ReturnType<typeof setInterval> | undefined
  let gone = false

  function stopCountdown(): void {
    if (liveEndTimes !== undefined) clearInterval(liveEndTimes)
    liveEndTimes = undefined
  }

  /** Counts down to `end` once a second; the first tick a second after the start. */
  function getLiveTimeEnd(end: unknown): void {
    stopCountdown()
    if (!hasEnd(end)) {
      liveend.value = null
      return
    }
    liveEndTimes = setInterval(() => {
      const left = timeLeft(end, Date.now())
      if (!left) {
        liveend.value = null
        stopCountdown()
        return
      }
      liveend.value = left.text
      Object.assign(livearr, left.parts)
    }, TICK_MS)
  }

  onScopeDispose(() => {
    gone = true
    stopCountdown()
  })

  async function getComment(): Promise<void> {
    const goodsId = detail.value?.product_id ?? detail.value?.product?.id
    if (!hasMore.value || loading.value || goodsId === undefined || goodsId === null || goodsId === '') return
    loading.value = true
    try {
      const res = await http.post<unknown>('evaluate_goods', { goods_id: goodsId, page: 1 })
      if (gone) return
      const rows = records<ReviewRow>(res.data?.data)
      if (rows.length > 0) comment.value = rows
      else hasMore.value = false
      loading.value = false
      stopPullDownRefresh()
    } catch {
      // The HTTP client has reported it; the review box keeps what it showed.
      platform.feedback.hideLoading()
      loading.value = false
    }
  }

  // Pull-downs while a load is out send more requests; only the reply of the latest counts.
  let productRun = 0

  async function getProduct(): Promise<void> {
    const run = ++productRun
    if (!id.value) {
      stopPullDownRefresh()
      return
    }
    // A new load starts its own countdown (or none): the one of the earlier reply stops here.
    stopCountdown()
    let payload: unknown
    try {
      const res = await http.get<unknown>(options.endpoint, { id: id.value })
      payload = res.data?.data
    } catch {
      // The HTTP client has reported why.
      if (run !== productRun || gone) return
      stopPullDownRefresh()
      error.value = true
      return
    }
    if (run !== productRun || gone) return
    stopPullDownRefresh()
    // An item without its product has nothing to show.
    if (!isRecord(payload) || !isRecord(payload.product)) {
      error.value = true
      liveend.value = null
      return
    }
    const product = payload.product
    const item: GroupBuyItem = {
      ...payload,
      covers: Array.isArray(product.covers)
        ? product.covers.filter((c): c is string => typeof c === 'string')
        : [],
      content: mathRichText(typeof product.intro === 'string' ? product.intro : ''),
    }
    detail.value = item
    pg_list.value = records<TickerRow>(item.list)
    error.value = false
    distance.value = distanceText(readLocation(), merchantOf(item.merchant))
    void getComment()
    options.onLoaded?.(item)
    if (counting && hasEnd(item.end_time)) getLiveTimeEnd(item.end_time)
    else liveend.value = null
    await nextTick()
    if (run !== productRun || gone) return
    options.picker.value?.setData(item.product)
  }

  function readMember(): Promise<MemberRecord> {
    return getMember().then((record) => {
      if (!gone) member.value = record
      return record
    })
  }

  onLoad((query) => {
    id.value = text(query.id).trim()
    swiperHeight.value = screen.windowWidth ?? 0
    if (!id.value) {
      // Without an item there is nothing to ask the server for.
      error.value = true
      showErrorModal('参数有误')
      return
    }
    if ((options.loadOn ?? 'load') === 'load') {
      readMember().then(
        () => startPullDownRefresh(),
        () => {
          // getMember or the HTTP client has said why; the member's pull-down loads the item.
        },
      )
    }
    getConfig().then(
      (c) => {
        if (!gone) config.value = c
      },
      () => {
        // The HTTP client has reported it.
      },
    )
  })

  if (options.loadOn === 'show') {
    onShow(() => {
      if (!id.value) return
      readMember().then(
        () => void getProduct(),
        () => {
          // Reported already; a pull-down loads the item.
        },
      )
    })
  }

  onPullDownRefresh(() => void getProduct())

  onPageScroll((e) => {
    scrollTop.value = e.scrollTop
  })

  onShareAppMessage(() => ({
    title: text(detail.value?.name),
    imageUrl: text(detail.value?.picture),
    path: sharePath(options.route, detail.value?.id ?? id.value, member.value),
  }))

  const bar = computed(() => (options.bar ?? joinBar)(detail.value))
  const goods = computed(() => detail.value?.product ?? null)
  const title = computed(() => (detail.value ? text(detail.value.name) : '拼团详情'))
  const merchant = computed(() => merchantOf(detail.value?.merchant))
  const groups = computed(() => records<GroupRecord>(detail.value?.wholesale))
  const shownGroups = computed(() => groups.value.slice(0, wlength.value))
  const moreGroups = computed(
    () => groups.value.length > shownGroups.value.length && wlength.value < GROUPS_MORE,
  )
  const showBackTop = computed(() => scrollTop.value > SCROLL_THRESHOLD)

  /** The poster, once the member record is there. */
  async function showShare(): Promise<void> {
    let record = member.value
    if (!record) {
      try {
        record = await readMember()
      } catch {
        // getMember or the HTTP client has said why; no poster opens.
        return
      }
    }
    if (detail.value) options.poster.value?.show(posterRequest(detail.value, record))
  }

  /** A result text tapped: the join buttons show until the next load. */
  function showPt(): void {
    if (!detail.value) return
    detail.value = { ...detail.value, la_wh: 0, is_la_win: 0, is_fain: 0 }
  }

  function goStore(): void {
    openStore(merchant.value)
  }

  /** The map at the merchant on the card, else the product's own. */
  function showLocation(): void {
    openMerchantMap(merchant.value ?? merchantOf(detail.value?.product?.merchant))
  }

  function showMoreGroups(): void {
    wlength.value = GROUPS_MORE
  }

  function onTop(): void {
    pageScrollTo({ scrollTop: 0, duration: 300 })
  }

  function openGroup(group: GroupRecord): void {
    if (group.id === undefined || group.id === null || group.id === '') return
    void platform.nav.navigateTo(openGroupUrl(detail.value?.id ?? id.value, group.id))
  }

  function goHome(): void {
    void platform.nav.navigateTo(ENTRY_ROUTE)
  }

  return {
    theme,
    id,
    member,
    config,
    detail,
    pg_list,
    comment,
    liveend,
    livearr,
    wlength,
    swiperHeight,
    swiperCurrent,
    scrollTop,
    error,
    distance,
    bar,
    goods,
    title,
    merchant,
    shownGroups,
    moreGroups,
    showBackTop,
    getProduct,
    readMember,
    showShare,
    showPt,
    goStore,
    showLocation,
    showMoreGroups,
    openGroup,
    onTop,
    goHome,
    goKf,
  }
}

export type WholesaleProduct = ReturnType<typeof useWholesaleProduct>
