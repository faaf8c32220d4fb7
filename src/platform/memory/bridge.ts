// The web-view bridge double: a test says whether the page is framed and when the host is ready,
// and reads what the page posted.
import type { BridgeService } from '../types'

export class MemoryBridge implements BridgeService {
  embedded = false
  readonly posts: Array<{ action: string }> = []
  private ready = false
  private waiting: Array<() => void> = []

  /** The host reports ready: waiting and later `whenReady` calls resolve. */
  becomeReady(): void {
    this.ready = true
    for (const resolve of this.waiting.splice(0)) resolve()
  }

  isEmbedded(): boolean {
    return this.embedded
  }
  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve()
    return new Promise((resolve) => this.waiting.push(resolve))
  }
  postToHost(message: { action: string }): void {
    this.posts.push({ ...message })
  }
}
