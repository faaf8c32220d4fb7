// The evaluate page: rates one order line in three star rows, takes a text and pictures and
// publishes the review; for a line already reviewed it shows the review given and the replies.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showSuccess } from '@/common/feedback'
import type { ImageUploadViewInstance } from '@/components/default/use-image-upload'
import {
  clickFine,
  evaluationText,
  freshRows,
  pictures,
  routeId,
  setRow,
  text,
  type EvaluationDetail,
  type GivenReview,
  type RatingRow,
} from '@/components/shop/evaluate/evaluate'

export const CONTENT_MAX = 50

export function useEvaluate(options: { uploader: Ref<ImageUploadViewInstance | null> }) {
  const orderid = ref<string | 0>(0)
  const orderproid = ref<string | 0>(0)
  const detail = shallowRef<EvaluationDetail | null>(null)
  const rows = ref<RatingRow[]>(freshRows())
  const content = ref('')
  const busy = ref(false)

  const given = computed<GivenReview | null>(() => {
    const e = detail.value?.eavdata
    return typeof e === 'object' && e !== null ? e : null
  })
  // Until the detail has arrived nothing can be published.
  const canPublish = computed(() => detail.value !== null && Number(detail.value.is_evaluate ?? 0) === 0)
  const quantity = computed(() => {
    const num = detail.value?.num
    return num === undefined || num === null || num === '' || Number(num) === 0 ? '1' : text(num)
  })

  function fill(review: GivenReview): void {
    content.value = text(review.content)
    options.uploader.value?.setData(pictures(review.covers))
    for (const row of rows.value) {
      const v = Number(review[row.key])
      if (v > 0) setRow(row, v)
    }
  }

  async function getDetail(): Promise<void> {
    try {
      const res = await http.post<EvaluationDetail | null>('evaluate_info', {
        orderid: orderid.value,
        orderproid: orderproid.value,
      })
      const data = res.data?.data
      if (typeof data !== 'object' || data === null) return
      detail.value = data
      if (given.value) fill(given.value)
    } catch {
      // The HTTP client has shown it; the page stays on the grey "已评价".
    }
  }

  function tapStar(row: RatingRow, k: number): void {
    clickFine(row, k)
  }

  async function get_sub(): Promise<void> {
    if (busy.value || !canPublish.value) return
    // Busy from the tap: pictures still uploading are waited for, and a second tap meanwhile does nothing.
    busy.value = true
    const covers = (await options.uploader.value?.getUploadList()) ?? []
    platform.feedback.showLoading({ title: '正在提交中...' })
    try {
      await http.post('evaluate_create', {
        evaluate: evaluationText({
          rows: rows.value,
          content: content.value,
          covers,
          orderproid: orderproid.value,
          orderid: orderid.value,
          merchantId: detail.value?.merchant_id,
        }),
      })
    } catch {
      // Reported by the HTTP client; the member may publish again.
      busy.value = false
      return
    }
    // The page leaves: it stays busy until it has gone.
    showSuccess('评论成功', () => platform.nav.navigateBack())
  }

  onLoad((query) => {
    orderid.value = routeId(query.orderid)
    orderproid.value = routeId(query.orderproid)
    void getDetail()
  })

  return { detail, given, rows, content, busy, canPublish, quantity, tapStar, get_sub }
}
