/*
 * Mounts the title bar, and the Cubar built on it, to check their classes, slots, height and back
 * arrow. The height comes from the shared `screen` object that `applySystemInfo` fills, so that
 * object is emptied between tests. The navigation test clicks the arrow, waits for the navigator
 * to settle and compares the stack of routes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mem, realPagesOnly } from '@/test/platform'
import { isNavigationController } from '@/platform/navigation'
import { applySystemInfo, screen } from '@/config/screen'
import TitleBar from './TitleBar.vue'
import Cubar from './Cubar.vue'

// The pages the back arrow opens are drawn as placeholders: only the routes matter here.
realPagesOnly([])

/**
 * The type guard is needed before calling `settled()`, which the general navigation type may not
 * offer. Promises are flushed last so that component updates following the navigation are done
 * too.
 */
async function settled() {
  const nav = mem().nav
  if (isNavigationController(nav)) await nav.settled()
  await flushPromises()
}

// Keys are deleted one by one because importers hold this same object. The row for a browser
// without system information depends on finding it empty.
afterEach(() => {
  for (const key of Object.keys(screen)) delete screen[key as keyof typeof screen]
})

describe('TitleBar', () => {
  it('draws its slots on the background class it is given', () => {
    const wrapper = mount(TitleBar, {
      props: { bgColor: 'bg-red', isBack: true },
      slots: { backText: '返回', content: '订单详情', right: '<i class="more">更多</i>' },
    })
    expect(wrapper.find('.title-bar__body').classes()).toContain('bg-red')
    expect(wrapper.find('.title-bar__back').text()).toBe('返回')
    expect(wrapper.find('.title-bar__content').text()).toBe('订单详情')
    expect(wrapper.find('.more').exists()).toBe(true)
  })

  it('has no back arrow unless asked', () => {
    expect(mount(TitleBar).find('.title-bar__back').exists()).toBe(false)
  })

  // The height includes the status bar, which is also set as top padding. The bar itself is 45 px,
  // but 50 px on Android: 24 + 50 = 74 there, against 44 + 45 = 89 on an iPhone.
  it.each([
    ['a browser before the system information', null, 0, 45],
    ['a browser', { statusBarHeight: 0, platform: 'web' }, 0, 45],
    ['an Android phone', { statusBarHeight: 24, platform: 'android' }, 24, 74],
    ['an iPhone', { statusBarHeight: 44, platform: 'ios' }, 44, 89],
  ])('on %s it is as tall as StatusBar + the bar', (_label, info, statusBar, height) => {
    // The case replaces just its two fields of the fake's system information; a null case skips
    // the call, leaving `screen` unfilled.
    if (info) applySystemInfo({ ...mem().system.info, ...info })
    const wrapper = mount(TitleBar)
    const body = wrapper.find('.title-bar__body').element as HTMLElement
    expect(body.style.height).toBe(`${height}px`)
    expect(body.style.paddingTop).toBe(`${statusBar}px`)
  })

  it('goes back a page, or to the member centre from the only page', async () => {
    const wrapper = mount(TitleBar, { props: { isBack: true } })
    // No earlier page exists yet, so the arrow has to fall back to the member centre. That page
    // then lies under the goods page opened next, and the second click reaches it by simply going
    // back.
    await wrapper.find('.title-bar__back').trigger('click')
    await settled()
    expect(
      mem()
        .nav.getCurrentPages()
        .map((p) => p.route),
    ).toEqual(['pages/member/index'])

    await mem().nav.navigateTo('/pages/shop/goods?id=5')
    await wrapper.find('.title-bar__back').trigger('click')
    await settled()
    expect(
      mem()
        .nav.getCurrentPages()
        .map((p) => p.route),
    ).toEqual(['pages/member/index'])
  })
})

describe('Cubar', () => {
  it('is a title bar with a back arrow, its title and its classes', () => {
    const wrapper = mount(Cubar, { props: { bg: 'shadow', bgColor: 'bg-white', value: '收益明细' } })
    // `bg` lands on the outer element and `bgColor` on the body inside it.
    expect(wrapper.find('.title-bar').classes()).toContain('shadow')
    expect(wrapper.find('.title-bar__body').classes()).toContain('bg-white')
    expect(wrapper.find('.title-bar__back').exists()).toBe(true)
    expect(wrapper.find('.title-bar__content').text()).toBe('收益明细')
  })
})
