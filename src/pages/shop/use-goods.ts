// The goods page: the product loaded through the pull-down (the page starts the first one itself
// once the site configuration is there), page 1 of its reviews, the poster and the share card,
// the store distance and the map, and the hand-offs to the spec picker, the coupon sheet and the
// store cart bar.
import { computed, nextTick, ref, type Ref } from 'vue'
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
import { getCartNum, getConfig, getMember } from '@/common/getters'
import { showErrorModal } from '@/common/feedback'
import { mathRichText } from '@/common/math-rich-text'
import type { MemberRecord, SiteConfig } from '@/common/types'
import { goKf } from '@/common/customer-service'
import {
  distanceText,
  openMerchantMap,
  openStore as openMerchantStore,
  readLocation,
} from '@/common/merchant-summary'
import type { PosterRequest } from '@/components/default/ShareView.vue'
import { ENTRY_ROUTE } from '@/config/routes'
import type { CouponRecord } from '@/components/shop/marketing/coupon'
import type { StoreCartSummary } from '@/merchantPackages/components/use-cart-modal'
import {
  firstSku,
  goodsButtons,
  goodsSharePath,
  isObject,
  isStoreProduct,
  listOf,
  posterRequest,
  type ProductRecord,
  type ReviewRow,
} from '@/components/shop/goods-detail/goods-detail'

/** Past this scroll offset the title bar turns white and the back-to-top button shows. */
export const SCROLL_THRESHOLD = 300
export { STORE_ROUTE } from '@/common/merchant-summary'

type SkuId = number | string

// What the page asks of each component it hands work to (their exposed methods).
export interface PickerPart {
  setData(product: ProductRecord): void
  show(): void
}
export interface CouponsPart {
  setData(list: CouponRecord[]): void
  show(): void
}
export interface PosterPart {
  show(request: PosterRequest): void
}
export interface LinksPart {
  show(): void
}
export interface StoreCartPart {
  setData(storeId: SkuId, skuId?: SkuId): void
  add(skuId: SkuId | null | undefined): void
  del(skuId: SkuId | null | undefined): void
}

/** The components the page hands work to, as template refs. */
export interface GoodsParts {
  picker: Ref<PickerPart | null>
  coupons: Ref<CouponsPart | null>
  poster: Ref<PosterPart | null>
  links: Ref<LinksPart | null>
  storeCart: Ref<StoreCartPart | null>
}

