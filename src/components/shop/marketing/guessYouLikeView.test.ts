/*
 * Exercises the recommendation grid through its exposed getProduct, which each test calls itself
 * after mounting. The in-memory transport supplies the goods, a failure or a malformed reply, and
 * the checks count requests and drawn cards. A successful load is kept for later calls, while a
 * failed one leaves the next call free to try again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { ok } from '@/platform/memory'
import { TransportError } from '@/platform'
import { mem } from '@/test/platform'
import guessYouLikeView, { type GuessYouLikeViewInstance } from './guessYouLikeView.vue'

enableAutoUnmount(afterEach)

const API = '/api/inv-shop/v1/product/product/guess-you-like'
const makeGoods = (id: number) => ({
  id,
  name: `商品${id}`,
  picture: `/p/${id}.png`,
  price: '19.90',
  sales: 3,
})

function draw() {
  const w = mount(guessYouLikeView)
  return { w, grid: w.vm as unknown as GuessYouLikeViewInstance }
}

describe('guessYouLikeView', () => {
  it('loads once however often it is asked and draws two columns of cards', async () => {
    mem().transport.on('GET', API, ok([makeGoods(1), makeGoods(2), makeGoods(3)]))
    const { w, grid } = draw()
    expect(w.text()).toContain('猜你喜欢')
    // Two calls overlap and a third follows once they are done, so both a load under way and a
    // finished one must prevent a new request.
    await Promise.all([grid.getProduct(), grid.getProduct()])
    await grid.getProduct()
    await flushPromises()
    expect(mem().transport.sent(API)).toHaveLength(1)
    const cards = w.findAll('.goods-view')
    expect(cards).toHaveLength(3)
    // The class suffix is the card's column, alternating by position: cards 0, 1 and 2 get 0, 1
    // and 0.
    expect(cards.map((c) => c.classes().find((k) => k.startsWith('indexvalue')))).toEqual([
      'indexvalue0',
      'indexvalue1',
      'indexvalue0',
    ])
    expect(cards[0].classes()).toContain('goods-map')
  })

  it('a tap on a card opens that product', async () => {
    mem().transport.on('GET', API, ok([makeGoods(9)]))
    const { w, grid } = draw()
    await grid.getProduct()
    await flushPromises()
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    await w.find('.goods-view').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/shop/goods?id=9')
  })

  it('after a failure the grid stays empty and asks again on the next call', async () => {
    // The error answers one request only, leaving the retry to the reply registered below.
    mem().transport.on('GET', API, new TransportError('network', 'down'), { times: 1 })
    const { w, grid } = draw()
    // The awaited call must not reject on a network error, or the test would stop here.
    await grid.getProduct()
    await flushPromises()
    expect(w.findAll('.goods-view')).toHaveLength(0)
    mem().transport.on('GET', API, ok([makeGoods(1)]))
    await grid.getProduct()
    await flushPromises()
    expect(mem().transport.sent(API)).toHaveLength(2)
    expect(w.findAll('.goods-view')).toHaveLength(1)
  })

  it('a malformed reply draws no cards', async () => {
    // The data is an object where a list of goods is expected.
    mem().transport.on('GET', API, ok({ list: 'none' }))
    const { w, grid } = draw()
    await grid.getProduct()
    await flushPromises()
    expect(w.findAll('.goods-view')).toHaveLength(0)
  })
})
