// The state both checkouts share: the preview, the member's choices (kept by id across previews),
// the sums, the picks the address book and the invoice list leave in the cache, and the order post
// that leads to the payment centre.
import { computed, nextTick, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { http, type RequestData } from '@/common/dt-request'
import { CACHE_KEYS, getCache, rmCache } from '@/common/cache'
import { NEXT_STEP_DELAY, showError, showSuccess } from '@/common/feedback'
import { money } from '@/common/money'
import { withQuery } from '@/common/url'
import { noteCartOrder } from '@/common/cart-orders'
import { THEME } from '@/config/theme'
import {
  ADDRESS_CACHE,
  fieldText,
  isAddressRecord,
  type AddressRecord,
} from '@/components/shop/address/address'
import { INVOICE_CACHE, isInvoiceTitle, type InvoiceTitle } from '@/components/shop/invoice/invoice'
import type { SettleAddressCard, SettleInvoiceInstance } from '@/components/shop/settle/types'
import {
  CHANNEL_MODES,
  PAYMENT_CENTRE,
  SHIPPING,
  goodsSum,
  indexById,
  invoiceTax,
  readCheckout,
  sameId,
  totalOf,
  type Checkout,
  type CouponChoice,
  type DeliveryMode,
} from './checkout'

export interface CheckoutViews {
  /** The address card. */
  address: Readonly<Ref<SettleAddressCard | null>>
  /** The invoice rows; absent while the preview offers no invoice. */
  invoice: Readonly<Ref<SettleInvoiceInstance | null>>
}

export interface CheckoutOptions {
  /** The channel checkout: fixed delivery modes, the goods sum as the base of the total. */
  channel: boolean
}

export function useCheckout(views: CheckoutViews, options: CheckoutOptions) {
  const theme = THEME()
  const checkout = shallowRef<Checkout | null>(null)
  const modes = ref<DeliveryMode[]>(options.channel ? [...CHANNEL_MODES] : [])
  const modeIndex = ref(0)
  const pickupIndex = ref(0)
  const courierIndex = ref(0)
  const invoiceTypeIndex = ref(0)
  const coupon = shallowRef<CouponChoice | null>(null)
  const invoiceTitle = shallowRef<InvoiceTitle | null>(null)
  const buyerMessage = ref('')
  const busy = ref(false)
  /** No preview with goods has arrived: the page says so rather than offer an empty order. */
  const loadFailed = ref(false)

  const mode = computed<DeliveryMode | null>(() => modes.value[modeIndex.value] ?? null)
  const pickupPoint = computed(() => checkout.value?.pickupPoints[pickupIndex.value])
  const courier = computed(() => checkout.value?.couriers[courierIndex.value])
  const invoiceType = computed(() => checkout.value?.invoiceTypes[invoiceTypeIndex.value] ?? '')

  const goods = computed(() => goodsSum(checkout.value?.lines ?? []))
  // The preview's shipping counts for the first mode of the list only (none chosen counts as it).
  const shipping = computed(() =>
    checkout.value && modeIndex.value === 0 ? checkout.value.shippingMoney : '0.00',
  )
  const couponMoney = computed(() => money.format(fieldText(coupon.value?.money) || 0))
  const tax = computed(() =>
    checkout.value?.invoiceOffered && invoiceTitle.value
      ? invoiceTax(checkout.value.invoiceTaxRate, goods.value)
      : '0.00',
  )

  // Which delivery choices show. The channel checkout's two fixed modes are offered only when the
  // preview allows both ways; a retail or store preview offers whichever it allows.
  const showModes = computed(() => {
    const c = checkout.value
    if (!c) return false
    return options.channel ? c.logistics && c.selfPickup : c.logistics || c.selfPickup
  })
  const showPickup = computed(
    () =>
      !!checkout.value?.selfPickup &&
      (!options.channel || checkout.value.logistics) &&
      mode.value?.id === SHIPPING.pickup,
  )
  const showCourier = computed(() => !!checkout.value?.logistics && mode.value?.id === SHIPPING.courier)

  /** The total from a base (the preview's goods money, or the goods sum) and the coin offset. */
  function total(base: string, offset: string): string {
    return totalOf({ base, shipping: shipping.value, tax: tax.value, coupon: couponMoney.value, offset })
  }

  // ---- the preview ------------------------------------------------------------------------------

  let previewSeq = 0

  /** Asks for the preview; a reply overtaken by a later request is dropped. */
  async function requestPreview(params: RequestData, apply: (c: Checkout) => void): Promise<void> {
    const seq = ++previewSeq
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.get('order_preview', params)
      if (seq !== previewSeq) return
      const next = readCheckout(res.data?.data)
      keepChoices(next)
      checkout.value = next
      loadFailed.value = next.lines.length === 0
      rmCache(CACHE_KEYS.cartNum)
      apply(next)
    } catch {
      // The HTTP client has reported it; the page keeps the preview it had.
      if (seq === previewSeq) loadFailed.value = !checkout.value?.lines.length
    }
  }

  /** Choices survive a new preview by id; one no longer offered falls back (or away). */
  function keepChoices(next: Checkout): void {
    courierIndex.value = indexById(next.couriers, courier.value?.id)
    pickupIndex.value = indexById(next.pickupPoints, pickupPoint.value?.id)
    const typeAt = next.invoiceTypes.indexOf(invoiceType.value)
    invoiceTypeIndex.value = typeAt < 0 ? 0 : typeAt
    coupon.value = next.coupons.find((c) => sameId(c.id, coupon.value?.id)) ?? null
    // A title chosen for a preview that offered invoices is not carried into one that offers none.
    if (!next.invoiceOffered) invoiceTitle.value = null
  }

  // ---- picks left in the cache ------------------------------------------------------------------

  /**
   * Takes the address and invoice title that the address book and the invoice list left in the
   * cache. They go to their rows after the current rendering step; a title that finds no invoice
   * row then (no preview yet, or none that offers invoices) is dropped. Returns the picked address.
   */
  function takeCachedPicks(): AddressRecord | null {
    const picked = getCache<unknown>(ADDRESS_CACHE.select)
    const title = getCache<unknown>(INVOICE_CACHE.select)
    const address = isAddressRecord(picked) ? picked : null
    if (picked !== null || title !== null) {
      void nextTick(() => {
        if (picked !== null) {
          if (address) views.address.value?.setAddress(address)
          rmCache(ADDRESS_CACHE.select)
        }
        if (title !== null) {
          rmCache(INVOICE_CACHE.select)
          const line = views.invoice.value
          if (line && checkout.value?.invoiceOffered && isInvoiceTitle(title)) {
            line.setInvoice(title)
            invoiceTitle.value = title
          }
        }
      })
    }
    return address
  }

  // ---- choices ----------------------------------------------------------------------------------

  const inRange = (i: number, list: readonly unknown[] | undefined) =>
    Number.isInteger(i) && i >= 0 && i < (list?.length ?? 0)

  function chooseCoupon(i: number): void {
    if (inRange(i, checkout.value?.coupons)) coupon.value = checkout.value!.coupons[i]
  }
  function chooseMode(i: number): void {
    if (inRange(i, modes.value)) modeIndex.value = i
  }
  function choosePickup(i: number): void {
    if (inRange(i, checkout.value?.pickupPoints)) pickupIndex.value = i
  }
  function chooseCourier(i: number): void {
    if (inRange(i, checkout.value?.couriers)) courierIndex.value = i
  }
  function chooseInvoiceType(i: number): void {
    if (inRange(i, checkout.value?.invoiceTypes)) invoiceTypeIndex.value = i
  }

  // ---- the order --------------------------------------------------------------------------------

  /** The invoice fields of the order, when the preview offers invoices and a title is chosen. */
  function invoiceFields(): RequestData {
    if (!checkout.value?.invoiceOffered || !invoiceTitle.value) return {}
    return { invoice_id: invoiceTitle.value.id, invoice_content: invoiceType.value }
  }

  /** The chosen address's id, or null (with "请选择收货地址") when the card holds none. */
  function requireAddress(): string | null {
    const id = fieldText(views.address.value?.getAddress()?.id)
    if (id) return id
    showError('请选择收货地址')
    return null
  }

  /**
   * The coupon, delivery, pick-up point, courier, address and invoice fields of a retail or store
   * order, built afresh from the current choices (so a field of a failed attempt never rides along
   * with a later, different choice); null, with the reason shown, when a choice is missing. With no
   * delivery mode offered the order goes as courier delivery.
   */
  function orderChoices(c: Checkout): RequestData | null {
    const body: RequestData = { address_id: 0, shipping_type: SHIPPING.courier }
    if (coupon.value) body.coupon_id = coupon.value.id
    if (mode.value) body.shipping_type = mode.value.id
    const shippingType = body.shipping_type
    if (shippingType === SHIPPING.courier && c.logistics) {
      if (courier.value) body.company_id = courier.value.id
      else if (c.selfPickup) return refuse('请选择物流方式')
    }
    if (shippingType === SHIPPING.pickup && c.selfPickup) {
      if (!pickupPoint.value) return refuse('请选择自提的门店')
      body.pickup_id = pickupPoint.value.id
    }
    if (shippingType === SHIPPING.courier || shippingType === SHIPPING.store) {
      const addressId = requireAddress()
      if (!addressId) return null
      body.address_id = addressId
    }
    return Object.assign(body, invoiceFields())
  }

  /** Says why the order cannot go, and hands back no order. */
  function refuse(text: string): null {
    showError(text)
    return null
  }

  /**
   * Whether there is an order to send: while the preview is on its way a tap does nothing; once
   * the page has said that no goods arrived, the tap says it again instead of ordering blind.
   */
  function requireGoods(): boolean {
    if (loadFailed.value) showError('加载失败，请返回后重新进入')
    return !!checkout.value && !loadFailed.value
  }

  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(leaveTimer))

  /**
   * Posts the order. After "提交成功" the page stays busy until the payment centre replaces it,
   * so a second tap cannot order again; a failure (reported by the HTTP client) frees it.
   */
  async function postOrder(body: RequestData): Promise<void> {
    busy.value = true
    platform.feedback.showLoading({ title: '提交中...' })
    try {
      const res = await http.post<{ id?: unknown } | null>('order_create', body)
      const id = fieldText(res.data?.data?.id)
      if (!id) {
        busy.value = false
        showError('服务器返回的数据有误')
        return
      }
      if (body.type === 'cart') noteCartOrder()
      showSuccess('提交成功')
      leaveTimer = setTimeout(
        () => void platform.nav.redirectTo(withQuery(PAYMENT_CENTRE, { id })),
        NEXT_STEP_DELAY,
      )
    } catch {
      busy.value = false
    }
  }

  return {
    theme,
    checkout,
    modes,
    modeIndex,
    mode,
    pickupIndex,
    pickupPoint,
    courierIndex,
    courier,
    showModes,
    showPickup,
    showCourier,
    invoiceTypeIndex,
    invoiceType,
    coupon,
    invoiceTitle,
    buyerMessage,
    busy,
    loadFailed,
    goods,
    shipping,
    couponMoney,
    tax,
    total,
    requestPreview,
    takeCachedPicks,
    chooseCoupon,
    chooseMode,
    choosePickup,
    chooseCourier,
    chooseInvoiceType,
    invoiceFields,
    orderChoices,
    requireGoods,
    requireAddress,
    refuse,
    postOrder,
  }
}

export type CheckoutCore = ReturnType<typeof useCheckout>

export { SHIPPING }
