// The handlers that pages and their components register for page and app events. A failing
// handler is reported through Vue's error handling (app.config.errorHandler, or the console) and
// never stops the handlers after it or the navigation that fired it.
import { ErrorCodes, handleError, type ComponentInternalInstance } from 'vue'

export type PageEvent =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'shareAppMessage'

export type AppEvent = 'show' | 'hide'

interface Registration {
  fn: (arg?: unknown) => unknown
  owner: ComponentInternalInstance | null
}

export class HookRegistry<E extends string> {
  private readonly handlers = new Map<E, Registration[]>()

  /** Registers a handler; the returned function removes it. */
  add(event: E, fn: (arg?: unknown) => unknown, owner: ComponentInternalInstance | null = null): () => void {
    const reg: Registration = { fn, owner }
    const list = this.handlers.get(event) ?? []
    list.push(reg)
    this.handlers.set(event, list)
    return () => {
      const current = this.handlers.get(event)
      const at = current?.indexOf(reg) ?? -1
      if (current && at >= 0) current.splice(at, 1)
    }
  }

  has(event: E): boolean {
    return (this.handlers.get(event)?.length ?? 0) > 0
  }

  /** Calls every handler of `event` in the order they were registered; returns their results. */
  run(event: E, arg?: unknown): unknown[] {
    // A copy: a handler may register or remove handlers while we go.
    const list = [...(this.handlers.get(event) ?? [])]
    const results: unknown[] = []
    for (const reg of list) {
      try {
        const result = reg.fn(arg)
        if (result instanceof Promise) result.catch((err: unknown) => report(err, reg.owner))
        results.push(result)
      } catch (err) {
        report(err, reg.owner)
        results.push(undefined)
      }
    }
    return results
  }

  clear(): void {
    this.handlers.clear()
  }
}

function report(err: unknown, owner: ComponentInternalInstance | null): void {
  handleError(err, owner, ErrorCodes.COMPONENT_EVENT_HANDLER, false)
}

/** The app-level show and hide handlers (App.vue's); there is one app per page load. */
export const appHooks = new HookRegistry<AppEvent>()
