/*
 * Mounts the bottom tab bar and checks its colours, its navigation and the module flags it stores.
 * Theme and configuration are put into the in-memory storage and transport before mounting,
 * because the bar takes them up as it starts. Mounting goes through a helper that waits for the
 * configuration reply, and tests that tap a tab also wait for the navigation to settle.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fail, ok } from '@/platform/memory'
import { mem, realPagesOnly } from '@/test/platform'
import { getCache } from '@/common/cache'
import { isNavigationController } from '@/platform/navigation'
import ddOn from '@/static/dd_s.svg'
import syOff from '@/static/sy_s1.svg'
import Navbar, { type NavbarInstance } from './Navbar.vue'

// The pages these tests open are drawn as placeholders: only what is tested here loads for real.
realPagesOnly([])

/**
 * Waits for the navigation first and then for the promises it leaves behind, so that the page
 * stack can be read.
 */
async function settled() {
  const nav = mem().nav
  if (isNavigationController(nav)) await nav.settled()
  await flushPromises()
}

const CONFIG = '/api/v1/site/config'

async function mountBar(PageCur?: string) {
  // When no key is given the prop is left out altogether, so the component's own default applies.
  const wrapper = mount(Navbar, { props: PageCur === undefined ? {} : { PageCur } })
  await flushPromises()
  return wrapper
}

/**
 * Keeps only the text- classes of each label. They are joined, so a label with two colours at once
 * would fail the comparison.
 */
function labels(wrapper: Awaited<ReturnType<typeof mountBar>>) {
  return wrapper.findAll('.navbar__tab').map((tab) => ({
    text: tab.text(),
    cls: tab
      .find('.navbar__label')
      .classes()
      .filter((c) => c.startsWith('text-'))
      .join(' '),
  }))
}

describe('Navbar', () => {
  it('marks the current tab in the theme colour and the others grey', async () => {
    mem().transport.on('GET', CONFIG, ok({ module: [] }))
    mem().storage.set('theme', 'red')
    const wrapper = await mountBar('order')
    expect(labels(wrapper)).toEqual([
      { text: '首页', cls: 'text-gray' },
      { text: '参团列表', cls: 'text-gray' },
      { text: '拼团券', cls: 'text-gray' },
      { text: '订单', cls: 'text-red' },
      { text: '我的', cls: 'text-gray' },
    ])
    // The first tab is not current on the order page, so it shows its off picture.
    expect(wrapper.findAll('img')[0].attributes('src')).toBe(syOff)
  })

  // With the theme gray the current label has the same class as the others, so here only the way
  // the picture is drawn sets the tab apart.
  it.each(['red', 'gray', 'blue'])(
    "paints the current tab's picture in the theme %s, like its label",
    async (theme) => {
      mem().transport.on('GET', CONFIG, ok({ module: [] }))
      mem().storage.set('theme', theme)
      const wrapper = await mountBar('order')
      const tabs = wrapper.findAll('.navbar__tab')
      const icon = tabs[3].find('.navbar__icon')
      expect(icon.classes()).toContain('text-' + theme)
      // The current tab's picture is handed over as a CSS variable instead of an img.
      // JSON.stringify puts the address in quotes, which keeps url() valid whatever characters it
      // contains.
      expect((icon.element as HTMLElement).style.getPropertyValue('--navbar-icon')).toBe(
        `url(${JSON.stringify(ddOn)})`,
      )
      // The other four keep their grey pictures.
      expect(tabs.map((t) => t.find('img').exists())).toEqual([true, true, true, false, true])
    },
  )

  // These keys belong to no tab, so no label may take the theme colour.
  it.each(['live', 'wholesale', 'channel', 'college'])('on a "%s" page no tab is current', async (key) => {
    mem().transport.on('GET', CONFIG, ok({ module: [] }))
    const wrapper = await mountBar(key)
    expect(labels(wrapper).every((l) => l.cls === 'text-gray')).toBe(true)
  })

  it("pushes the tab's page, also the current one's own page", async () => {
    mem().transport.on('GET', CONFIG, ok({ module: [] }))
    const wrapper = await mountBar('index')
    await wrapper.findAll('.navbar__tab')[0].trigger('click')
    await wrapper.findAll('.navbar__tab')[4].trigger('click')
    await settled()
    // The first entry is the page already open. Tapping the home tab adds the same route a second
    // time instead of being ignored.
    expect(
      mem()
        .nav.getCurrentPages()
        .map((p) => p.route),
    ).toEqual(['pages/shop/index', 'pages/shop/index', 'pages/member/index'])
  })

  it('reads the theme again on updateset', async () => {
    mem().transport.on('GET', CONFIG, ok({ module: [] }))
    const wrapper = await mountBar('index')
    expect(labels(wrapper)[0].cls).toBe('text-blue')
    // Changing the stored theme after mounting is followed by an explicit updateset, which makes
    // the bar read it again.
    mem().storage.set('theme_default', 'green')
    ;(wrapper.vm as unknown as NavbarInstance).updateset()
    await flushPromises()
    expect(labels(wrapper)[0].cls).toBe('text-green')
  })

  // The module list may come as an array or as comma-separated text. A module that isn't named is
  // stored as false, and so are both when there is no list at all.
  it.each([
    ['a list with both', { module: ['shop', 'shop-live', 'college'] }, true, true],
    ['a text with one', { module: 'shop,college' }, false, true],
    ['no module list', {}, false, false],
  ])('records the module flags from %s', async (_label, config, live, college) => {
    mem().transport.on('GET', CONFIG, ok(config))
    await mountBar()
    expect(getCache('shop-live')).toBe(live)
    expect(getCache('college')).toBe(college)
  })

  it('keeps the cached flags when the configuration cannot be had', async () => {
    mem().transport.on('GET', CONFIG, fail(500, '服务器忙'))
    // An entry with expire_time 0 is still readable, so the flag is there before the bar mounts.
    mem().storage.set('app_data', { college: { data: true, expire_time: 0 } })
    await mountBar()
    // A failed request must not be taken for an empty module list, which would store false here.
    expect(getCache('college')).toBe(true)
  })
})
