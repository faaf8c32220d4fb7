// An address bar double: the history is a plain list of addresses (after "#"), the last one shown.
import type { AddressBar } from '../types'

export interface MemoryAddressBar extends AddressBar {
  /** Every history entry from the first to the one shown; entries gone back over are dropped. */
  readonly history: string[]
  /** The member presses the browser's back button; on the first entry nothing happens. */
  pressBack(): void
}

export function createMemoryAddressBar(initial = '/pages/shop/index'): MemoryAddressBar {
  const history = [initial]
  const listeners = new Set<() => void>()
  return {
    history,
    read: () => history[history.length - 1],
    push(url) {
      history.push(url)
    },
    replace(url) {
      history[history.length - 1] = url
    },
    back(delta) {
      history.splice(Math.max(1, history.length - delta))
    },
    onPop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    pressBack() {
      if (history.length < 2) return
      history.pop()
      for (const l of [...listeners]) l()
    },
  }
}
