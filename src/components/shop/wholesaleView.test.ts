/*
 * Mounts the group-buy card with varying stype, col and value props, then reads its text, its
 * classes and the toasts a tap leaves. The item's own texts and those of its product differ, so
 * each expected string reveals which source the type selected. Navigation is spied on to show that
 * a tap stays on the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mem } from '@/test/platform'
import wholesaleView from './wholesaleView.vue'

/**
 * Type 0 should show the product's 19.90, other types the item's own 9.90. The two empty objects
 * in wholesaleDoneCount give the 已拼2 of the list2 card. Overrides are shallow: a new product
 * replaces this one entirely.
 */
const makeItem = (over: Record<string, unknown> = {}) => ({
  id: 31,
  product_id: 7,
  type: 0,
  title: '自营拼团',
  picture: '/demo-assets/w31.png',
  sketch: '拼团自己的描述',
  wholesale_price: '9.90',
  product: {
    name: '山茶花护手霜',
    picture: '/demo-assets/p7.png',
    sketch: '商品的描述',
    wholesale_price: '19.90',
    pic_skech: '爆款',
  },
  wholesaleDoneCount: [{}, {}],
  ...over,
})

function draw(props: Record<string, unknown>) {
  return mount(wholesaleView, { props })
}

describe('wholesaleView', () => {
  // Each row holds the case name, the props, the texts that must appear and those that must not.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'list of a product item',
      { stype: 'list' },
      ['爆款', '山茶花护手霜', '商品的描述', '￥19.90', '去秒拼>'],
      ['去拼团'],
    ],
    [
      'list of its own item',
      { stype: 'list', value: makeItem({ type: 1 }) },
      ['爆款', '自营拼团', '拼团自己的描述', '￥9.90'],
      ['山茶花护手霜'],
    ],
    ['list2', { stype: 'list2' }, ['山茶花护手霜', '已拼2', '￥19.90', '去拼团'], ['去秒拼>', '爆款']],
    ['grid of one column', {}, ['山茶花护手霜', '￥19.90'], ['去拼团', '去秒拼>']],
    ['grid of two columns', { stype: 'swiper', col: '2' }, ['山茶花护手霜', '￥19.90'], []],
    [
      'grid of three, own item',
      { stype: 'map', col: '3', value: makeItem({ type: 2 }) },
      ['自营拼团', '￥9.90'],
      ['山茶花护手霜'],
    ],
    ['grid of three given as a number', { stype: 'map', col: 3 }, ['山茶花护手霜', '￥19.90'], []],
  ])('%s', (_case, props, shows, absent) => {
    // The case's props are spread last, so a row with its own value replaces the default type 0
    // item.
    const w = draw({ value: makeItem(), ...props })
    const card = w.find('.default-view')
    expect(card.exists()).toBe(true)
    for (const t of shows) expect(card.text()).toContain(t)
    for (const t of absent) expect(card.text()).not.toContain(t)
  })

  // The tile itself is still rendered, so it keeps its place in a grid, but no column layout
  // matches and it has no text.
  it('a grid card of col "4" is an empty tile', () => {
    const w = draw({ value: makeItem(), stype: 'map', col: '4' })
    expect(w.find('.default-view').exists()).toBe(true)
    expect(w.find('.default-view').text()).toBe('')
  })

  // The tag text comes from the product, even for an item of another type, so both a missing
  // product and an empty text must hide the tag.
  it.each<[string, Record<string, unknown>]>([
    ['without product', { product: undefined, type: 1 }],
    ['with an empty pic_skech', { product: { name: 'x', pic_skech: '' } }],
  ])('a list card %s shows no corner tag', (_case, over) => {
    const w = draw({ value: makeItem(over), stype: 'list' })
    expect(w.find('.corner-tag').exists()).toBe(false)
  })

  // An empty object has no type, product or price. Looking for the word undefined catches a
  // missing field that was joined into a string.
  it.each(['list', 'list2', 'swiper', 'map'])(
    'a %s card of a bare item draws and taps without crashing',
    async (stype) => {
      const w = draw({ value: {}, stype, col: '2' })
      await w.find('.default-view').trigger('click')
      expect(w.find('.default-view').text()).not.toContain('undefined')
    },
  )

  it.each(['list', 'list2', 'swiper'])('a tap on a %s card only says "暂未开放"', async (stype) => {
    const open = vi.spyOn(mem().nav, 'navigateTo')
    const w = draw({ value: makeItem(), stype })
    await w.find('.default-view').trigger('click')
    expect(mem().feedback.lastToast).toMatchObject({ title: '暂未开放', icon: 'success' })
    expect(open).not.toHaveBeenCalled()
  })

  it('the list2 button does the same', async () => {
    const w = draw({ value: makeItem(), stype: 'list2' })
    await w.find('.go-button').trigger('click')
    // The click bubbles from the button to the card around it. Comparing the whole toast list
    // proves that one tap gives one toast, not two.
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['暂未开放'])
  })

  it('without value it draws nothing', () => {
    const w = draw({ stype: 'list' })
    expect(w.html()).not.toContain('default-view')
    expect(mem().feedback.toasts).toEqual([])
  })

  it('colours the list2 button in the theme it was created under', async () => {
    mem().storage.set('theme', 'green')
    const w = draw({ value: makeItem(), stype: 'list2' })
    mem().storage.set('theme', 'red')
    // Passing a new item forces a redraw after the stored theme has changed. The button staying
    // green shows that the theme is read once, at creation, and not on each render.
    await w.setProps({ value: makeItem({ id: 32 }) })
    expect(w.find('.go-button').classes()).toContain('bg-green')
  })
})
