/*
 * Mounts a home layout whose goods block is still loading, then lets the code through and checks
 * that the cards and the carousel's height appear. A gate in the module mock controls when the
 * import resolves, and a stubbed element measure supplies the height. The gate opens once and
 * stays open, so a further case in need of late code would need a gate of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mem } from '@/test/platform'
import PageIndex from '../PageIndex.vue'
import type { PageBlock } from '../use-page-index'

// The goods block's code is held back until a case lets it through, as on a slow line.
const gate = vi.hoisted(() => {
  // The promise runs its executor at once, so open is assigned before the object is returned. The
  // gate is hoisted because vi.mock is moved above the imports and its factory uses it.
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
})
// The import of the block waits here, then receives the real module; only its timing is changed.
vi.mock('./GoodsListBlock.vue', async (original) => {
  await gate.opened
  return original()
})

const goods = Array.from({ length: 3 }, (_, i) => ({
  id: 101 + i,
  picture: `/demo-assets/goods-${101 + i}.svg`,
  name: `商品${101 + i}`,
  price: '100.00',
  sales: 3,
  view: 9,
}))
const carousel: PageBlock = {
  id: 7,
  type: 'goodsList',
  config: { name: '热销推荐', type: 'swiper', column_num: 2 },
  data: { goodslist: goods },
}

beforeEach(async () => {
  // Navigation is done before the fake clock is installed, so it does not wait on timers nobody
  // advances.
  await mem().nav.reLaunch('/pages/site/about')
  vi.useFakeTimers()
  // A plain function, not an arrow, so that `this` is the element being measured. Only elements
  // with the class default-view get a height; others measure 0.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const h = this.classList.contains('default-view') ? 301.7 : 0
    return { x: 0, y: 0, width: 100, height: h, top: 0, left: 0, right: 100, bottom: h, toJSON: () => ({}) }
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a lower block whose code comes late', () => {
  it('draws its cards when the code arrives, and sizes its carousel though the first measure found none', async () => {
    const w = mount(PageIndex, { props: { value: carousel }, attachTo: document.body })
    // Gives the first measure time to run while the block is still absent, which the next check
    // confirms.
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('.card-swiper').exists()).toBe(false)

    gate.open()
    await vi.waitFor(() => expect(w.find('.card-swiper').exists()).toBe(true))
    await flushPromises()
    expect(w.text()).toContain('商品101')
    // No carousel existed before the gate opened, so this height has to come from a measure made
    // after the cards were drawn.
    expect(w.find('.card-swiper').attributes('style')).toContain('height: 321px')
    w.unmount()
  })
})
