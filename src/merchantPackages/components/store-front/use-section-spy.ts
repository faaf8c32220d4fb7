// The goods list's side list: a tap on an entry scrolls the goods list to its section, and the
// goods list's own scrolling moves the highlight. The sections are measured once per record, at the
// first scroll after it arrived; scrolls before the measurement answers change nothing.
import { ref } from 'vue'
import { sectionAt, sectionBounds, sideOffset, type SectionBounds } from './store-front'

export interface SectionSpyOptions {
  /** The heights of the goods list's sections, in order. */
  measure: () => Promise<number[]>
}

export function useSectionSpy(options: SectionSpyOptions) {
  /** The highlighted side entry. */
  const tabCur2 = ref(0)
  /** The section the goods list is asked to scroll to, with a count so that a repeat tap asks again. */
  const mainCur = ref({ index: 0, asked: 0 })
  /** The side list's offset in pixels. */
  const verticalNavTop = ref(0)

  let bounds: SectionBounds[] | null = null
  let measuring = false
  let record = 0

  function highlight(index: number): void {
    tabCur2.value = index
    verticalNavTop.value = sideOffset(index)
  }

  /** A side entry tapped. */
  function select(index: number): void {
    highlight(index)
    mainCur.value = { index, asked: mainCur.value.asked + 1 }
  }

  /** A new record is drawn: its sections are measured afresh. */
  function reset(): void {
    record += 1
    bounds = null
    measuring = false
  }

  function onScroll(scrollTop: number): void {
    if (!bounds) {
      if (measuring) return
      measuring = true
      const forRecord = record
      options.measure().then(
        (heights) => {
          if (forRecord !== record) return
          bounds = sectionBounds(heights)
        },
        () => {
          // Nothing laid out to measure yet: the next scroll tries again.
          if (forRecord === record) measuring = false
        },
      )
      return
    }
    const index = sectionAt(bounds, scrollTop)
    if (index >= 0) highlight(index)
  }

  return { tabCur2, mainCur, verticalNavTop, select, reset, onScroll }
}
