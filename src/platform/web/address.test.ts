/*
 * Drives the real navigation stack through the browser address bar and checks that the stack's
 * routes and the hash stay in step. The cases share one window history, so each begins on a newly
 * pushed entry and disposes its bar afterwards. Checks straight after `history.back()` and
 * `history.forward()` count on popstate arriving before those calls return.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createNavigation } from '../navigation'
import { createWebAddressBar, type WebAddressBar } from './address'

const Blank = defineComponent({ render: () => null })
const loader = () => () => Promise.resolve({ default: Blank })

let bar: WebAddressBar | undefined

function start() {
  bar = createWebAddressBar()
  const nav = createNavigation({ address: bar, loader })
  const routes = () => nav.getCurrentPages().map((p) => p.route)
  return { nav, routes }
}

describe('the browser address bar', () => {
  beforeEach(() => {
    // A fresh document history is out of reach; a state-less entry is a fresh start as far as
    // the address bar is concerned.
    history.pushState(null, '', '/#/pages/shop/goods?id=5&share_id=7')
  })
  // A bar left listening would answer the next case's history moves as well.
  afterEach(() => bar?.dispose())

  it('launches from the hash and shows the top page, encoded', async () => {
    const { nav } = start()
    expect(nav.launch).toEqual({ path: 'pages/shop/goods', query: { id: '5', share_id: '7' } })

    // The query is decoded once and encoded again for display: %26 becomes "&" and then %26, so it
    // never splits off a parameter "b".
    await nav.navigateTo('/pages/shop/list?kw=中 文&x=a%26b')
    expect(location.hash).toBe('#/pages/shop/list?kw=%E4%B8%AD%20%E6%96%87&x=a%26b')

    await nav.navigateBack()
    expect(location.hash).toBe('#/pages/shop/goods?id=5&share_id=7')
    await nav.navigateTo('/pages/shop/cart/index')
    expect(location.hash).toBe('#/pages/shop/cart/index')
  })

  it('the back button pops one page; forward is undone', async () => {
    const { nav, routes } = start()
    await nav.navigateTo('/pages/shop/list')
    await nav.navigateTo('/pages/shop/cart/index')
    // The entries carry depths 0, 1 and 2; landing on 1 from 2 tells the stack to pop once.
    history.back()
    expect(routes()).toEqual(['pages/shop/goods', 'pages/shop/list'])
    expect(location.hash).toBe('#/pages/shop/list')

    // Depth 2 is above the current 1, so the bar goes back one entry without popping a page.
    history.forward()
    expect(routes()).toEqual(['pages/shop/goods', 'pages/shop/list'])
    expect(location.hash).toBe('#/pages/shop/list')

    history.back()
    expect(routes()).toEqual(['pages/shop/goods'])
    expect(location.hash).toBe('#/pages/shop/goods?id=5&share_id=7')
  })

  it('reLaunch goes back over the pages it closes', async () => {
    const { nav, routes } = start()
    const before = history.length
    await nav.navigateTo('/pages/shop/list')
    await nav.navigateTo('/pages/shop/cart/index')
    await nav.reLaunch('/pages/member/index')
    expect(routes()).toEqual(['pages/member/index'])
    expect(location.hash).toBe('#/pages/member/index')
    await nav.navigateTo('/pages/shop/list')
    // Going back two entries before replacing lets the next push drop the old forward entries;
    // replacing in place would give `before + 3`.
    expect(history.length).toBe(before + 1)
  })
})
