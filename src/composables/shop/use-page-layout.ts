// A home laid out by the server (the shop home, the college home): the layout cached for its
// lifetime, its theme written where `THEME` reads it, and its blocks drawn a few at a time.
import { computed, nextTick, provide, ref, shallowRef, watch, type InjectionKey } from 'vue'
import {
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onShow,
  platform,
  startPullDownRefresh,
  stopPullDownRefresh,
  useNearScreen,
} from '@/platform'
import { THEME, THEME_DEFAULT_KEY } from '@/config/theme'
import type { HttpResponse } from '@/common/dt-request'
import { getCache, setCache } from '@/common/cache'
import { isRecord } from '@/common/shape'
import type { PageBlock } from '@/components/shop/use-page-index'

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
/**
 * Longest the next blocks wait, in ms, for the first picture of a block drawn before them (the
 * first banner). Drawn sooner, their own pictures share a slow line with it, and it is the largest
 * thing on the first screen; waiting longer would leave the rest of the screen empty for long.
 */
export const PICTURE_WAIT_MS = 300

/**
 * Offered by a server-laid-out home to its blocks: the first block whose picture leads the screen
 * (the first banner) says so and calls what it gets back once the picture has arrived or failed;
 * the blocks after it wait for that, `PICTURE_WAIT_MS` at most, before they are drawn.
 */
export const LEADING_PICTURE: InjectionKey<() => () => void> = Symbol('leading-picture')

export interface PageLayout {
  style?: string
  items?: PageBlock[]
  [key: string]: unknown
}

/** What a home calls on its drawn tab bar and first block when the theme may have changed. */
export interface ThemeTarget {
  updateset(): void
}

export interface PageLayoutOptions {
  /** The cache key of the layout ("page-" and its page code). */
  cacheKey: string
  /** Seconds the cached layout lives. */
  lifetime: number
  /** Asks the server for the layout. */
  request: () => Promise<HttpResponse>
}

function layoutOf(value: unknown): PageLayout | null {
  return isRecord(value) ? value : null
}

export function usePageLayout(options: PageLayoutOptions) {
  const detail = shallowRef<PageLayout | null>(null)
  const theme = ref(THEME())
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
  /** Whether the next blocks wait for the leading picture: until it arrives or its time is up. */
  let waitingForPicture = false
  let led = false

  // Only the page's first leading picture holds the blocks after it back.
  provide(LEADING_PICTURE, () => {
    if (led) return () => {}
    led = true
    waitingForPicture = true
    const release = () => {
      if (!waitingForPicture) return
      clearTimeout(timer)
      waitingForPicture = false
      waitForMore()
    }
    const timer = setTimeout(release, PICTURE_WAIT_MS)
    return release
  })

  function waitForMore(): void {
    stopWaiting?.()
    stopWaiting = undefined
    const mark = moreMark.value
    if (!growing.value || !mark || waitingForPicture) return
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
      const res = await options.request()
      const layout = layoutOf(res.data?.data)
      if (layout) {
        detail.value = layout
        setCache(options.cacheKey, layout, options.lifetime)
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

  onLoad(() => {
    const cached = layoutOf(getCache(options.cacheKey))
    if (cached) {
      detail.value = cached
      applyTheme(cached)
    } else {
      startPullDownRefresh()
    }
  })

  onShow(() => {
    if (detail.value) applyTheme(detail.value)
  })

  onPullDownRefresh(() => void getIndex())

  return { detail, blocks, shownBlocks, growing, moreMark, theme, emptyNote, navbar, firstBlock, getIndex }
}
