/*
 * Renders the swiper with plain text cards on a fake clock and follows it through timed moves,
 * swipes, the wrap past the last card, partial drawing and a shrinking list. Most tests go through
 * one helper, which collects the reported card indexes and reads the track's style, whose calc
 * expression gives away the position. Expected indexes count from 0, while the card texts count
 * from 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import CardSwiper from './CardSwiper.vue'

const cards = (n: number) => Array.from({ length: n }, (_, i) => `卡片${i + 1}`)

/**
 * Wraps the swiper in a small host so that the slot can be given as a render function. The changes
 * array fills as the swiper reports moves, and track looks the element up on each call, so it
 * gives the style of that moment.
 */
function draw(props: Record<string, unknown>) {
  const changes: number[] = []
  const Host = defineComponent({
    setup() {
      return () =>
        h(CardSwiper<string>, { ...props, onChange: (i: number) => changes.push(i) } as never, {
          default: ({ item }: { item: string }) => h('div', { class: 'card' }, item),
        })
    },
  })
  const wrapper = mount(Host)
  return { wrapper, changes, track: () => wrapper.find('.card-swiper__track').attributes('style') ?? '' }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('CardSwiper', () => {
  it('moves one card on at each interval and wraps from the last card to the first', async () => {
    const { changes, track } = draw({
      items: cards(3),
      displayMultipleItems: 2,
      interval: 5000,
      duration: 500,
    })
    await vi.advanceTimersByTimeAsync(4999)
    expect(changes).toEqual([])
    // The 5000th millisecond is the one that triggers the move.
    await vi.advanceTimersByTimeAsync(1)
    expect(changes).toEqual([1])
    await vi.advanceTimersByTimeAsync(10000)
    // The moves at 10000 and 15000 ms go to card 2 and then onto the copy of the first card, which
    // is reported as 0 and not as 3.
    expect(changes).toEqual([1, 2, 0])
    // After the move onto the copies it stands on the first card again, without a transition.
    await vi.advanceTimersByTimeAsync(500)
    expect(track()).toContain('calc(0 * (100% - 0px) / 2 + 0px)')
    expect(track()).toContain('transition: none')
  })

  it('shows the first cards again after them, so the wrap has something to show', () => {
    const { wrapper } = draw({ items: cards(3), displayMultipleItems: 2, nextMargin: 80 })
    // Three copies are needed, not two: after the wrap two cards fill the view and the 80px margin
    // shows part of a third.
    expect(wrapper.findAll('.card').map((c) => c.text())).toEqual([
      '卡片1',
      '卡片2',
      '卡片3',
      '卡片1',
      '卡片2',
      '卡片3',
    ])
    // The copies are hidden from assistive technology, so a screen reader doesn't meet the same
    // card twice.
    expect(wrapper.findAll('[aria-hidden="true"]')).toHaveLength(3)
    // The margin comes off the full width before the rest is split between the two cards.
    expect(wrapper.find('.card-swiper__item').attributes('style')).toContain('width: calc((100% - 80px) / 2)')
  })

  // With nothing beyond the view there is nowhere to move, so neither a timer nor copies of the
  // cards are wanted. The cases are 2 cards in 2 places, 1 in 3, and 0 in 1.
  it.each([
    ['as many cards as it shows', 2, 2],
    ['fewer cards', 1, 3],
    ['no cards', 0, 1],
  ])('with %s it stands still and runs no timer', async (_case, n, shown) => {
    const { wrapper, changes } = draw({ items: cards(n), displayMultipleItems: shown })
    await vi.advanceTimersByTimeAsync(20000)
    expect(changes).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    expect(wrapper.findAll('.card')).toHaveLength(n)
  })

  it('a card count of 0 shows one card at a time', () => {
    const { wrapper } = draw({ items: cards(3), displayMultipleItems: 0 })
    // The count is a divisor in the width, so 0 has to be taken as 1.
    expect(wrapper.find('.card-swiper__item').attributes('style')).toContain('width: calc((100% - 0px) / 1)')
  })

  it('stops its timers when it is removed', async () => {
    const { wrapper, changes } = draw({ items: cards(4), interval: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    wrapper.unmount()
    // The removal comes right at a move, when more than the interval may be pending; no timer of
    // either sort may outlive the component.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(changes).toEqual([1])
  })

  it('a swipe to the left moves on, and the tap that ends it reaches no card', async () => {
    const { wrapper, changes } = draw({ items: cards(3), autoplay: false })
    const tapped = vi.fn()
    // Listens on the card element itself. A click aimed at it can be held back only on the way
    // down, in the capture phase of an element above it.
    wrapper.find('.card').element.addEventListener('click', tapped)
    const el = wrapper.find('.card-swiper')
    // The test DOM does no layout and would report a width of 0, so the swipe needs a made-up
    // width to be measured against.
    Object.defineProperty(wrapper.find('.card-swiper__track').element, 'clientWidth', { value: 390 })
    await el.trigger('pointerdown', { pointerId: 1, clientX: 300, clientY: 100, pointerType: 'touch' })
    // 100 px to the left against 4 px down, so the movement is clearly horizontal.
    await el.trigger('pointermove', { pointerId: 1, clientX: 200, clientY: 104, pointerType: 'touch' })
    await el.trigger('pointerup', { pointerId: 1, clientX: 200, clientY: 104, pointerType: 'touch' })
    await wrapper.find('.card').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(changes).toEqual([1])
    expect(tapped).not.toHaveBeenCalled()
  })

  it('a swipe to the right from the first card wraps to the last', async () => {
    const { wrapper, changes } = draw({ items: cards(3), autoplay: false })
    const el = wrapper.find('.card-swiper')
    Object.defineProperty(wrapper.find('.card-swiper__track').element, 'clientWidth', { value: 390 })
    await el.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100, pointerType: 'touch' })
    await el.trigger('pointermove', { pointerId: 1, clientX: 250, clientY: 100, pointerType: 'touch' })
    await el.trigger('pointerup', { pointerId: 1, clientX: 250, clientY: 100, pointerType: 'touch' })
    await vi.advanceTimersByTimeAsync(0)
    // A move of 150 px to the right from index 0 goes back past the start, to index 2 of three.
    expect(changes).toEqual([2])
  })

  it('with drawnAround, draws only the cards near the one shown, wrap included, and keeps their room', async () => {
    const { wrapper, changes } = draw({ items: cards(5000), drawnAround: 1, interval: 5000, duration: 500 })
    const texts = () => wrapper.findAll('.card').map((c) => c.text())
    const rooms = () => wrapper.findAll('.card-swiper__room').map((r) => r.attributes('style'))
    // At index 0 there is nothing to draw on the left, so only the card itself and its right
    // neighbour appear.
    expect(texts()).toEqual(['卡片1', '卡片2'])
    // 5,000 cards and the copy of the first that the wrap moves onto.
    expect(rooms()).toEqual([expect.stringContaining('calc(4999 * ((100% - 0px) / 1))')])
    await vi.advanceTimersByTimeAsync(5000)
    expect(changes).toEqual([1])
    // At index 1 both neighbours exist, so three cards are drawn and the room after them shrinks
    // to 5001 - 3 = 4998 widths.
    expect(texts()).toEqual(['卡片1', '卡片2', '卡片3'])
    expect(rooms()).toEqual([expect.stringContaining('calc(4998 * ((100% - 0px) / 1))')])
  })

  it('stops at the last card left when the cards become fewer, and says so', async () => {
    const changes: number[] = []
    const wrapper = mount(CardSwiper<string>, {
      props: { items: cards(3), interval: 5000, onChange: (i: number) => changes.push(i) } as never,
      slots: { default: ({ item }: { item: string }) => h('div', { class: 'card' }, item) },
    })
    await vi.advanceTimersByTimeAsync(10000)
    expect(changes).toEqual([1, 2])
    await wrapper.setProps({ items: cards(2) } as never)
    // Index 2 no longer exists with two cards, so the swiper goes to index 1 and reports it
    // without waiting for the interval.
    expect(changes).toEqual([1, 2, 1])
    expect(wrapper.find('.card-swiper__track').attributes('style')).toContain('calc(-1 * (100% - 0px) / 1')
  })
})
