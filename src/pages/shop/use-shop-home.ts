// The shop home: the server's layout "SHOP_HOME" (cached 600 s), its theme, the group-buy period
// countdowns that the group-buy block shows, and the share card.
import { onScopeDispose, reactive, ref, type Ref } from 'vue'
import { onLoad, onShareAppMessage, onUnload, stopPullDownRefresh, type ShareAppMessage } from '@/platform'
import { APP_NAME } from '@/config'
import { http } from '@/common/dt-request'
import {
  HOME_ROUTE,
  LAYOUT_CACHE_KEY,
  LAYOUT_LIFETIME,
  PAGE_CODE,
  requestHomeLayout,
} from '@/common/home-layout'
import { countdownParts, countdownText, readTime } from '@/common/time'
import { useSessionStore } from '@/store'
import type { PeriodParts } from '@/components/shop/use-page-index'
import { usePageLayout } from '@/composables/shop/use-page-layout'

export { HOME_ROUTE, LAYOUT_CACHE_KEY, LAYOUT_LIFETIME, PAGE_CODE }
const TICK_MS = 1000
export {
  FIRST_BLOCKS,
  NEAR_MARGIN,
  type PageLayout,
  type ThemeTarget,
} from '@/composables/shop/use-page-layout'

interface PeriodTimes {
  start_time?: string | number
  end_time?: string | number
}

type Parts = Required<{ [K in keyof PeriodParts]: string | number }>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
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

  const { detail, blocks, shownBlocks, growing, moreMark, theme, emptyNote, navbar, firstBlock, getIndex } =
    usePageLayout({ cacheKey: LAYOUT_CACHE_KEY, lifetime: LAYOUT_LIFETIME, request: requestHomeLayout })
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
  const startCountdown = usePeriodCountdown(livestart, livearr, 'start')
  const endCountdown = usePeriodCountdown(liveend, livearr, 'end')

  function stopCountdowns(): void {
    startCountdown.stop()
    endCountdown.stop()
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

  onLoad(() => void pg_times())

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
