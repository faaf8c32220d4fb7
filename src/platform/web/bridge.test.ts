/*
 * Checks the page's end of the web view messaging in its two situations, framed and on its own. A
 * window counts as framed when its parent is another object, so the first case builds such a pair
 * and the second uses the test's own window.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebBridge } from './bridge'

function framedWindow() {
  const parent = { postMessage: vi.fn() }
  const win = { parent, document: { readyState: 'complete' }, addEventListener: vi.fn() }
  return { win: win as unknown as Window, parent }
}

describe('web-view bridge, page side', () => {
  it('when framed, is ready and posts only the action name to the parent', async () => {
    const { win, parent } = framedWindow()
    const bridge = createWebBridge(win)
    expect(bridge.isEmbedded()).toBe(true)
    await bridge.whenReady()
    // The extra field proves that the message is rebuilt from its action, not passed on whole.
    bridge.postToHost({ action: 'play', token: 'secret' } as never)
    expect(parent.postMessage).toHaveBeenCalledWith({ action: 'play' }, '*')
  })

  it('on its own, is not embedded, never ready and posts nothing', async () => {
    const bridge = createWebBridge(window)
    expect(bridge.isEmbedded()).toBe(false)
    let ready = false
    void bridge.whenReady().then(() => (ready = true))
    // One turn of the microtask queue is enough for an already resolved promise to set the flag.
    await Promise.resolve()
    expect(ready).toBe(false)
    const post = vi.spyOn(window, 'postMessage')
    bridge.postToHost({ action: 'play' })
    expect(post).not.toHaveBeenCalled()
  })
})
