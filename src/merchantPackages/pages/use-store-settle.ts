// The store checkout: a store cart's lines previewed once, the delivery the store offers (courier,
// pick-up at a store point, store delivery), a coupon and an invoice, and the order handed to the
// payment centre. It shares the retail checkout's core; it has no coin offset.
import { computed, ref } from 'vue'
import { onLoad, onShow, type Query } from '@/platform'
import { showErrorModal } from '@/common/feedback'
import { loginAuth } from '@/common/guards'
import type { RequestData } from '@/common/dt-request'
import { SHIPPING, groupBuyIds, nonZero, retailModes, type Checkout } from '@/pages/shop/order/checkout'
import { useCheckout, type CheckoutViews } from '@/pages/shop/order/use-checkout'

export const STORE_SUBMIT = { text: '提交订单', disabled: false } as const

export function useStoreSettle(views: CheckoutViews) {
  const core = useCheckout(views, { channel: false })
  const { checkout, modes, modeIndex, mode, busy } = core

  /** The hand-off, each value as the route gave it (decoded once). */
  const handOff = ref<Query>({})
  const hasData = computed(() => !!handOff.value.data)
  let previewed = false
  /** An address picked in the address book wins over the preview's, whichever arrives later. */
  let addressPicked = false

  const goodsMoney = computed(() => checkout.value?.goodsMoney ?? '0.00')
  const total = computed(() => core.total(goodsMoney.value, '0.00'))
  const showAddress = computed(() => mode.value?.id === SHIPPING.courier || mode.value?.id === SHIPPING.store)

  onLoad((query) => {
    handOff.value = { ...query }
    if (!hasData.value) showErrorModal('商品信息有误')
  })

  onShow(() => {
    // Without a login the guard sends the member to the login page; the preview waits for the
    // first show with one, so that coming back signed in still brings the order.
    if (!loginAuth(true)) return
    if (core.takeCachedPicks()) addressPicked = true
    if (!hasData.value || previewed) return
    previewed = true
    const q = handOff.value
    void core.requestPreview(
      {
        mer_id: nonZero(q.merchant_id) ? q.merchant_id : 0,
        type: q.type,
        data: q.data,
        is_channel: 0,
        ...groupBuyIds(q),
      },
      applyPreview,
    )
  })

  function applyPreview(c: Checkout): void {
    modes.value = retailModes(c)
    modeIndex.value = 0
    if ((c.logistics || c.storeDelivery) && c.address && !addressPicked)
      views.address.value?.setAddress(c.address)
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
      ...choices,
      ...groupBuyIds(q),
    }
  }

  function submit(): void {
    if (busy.value) return
    const body = buildOrder()
    if (body) void core.postOrder(body)
  }

  return { ...core, goodsMoney, total, showAddress, submit }
}
