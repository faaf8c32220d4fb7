// The goods list's scroll-spy over a fixture of measured section heights.
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSectionSpy } from './use-section-spy'

// Sections at 0-300, 300-500, 500-900 and 900-1000.
const HEIGHTS = [300, 200, 400, 100]

/**
 * Each call of `measure` stays open until the test calls its entry in `answers`, which are in call
 * order, so a test decides when a measurement answers and whether it comes too late.
 */
function spy() {
  const answers: Array<(h: number[]) => void> = []
  const measure = vi.fn(() => new Promise<number[]>((resolve) => answers.push(resolve)))
  const s = effectScope().run(() => useSectionSpy({ measure }))!
  const state = () => ({ entry: s.tabCur2.value, side: s.verticalNavTop.value })
  /** Scrolls once to start the measurement and lets it answer. */
  async function measured(heights = HEIGHTS): Promise<void> {
    s.onScroll(0)
    answers.at(-1)!(heights)
    // Gives the answer's handler its turn to store the bounds; without it the next scroll would
    // still count as unmeasured.
    await Promise.resolve()
  }
  return { ...s, measure, answers, state, measured }
}

describe('the side list and the goods list', () => {
  it('a tap on the third entry scrolls the goods to the third section and the side list to 50', () => {
    const s = spy()
    s.select(2)
    expect(s.state()).toEqual({ entry: 2, side: 50 })
    expect(s.mainCur.value.index).toBe(2)
    s.select(0)
    expect(s.state()).toEqual({ entry: 0, side: 0 })
  })

  // Scrolling looks up the offset plus 10, strictly inside a section: 289 gives 299, still in
  // 0-300, while 290 gives 300, which is inside neither neighbour.
  it.each([
    ['into the second section', 350, { entry: 1, side: 0 }],
    ['into the fourth', 905, { entry: 3, side: 100 }],
    ['10 px short of the second: still the first', 289, { entry: 0, side: 0 }],
    ['exactly on a boundary: nothing changes', 290, { entry: 2, side: 50 }],
    ['past the end: nothing changes', 995, { entry: 2, side: 50 }],
  ])('scrolling %s', async (_name, scrollTop, shown) => {
    const s = spy()
    await s.measured()
    // Moves the highlight off its initial 0, so the rows where nothing changes can be told from a
    // jump to the first entry.
    s.select(2)
    s.onScroll(scrollTop)
    expect(s.state()).toEqual(shown)
  })

  it('scrolls before the measurement has answered change nothing; it is asked for once', async () => {
    const s = spy()
    s.onScroll(350)
    s.onScroll(600)
    expect(s.state()).toEqual({ entry: 0, side: 0 })
    s.answers[0](HEIGHTS)
    await Promise.resolve()
    s.onScroll(600)
    s.onScroll(350)
    expect(s.state()).toEqual({ entry: 1, side: 0 })
    expect(s.measure).toHaveBeenCalledTimes(1)
  })

  it('a new record is measured again, and a late answer for the old one is dropped', async () => {
    const s = spy()
    await s.measured()
    s.onScroll(0)
    s.reset()
    s.onScroll(350)
    expect(s.measure).toHaveBeenCalledTimes(2)
    s.reset()
    // Answers the measurement begun before the second reset; its record count no longer matches,
    // so the scroll below has to measure a third time.
    s.answers[1](HEIGHTS)
    await Promise.resolve()
    s.onScroll(350)
    expect(s.state()).toEqual({ entry: 0, side: 0 })
    s.answers[2]([100, 100])
    await Promise.resolve()
    // 150 + 10 = 160 lies in the new second section, 100-200; under the old heights it would be in
    // the first.
    s.onScroll(150)
    expect(s.state()).toEqual({ entry: 1, side: 0 })
  })

  it('a measurement that fails (nothing laid out yet) is tried again at the next scroll', async () => {
    const measure = vi.fn().mockRejectedValueOnce(new Error('not laid out')).mockResolvedValueOnce(HEIGHTS)
    const s = effectScope().run(() => useSectionSpy({ measure }))!
    s.onScroll(0)
    // The failure handler must run before the next scroll, which otherwise returns early as still
    // measuring.
    await Promise.resolve()
    await Promise.resolve()
    s.onScroll(0)
    await Promise.resolve()
    s.onScroll(600)
    expect(s.tabCur2.value).toBe(2)
  })
})
