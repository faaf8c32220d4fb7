// The college's lists of live classes and recorded courses: the status tabs, the live courses by
// class and the recorded courses. Each asks one page at a time, and a restart (tab, class,
// pull-down) drops the replies of the earlier start.
import { computed, ref, shallowRef, type Ref } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  platform,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform'
import { http } from '@/common/dt-request'
import { getCache, setCache } from '@/common/cache'
import { moduleAuth } from '@/common/guards'
import { usePagedList } from '@/common/paged-list'
import { useTabbedLists } from '@/common/use-tabbed-lists'
import { footState } from '@/composables/shop/list-foot'
import { useShareCard } from '@/composables/shop/share-card'
import type { LiveRoom } from '@/components/default/live-records'
import { isRecord } from '@/common/shape'

export const LIVE_LIST_ROUTE = '/collegePackages/pages/college/live/list'
export const VIDEO_LIST_ROUTE = '/collegePackages/pages/college/video/list'
export const CLASS_CACHE_KEY = 'college-class'
export const CLASS_LIFETIME = 86400
/** How far the class strip moves per class, so the chosen one sits second from the left. */
export const CLASS_STEP = 60

export interface CourseClass {
  id?: string | number
  name?: string
}

/** The status tabs and the fixed values each asks with; "回播" sends no `start`. */
export const LIVE_TABS: readonly { name: string; type_id: number; start?: number }[] = [
  { name: '当前直播', type_id: 1, start: 1 },
  { name: '回播', type_id: 2 },
  { name: '即将开播', type_id: 1, start: 0 },
]

function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

async function livePage(query: Record<string, string | number>): Promise<LiveRoom[]> {
  return recordsOf<LiveRoom>((await http.get<unknown>('live_list', query)).data?.data)
}

/** The status-tab page: three tabs, each paged on its own; the first draw starts the pull-down. */
export function useLiveIndex() {
  const tabs = useTabbedLists<number, LiveRoom>({
    keys: LIVE_TABS.map((_t, i) => i),
    fetch: async (index, page) => {
      const { type_id, start } = LIVE_TABS[index]
      try {
        return await livePage(start === undefined ? { type_id, page } : { type_id, start, page })
      } finally {
        stopPullDownRefresh()
      }
    },
  })
  const foot = computed(() => footState(tabs.list.value).value)

  onReady(() => startPullDownRefresh())
  onPullDownRefresh(() => void tabs.refresh())
  onReachBottom(() => void tabs.loadMore())

  return { tabs, foot }
}

export interface LiveListOptions {
  strip?: Readonly<Ref<HTMLElement | null>>
}

/** The live courses by class: the class strip, then the current class's courses. */
export function useLiveList(options: LiveListOptions = {}) {
  const classes = shallowRef<CourseClass[]>([])
  const current = ref(0)
  const courses = usePagedList<LiveRoom>({
    fetch: (page) => livePage({ page, type_id: 1, gc_id: String(classes.value[current.value]?.id ?? '') }),
  })

  /** The first class marked and its courses from page 1: every start of the list, pull-down too. */
  function startAt(list: CourseClass[]): void {
    classes.value = list
    current.value = 0
    const strip = options.strip?.value
    if (strip) strip.scrollLeft = 0
    if (list.length) void courses.restart()
  }

  async function loadClasses(): Promise<void> {
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const list = recordsOf<CourseClass>((await http.get<unknown>('live_class')).data?.data)
      if (list.length) setCache(CLASS_CACHE_KEY, list, CLASS_LIFETIME)
      startAt(list)
    } catch {
      // The HTTP client has reported it; the classes shown before, if any, stay.
    } finally {
      platform.feedback.hideLoading()
      stopPullDownRefresh()
    }
  }

  function select(index: number): void {
    if (index === current.value || !classes.value[index]) return
    current.value = index
    const strip = options.strip?.value
    if (strip) strip.scrollLeft = Math.max(0, CLASS_STEP * (index - 1))
    void courses.restart()
  }

  onLoad(() => {
    const cached = recordsOf<CourseClass>(getCache(CLASS_CACHE_KEY))
    if (cached.length) startAt(cached)
    else void loadClasses()
  })
  onShow(() => void moduleAuth('college'))
  onPullDownRefresh(() => void loadClasses())
  onReachBottom(() => {
    if (classes.value.length) void courses.loadMore()
  })
  useShareCard('直播课程', LIVE_LIST_ROUTE)

  return {
    classes,
    current,
    select,
    list: courses.list,
    empty: courses.empty,
    foot: footState(courses),
  }
}

/** The recorded courses, as rows. */
export function useVideoList() {
  const courses = usePagedList<LiveRoom>({ fetch: (page) => livePage({ page, type_id: 2 }) })
  onLoad(() => void courses.loadMore())
  onReachBottom(() => void courses.loadMore())
  useShareCard('录播课程', VIDEO_LIST_ROUTE)
  return { list: courses.list, empty: courses.empty, foot: footState(courses) }
}
