// The viewport double: by default everything is near (a wait ends on a microtask, so a page has
// drawn all it waits for by the time its test has flushed); with `near` off, waits are held until
// a test reveals them.
import type { NearScreenOptions, ViewportService } from '../types'

interface Wait {
  target: Element
  options: NearScreenOptions
  fire: () => void
}

export class MemoryViewport implements ViewportService {
  /** Whether whatever is waited for counts as near straight away. */
  near = true
  /** The waits still held, oldest first. */
  readonly waiting: Wait[] = []

  whenNear(target: Element, options: NearScreenOptions, near: () => void): () => void {
    let done = false
    const wait: Wait = {
      target,
      options,
      fire: () => {
        if (done) return
        done = true
        this.drop(wait)
        near()
      },
    }
    if (this.near) {
      queueMicrotask(wait.fire)
      return () => {
        done = true
      }
    }
    this.waiting.push(wait)
    return () => {
      done = true
      this.drop(wait)
    }
  }

  /** Fires the waits held so far (not those they start). */
  reveal(): void {
    for (const wait of [...this.waiting]) wait.fire()
  }

  private drop(wait: Wait): void {
    const i = this.waiting.indexOf(wait)
    if (i >= 0) this.waiting.splice(i, 1)
  }
}
