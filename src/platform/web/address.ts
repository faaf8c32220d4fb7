// The browser's address bar and history as the navigation stack sees them: the top page after
// "#", one history entry per pushed page. Each entry remembers its depth, so that a back press is
// told from a forward press (forward is undone: the pages gone back over no longer exist) and from
// the history moves the app makes itself.
import type { AddressBar } from '../types'

const DEPTH_KEY = 'zelvaneDepth'
// history.go() reports back with a popstate; should it ever not, stop waiting after this long.
const GO_TIMEOUT = 1000

function depthOf(state: unknown): number | undefined {
  const d = (state as Record<string, unknown> | null)?.[DEPTH_KEY]
  return typeof d === 'number' ? d : undefined
}

export interface WebAddressBar extends AddressBar {
  /** Stops following the browser's history. */
  dispose(): void
}

export function createWebAddressBar(): WebAddressBar {
  const listeners = new Set<() => void>()
  let depth = depthOf(history.state) ?? 0
  // Where a history.go() of ours lands; push and replace wait for it, or they would hit the
  // entry we are leaving.
  let landing: number | null = null
  let landingTimer: ReturnType<typeof setTimeout> | undefined
  const waiting: Array<() => void> = []

  history.replaceState({ [DEPTH_KEY]: depth }, '')

  function flush(): void {
    while (landing === null && waiting.length) waiting.shift()!()
  }

  function whenLanded(op: () => void): void {
    waiting.push(op)
    flush()
  }

  /** Moves `delta` entries from `from`, the entry the browser shows. */
  function go(delta: number, from = depth): void {
    landing = from + delta
    clearTimeout(landingTimer)
    landingTimer = setTimeout(() => {
      depth = depthOf(history.state) ?? depth
      landing = null
      flush()
    }, GO_TIMEOUT)
    history.go(delta)
  }

  function onPopState(event: PopStateEvent): void {
    const d = depthOf(event.state)
    if (landing !== null) {
      clearTimeout(landingTimer)
      depth = landing
      landing = null
      if (d === depth) {
        flush()
        return
      }
    }
    if (d === undefined) {
      // The member typed an address: start afresh on it, as a reload would.
      location.reload()
      return
    }
    if (d < depth) {
      const steps = depth - d
      depth = d
      for (let i = 0; i < steps; i++) for (const l of [...listeners]) l()
    } else if (d > depth) {
      go(depth - d, d)
    }
    flush()
  }
  window.addEventListener('popstate', onPopState)

  return {
    read: () => location.hash.replace(/^#/, ''),
    push(url) {
      whenLanded(() => {
        depth++
        history.pushState({ [DEPTH_KEY]: depth }, '', '#' + url)
      })
    },
    replace(url) {
      whenLanded(() => history.replaceState({ [DEPTH_KEY]: depth }, '', '#' + url))
    },
    back(delta) {
      if (delta > 0) whenLanded(() => go(-delta))
    },
    onPop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    dispose() {
      window.removeEventListener('popstate', onPopState)
      clearTimeout(landingTimer)
      listeners.clear()
    },
  }
}
