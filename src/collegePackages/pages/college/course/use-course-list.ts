// The offline courses, a page at a time, once the college module is open.
import { onLoad, onReachBottom } from '@/platform'
import { http } from '@/common/dt-request'
import { moduleAuth } from '@/common/guards'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'
import { useShareCard } from '@/composables/shop/share-card'
import type { CourseRecord } from '@/components/college/courseView.vue'
import { onLaterShows } from '../page-guards'

export const COURSE_LIST_ROUTE = '/collegePackages/pages/college/course/list'

function recordsOf(value: unknown): CourseRecord[] {
  return Array.isArray(value)
    ? value.filter((r): r is CourseRecord => typeof r === 'object' && r !== null && !Array.isArray(r))
    : []
}

export function useCourseList() {
  const courses = usePagedList<CourseRecord>({
    fetch: async (page) => recordsOf((await http.get<unknown>('college_course_list', { page })).data?.data),
  })
  // Nothing is asked before the module guard lets the page on.
  let open = false

  onLoad(() => {
    moduleAuth('college').then(
      () => {
        open = true
        void courses.loadMore()
      },
      () => {
        // A refused guard has told the member; the page stays empty.
      },
    )
  })
  onLaterShows(() => void moduleAuth('college'))
  onReachBottom(() => {
    if (open) void courses.loadMore()
  })
  useShareCard('线下课程', COURSE_LIST_ROUTE)

  return { list: courses.list, empty: courses.empty, foot: footState(courses) }
}
