// The shop home: the server's layout "SHOP_HOME" (cached 600 s), its theme, the group-buy period
// countdowns that the group-buy block shows, and the share card.
import { computed, nextTick, onScopeDispose, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import {
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onShareAppMessage,
  onShow,
  onUnload,
  platform,
  useNearScreen,
  startPullDownRefresh,
  stopPullDownRefresh,
  type ShareAppMessage,
} from '@/platform'
import { APP_NAME } from '@/config'
import { THEME, THEME_DEFAULT_KEY } from '@/config/theme'
import { http } from '@/common/dt-request'
import { getCache, setCache } from '@/common/cache'
import {
  HOME_ROUTE,
  LAYOUT_CACHE_KEY,
  LAYOUT_LIFETIME,
  PAGE_CODE,
  requestHomeLayout,
} from '@/common/home-layout'
import { countdownParts, countdownText, readTime } from '@/common/time'
import { useSessionStore } from '@/store'
import type { PageBlock, PeriodParts } from '@/components/shop/use-page-index'

export { HOME_ROUTE, LAYOUT_CACHE_KEY, LAYOUT_LIFETIME, PAGE_CODE }
const TICK_MS = 1000
/**
 * Blocks drawn as soon as a layout arrives. The rest follow one at a time, each in a frame of its
 * own, while the place after the drawn ones is near the screen: a whole layout drawn at once is a
 * long task that holds back the first screen and the member's first taps, and most of it may never
 * be looked at.
 */
export const FIRST_BLOCKS = 1
/**
 * How far below the screen the next block is drawn once the member scrolls, in px. Until then only
 * what shows is drawn: the first screen is ready sooner.
 */
export const NEAR_MARGIN = 300

export interface PageLayout {
  style?: string
  items?: PageBlock[]
  [key: string]: unknown
}

interface PeriodTimes {
  start_time?: string | number
  end_time?: string | number
}

/** What the home calls on its drawn tab bar and first block when the theme may have changed. */
export interface ThemeTarget {
  updateset(): void
}

type Parts = Required<{ [K in keyof PeriodParts]: string | number }>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function layoutOf(value: unknown): PageLayout | null {
  return isRecord(value) ? value : null
}

export { countdownParts, countdownText } from '@/common/time'

/** A period time that is set: neither 0 nor empty. */
function isSet(time: unknown): time is string | number {
  if (typeof time === 'number') return time !== 0
  return typeof time === 'string' && time.trim() !== '' && time.trim() !== '0'
}

/**
 * One countdown of the group-buy period: ticks every second until its moment, writing its text
 * and its four parts; it stops at its moment, or when its page goes away.
 */
function usePeriodCountdown(text: Ref<string | undefined>, parts: Parts, prefix: 'start' | 'end') {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(time: string | number | undefined): void {
    stop()
    if (time === undefined || time === '') {
      text.value = undefined
      return
    }
    // Read by our own date reader: engines disagree on what a bare "2021-03-05 08:04:09" means.
    const moment = readTime(time)?.getTime() ?? NaN
    timer = setInterval(() => {
      const left = moment - Date.now()
      if (!(left > 0)) {
        text.value = undefined
        stop()
        return
      }
      const p = countdownParts(left)
      text.value = countdownText(p)
      parts[`${prefix}day`] = p.day
      parts[`${prefix}hou`] = p.hou
      parts[`${prefix}min`] = p.min
      parts[`${prefix}sec`] = p.sec
    }, TICK_MS)
  }

  return { start, stop }
}

export function useShopHome() {
  const store = useSessionStore()

  const detail = shallowRef<PageLayout | null>(null)
  const theme = ref(THEME())
  const livestart = ref<string | undefined>()
  const liveend = ref<string | undefined>()
  const livearr = reactive<Parts>({
    endday: 0,
    endhou: 0,
    endmin: 0,
    endsec: 0,
    startday: 0,
    starthou: 0,
    startmin: 0,
    startsec: 0,
  })
  /** The blocks to draw: the layout's entries that are records, in its order. */
  const blocks = computed<PageBlock[]>(() => {
    const items = detail.value?.items
    return Array.isArray(items) ? items.filter(isRecord) : []
  })
  const shownCount = ref(FIRST_BLOCKS)
  const shownBlocks = computed(() => blocks.value.slice(0, shownCount.value))
  const growing = computed(() => shownCount.value < blocks.value.length)
  /** The mark after the drawn blocks: the next block is drawn when it comes near. */
  const moreMark = ref<Element | null>(null)
  const whenNear = useNearScreen()
  let stopWaiting: (() => void) | undefined
  let scrolled = false

  function waitForMore(): void {
    stopWaiting?.()
    stopWaiting = undefined
    const mark = moreMark.value
    if (!growing.value || !mark) return
    stopWaiting = whenNear(mark, scrolled ? NEAR_MARGIN : 0, () => {
      stopWaiting = undefined
      shownCount.value += 1
    })
  }
  // After the redraw, so the mark is measured where the new block has left it: still near, the
  // next block follows.
  watch([blocks, moreMark, shownCount], waitForMore, { flush: 'post' })
  onPageScroll(() => {
    if (scrolled) return
    scrolled = true
    // A wait that has begun keeps its margin: start it again with the wider one.
    if (stopWaiting) waitForMore()
  })

  const loadEnded = ref(false)
  /** What the page says once a load has ended and left it nothing to draw; '' while it has blocks. */
  const emptyNote = computed(() => {
    if (!loadEnded.value || blocks.value.length > 0) return ''
    return detail.value ? '暂无内容，下拉刷新重试' : '加载失败，下拉刷新重试'
  })
  const navbar = ref<ThemeTarget | null>(null)
  const firstBlock = ref<ThemeTarget | null>(null)

  const startCountdown = usePeriodCountdown(livestart, livearr, 'start')
  const endCountdown = usePeriodCountdown(liveend, livearr, 'end')

  function stopCountdowns(): void {
    startCountdown.stop()
    endCountdown.stop()
  }

  /** Stores the layout's theme and has the tab bar and the first block read it again. */
  function applyTheme(layout: PageLayout): void {
    if (typeof layout.style === 'string' && layout.style !== '')
      platform.storage.set(THEME_DEFAULT_KEY, layout.style)
    theme.value = THEME()
    // After the redraw: a layout that just arrived has no renderers until then.
    void nextTick(() => {
      navbar.value?.updateset()
      firstBlock.value?.updateset()
    })
  }

  async function getIndex(): Promise<void> {
    try {
      // The entry may have sent the first one already (src/main.ts).
      const res = await requestHomeLayout()
      const layout = layoutOf(res.data?.data)
      if (layout) {
        detail.value = layout
        setCache(LAYOUT_CACHE_KEY, layout, LAYOUT_LIFETIME)
        applyTheme(layout)
      }
    } catch {
      // The HTTP client has reported it; the layout shown before stays.
    } finally {
      loadEnded.value = true
      stopPullDownRefresh()
      platform.feedback.hideLoading()
    }
  }

  async function pg_times(): Promise<void> {
    try {
      const res = await http.get('pg_times', {})
      const times = res.data?.data
      if (isRecord(times)) {
        const { start_time, end_time } = times as PeriodTimes
        if (isSet(start_time)) startCountdown.start(start_time)
        if (isSet(end_time)) endCountdown.start(end_time)
      }
      stopPullDownRefresh()
    } catch {
      // The HTTP client has reported it; no countdown runs.
    }
  }

  onLoad(() => {
    const cached = layoutOf(getCache(LAYOUT_CACHE_KEY))
    if (cached) {
      detail.value = cached
      applyTheme(cached)
    } else {
      startPullDownRefresh()
    }
    void pg_times()
  })

  onShow(() => {
    if (detail.value) applyTheme(detail.value)
  })

  onPullDownRefresh(() => void getIndex())

  onShareAppMessage((): ShareAppMessage => {
    const member = store.member
    const id = member && typeof member === 'object' ? member.id : undefined
    const share =
      id !== undefined && id !== null && String(id) !== ''
        ? `?share_id=${encodeURIComponent(String(id))}`
        : ''
    return { title: `${APP_NAME}-商城`, path: HOME_ROUTE + share }
  })

  // The countdowns belong to this page: they stop when it leaves the stack.
  onUnload(stopCountdowns)
  onScopeDispose(stopCountdowns)

  return {
    detail,
    blocks,
    shownBlocks,
    growing,
    moreMark,
    theme,
    livestart,
    liveend,
    livearr,
    emptyNote,
    navbar,
    firstBlock,
    getIndex,
    pg_times,
  }
}
