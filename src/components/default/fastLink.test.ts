/*
 * Checks that the shortcut popup stays hidden until `show()` is called, and that choosing a link
 * both opens its route and closes the popup.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mem } from '@/test/platform'
import fastLink, { type FastLinkInstance } from './fastLink.vue'

describe('fastLink', () => {
  it('stays hidden until show(), then a link opens its area and closes the popup', async () => {
    // The stub resolves at once without navigating, so only the requested route is checked.
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    const w = mount(fastLink, { attachTo: document.body })
    expect(w.text()).not.toContain('购物车')

    ;(w.vm as unknown as FastLinkInstance).show()
    await w.vm.$nextTick()
    const links = w.findAll('.fast-link__item')
    expect(links.map((l) => l.text())).toEqual(['首页', '分类', '购物车', '订单', '我的'])

    // Index 2 is '购物车', third in the list above.
    await links[2].trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/shop/cart/index')
    expect(w.find('.van-popup').isVisible()).toBe(false)
    w.unmount()
  })
})
