/*
 * Mounts the product card with one record per case and checks what it draws and which page a tap
 * opens. Plain products and rush items, which wrap a product under an id of their own, come from
 * two factories whose overrides replace only the named fields. The cases cover prices and texts
 * per layout, records that draw nothing or open nothing, margin classes by column and place, and a
 * changed record. Taps are observed through a spy on the in-memory platform's navigation, set
 * before the click.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mem } from '@/test/platform'
import goodsView from './goodsView.vue'

/**
 * The overrides are spread last, so a given field wins even when its value is undefined or null.
 */
const makeProduct = (over: Record<string, unknown> = {}) => ({
  id: 7,
  picture: '/demo-assets/p7.png',
  name: '山茶花护手霜',
  price: '100.00',
  sales: 12,
  view: 34,
  ...over,
})

/**
 * The item id 901 differs from the product id 7, so a card that mixes up the two records is
 * noticed. `discount` is the percentage of the price still to pay. An override of `product`
 * replaces the whole product, which lets cases pass undefined, null or an empty one.
 */
const makeRush = (over: Record<string, unknown> = {}) => ({
  id: 901,
  discount: 85,
  product: makeProduct(),
  ...over,
})

/**
 * Props left out take the component's own defaults; the case for the default layout relies on
 * this.
 */
function draw(props: Record<string, unknown>) {
  return mount(goodsView, { props })
}

/**
 * Call it before the click: the mock records the address and resolves at once in place of the real
 * navigation.
 */
function openSpy() {
  return vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
}

// What the member reads on each variant: the figure in the price style, texts shown, texts absent.
type Row = [stype: string, col: string, isVip: boolean, price: string, shows: string[], absent: string[]]

/**
 * In these rows `is_vip` makes a card free in the list layout but not in the map layout, while a
 * swiper card with col 3 is free with or without it. A free card still shows ￥100.00 beside the
 * VIP text, and its sales count is gone.
 */
const rows: Row[] = [
  ['list', '1', true, '￥0', ['山茶花护手霜', '￥100.00', 'VIP免费领取'], ['销量：']],
  ['list', '2', true, '￥0', ['VIP免费领取', '￥100.00'], ['浏览：']],
  ['list', '1', false, '￥100.00', ['山茶花护手霜', '销量：12', '浏览：34'], ['VIP免费领取']],
  ['list', '3', false, '￥100.00', ['销量：12', '浏览：34'], ['VIP免费领取']],
  ['map', '1', false, '￥100.00', ['山茶花护手霜', '销量：12'], ['浏览：']],
  ['map', '2', false, '￥100.00', ['销量：12'], ['VIP免费领取']],
  ['map', '3', false, '￥100.00', ['山茶花护手霜'], ['销量：']],
  ['map', '2', true, '￥100.00', ['销量：12'], ['VIP免费领取']],
  ['swiper', '1', false, '￥100.00', ['山茶花护手霜', '销量：12'], ['VIP免费领取']],
  ['swiper', '2', false, '￥100.00', ['销量：12'], ['VIP免费领取']],
  ['swiper', '3', false, '￥0', ['山茶花护手霜', '￥100.00', 'VIP免费领取'], ['销量：']],
  ['swiper', '3', true, '￥0', ['VIP免费领取'], ['销量：']],
]

