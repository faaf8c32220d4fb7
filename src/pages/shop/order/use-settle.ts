// The retail checkout: previews on every show (so a return from the address book re-prices the
// order), offers the delivery modes, pickup points and couriers of the preview, a coupon, an
// invoice and a coin offset, and turns the member's choices into an order.
import { computed, nextTick, ref } from 'vue'
import { onLoad, onShow, type Query } from '@/platform'
import { showErrorModal } from '@/common/feedback'
import { loginAuth } from '@/common/guards'
import { fieldText } from '@/components/shop/address/address'
import type { RequestData } from '@/common/dt-request'
import {
  SHIPPING,
  clampCoins,
  coinOffset,
  footerExtras,
  groupBuyIds,
  nonZero,
  offersCoinOffset,
  retailModes,
  retailSubmitButton,
  typedCoins,
  type Checkout,
} from './checkout'
import { useCheckout, type CheckoutViews } from './use-checkout'

export function useSettle(views: CheckoutViews) {
  const core = useCheckout(views, { channel: false })
  const { checkout, modes, modeIndex, mode, busy, takeCachedPicks } = core

  /** The hand-off, each value as the route gave it (decoded once). */
  const handOff = ref<Query>({})
  const hasData = computed(() => !!handOff.value.data)

  /** Coins of the coin offset (the order's `point`) and the text in its input. */
  const point = ref(0)
  const pointInput = ref('')
  const offset = computed(() => (checkout.value ? coinOffset(point.value, checkout.value).money : '0.00'))

  const goodsMoney = computed(() => checkout.value?.goodsMoney ?? '0.00')
  const total = computed(() => core.total(goodsMoney.value, offset.value))
  const submitButton = computed(() => retailSubmitButton(checkout.value))
  const extras = computed(() => footerExtras(checkout.value))

  const showCoin = computed(() => offersCoinOffset(checkout.value))
  // With no mode offered the order still goes as courier delivery and needs an address, so the
  // card stays in sight to let the member pick one.
  const showAddress = computed(
    () => !mode.value || mode.value.id === SHIPPING.courier || mode.value.id === SHIPPING.store,
  )

  onLoad((query) => {
    handOff.value = { ...query }
    if (!hasData.value) showErrorModal('商品信息有误')
  })

  onShow(() => {
    // Without a login the guard sends the member to the login page; a preview asked meanwhile
    // would only cover its message with the loading indicator.
    if (!loginAuth(true)) return
    const picked = takeCachedPicks()
    if (!hasData.value) return
    // The address just picked, else the one the card shows, so that a return from the invoice
    // list does not swap the member's address for the default one.
    const addressId = fieldText(picked?.id) || fieldText(views.address.value?.getAddress()?.id) || 0
    const q = handOff.value
    const params: RequestData = {
      mer_id: nonZero(q.merchant_id) ? q.merchant_id : 0,
      type: q.type,
      data: q.data,
      is_channel: 0,
      address_id: addressId,
    }
    Object.assign(params, groupBuyIds(q))
    void core.requestPreview(params, applyPreview)
  })

  function applyPreview(c: Checkout): void {
    modes.value = retailModes(c)
    modeIndex.value = 0
    if ((c.logistics || c.storeDelivery) && c.address) views.address.value?.setAddress(c.address)
    // The coin offset survives, within this preview's limits.
    setPoint(offersCoinOffset(c) ? clampCoins(point.value, c) : 0, pointInput.value !== '')
  }

  /** Sets the coins, cut to what the goods money covers; the input shows them unless left empty. */
  function setPoint(coins: number, show: boolean): void {
    const c = checkout.value
    point.value = c ? coinOffset(coins, c).point : 0
    pointInput.value = show ? String(point.value) : ''
  }

  /** The member typed into the coin input: whole coins, within the balance and the order's limit. */
  function typeCoins(input: string): void {
    const c = checkout.value
    if (!c) return
    const coins = clampCoins(typedCoins(input), c)
    pointInput.value = input === '' ? '' : String(coins)
    void nextTick(() => setPoint(coins, input !== ''))
  }

  /** "全部": as many coins as the balance and the order's limit allow. */
  function useAllCoins(): void {
    const c = checkout.value
    if (!c) return
    const coins = clampCoins(Number.MAX_SAFE_INTEGER, c)
    void nextTick(() => setPoint(coins, true))
  }

  /** The order request, built afresh from the current choices; null when a check fails. */
  function buildOrder(): RequestData | null {
    const c = checkout.value
    if (!core.requireGoods() || !c) return null
    const choices = core.orderChoices(c)
    if (!choices) return null
    const q = handOff.value
    return {
      merchant_id: nonZero(q.merchant_id) ? q.merchant_id : 0,
      is_channel: 0,
      buyer_message: core.buyerMessage.value,
      data: q.data,
      type: q.type,
      point: point.value,
      use_point: point.value,
      whole_coupon: 0,
      ...choices,
      ...groupBuyIds(q),
    }
  }

  function submit(): void {
    if (busy.value || submitButton.value.disabled) return
    const body = buildOrder()
    if (body) void core.postOrder(body)
  }

  return {
    ...core,
    goodsMoney,
    total,
    extras,
    submitButton,
    point,
    pointInput,
    offset,
    showCoin,
    showAddress,
    typeCoins,
    useAllCoins,
    submit,
  }
}
