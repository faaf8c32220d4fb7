// The merchant's order detail: one order read through the page's pull-down refresh, and what the
// merchant does with it. A store completes orders and passes or rejects refunds; a supplier ships.
// Completing and shipping share one busy flag, the two refund answers another.
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onReady,
  platform,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform'
import { http } from '@/common/dt-request'
import { showError, showErrorModal, showSuccess } from '@/common/feedback'
import { textOf, type OrderLine } from '@/common/order-codes'
import { goKf } from '@/common/customer-service'
import {
  RELOAD_DELAY,
  couriersOf,
  detailActions,
  goodsUrl,
  type DetailAction,
  type MerchantOrder,
} from '@/merchantPackages/components/order/merchant-order'
import { isRecord } from '@/common/shape'

export type DetailDialog = '' | 'ship' | 'reject'

export function useMerchantOrderDetail() {
  const id = ref('')
  const order = shallowRef<MerchantOrder | null>(null)
  const dialog = ref<DetailDialog>('')
  const courierIndex = ref(-1)
  const expressNo = ref('')
  const reason = ref('')
  /** The reading ended and left no order to show. */
  const loadFailed = ref(false)
  /** Completing or shipping is out (until the order has been read again). */
  const deleteLoading = ref(false)
  /** Passing or rejecting a refund is out. */
  const refundLoading = ref(false)
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  // A reading asked for before a local change of the order is dropped when it answers.
  let latest = 0

  onScopeDispose(() => clearTimeout(reloadTimer))

  const couriers = computed(() => couriersOf(order.value))
  const courier = computed(() => couriers.value[courierIndex.value] ?? null)
  const actions = computed(() => (order.value ? detailActions(order.value) : []))

  async function getInfo(): Promise<void> {
    if (!id.value) {
      stopPullDownRefresh()
      return
    }
    const mine = ++latest
    let read: MerchantOrder | null = null
    try {
      const res = await http.get<unknown>('merchants_order_view', { id: id.value })
      const data = res.data?.data
      // A record without an id is no order: drawn, it would be a detail of nothing.
      if (isRecord(data) && textOf(data.id) !== '') read = data
    } catch {
      // The HTTP client has shown why; the page keeps what it showed.
    } finally {
      stopPullDownRefresh()
    }
    if (mine !== latest) return
    if (read) {
      order.value = read
      courierIndex.value = couriersOf(read).length > 0 ? 0 : -1
    }
    // Without an order in hand the page says so, rather than stand blank under its title.
    loadFailed.value = !order.value
  }

  onLoad((query) => {
    id.value = textOf(query.id).trim()
    if (!id.value) showErrorModal('参数有误')
  })
  onReady(() => {
    if (id.value) startPullDownRefresh()
  })
  onPullDownRefresh(getInfo)

  function setLocal(change: Partial<MerchantOrder>): void {
    if (!order.value) return
    latest += 1
    order.value = { ...order.value, ...change }
  }

  /**
   * After a completion or shipment: 1500 ms on, the dialog closes and the order is read again; the
   * flag clears once that reading has ended, so a failed reading leaves the actions usable.
   */
  function reloadLater(): void {
    reloadTimer = setTimeout(() => {
      dialog.value = ''
      void getInfo().finally(() => {
        deleteLoading.value = false
      })
    }, RELOAD_DELAY)
  }

  async function send(flag: typeof deleteLoading, request: () => Promise<unknown>): Promise<boolean> {
    platform.feedback.showLoading({ title: '处理中...' })
    try {
      await request()
    } catch {
      // The HTTP client has shown why; the order stays as it was.
      platform.feedback.hideLoading()
      flag.value = false
      return false
    }
    platform.feedback.hideLoading()
    return true
  }

  async function complete(): Promise<void> {
    if (deleteLoading.value || !order.value) return
    deleteLoading.value = true
    if (!(await send(deleteLoading, () => http.get('merchants_order_done', { id: id.value })))) return
    showSuccess('处理成功')
    reloadLater()
  }

  async function pass(): Promise<void> {
    if (refundLoading.value || !order.value) return
    refundLoading.value = true
    const answer = await platform.feedback.showModal({
      title: '系统提示',
      content: '是否确定退款，确定后金额将原路返回消费者',
    })
    if (!answer.confirm) {
      refundLoading.value = false
      return
    }
    if (!(await send(refundLoading, () => http.post('merchants_order_return_pass', { id: id.value })))) return
    setLocal({ order_status: -3 })
    refundLoading.value = false
    showSuccess('处理成功')
    dialog.value = ''
  }

  async function reject(): Promise<void> {
    if (refundLoading.value || !order.value) return
    refundLoading.value = true
    const typed = reason.value
    const sent = await send(refundLoading, () =>
      http.post('merchants_order_return_reject', { id: id.value, reason: typed }),
    )
    if (!sent) return
    setLocal({ order_status: -2, return_memo: typed })
    refundLoading.value = false
    showSuccess('处理成功')
    dialog.value = ''
  }

  async function ship(): Promise<void> {
    if (deleteLoading.value || !order.value) return
    const chosen = courier.value
    // An order without couriers offers nothing to choose; reading an entry that is not there threw.
    if (!chosen) {
      showError('请选择快递公司')
      return
    }
    const courierId = Number(chosen.id)
    if (!(courierId > 0)) {
      showError('请填写选择快递公司' + String(courierIndex.value))
      return
    }
    const number = expressNo.value.trim()
    if (!number) {
      showError('请填写快递单号')
      return
    }
    deleteLoading.value = true
    const sent = await send(deleteLoading, () =>
      http.delete('merchants_product_express_create', {
        id: id.value,
        express_company_id: textOf(chosen.id),
        express_no: number,
      }),
    )
    if (!sent) return
    showSuccess('处理成功')
    reloadLater()
  }

  function onAction(action: DetailAction): void {
    if (action === 'complete') void complete()
    else if (action === 'pass') void pass()
    else if (action === 'reject') dialog.value = 'reject'
    else dialog.value = 'ship'
  }

  function closeDialog(): void {
    dialog.value = ''
  }

  async function paste(text: string): Promise<void> {
    try {
      await platform.clipboard.setText(text)
    } catch {
      showError('复制失败')
      return
    }
    showSuccess('复制成功')
  }

  function openGoods(line: OrderLine): void {
    if (textOf(line.product_id)) void platform.nav.navigateTo(goodsUrl(line.product_id))
  }

  function kf(): void {
    void goKf()
  }

  const busy = computed<Partial<Record<DetailAction, boolean>>>(() => ({
    complete: deleteLoading.value,
    ship: deleteLoading.value,
    pass: refundLoading.value,
    reject: refundLoading.value,
  }))

  return {
    order,
    loadFailed,
    dialog,
    couriers,
    courier,
    courierIndex,
    expressNo,
    reason,
    actions,
    busy,
    deleteLoading,
    refundLoading,
    onAction,
    closeDialog,
    ship,
    reject,
    paste,
    openGoods,
    kf,
  }
}
