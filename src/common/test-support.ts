// Test helpers for the common helpers' tests: a navigation stack of blank pages and a way to let
// the memory transport's replies arrive under fake timers.
import { defineComponent } from 'vue'
import { vi } from 'vitest'
import { freshPlatform } from '@/test/platform'
import type { MemoryPlatform } from '@/platform/memory'

const blank = { default: defineComponent({ name: 'BlankPage', render: () => null }) }

/** A fresh memory platform whose launch page is `url`; pages are blank, so no real page loads. */
export function launchAt(url: string): MemoryPlatform {
  return freshPlatform({ url, loader: () => () => Promise.resolve(blank) })
}

/** Lets pending replies and promise chains run, without moving the clock. */
export async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

/** The route of every open page, bottom first. */
export function stackOf(p: MemoryPlatform): string[] {
  return p.nav.getCurrentPages().map((e) => e.route)
}

/**
 * happy-dom answers `nodeName` from Node.prototype's getter with the empty text, which makes
 * DOMPurify (it reads that getter directly, against clobbering) drop every element. Browsers
 * dispatch to the element's own getter; this makes the test DOM do the same. Call it before the
 * first sanitise of the test file.
 */
const patchedGetters = new WeakSet<object>()

export function dispatchNodeNameLikeBrowsers(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (!base?.get || patchedGetters.has(base.get)) return
  const get = function (this: Node): unknown {
    let proto: object | null = Object.getPrototypeOf(this) as object | null
    while (proto && proto !== Node.prototype) {
      if (Object.prototype.hasOwnProperty.call(proto, 'nodeName')) return Reflect.get(proto, 'nodeName', this)
      proto = Object.getPrototypeOf(proto) as object | null
    }
    return ''
  }
  Object.defineProperty(Node.prototype, 'nodeName', { configurable: true, enumerable: base.enumerable, get })
  patchedGetters.add(get)
}
