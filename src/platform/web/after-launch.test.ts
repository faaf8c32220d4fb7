/*
 * Checks when work queued for after the launch runs: after the quiet wait, at the first press or
 * key, or straight away once the launch has ended. Fake timers stand for the waiting, and window
 * events stand for the member. The queue ends for good at its first flush, so a case that reused
 * the module would find it already spent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type AfterLaunch = typeof import('./after-launch')

// The module holds the launch's one queue: each case starts from a fresh copy.
async function fresh(): Promise<AfterLaunch> {
  vi.resetModules()
  return import('./after-launch')
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('afterLaunch', () => {
  it('waits until the launch has been quiet for a while after the load event, then runs each once', async () => {
    const { afterLaunch, QUIET_AFTER_LOAD } = await fresh()
    const first = vi.fn()
    const second = vi.fn()
    afterLaunch(first)
    afterLaunch(second)
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_LOAD - 100)
    expect(first).not.toHaveBeenCalled()
    // 1900 ms have passed so far. Another 1200 makes 3100, which covers the 2000 ms wait plus the
    // idle callback's timeout of up to 1000 ms.
    await vi.advanceTimersByTimeAsync(1200)
    expect(first).toHaveBeenCalledOnce()
    expect(second).toHaveBeenCalledOnce()
    window.dispatchEvent(new Event('pointerdown'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(first).toHaveBeenCalledOnce()
  })

  it.each(['pointerdown', 'keydown'])('runs at the first %s, before the launch went quiet', async (type) => {
    const { afterLaunch } = await fresh()
    const run = vi.fn()
    afterLaunch(run)
    window.dispatchEvent(new Event(type))
    expect(run).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(5000)
    expect(run).toHaveBeenCalledOnce()
  })

  it('runs at once once the launch is over', async () => {
    const { afterLaunch } = await fresh()
    // This first call adds the window listeners. Without it the press below would flush nothing,
    // and late would only be queued.
    afterLaunch(() => undefined)
    window.dispatchEvent(new Event('pointerdown'))
    const late = vi.fn()
    afterLaunch(late)
    expect(late).toHaveBeenCalledOnce()
  })
})
