// One offline course by the query's `id`, for a logged-in member once the college module is open;
// "立即报名" hands the course to the sign-up page through the cache.
import { computed, shallowRef } from 'vue'
import { onLoad, onShareAppMessage, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { setCache } from '@/common/cache'
import { loginAuth, moduleAuth } from '@/common/guards'
import { withQuery } from '@/common/url'
import { sharePath } from '@/composables/shop/share-card'
import { COURSE_CACHE, COURSE_CACHE_SECONDS, courseOf, type Course } from '@/components/college/course'
import { guardShow, onLaterShows, refuseMissingId } from '../page-guards'

export const COURSE_DETAIL_ROUTE = '/collegePackages/pages/college/course/detail'
export const SETTLE_ROUTE = '/collegePackages/pages/college/order/settle'

/** Asks for the course behind the loading indicator; null when it did not come. */
export async function fetchCourse(id: string): Promise<Course | null> {
  platform.feedback.showLoading({ title: '加载中...' })
  try {
    const res = await http.get<unknown>('college_course_detail', { id })
    return courseOf(res.data?.data)
  } catch {
    // The HTTP client has reported it; the page stays without a course.
    return null
  } finally {
    platform.feedback.hideLoading()
  }
}

export function useCourseDetail() {
  const id = shallowRef('')
  const course = shallowRef<Course | null>(null)

  onLoad((query) => {
    id.value = (query.id ?? '').trim()
    if (!id.value) return refuseMissingId()
    if (!loginAuth()) return
    moduleAuth('college').then(
      async () => {
        course.value = await fetchCourse(id.value)
      },
      () => {
        // A refused guard has told the member.
      },
    )
  })
  onLaterShows(() => {
    if (id.value) guardShow('college')
  })

  function signUp(): void {
    if (!course.value) return
    setCache(COURSE_CACHE, course.value, COURSE_CACHE_SECONDS)
    void platform.nav.navigateTo(withQuery(SETTLE_ROUTE, { id: id.value }))
  }

  onShareAppMessage(() => {
    const c = course.value
    const path = sharePath(withQuery(COURSE_DETAIL_ROUTE, { id: c?.id || id.value }))
    return { title: c?.title ?? '', imageUrl: c?.thumb || undefined, path }
  })

  const amount = computed(() => course.value?.amount ?? '')
  return { course, amount, signUp }
}
