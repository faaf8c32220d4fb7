// The sign-up page: the course from the cache when it is the one asked for, else fetched and
// cached; the form stays on the page, and paying is not offered yet.
import { reactive, shallowRef } from 'vue'
import { onLoad } from '@/platform'
import { getCache, setCache } from '@/common/cache'
import { showError } from '@/common/feedback'
import { loginAuth } from '@/common/guards'
import { COURSE_CACHE, COURSE_CACHE_SECONDS, courseOf, type Course } from '@/components/college/course'
import { fetchCourse } from '../course/use-course-detail'
import { guardShow, onLaterShows, refuseMissingId } from '../page-guards'

export function useCourseSettle() {
  const id = shallowRef('')
  const course = shallowRef<Course | null>(null)
  const form = reactive({ name: '', mobile: '', remark: '' })

  async function loadCourse(): Promise<void> {
    // A course cached for another id would be signed up for under the wrong page.
    const cached = courseOf(getCache<unknown>(COURSE_CACHE))
    if (cached && cached.id === id.value) {
      course.value = cached
      return
    }
    const fetched = await fetchCourse(id.value)
    if (!fetched) return
    course.value = fetched
    setCache(COURSE_CACHE, fetched, COURSE_CACHE_SECONDS)
  }

  onLoad((query) => {
    id.value = (query.id ?? '').trim()
    if (!id.value) return refuseMissingId()
    if (loginAuth()) void loadCourse()
  })
  onLaterShows(() => {
    if (id.value) guardShow()
  })

  function pay(): void {
    showError('请关联微信支付')
  }

  return { course, form, pay }
}
