// The order detail: one order read through the page's pull-down refresh, and what the member can do
// with it (cancel, delete, confirm receipt, pay, track, evaluate, show the pickup code, copy the
// number, preview the proof, find the store). An action changes the status of the loaded record;
// the order is not read again.
import { computed, nextTick, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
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
import { withQuery } from '@/common/url'
import {
  PROOF_PAYMENT,
  SHIPPING_TYPE,
  codeOf,
  orderMerchant,
  textOf,
  type OrderLine,
  type OrderPayLog,
  type OrderRecord,
} from '@/common/order-codes'
import { THEME } from '@/config/theme'
import { goKf } from '@/common/customer-service'
import type { AddressViewInstance } from '@/components/shop/address/address'
import type { QrCodeDialogInstance } from '@/components/shop/order-detail/qr-code'
import {
  ROUTES,
  detailButtons,
  type DetailAction,
  type DetailButton,
} from '@/components/shop/order-detail/order-detail'
import { isRecord } from '@/common/shape'

export const QR_MODAL = 'qrCodeModal'
/** The milliseconds between "处理成功" of a delete and the order centre. */
export const LEAVE_DELAY = 1500

export interface OrderDetailRefs {
  addressCard: Readonly<Ref<AddressViewInstance | null>>
  qrDialog: Readonly<Ref<QrCodeDialogInstance | null>>
}

/** A coordinate read as a decimal number; NaN when it cannot be. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (isRecord(err)) return textOf(err.errMsg) || textOf(err.message)
  return textOf(err)
}

export function useOrderDetail(refs: OrderDetailRefs) {
  const theme = THEME()
  const id = ref('')
  const detail = shallowRef<OrderRecord | null>(null)
  const closeLoading = ref(false)
  const deleteLoading = ref(false)
  const takeLoading = ref(false)
  const modalName = ref('')
  /** No order has arrived: the page says so, and a pull-down asks again. */
  const loadFailed = ref(false)
  let drawing = false
  // A reading asked for before the last change of the record is dropped when it answers.
  let latest = 0
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  onScopeDispose(() => clearTimeout(leaveTimer))

  async function getInfo(): Promise<void> {
    if (!id.value) {
      stopPullDownRefresh()
      return
    }
    const mine = ++latest
    try {
      const res = await http.get<unknown>('order_view', { id: id.value })
      const data = res.data?.data
      if (mine !== latest) return
      // A record without an id is no order: drawn, it would be a detail of nothing.
      if (isRecord(data) && data.id !== undefined && data.id !== null && data.id !== '') {
        detail.value = data
        await nextTick()
        fillAddress()
      }
    } catch {
      // The HTTP client has shown why; the screen stays as it was.
    } finally {
      stopPullDownRefresh()
      if (mine === latest) loadFailed.value = !detail.value
    }
  }

  function fillAddress(): void {
    const order = detail.value
    if (!order || !SHIPPING_TYPE[codeOf(order.shipping_type)]?.address) return
    refs.addressCard.value?.setAddress({
      realname: textOf(order.receiver_name),
      mobile: textOf(order.receiver_mobile),
      address_name: textOf(order.receiver_region_name),
      address_details: textOf(order.receiver_address),
    })
  }

  onLoad((query) => {
    id.value = textOf(query.id).trim()
    if (!id.value) showErrorModal('参数有误')
  })

  onReady(() => {
    if (id.value) startPullDownRefresh()
  })

  onPullDownRefresh(getInfo)

  function setStatus(status: number): void {
    const order = detail.value
    if (!order) return
    latest += 1
    detail.value = { ...order, order_status: status }
  }

  const flags: Record<'close' | 'delete' | 'take', Ref<boolean>> = {
    close: closeLoading,
    delete: deleteLoading,
    take: takeLoading,
  }

  async function act(
    kind: 'close' | 'delete' | 'take',
    send: () => Promise<unknown>,
    status: number,
  ): Promise<boolean> {
    const flag = flags[kind]
    if (flag.value || !detail.value) return false
    flag.value = true
    platform.feedback.showLoading({ title: '处理中...' })
    try {
      await send()
    } catch {
      // The HTTP client has shown why; the status stays and the button is usable again.
      platform.feedback.hideLoading()
      flag.value = false
      return false
    }
    platform.feedback.hideLoading()
    flag.value = false
    setStatus(status)
    showSuccess('处理成功')
    return true
  }

  const closeOrder = () => act('close', () => http.get('order_close', { id: id.value }), -4)

  async function deleteOrder(): Promise<void> {
    if (!(await act('delete', () => http.delete('order_delete', { id: id.value }), -5))) return
    // Until the order centre has replaced the page, the deleted order offers nothing more.
    deleteLoading.value = true
    leaveTimer = setTimeout(() => void platform.nav.redirectTo(ROUTES.orderCentre), LEAVE_DELAY)
  }

  const takeOrder = () => act('take', () => http.delete('order_take_delivery', { id: id.value }), 4)

  async function showVerification(): Promise<void> {
    if (drawing) return
    drawing = true
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const dialog = refs.qrDialog.value
      if (!dialog) throw new Error('the verification dialog is not drawn')
      await dialog.draw(textOf(detail.value?.verification_code))
      modalName.value = QR_MODAL
      platform.feedback.hideLoading()
    } catch {
      platform.feedback.hideLoading()
      showError('核销码生成失败')
    } finally {
      drawing = false
    }
  }

  function hideModal(): void {
    modalName.value = ''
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

  async function showLocation(): Promise<void> {
    const merchant = orderMerchant(detail.value)
    if (!merchant) return
    try {
      await platform.location.openLocation({
        latitude: coordinate(merchant.latitude),
        longitude: coordinate(merchant.longitude),
        name: textOf(merchant.title),
        address: textOf(merchant.address_details),
      })
    } catch (err) {
      showError(reasonOf(err) || '无法打开地图')
    }
  }

  const paylog = computed<OrderPayLog | null>(() => {
    const order = detail.value
    const log = order?.paylog
    return order && codeOf(order.payment_type) === PROOF_PAYMENT && isRecord(log) && isRecord(log.voucher)
      ? log
      : null
  })

  function ViewImage(index: number): void {
    const covers = paylog.value?.voucher?.covers
    const urls = Array.isArray(covers)
      ? covers.filter((c): c is string => typeof c === 'string' && c !== '')
      : []
    if (urls.length) platform.image.previewImage({ urls, current: index })
  }

  function openGoods(line: OrderLine): void {
    const productId = textOf(line.product_id)
    if (productId) void platform.nav.navigateTo(withQuery(ROUTES.goods, { id: productId }))
  }

  function goHome(): void {
    void platform.nav.navigateTo(ROUTES.home)
  }

  function kf(): void {
    void goKf()
  }

  const buttons = computed(() => (detail.value ? detailButtons(detail.value) : []))
  const busy = computed<Partial<Record<DetailAction, boolean>>>(() => ({
    close: closeLoading.value,
    delete: deleteLoading.value,
    take: takeLoading.value,
  }))

  function onAction(button: DetailButton): void {
    switch (button.action) {
      case 'verify':
        void showVerification()
        return
      case 'close':
        void closeOrder()
        return
      case 'delete':
        void deleteOrder()
        return
      case 'take':
        void takeOrder()
        return
      case 'open':
        if (button.url) void platform.nav.navigateTo(button.url)
    }
  }

  const showAddress = computed(() => !!SHIPPING_TYPE[codeOf(detail.value?.shipping_type)]?.address)
  const merchant = computed(() => orderMerchant(detail.value))
  const showQr = computed(() => codeOf(detail.value?.merchant_type) === 1)

  return {
    theme,
    id,
    detail,
    loadFailed,
    closeLoading,
    deleteLoading,
    takeLoading,
    modalName,
    buttons,
    busy,
    showAddress,
    merchant,
    paylog,
    showQr,
    getInfo,
    closeOrder,
    deleteOrder,
    takeOrder,
    showVerification,
    hideModal,
    paste,
    showLocation,
    ViewImage,
    openGoods,
    goHome,
    kf,
    onAction,
  }
}
