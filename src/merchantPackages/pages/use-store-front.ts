// The store front: the record loaded by the pull-down (started on every show, so coming back from
// a goods screen loads the record and the cart again), the title bar over the banner, the tabs, the
// store cart's quantities on the goods, and the store tab's map, phone and pictures.
import { computed, nextTick, ref, type Ref } from 'vue'
import {
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onShow,
  platform,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform'
import { http } from '@/common/dt-request'
import { showError, showErrorModal } from '@/common/feedback'
import { openMerchantMap } from '@/common/merchant-summary'
import { useSessionStore } from '@/store'
import {
  openGoods,
  type CartModalInstance,
  type StoreCartSummary,
} from '@/merchantPackages/components/use-cart-modal'
import {
  applyCartNums,
  firstSkuId,
  readStoreFront,
  type FrontProduct,
  type StoreFrontRecord,
} from '@/merchantPackages/components/store-front/store-front'

/** Up to this page offset the title bar stays clear over the banner. */
export const CLEAR_BAR_UNTIL = 200

/** The tabs in their order; the number is the tab's `TabCur`. */
export const STORE_TABS = [
  { cur: 0, title: '商品' },
  { cur: 2, title: '拼团' },
  { cur: 1, title: '商家' },
] as const

/** What the page asks of its store cart bar. */
export type StoreCart = CartModalInstance

export function useStoreFront(cart: Ref<StoreCart | null>) {
  const session = useSessionStore()
  const id = ref('')
  const detail = ref<StoreFrontRecord | null>(null)
  const error = ref(false)
  const TabCur = ref(0)
  const scrollTop = ref(0)
  /** Counts the records drawn, so that the goods list measures each one afresh. */
  const loads = ref(0)

  const solidBar = computed(() => scrollTop.value > CLEAR_BAR_UNTIL)
  const title = computed(() => {
    const t = detail.value?.merchant.title
    return typeof t === 'string' && t !== '' ? t : '-'
  })

  // A pull-down while a load is out sends a second request; only the reply of the latest counts.
  let run = 0

  async function load(): Promise<void> {
    if (!id.value) {
      stopPullDownRefresh()
      return
    }
    const mine = ++run
    let record: StoreFrontRecord | null
    try {
      const res = await http.get<unknown>('merchants_detail', { id: id.value })
      record = readStoreFront(res.data?.data)
    } catch {
      // The HTTP client has told the member why.
      record = null
    }
    if (mine !== run) return
    stopPullDownRefresh()
    if (!record) {
      error.value = true
      return
    }
    error.value = false
    detail.value = record
    loads.value += 1
    await nextTick()
    if (mine !== run) return
    // The store front is open to every visitor; the cart is the member's, and asking for it
    // without a login would send the visitor to the login page before they have seen the store.
    if (session.hasLogin) cart.value?.setData(id.value, 0)
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    if (!id.value) showErrorModal('参数有误')
  })

  onShow(() => {
    void nextTick(() => startPullDownRefresh())
  })

  onPullDownRefresh(() => void load())

  onPageScroll((e) => {
    scrollTop.value = e.scrollTop
  })

  function onCartChange(summary: StoreCartSummary): void {
    if (detail.value) applyCartNums(detail.value.cate, summary.cartList)
  }

  function add(product: FrontProduct): void {
    const sku = firstSkuId(product)
    if (sku !== null) cart.value?.add(sku)
  }

  function del(product: FrontProduct): void {
    const sku = firstSkuId(product)
    if (sku !== null) cart.value?.del(sku)
  }

  function openMap(): void {
    openMerchantMap(detail.value?.merchant)
  }

  function call(): void {
    const mobile = detail.value?.merchant.mobile
    if (typeof mobile !== 'string' || mobile.trim() === '') return
    platform.phone.makePhoneCall(mobile).catch(() => showError('无法拨打该电话'))
  }

  function previewCovers(): void {
    const urls = detail.value?.merchant.covers ?? []
    if (urls.length) platform.image.previewImage({ urls, current: 0 })
  }

  return {
    detail,
    error,
    TabCur,
    loads,
    solidBar,
    title,
    onCartChange,
    add,
    del,
    openGoods: (product: FrontProduct) => openGoods(product.id),
    openMap,
    call,
    previewCovers,
  }
}
