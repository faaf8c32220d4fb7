// The rows of the new-group ticker and its 20 s poll. The poll belongs to the caller's scope:
// it stops with it, and the caller pauses it while its page is hidden; a failed poll pauses it too.
import { inject, onScopeDispose, ref, shallowRef, type InjectionKey, type Ref } from 'vue'

export interface WholesaleTip {
  member?: { nickname?: string } | null
  wholesaleProduct?: {
    id?: string | number
    type?: string | number
    title?: string
    product?: { name?: string } | null
  } | null
}

/** Where the ticker's rows come from; nothing (no rows) until a screen provides a source. */
export type WholesaleTipsSource = () =>
  WholesaleTip[] | null | undefined | Promise<WholesaleTip[] | null | undefined>

/** A screen may provide the source of the rows under this key. */
export const WHOLESALE_TIPS_SOURCE: InjectionKey<WholesaleTipsSource> = Symbol('wholesale-tips-source')

export const TIPS_INTERVAL_MS = 20000

const noTips: WholesaleTipsSource = () => []

export interface WholesaleTipsOptions {
  source?: WholesaleTipsSource
  interval?: number
}

export interface WholesaleTipsState {
  list: Ref<WholesaleTip[]>
  current: Ref<number>
  /** Starts the poll: a fetch at once, then one every 20 s. A second call does nothing. */
  updateset: () => void
  /** Holds the poll (the page is hidden); `resume` fetches at once and polls again. */
  pause: () => void
  resume: () => void
  stop: () => void
}

export function useWholesaleTips(options: WholesaleTipsOptions = {}): WholesaleTipsState {
  const source = options.source ?? inject(WHOLESALE_TIPS_SOURCE, noTips)
  const interval = options.interval ?? TIPS_INTERVAL_MS
  const list = shallowRef<WholesaleTip[]>([])
  const current = ref(0)
  let started = false
  let paused = false
  let stopped = false
  let timer: ReturnType<typeof setInterval> | undefined

  async function getTips(): Promise<void> {
    try {
      const rows = await source()
      if (stopped || !Array.isArray(rows)) return
      list.value = rows
      if (current.value >= rows.length) current.value = 0
    } catch {
      // The source reports its own failures; the ticker keeps the rows it has and asks again the
      // next time its page shows, not every 20 s with a toast each time.
      if (!stopped) pause()
    }
  }

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function run(): void {
    clear()
    void getTips()
    timer = setInterval(() => void getTips(), interval)
  }

  function updateset(): void {
    if (started || stopped) return
    started = true
    if (!paused) run()
  }

  function pause(): void {
    paused = true
    clear()
  }

  function resume(): void {
    if (!paused) return
    paused = false
    if (started && !stopped) run()
  }

  function stop(): void {
    stopped = true
    clear()
  }

  onScopeDispose(stop)

  return { list, current, updateset, pause, resume, stop }
}
