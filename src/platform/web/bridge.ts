// The page's side of a host page's web view: when this page is framed, messages go to the parent
// window; otherwise there is no host and nothing is posted.
import type { BridgeService } from '../types'

export function createWebBridge(win: Window = window): BridgeService {
  const embedded = () => win.parent !== win
  return {
    isEmbedded: embedded,
    whenReady(): Promise<void> {
      if (!embedded()) return new Promise<void>(() => {})
      if (win.document.readyState === 'complete') return Promise.resolve()
      return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }))
    },
    postToHost(message: { action: string }): void {
      if (!embedded()) return
      // Only the action name goes out: the message carries nothing a stranger framing the page
      // could use, so it may go to whichever origin the host has.
      win.parent.postMessage({ action: String(message.action) }, '*')
    },
  }
}
