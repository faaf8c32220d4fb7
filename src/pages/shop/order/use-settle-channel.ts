// The channel checkout for virtual goods: one preview at load, an address always, the two fixed
// delivery modes, no coin offset; its orders are channel orders (`is_channel` 1).
import { computed, ref } from 'vue'
import { onLoad, onShow, type Query } from '@/platform'
import { showErrorModal } from '@/common/feedback'
import { loginAuth } from '@/common/guards'
import { useSessionStore } from '@/store'
import type { RequestData } from '@/common/dt-request'
import { SHIPPING, groupBuyIds, type Checkout } from './checkout'
import { useCheckout, type CheckoutViews } from './use-checkout'

export function useSettleChannel(views: CheckoutViews) {
  const core = useCheckout(views, { channel: true })
  const { checkout, mode, busy, courierIndex } = core
  const session = useSessionStore()

  const handOff = ref<Query>({})

  const total = computed(() => core.total(core.goods.value, '0.00'))

  onLoad((query) => {
    handOff.value = {
      type: query.type ?? '',
      data: query.data ?? '',
      wholesale_product_id: query.wholesale_product_id ?? '',
      wholesale_id: query.wholesale_id ?? '',
    }
    if (!handOff.value.data) {
      showErrorModal('商品信息有误')
      return
    }
    // Without a login the show's guard sends the member to the login page; nothing to preview.
    if (!session.hasLogin) return
    void core.requestPreview(
      { type: handOff.value.type, data: handOff.value.data, is_channel: 1, ...groupBuyIds(handOff.value) },
      applyPreview,
    )
  })

  onShow(() => {
    if (loginAuth(true)) core.takeCachedPicks()
  })

  function applyPreview(c: Checkout): void {
    if (c.address) views.address.value?.setAddress(c.address)
  }

  /** The order request, built afresh from the current choices; null when a check fails. */
  function buildOrder(): RequestData | null {
    const c = checkout.value
    if (!core.requireGoods() || !c) return null
    const body: RequestData = {
      is_channel: 1,
      address_id: 0,
      buyer_message: core.buyerMessage.value,
      data: handOff.value.data,
      type: handOff.value.type,
      shipping_type: SHIPPING.courier,
    }
    const addressId = core.requireAddress()
    if (!addressId) return null
    body.address_id = addressId
    if (core.coupon.value) body.coupon_id = core.coupon.value.id
    if (c.logistics) {
      if (mode.value) body.shipping_type = mode.value.id
      if (body.shipping_type === SHIPPING.courier) {
        // Here the first courier, shown at start, counts as none chosen.
        if (courierIndex.value > 0 && core.courier.value) body.company_id = core.courier.value.id
        else if (c.selfPickup) return core.refuse('请选择物流方式')
      }
      if (body.shipping_type === SHIPPING.pickup) {
        if (!core.pickupPoint.value) return core.refuse('请选择自提的门店')
        body.pickup_id = core.pickupPoint.value.id
      }
    }
    Object.assign(body, core.invoiceFields(), groupBuyIds(handOff.value))
    return body
  }

  function submit(): void {
    if (busy.value) return
    const body = buildOrder()
    if (body) void core.postOrder(body)
  }

  return { ...core, total, submit }
}
