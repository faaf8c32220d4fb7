// The order card's own actions: cancelling and deleting its order, one request per tap. The card
// keeps the status that results on its own copy; the list and the detail learn it on their next load.
import { computed, ref, watch } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showSuccess } from '@/common/feedback'
import { cardButtons, linesOf, statusOf, statusText, typeLabels, type MemberOrder } from './order'

export function useMemberOrderView(item: () => MemberOrder | null | undefined) {
  const closeLoading = ref(false)
  const deleteLoading = ref(false)
  // The status an action of this card has set, until the card is handed another order.
  const localStatus = ref<number | null>(null)

  watch(item, () => {
    localStatus.value = null
  })

  const order = computed<MemberOrder | null>(() => {
    const value = item()
    if (typeof value !== 'object' || value === null) return null
    return localStatus.value === null ? value : { ...value, order_status: localStatus.value }
  })
  const status = computed(() => statusOf(order.value))
  const shown = computed(() => order.value !== null && status.value !== -5)

  const labels = computed(() => (order.value ? typeLabels(order.value) : []))
  const text = computed(() => statusText(status.value))
  const lines = computed(() => linesOf(order.value))
  const buttons = computed(() => (order.value ? cardButtons(order.value) : []))

  async function run(busy: typeof closeLoading, send: (id: unknown) => Promise<unknown>, next: number) {
    const id = order.value?.id
    if (busy.value || id === undefined) return
    busy.value = true
    platform.feedback.showLoading({ title: '处理中...' })
    try {
      await send(id)
    } catch {
      // The HTTP client has shown the failure and hidden the indicator; the card stays as it was.
      busy.value = false
      return
    }
    platform.feedback.hideLoading()
    busy.value = false
    localStatus.value = next
    showSuccess('处理成功')
  }

  function closeOrder(): Promise<void> {
    return run(closeLoading, (id) => http.get('order_close', { id }), -4)
  }

  function deleteOrder(): Promise<void> {
    return run(deleteLoading, (id) => http.delete('order_delete', { id: String(id) }), -5)
  }

  function open(url: string | undefined): void {
    if (url) void platform.nav.navigateTo(url)
  }

  return {
    order,
    shown,
    labels,
    text,
    lines,
    buttons,
    closeLoading,
    deleteLoading,
    closeOrder,
    deleteOrder,
    open,
  }
}
