/*
 * Tests whenNear with a fake IntersectionObserver whose reports are fired by hand, since no layout
 * takes place. Each test stubs the global first, because whenNear checks for it when called, then
 * finds the observer it created in FakeObserver.made and calls its callback directly. The last
 * test removes the global to reach the timer fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebViewport } from './viewport'

type Callback = (entries: Array<{ isIntersecting: boolean }>) => void

/**
 * Records what it was given and does nothing by itself. Its callback still works after disconnect,
 * which lets tests send reports that come too late.
 */
class FakeObserver {
  /**
   * Shared by all tests, so it is emptied after each one; otherwise the first entry would be an
   * earlier test's observer.
   */
  static made: FakeObserver[] = []
  observed: Element[] = []
  disconnected = false
  constructor(
    readonly callback: Callback,
    readonly options: { root: Element | null; rootMargin: string },
  ) {
    FakeObserver.made.push(this)
  }
  observe(el: Element) {
    this.observed.push(el)
  }
  disconnect() {
    this.disconnected = true
  }
}

afterEach(() => {
  FakeObserver.made = []
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('waiting for an element to come near', () => {
  it('watches the element against the given container with the margin below and above', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const root = document.createElement('div')
    const target = document.createElement('div')
    createWebViewport().whenNear(target, { root, margin: 300 }, () => {})
    const [observer] = FakeObserver.made
    // The first value widens the top and bottom edges, the second leaves the sides as they are.
    expect(observer.options).toEqual({ root, rootMargin: '300px 0px' })
    expect(observer.observed).toEqual([target])
  })

  it('calls back once, on the first report that it is near, and lets go of the element', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const near = vi.fn()
    createWebViewport().whenNear(document.createElement('div'), { root: null, margin: 0 }, near)
    const [observer] = FakeObserver.made
    observer.callback([{ isIntersecting: false }])
    expect(near).not.toHaveBeenCalled()
    observer.callback([{ isIntersecting: true }])
    // The fake delivers this although it was disconnected, so only the guard inside whenNear keeps
    // the count at one.
    observer.callback([{ isIntersecting: true }])
    expect(near).toHaveBeenCalledTimes(1)
    expect(observer.disconnected).toBe(true)
  })

  it('a stopped wait never calls back', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const near = vi.fn()
    const stop = createWebViewport().whenNear(document.createElement('div'), { root: null, margin: 0 }, near)
    stop()
    FakeObserver.made[0].callback([{ isIntersecting: true }])
    expect(near).not.toHaveBeenCalled()
    expect(FakeObserver.made[0].disconnected).toBe(true)
  })

  it('without an observer the element counts as near on the next task, unless stopped first', () => {
    // With the value undefined, the typeof check in whenNear finds no observer and takes the timer
    // path.
    vi.stubGlobal('IntersectionObserver', undefined)
    vi.useFakeTimers()
    const viewport = createWebViewport()
    const near = vi.fn()
    const stopped = vi.fn()
    viewport.whenNear(document.createElement('div'), { root: null, margin: 0 }, near)
    // The trailing call runs the returned stop function at once, before its timer can fire.
    viewport.whenNear(document.createElement('div'), { root: null, margin: 0 }, stopped)()
    expect(near).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(near).toHaveBeenCalledTimes(1)
    expect(stopped).not.toHaveBeenCalled()
  })
})