export function useGoods(parts: GoodsParts) {
  const theme = THEME()
  const id = ref('')
  const detail = ref<ProductRecord | null>(null)
  const config = ref<SiteConfig | null>(null)
  const member = ref<MemberRecord | null>(null)
  const swiperHeight = ref(0)
  const swiperCurrent = ref(0)
  const scrollTop = ref(0)
  const error = ref(false)
  const comment = ref<ReviewRow[] | null>(null)
  const page = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const cartProductNumber = ref(0)
  const cartNum = ref(0)
  /** Worked out afresh after each product load. */
  const distance = ref('')

  const storeLayout = computed(() => isStoreProduct(detail.value))
  const solidBar = computed(() => scrollTop.value > SCROLL_THRESHOLD)
  const showBackTop = computed(() => scrollTop.value > SCROLL_THRESHOLD)
  const buttons = computed(() => goodsButtons(detail.value))

  async function getComment(): Promise<void> {
    if (!hasMore.value || loading.value) return
    loading.value = true
    try {
      const res = await http.post<unknown>('evaluate_goods', { goods_id: id.value, page: page.value })
      const rows = listOf<ReviewRow>(res.data?.data).filter(isObject)
      if (rows.length > 0) comment.value = rows
      else hasMore.value = false
      loading.value = false
      page.value += 1
      stopPullDownRefresh()
    } catch {
      // The HTTP client has reported it; the page goes on without a review box.
      platform.feedback.hideLoading()
      loading.value = false
    }
  }

  // A pull-down while a load is out sends a second request; only the reply of the latest counts.
  let productRun = 0

  async function getDetail(): Promise<void> {
    if (!id.value) {
      stopPullDownRefresh()
      return
    }
    const run = ++productRun
    let payload: unknown
    try {
      const res = await http.get<unknown>('product', { id: id.value })
      payload = res.data?.data
    } catch {
      // The HTTP client has reported why.
      if (run !== productRun) return
      stopPullDownRefresh()
      error.value = true
      return
    }
    if (run !== productRun) return
    stopPullDownRefresh()
    // A record without an id names no product: drawing it would show an empty page.
    if (!isObject(payload) || payload.id === undefined || payload.id === null || payload.id === '') {
      error.value = true
      return
    }
    const record = {
      ...payload,
      intro: mathRichText(payload.intro as string | null | undefined),
    } as ProductRecord
    detail.value = record
    error.value = false
    distance.value = isStoreProduct(record) ? distanceText(readLocation(), record.merchant) : ''
    await nextTick()
    if (run !== productRun) return
    parts.picker.value?.setData(record)
    if (isStoreProduct(record)) {
      parts.storeCart.value?.setData(
        record.merchant?.id ?? record.merchant_id ?? 0,
        firstSku(record)?.id ?? 0,
      )
    }
    const coupons = listOf<CouponRecord>(record.canReceiveCoupon).filter(isObject)
    if (coupons.length > 0) parts.coupons.value?.setData(coupons)
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    if (!id.value) {
      // Without a product there is nothing to ask the server for.
      showErrorModal('参数有误')
      return
    }
    void getComment()
    getConfig().then(
      (c) => {
        config.value = c
        void nextTick(() => startPullDownRefresh())
      },
      () => {
        // The HTTP client has reported it; the member's pull-down loads the product.
      },
    )
    swiperHeight.value = screen.windowWidth ?? 0
  })

  onShow(() => {
    getCartNum().then(
      (n) => (cartNum.value = n),
      () => {
        // The HTTP client has reported it; the count stays as it was.
      },
    )
  })

  onPullDownRefresh(() => void getDetail())

  onPageScroll((e) => {
    scrollTop.value = e.scrollTop
  })

  onShareAppMessage(() => ({
    title: typeof detail.value?.name === 'string' ? detail.value.name : '',
    imageUrl: typeof detail.value?.picture === 'string' ? detail.value.picture : '',
    path: goodsSharePath(id.value, member.value),
  }))

  /** The share poster, once the member record is there. */
  async function openShare(): Promise<void> {
    let record: MemberRecord
    try {
      record = await getMember()
    } catch {
      // getMember or the HTTP client has said why; no poster opens.
      return
    }
    member.value = record
    if (detail.value) parts.poster.value?.show(posterRequest(detail.value, record))
  }

  function openMap(): void {
    openMerchantMap(detail.value?.merchant)
  }

  function openStore(): void {
    openMerchantStore(detail.value?.merchant)
  }

  function openSpec(): void {
    parts.picker.value?.show()
  }

  function openCoupons(): void {
    parts.coupons.value?.show()
  }

  function openLinks(): void {
    parts.links.value?.show()
  }

  function storeAdd(): void {
    parts.storeCart.value?.add(firstSku(detail.value)?.id)
  }

  function storeDel(): void {
    parts.storeCart.value?.del(firstSku(detail.value)?.id)
  }

  function onCartChange(summary: StoreCartSummary): void {
    cartProductNumber.value = summary.cartProductNumber
  }

  function onCartNumChange(count: number): void {
    cartNum.value = count
  }

  function backTop(): void {
    pageScrollTo({ scrollTop: 0, duration: 300 })
  }

  function goHome(): void {
    void platform.nav.navigateTo(ENTRY_ROUTE)
  }

  return {
    theme,
    id,
    detail,
    config,
    member,
    swiperHeight,
    swiperCurrent,
    scrollTop,
    error,
    comment,
    cartProductNumber,
    cartNum,
    distance,
    storeLayout,
    solidBar,
    showBackTop,
    buttons,
    openShare,
    openMap,
    openStore,
    openSpec,
    openCoupons,
    openLinks,
    storeAdd,
    storeDel,
    onCartChange,
    onCartNumChange,
    backTop,
    goHome,
    goKf,
  }
}