describe('goodsView', () => {
  it.each(rows)('%s with col %s, is_vip %s shows %s', (stype, col, isVip, price, shows, absent) => {
    const w = draw({ value: makeProduct(), stype, col, indexvalue: '0', is_vip: isVip })
    const card = w.find('.default-view')
    expect(card.exists()).toBe(true)
    // The price element must match exactly, while the other texts are searched in the whole card.
    // On a free card ￥100.00 is therefore found outside the price element, which holds ￥0.
    expect(card.find('.price').text()).toBe(price)
    for (const t of shows) expect(card.text()).toContain(t)
    for (const t of absent) expect(card.text()).not.toContain(t)
    expect(card.find('img').attributes('loading')).toBe('lazy')
  })

  it.each(['1', '2', '3'])('rush with col %s shows the discounted price beside the list price', (col) => {
    const w = draw({ value: makeRush(), stype: 'rush', col, indexvalue: '0' })
    expect(w.find('.default-view .price').text()).toBe('￥85.00')
    expect(w.find('.price-old').text()).toBe('￥100.00')
    expect(w.text()).toContain('山茶花护手霜')
  })

  // Results are rounded to the nearest cent: 19.99 × 0.85 = 16.9915 gives 16.99, and 59.9 × 0.333
  // = 19.9467 gives 19.95, where cutting off would give 19.94.
  it.each([
    ['19.99', 85, '16.99'],
    ['0.10', 50, '0.05'],
    ['59.9', 33.3, '19.95'],
  ])('rush price %s at %s %% is %s', (price, discount, shown) => {
    const w = draw({ value: makeRush({ discount, product: makeProduct({ price }) }), stype: 'rush' })
    expect(w.find('.price').text()).toBe(`￥${shown}`)
  })

  it.each<[string, Record<string, unknown>]>([
    ['"one", the default', { value: makeProduct() }],
    ['"one" given', { value: makeProduct(), stype: 'one' }],
    ['an unknown layout', { value: makeProduct(), stype: 'grid' }],
    ['no value', { stype: 'list' }],
    ['a rush item without product', { value: makeRush({ product: undefined }), stype: 'rush' }],
    ['a rush item whose product is null', { value: makeRush({ product: null }), stype: 'rush' }],
  ])('draws nothing for %s', (_case, props) => {
    const w = draw(props)
    expect(w.find('.default-view').exists()).toBe(false)
    // The empty text shows that nothing is left standing outside the missing card either.
    expect(w.text()).toBe('')
  })

  it.each(['list', 'map', 'swiper'])('a %s card opens the goods page of its product', async (stype) => {
    const open = openSpy()
    const w = draw({ value: makeProduct({ id: 42 }), stype })
    await w.find('.default-view').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/shop/goods?id=42')
  })

  it('a rush card opens its product, not the flash-sale item', async () => {
    const open = openSpy()
    // The two ids differ on purpose: the link must carry 5 from the product, not 901 from the rush
    // item.
    const w = draw({ value: makeRush({ id: 901, product: makeProduct({ id: 5 }) }), stype: 'rush' })
    await w.find('.default-view').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/shop/goods?id=5')
  })

  it('percent-encodes an id that is not a plain number', async () => {
    const open = openSpy()
    // Left as it is, this id would end at the `&` and add a second query parameter. Encoded, `&`
    // becomes %26 and `=` becomes %3D, so the whole string stays one id.
    const w = draw({ value: makeProduct({ id: '5&share_id=9' }), stype: 'map' })
    await w.find('.default-view').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/shop/goods?id=5%26share_id%3D9')
  })

  it.each(['list', 'map', 'swiper', 'rush'])(
    'a bare %s record draws without crashing and opens nothing',
    async (stype) => {
      const open = openSpy()
      // The bare rush item still needs an empty product, since a rush item without any product
      // draws no card at all.
      const w = draw({ value: stype === 'rush' ? { product: {} } : {}, stype, col: '3', is_vip: true })
      expect(w.find('.default-view').exists()).toBe(true)
      // Without a picture the `src` attribute is absent rather than empty or the text "undefined".
      expect(w.find('img').attributes('src')).toBeUndefined()
      await w.find('.default-view').trigger('click')
      expect(open).not.toHaveBeenCalled()
    },
  )

  // Places count from 0: with two columns place 1 is already the last, with three it is the
  // middle. A column count of 1 or 0 gives the single margins.
  it.each([
    ['2', '0', 'edge-first'],
    ['2', '1', 'edge-last'],
    ['3', '1', 'edge-middle'],
    ['3', '2', 'edge-last'],
    ['1', '0', 'edge-single'],
    ['0', '0', 'edge-single'],
  ])('col %s, place %s keeps the %s margins', (col, indexvalue, edge) => {
    const w = draw({ value: makeProduct(), stype: 'map', col, indexvalue })
    expect(w.find('.default-view').classes()).toContain(edge)
  })

  it('follows a change of its record', async () => {
    const w = draw({ value: makeProduct(), stype: 'map' })
    // Awaiting `setProps` waits for the redraw; the record is replaced as a whole, not changed in
    // place.
    await w.setProps({ value: makeProduct({ name: '竹炭牙刷' }) })
    expect(w.text()).toContain('竹炭牙刷')
  })
})
