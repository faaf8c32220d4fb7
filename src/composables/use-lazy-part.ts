// A part of a page that stays hidden until the member opens it (a sheet, a poster, a popup): its
// code is a lazy chunk, it is drawn on first use, and what the page hands it before then (its
// data) is kept and handed over as soon as it is drawn. `preload()` fetches the code without
// drawing anything, so that the first open is still quick.
import { defineAsyncComponent, ref, shallowRef, watch, type Component, type Ref, type ShallowRef } from 'vue'

export interface LazyPart<T> {
  /** The component to draw; its code loads the first time it is drawn or preloaded. */
  component: Component
  /** Set on first use: the page draws the component from then on. */
  wanted: Ref<boolean>
  /** The drawn component's exposed methods, once it is drawn. */
  instance: ShallowRef<T | null>
  /** A template ref function that fills `instance`. */
  bind: (el: unknown) => void
  /** Fetches the code without drawing the part. */
  preload: () => Promise<void>
  /**
   * A call whose latest form must reach the part (its data): run now when the part is drawn,
   * otherwise kept under `key` and run when it is drawn. A later call under the same key replaces it.
   */
  keep: (key: string, call: (part: T) => void) => void
  /** Draws the part if need be, then runs `call` on it (opening it). */
  use: (call: (part: T) => void) => Promise<void>
}

export function useLazyPart<T>(load: () => Promise<{ default: Component }>): LazyPart<T> {
  let code: Promise<Component> | null = null
  const loadOnce = () => {
    // A failed load is not kept: the next use tries again.
    code ??= load().then(
      (m) => m.default,
      (err: unknown) => {
        code = null
        throw err
      },
    )
    return code
  }
  const component = defineAsyncComponent(loadOnce)
  const wanted = ref(false)
  const instance = shallowRef<T | null>(null)
  const kept = new Map<string, (part: T) => void>()
  let waiting: Array<(part: T) => void> = []

  watch(instance, (part) => {
    if (!part) return
    // What the page handed over before the part was drawn comes first, then the calls waiting.
    for (const call of kept.values()) call(part)
    const calls = waiting
    waiting = []
    for (const call of calls) call(part)
  })

  return {
    component,
    wanted,
    instance,
    bind: (el) => {
      instance.value = (el as T | null) ?? null
    },
    preload: () => loadOnce().then(() => undefined),
    keep: (key, call) => {
      kept.set(key, call)
      if (instance.value) call(instance.value)
    },
    use: (call) => {
      wanted.value = true
      if (instance.value) {
        call(instance.value)
        return Promise.resolve()
      }
      return new Promise<void>((resolve) => {
        waiting.push((part) => {
          call(part)
          resolve()
        })
      })
    },
  }
}
