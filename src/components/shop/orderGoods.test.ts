/*
 * Mounts the goods line with one record and checks the drawn picture, name, tags, price and
 * quantity, and that a missing record draws nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import orderGoods from './orderGoods.vue'

/**
 * A complete line with the price as text; a case overrides only the fields it is about.
 */
function makeLine(overrides: Record<string, unknown> = {}) {
  return {
    product_picture: 'https://cdn.example/tea.png',
    product_name: '明前龙井 250g',
    sku_name: '礼盒装',
    marketing_type: '',
    price: '128.5',
    num: 2,
    ...overrides,
  }
}

const tags = (w: ReturnType<typeof mount>) => w.findAll('.order-goods__tag').map((t) => t.text())

describe('orderGoods', () => {
  it('draws picture, name, spec, price and quantity', () => {
    const w = mount(orderGoods, { props: { value: makeLine() } })
    expect(w.find('img').attributes('src')).toBe('https://cdn.example/tea.png')
    expect(w.find('.order-goods__name').text()).toBe('明前龙井 250g')
    // The text "128.5" is drawn with the currency sign and padded to two decimals.
    expect(w.find('.price').text()).toBe('￥128.50')
    expect(w.find('.order-goods__num').text()).toBe('x2')
  })

  // The spec comes before the marketing tag. An empty or undefined spec gives no tag, and
  // "seckill" gives none either, unlike "wholesale".
  it.each([
    [{}, ['礼盒装']],
    [{ sku_name: '' }, []],
    [{ sku_name: '', marketing_type: 'wholesale' }, ['拼团']],
    [{ marketing_type: 'wholesale' }, ['礼盒装', '拼团']],
    [{ sku_name: undefined, marketing_type: 'seckill' }, []],
  ])('with %o shows the tags %o', (overrides, expected) => {
    expect(tags(mount(orderGoods, { props: { value: makeLine(overrides) } }))).toEqual(expected)
  })

  it.each([undefined, null])('draws nothing for %s', (value) => {
    expect(mount(orderGoods, { props: { value } }).find('.order-goods').exists()).toBe(false)
  })
})
