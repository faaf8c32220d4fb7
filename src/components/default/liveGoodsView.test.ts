/*
 * Opens the goods sheet with different lists and checks its rows, its close control and which
 * paths its buy button will open. The sheet is read from the document body, so each test unmounts
 * its wrapper at the end to keep the next query from finding an old sheet.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mem } from '@/test/platform'
import liveGoodsView, { type LiveGoodsViewInstance } from './liveGoodsView.vue'

function makeItem(overrides: Record<string, unknown> = {}) {
  return {
    url: 'https://img.example.com/g.png',
    name: '直播好物',
    price: '9.90',
    path: '/pages/shop/goods?id=7',
    ...overrides,
  }
}

/**
 * `openModal` takes the goods as `unknown`, so a test can pass something that is not a list. The
 * tick afterwards lets the sheet be drawn before it is queried.
 */
async function openWith(goods: unknown) {
  const w = mount(liveGoodsView, { attachTo: document.body })
  ;(w.vm as unknown as LiveGoodsViewInstance).openModal(goods)
  await w.vm.$nextTick()
  return w
}

/**
 * A function, so each use finds the sheet as it is at that moment.
 */
const sheet = () => document.body.querySelector('.live-goods') as HTMLElement

describe('liveGoodsView', () => {
  it('opened with an empty list shows only "收起", which closes it', async () => {
    const w = await openWith([])
    expect(sheet().textContent?.trim()).toBe('收起')
    ;(sheet().querySelector('.live-goods__close') as HTMLElement).click()
    await w.vm.$nextTick()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    w.unmount()
  })

  it('draws a row per item with its picture, name and price as it arrives', async () => {
    const w = await openWith([makeItem(), makeItem({ name: '第二件', price: 12 })])
    const rows = [...sheet().querySelectorAll('.live-goods__row')]
    // Whitespace is stripped so the template's layout does not matter. The price is shown as
    // received: the text '9.90' keeps its zero and the number 12 gains no decimals.
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '直播好物￥9.90抢购',
      '第二件￥12抢购',
    ])
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('https://img.example.com/g.png')
    w.unmount()
  })

  // A null last column means that navigation must not be called. A known route is accepted with or
  // without its leading slash and is opened with one, whereas unknown routes and full addresses
  // are ignored.
  it.each([
    ['a route of the app', '/pages/shop/goods?id=7', '/pages/shop/goods?id=7'],
    ['a route without its slash', 'pages/shop/goods?id=7', '/pages/shop/goods?id=7'],
    ['an unknown route', '/pages/nowhere?id=7', null],
    ['a web address', 'https://evil.example.com/pages/shop/goods', null],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['no path', undefined, null],
  ])('"抢购" of %s', async (_label, path, opened) => {
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    const w = await openWith([makeItem({ path })])
    ;(sheet().querySelector('.live-goods__buy') as HTMLElement).click()
    if (opened) expect(open).toHaveBeenCalledWith(opened)
    else expect(open).not.toHaveBeenCalled()
    w.unmount()
  })

  it('tolerates goods that are not a list', async () => {
    const w = await openWith({ name: 'x' })
    expect(sheet().querySelectorAll('.live-goods__row')).toHaveLength(0)
    w.unmount()
  })
})
