// The time left until an end moment given in Unix seconds, ticking every 200 ms, with the
// end's day and hour for the "skin1" label. The tick belongs to the caller's scope and stops with it.
import { onScopeDispose, ref, watch, type Ref } from 'vue'

export interface TimeShower {
  hours: string | number
  minutes: string | number
  seconds: string | number
}

export interface EndLabel {
  /** The end's day of the month (two digits) when the end is not today, else 0. */
  d: string | 0
  /** The end's hour (two digits). */
  h: string | 0
}

export interface CountDownOptions {
  /** Milliseconds between ticks; 200 by default. */
  interval?: number
  /** The present in milliseconds; `Date.now` by default. */
  now?: () => number
}

export interface CountDownState {
  timeShower: Ref<TimeShower | undefined>
  showEndTime: Ref<EndLabel>
  /** True while the tick runs. */
  running: Ref<boolean>
  stop: () => void
}

const TICK_MS = 200

function pad(n: number): string | number {
  return n < 10 ? `0${n}` : n
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** The whole-number end moment of `value`, or 0 when it is empty, zero or not a number. */
export function endSeconds(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The left time as shown: whole hours (not reduced by days), minutes and seconds. */
export function splitLeft(left: number): TimeShower {
  if (left <= 0) return { hours: '00', minutes: '00', seconds: '00' }
  return {
    hours: pad(Math.floor(left / 3600)),
    minutes: pad(Math.floor((left % 3600) / 60)),
    seconds: pad(left % 60),
  }
}

/** The day shows only when the end falls on another calendar date than today (year and month too). */
export function endLabel(end: number, nowMs: number): EndLabel {
  const at = new Date(end * 1000)
  const today = new Date(nowMs)
  const sameDate =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate()
  return { d: sameDate ? 0 : two(at.getDate()), h: two(at.getHours()) }
}

/**
 * Counts down to `source()` (Unix seconds). A new end moment restarts the count; a value that is
 * not above 0 stops it and clears what is shown.
 */
export function useCountDown(source: () => unknown, options: CountDownOptions = {}): CountDownState {
  const interval = options.interval ?? TICK_MS
  const now = options.now ?? (() => Date.now())
  const timeShower = ref<TimeShower>()
  const showEndTime = ref<EndLabel>({ d: 0, h: 0 })
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start(end: number): void {
    stop()
    timeShower.value = undefined
    showEndTime.value = { d: 0, h: 0 }
    if (end <= 0) return
    showEndTime.value = endLabel(end, now())
    running.value = true
    timer = setInterval(() => {
      const left = end - Math.trunc(now() / 1000)
      timeShower.value = splitLeft(left)
      if (left <= 0) stop()
    }, interval)
  }

  watch(() => endSeconds(source()), start, { immediate: true })
  onScopeDispose(stop)

  return { timeShower, showEndTime, running, stop }
}
