// One course order of the member by the query's `id`, with its cancel; the order is read again
// after a cancel so the page shows the state the server then gives.
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { NEXT_STEP_DELAY, showSuccess } from '@/common/feedback'
import { loginAuth } from '@/common/guards'
import {
  applyOf,
  detailState,
  orderCourse,
  orderIdOf,
  proofImagesOf,
  type CourseOrder,
} from '@/components/college/course-order'
import { guardShow, onLaterShows, refuseMissingId } from '../page-guards'

const isObject = (v: unknown): v is CourseOrder => typeof v === 'object' && v !== null && !Array.isArray(v)

export function useCourseOrderDetail() {
  const id = ref('')
  const order = shallowRef<CourseOrder | null>(null)
  const cancelling = ref(false)
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  // A reading asked for before a later one is dropped when it answers.
  let latest = 0

  async function load(): Promise<void> {
    const mine = ++latest
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.get<unknown>('college_order_detail', { id: id.value })
      const data = res.data?.data
      if (mine === latest && isObject(data)) order.value = data
    } catch {
      // The HTTP client has reported it; the page keeps what it showed.
    } finally {
      if (mine === latest) platform.feedback.hideLoading()
    }
  }

  onLoad((query) => {
    id.value = (query.id ?? '').trim()
    if (!id.value) return refuseMissingId()
    if (loginAuth()) void load()
  })
  onLaterShows(() => {
    if (id.value) guardShow('college')
  })
  onScopeDispose(() => clearTimeout(reloadTimer))

  async function cancel(): Promise<void> {
    const held = order.value
    if (!held || cancelling.value) return
    cancelling.value = true
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      await http.post('order_delete', { id: orderIdOf(held) || id.value })
    } catch {
      // The HTTP client has shown why and closed the indicator; the order stays as it was.
      cancelling.value = false
      return
    }
    platform.feedback.hideLoading()
    showSuccess('取消成功')
    reloadTimer = setTimeout(() => {
      void load().finally(() => (cancelling.value = false))
    }, NEXT_STEP_DELAY)
  }

  const state = computed(() => (order.value ? detailState(order.value) : null))
  const course = computed(() => (order.value ? orderCourse(order.value) : null))
  const apply = computed(() => (order.value ? applyOf(order.value) : null))
  const proofImages = computed(() => (order.value ? proofImagesOf(order.value) : []))

  return { order, state, course, apply, proofImages, cancelling, cancel }
}
