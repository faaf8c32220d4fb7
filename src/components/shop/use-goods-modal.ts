// State and actions of the spec picker: the chosen values, the current SKU, quantity and total,
// the add to cart and the hand-off to the checkout.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { CACHE_KEYS, rmCache } from '@/common/cache'
import { getCartNum } from '@/common/getters'
import { showError, showSuccess } from '@/common/feedback'
import { loginAuth } from '@/common/guards'
import { useSessionStore } from '@/store'
import {
  availableValues,
  chosenSku,
  firstChoice,
  buyType,
  checkoutUrl,
  skuList,
  specGroups,
  totalOf,
} from './goods-modal/picker'
import type { BuyType, PickerProduct, RecordId, SkuRecord, SureJoinPayload } from './goods-modal/types'

export interface GoodsModalOptions {
  /** "wholesale" for group-buy mode; anything else is the standard mode. */
  marketingType: () => string
  /** The member's cart count after a successful add. */
  onCartNumChange: (count: number) => void
  onSureJoin: (payload: SureJoinPayload) => void
}

export function useGoodsModal(options: GoodsModalOptions) {
  const wholesale = computed(() => options.marketingType() === 'wholesale')

  const showModal = ref(false)
  const detail = shallowRef<PickerProduct | null>(null)
  const merchant_id = ref<RecordId>(0)
  const chooseAttribute = ref<(RecordId | undefined)[]>([])
  /** The SKU the header, stock line and total show: the last one the chosen values named. */
  const currentSku = shallowRef<SkuRecord | null>(null)
  const number = ref(1)
  const totalPrice = ref('0')
  const joinLoading = ref(false)
  const cartNum = ref(0)
  const addSuccess = ref(false)
  const wholesale_id = ref<RecordId>(0)
  // A push of the checkout is under way: a second tap must not open it twice.
  let pushing = false

  const groups = computed(() => specGroups(detail.value))
  /** The SKU the chosen values name now; null while they name none. */
  const selectedSku = computed(() => chosenSku(detail.value, chooseAttribute.value))
  const available = computed(() =>
    availableValues(groups.value, chooseAttribute.value, skuList(detail.value)),
  )
  /** The member has picked a combination that no SKU has. */
  const unmatched = computed(
    () => groups.value.length > 0 && skuList(detail.value).length > 0 && !selectedSku.value,
  )

  function workOutTotal(): void {
    totalPrice.value = totalOf(currentSku.value, number.value, wholesale.value)
  }

  function setData(product: PickerProduct | null | undefined): void {
    detail.value = product ?? null
    merchant_id.value = product?.merchant_id ?? 0
    chooseAttribute.value = firstChoice(specGroups(product))
    // The SKU the marked values name; when they name none the first SKU fills the header, and
    // buying waits until the member picks a combination that exists.
    currentSku.value = chosenSku(product, chooseAttribute.value) ?? skuList(product)[0] ?? null
    workOutTotal()
  }

  async function refreshCartNum(): Promise<void> {
    // The count needs a login; a visitor's picker shows no badge rather than a login prompt.
    if (!useSessionStore().hasLogin) return
    try {
      cartNum.value = await getCartNum()
    } catch {
      // The HTTP client has reported it; the badge keeps its count.
    }
  }

  function show(id: RecordId = 0): void {
    wholesale_id.value = id
    showModal.value = true
    addSuccess.value = false
    void refreshCartNum()
  }

  function hide(): void {
    showModal.value = false
  }

  function setWholesaleid(id: RecordId): void {
    wholesale_id.value = id
  }

  function choose(groupIndex: number, valueId: RecordId): void {
    const next = [...chooseAttribute.value]
    next[groupIndex] = valueId
    chooseAttribute.value = next
    const sku = selectedSku.value
    if (sku) currentSku.value = sku
    workOutTotal()
  }

  function setNumber(value: number | string): void {
    const n = Number(value)
    if (!Number.isFinite(n)) return
    number.value = n
    workOutTotal()
  }

  async function addCart(): Promise<void> {
    if (!loginAuth(true)) return
    if (joinLoading.value) return
    if (skuList(detail.value).length === 0) {
      showError('产品数据有误')
      return
    }
    const sku = selectedSku.value
    if (!sku) {
      showError('请选择商品')
      return
    }
    joinLoading.value = true
    addSuccess.value = false
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      await http.post('card_create', { sku_id: sku.id, num: number.value })
    } catch {
      // The HTTP client has reported the failure.
      platform.feedback.hideLoading()
      joinLoading.value = false
      return
    }
    platform.feedback.hideLoading()
    showSuccess('添加成功')
    joinLoading.value = false
    rmCache(CACHE_KEYS.cartNum)
    let count: number
    try {
      count = await getCartNum()
    } catch {
      // Reported by the HTTP client; the add itself went through.
      return
    }
    options.onCartNumChange(count)
    cartNum.value = count
    addSuccess.value = true
  }

  async function buy(given: BuyType = 'buy_now'): Promise<void> {
    if (pushing) return
    const type = buyType(detail.value, given)
    if (!loginAuth(true)) return
    const product = detail.value
    const sku = selectedSku.value
    if (!product || !sku) {
      showError('请选择商品')
      return
    }
    const url = checkoutUrl({
      product,
      sku,
      num: Math.trunc(number.value),
      type,
      wholesale: wholesale.value,
      wholesaleId: wholesale_id.value,
    })
    pushing = true
    try {
      await platform.nav.navigateTo(url)
    } finally {
      pushing = false
    }
  }

  function sureJoin(t: 0 | 1): void {
    const sku = selectedSku.value
    if (!sku) {
      showError('请选择商品')
      return
    }
    options.onSureJoin({ t, product_id: sku.product_id, sku_id: sku.id })
  }

  return {
    wholesale,
    showModal,
    detail,
    merchant_id,
    chooseAttribute,
    currentSku,
    selectedSku,
    unmatched,
    groups,
    available,
    number,
    totalPrice,
    joinLoading,
    cartNum,
    addSuccess,
    wholesale_id,
    setData,
    show,
    hide,
    setWholesaleid,
    choose,
    setNumber,
    addCart,
    buy,
    sureJoin,
  }
}

export type GoodsModalState = ReturnType<typeof useGoodsModal>
