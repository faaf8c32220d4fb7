// The order centre's goods line shows what every goods line shows.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import orderGoodsNew from './orderGoodsNew.vue'

/**
 * Each call builds a fresh line, and the overrides are spread last so that they replace the
 * defaults, an empty sku_name included.
 */
const line = (overrides: Record<string, unknown> = {}) => ({
  product_picture: 'https://cdn.example/tea.png',
  product_name: '明前龙井 250g',
  sku_name: '礼盒装',
  marketing_type: '',
  price: '128.5',
  num: 2,
  ...overrides,
})

describe('orderGoodsNew', () => {
  // The second row empties the spec, so "拼团" must stand alone with no blank tag before it; the
  // other parts must be drawn the same in both rows.
  it.each([
    [{}, ['礼盒装']],
    [{ sku_name: '', marketing_type: 'wholesale' }, ['拼团']],
  ])('with %o draws the name, the tags %o, the price and the quantity', (overrides, tags) => {
    const w = mount(orderGoodsNew, { props: { value: line(overrides) } })
    expect(w.find('img').attributes('src')).toBe('https://cdn.example/tea.png')
    expect(w.find('.order-goods__name').text()).toBe('明前龙井 250g')
    expect(w.findAll('.order-goods__tag').map((t) => t.text())).toEqual(tags)
    expect(w.find('.price').text()).toBe('￥128.50')
    expect(w.find('.order-goods__num').text()).toBe('x2')
  })

  // The component has to accept a missing value without failing while it mounts, and leave out the
  // whole line.
  it.each([undefined, null])('draws nothing for %s', (value) => {
    expect(mount(orderGoodsNew, { props: { value } }).find('.order-goods').exists()).toBe(false)
  })
})
