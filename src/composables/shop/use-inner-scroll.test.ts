// The page's pull-down sees a drag only when it starts at the top of the inner list.
import { afterEach, describe, expect, it } from 'vitest'
import { useInnerScroll } from './use-inner-scroll'

/**
 * Puts the composable's handlers on the inner list and a recorder on the page around it. An event
 * lands in `seen` only if it bubbles past the list, so an empty array means propagation was
 * stopped.
 */
function setup(scrollTop: number) {
  const page = document.createElement('div')
  const list = document.createElement('div')
  page.appendChild(list)
  document.body.appendChild(page)
  // The DOM here does no layout, so the scroll offset is pinned as an own property. It must be
  // configurable, or scrollTo could not redefine it later.
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: scrollTop })
  const touches = useInnerScroll()
  list.addEventListener('touchstart', (e) => touches.onTouchStart(e))
  list.addEventListener('touchmove', (e) => touches.onTouchMove(e))
  list.addEventListener('touchend', (e) => touches.onTouchEnd(e))
  const seen: string[] = []
  for (const type of ['touchstart', 'touchmove', 'touchend'])
    page.addEventListener(type, () => seen.push(type))
  const drag = () => {
    for (const type of ['touchstart', 'touchmove', 'touchend'])
      list.dispatchEvent(new Event(type, { bubbles: true }))
  }
  return { seen, drag, scrollTo: (top: number) => Object.defineProperty(list, 'scrollTop', { value: top }) }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('useInnerScroll', () => {
  it.each([
    [0, ['touchstart', 'touchmove', 'touchend']],
    [240, []],
  ])('a drag on the list scrolled to %i reaches the page as %j', (top, seen) => {
    const s = setup(top)
    s.drag()
    expect(s.seen).toEqual(seen)
  })

  // The first drag, at 240, adds nothing, so the three entries all come from the second: the
  // choice is made afresh for each drag.
  it('once the list is back at its top, the next drag reaches the page again', () => {
    const s = setup(240)
    s.drag()
    s.scrollTo(0)
    s.drag()
    expect(s.seen).toEqual(['touchstart', 'touchmove', 'touchend'])
  })
})
