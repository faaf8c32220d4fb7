// The order review page: the lines of one order with their review state, and the follow-up review
// that a reviewed line may still get.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showSuccess } from '@/common/feedback'
import { buildQuery } from '@/common/url'
import { routeId, text, type OrderReviewLine } from '@/components/shop/evaluate/evaluate'

export const FOLLOW_UP_MAX = 50

function linesOf(value: unknown): OrderReviewLine[] {
  return Array.isArray(value)
    ? (value.filter((l) => typeof l === 'object' && l !== null) as OrderReviewLine[])
    : []
}

export function useOrderReviews() {
  const orderid = ref<string | 0>(0)
  const type = ref('evaluate')
  const lines = ref<OrderReviewLine[]>([])
  const dialogLine = shallowRef<OrderReviewLine | null>(null)
  const followUp = ref('')
  const busy = ref(false)

  const title = computed(() => (type.value === 'review' ? '我要追评' : '我的评价'))

  async function getList(): Promise<void> {
    try {
      const res = await http.post<unknown>('evaluate_list', { orderid: orderid.value })
      lines.value = linesOf(res.data?.data)
    } catch {
      // The HTTP client has shown the failure.
    }
  }

  function openEvaluate(line: OrderReviewLine): void {
    void platform.nav.navigateTo(
      '/pages/shop/evaluate/create?' +
        buildQuery({ orderid: text(line.order_id), orderproid: text(line.id) }),
    )
  }

  function showModel(line: OrderReviewLine): void {
    // A fresh text for every opening: nothing typed for another line is carried over.
    followUp.value = ''
    dialogLine.value = line
  }

  function hideModel(): void {
    dialogLine.value = null
  }

  async function reCreate(): Promise<void> {
    const line = dialogLine.value
    if (busy.value || !line) return
    busy.value = true
    platform.feedback.showLoading({ title: '处理中...' })
    try {
      await http.post('evaluate_re_create', { order_product_id: line.id, again_content: followUp.value })
    } catch {
      // Reported by the HTTP client; the dialog stays open with its text.
      busy.value = false
      platform.feedback.hideLoading()
      return
    }
    void getList()
    busy.value = false
    platform.feedback.hideLoading()
    showSuccess('追评成功')
    hideModel()
  }

  onLoad((query) => {
    orderid.value = routeId(query.orderid)
    if (query.type) type.value = query.type
    void getList()
  })

  return { title, lines, dialogLine, followUp, busy, openEvaluate, showModel, hideModel, reCreate }
}
