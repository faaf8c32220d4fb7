/* eslint-disable vue/one-component-per-file -- the tests draw small pages of their own */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onUnmounted, ref, type Component } from 'vue'
import { mount, type DOMWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { mem } from '@/test/platform'
import { mountApp } from '@/test/pages'
import { createMemoryAddressBar } from './memory/address'
import PageFixed from './PageFixed.vue'
import { createNavigation, type PageLoader } from './navigation'
import {
  onAppHide,
  onAppShow,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShareAppMessage,
  onShow,
  onUnload,
  pageScrollTo,
  startPullDownRefresh,
  stopPullDownRefresh,
  useCurrentPage,
} from './lifecycle'

/**
 * The log shared by the pages of all tests. The hooks look the variable up when they run, so
 * assigning a new array in the middle of a test drops the earlier entries and later ones land in
 * the new array.
 */
let events: string[] = []

/** A page that logs its lifecycle, counts taps and exposes `whoAmI`. */
function makePage(name: string, body: () => unknown[] = () => []): Component {
  // `body` is called on each render, so a ref read inside it redraws the page when it changes.
  // Unload and unmount are logged separately because other pages' hooks may run between the two.
  return defineComponent({
    name,
    setup(_, { expose }) {
      const taps = ref(0)
      const { query } = useCurrentPage()
      onLoad((q) => events.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload${query.id ? ' ' + query.id : ''}`))
      onUnmounted(() => events.push(`${name}:unmounted`))
      // A component whose `setup` returns a render function shows its parent nothing of its own,
      // so `whoAmI` has to be exposed to be callable from outside.
      expose({ whoAmI: () => name })
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
          ...(body() as never[]),
        ])
    },
  })
}

/** Mounts the stack over a navigation of the given pages (route path -> component). */
async function mountPages(initial: string, pages: Record<string, Component>) {
  // The navigation must be installed before `mountApp()` draws the stack from it, and `events` is
  // emptied before the mount so that the first page's load, show and ready stay in the log. A path
  // missing from `pages` gets the 'other' page. `hostOf` searches anew at each call and takes the
  // route without its leading slash.
  const address = createMemoryAddressBar(initial)
  const fallback = makePage('other')
  const loader: PageLoader = (path) => () => Promise.resolve({ default: pages[path] ?? fallback })
  const nav = createNavigation({ address, loader })
  installPlatform({ ...mem(), nav })
  events = []
  const app = await mountApp()
  const hostOf = (route: string) => app.wrapper.find(`[data-route="${route}"]`)
  return { ...app, address, hostOf }
}

/**
 * The test DOM does no layout, so both heights are set by hand, as configurable properties so that
 * a later call can change them. With the default size the end of the page is at `scrollTop` 500,
 * that is 1000 - 500.
 */
function scrollTo(host: DOMWrapper<Element>, top: number, size = { scroll: 1000, client: 500 }) {
  const el = host.element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: size.scroll })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: size.client })
  el.scrollTop = top
  return host.trigger('scroll')
}

describe('page lifecycle', () => {
  it('loads, shows and readies a page, then hides it under a new one and shows it again on return', async () => {
    const { nav, flush, hostOf } = await mountPages('/pages/shop/list?cat=3', {
      '/pages/shop/list': makePage('list'),
      '/pages/shop/goods': makePage('goods'),
    })
    expect(events).toEqual(['list:load {"cat":"3"}', 'list:show', 'list:ready'])

    // Leaves state in the page: the counter must still read 1 after the return, which shows that
    // the page was hidden and not built again.
    await hostOf('pages/shop/list').find('.tap').trigger('click')
    events = []
    await nav.navigateTo('/pages/shop/goods?id=5')
    await flush()
    expect(events).toEqual(['list:hide', 'goods:load {"id":"5"}', 'goods:show', 'goods:ready'])
    expect(hostOf('pages/shop/list').isVisible()).toBe(false)
    expect(hostOf('pages/shop/goods').isVisible()).toBe(true)

    events = []
    await nav.navigateBack()
    await flush()
    // The leaving page hears of its unload while it is still mounted, the page below is shown
    // next, and the component goes last, when the stack is redrawn.
    expect(events).toEqual(['goods:unload 5', 'list:show', 'goods:unmounted'])
    expect(hostOf('pages/shop/goods').exists()).toBe(false)
    expect(hostOf('pages/shop/list').isVisible()).toBe(true)
    expect(hostOf('pages/shop/list').text()).toContain('taps 1')
  })

  it('the browser back button unloads the top page and shows the one below', async () => {
    const { nav, address, flush } = await mountPages('/pages/shop/list', {
      '/pages/shop/list': makePage('list'),
      '/pages/shop/goods': makePage('goods'),
    })
    await nav.navigateTo('/pages/shop/goods?id=1')
    await flush()
    events = []
    // The change comes from the address bar and not from a call on `nav`, so the navigation has to
    // follow it and give the same order as `navigateBack()`.
    address.pressBack()
    await flush()
    expect(events).toEqual(['goods:unload 1', 'list:show', 'goods:unmounted'])
  })

  it('redirectTo unloads the page it replaces', async () => {
    const { nav, flush } = await mountPages('/pages/shop/list', {
      '/pages/shop/list': makePage('list'),
      '/pages/shop/goods': makePage('goods'),
    })
    events = []
    await nav.redirectTo('/pages/shop/goods?id=2')
    await flush()
    // Unlike on a return, the old page is already unmounted before the new one loads, and no hide
    // precedes its unload.
    expect(events).toEqual([
      'list:unload',
      'list:unmounted',
      'goods:load {"id":"2"}',
      'goods:show',
      'goods:ready',
    ])
  })

  it('an eleventh page unloads the oldest', async () => {
    const { nav, flush, wrapper } = await mountPages('/pages/shop/list', {
      '/pages/shop/list': makePage('list'),
      '/pages/shop/goods': makePage('goods'),
    })
    // The list and nine goods pages make ten, which all stay loaded; the goods page with id 10 is
    // the eleventh and pushes out the list at the bottom.
    for (let id = 1; id <= 9; id++) await nav.navigateTo(`/pages/shop/goods?id=${id}`)
    await flush()
    expect(events.filter((e) => e.includes('unload'))).toEqual([])
    await nav.navigateTo('/pages/shop/goods?id=10')
    await flush()
    // 'unmounted' does not contain 'unload', so both words are needed to see the page told and
    // then removed.
    expect(events.filter((e) => e.includes('unload') || e.includes('unmounted'))).toEqual([
      'list:unload',
      'list:unmounted',
    ])
    expect(wrapper.findAll('.page-host')).toHaveLength(10)
  })

  it('hooks registered inside the page reach components, and leave with them', async () => {
    // Read in the list page's `body`, so setting it to false removes the child while its page
    // stays open.
    const showChild = ref(true)
    const Child = defineComponent({
      setup() {
        onShow(() => events.push('child:show'))
        return () => h('i')
      },
    })
    const { nav, flush } = await mountPages('/pages/shop/list', {
      '/pages/shop/list': makePage('list', () => (showChild.value ? [h(Child)] : [])),
    })
    expect(events).toContain('child:show')

    await nav.navigateTo('/pages/shop/goods')
    await nav.navigateBack()
    await flush()
    // One from the first showing and one from the return.
    expect(events.filter((e) => e === 'child:show')).toHaveLength(2)

    showChild.value = false
    await flush()
    await nav.navigateTo('/pages/shop/goods')
    await nav.navigateBack()
    await flush()
    expect(events.filter((e) => e === 'child:show')).toHaveLength(2)
    // The list was shown at the start and after two returns, while the child's count stays at 2:
    // its hook left with it, not with the page.
    expect(events.filter((e) => e === 'list:show')).toHaveLength(3)
  })

  it('the app going to the background and back hides and shows the top page', async () => {
    const App = defineComponent({
      setup() {
        onAppShow(() => events.push('app:show'))
        onAppHide(() => events.push('app:hide'))
        return () => null
      },
    })
    const { nav, wrapper } = await mountPages('/pages/shop/list', { '/pages/shop/list': makePage('list') })
    // Mounted beside the page stack, so its two hooks belong to the app and not to a page, and it
    // has to be unmounted separately.
    const app = mount(App)
    events = []
    nav.appHide()
    nav.appShow()
    // The order is mirrored: the page hides before the app, and the app shows before the page.
    // Nothing is awaited in between, so the hooks must run within the calls themselves.
    expect(events).toEqual(['list:hide', 'app:hide', 'app:show', 'list:show'])
    app.unmount()
    wrapper.unmount()
  })

  it('asks the top page for its share card', async () => {
    const Page = defineComponent({
      setup() {
        onShareAppMessage(() => ({ title: 'Zelvane', path: '/pages/shop/goods?id=5&share_id=7' }))
        return () => h('div')
      },
    })
    const { nav, flush } = await mountPages('/pages/shop/goods?id=5', { '/pages/shop/goods': Page })
    expect(nav.shareMessage()).toEqual({ title: 'Zelvane', path: '/pages/shop/goods?id=5&share_id=7' })
    await nav.navigateTo('/pages/shop/list')
    await flush()
    // The goods page is still in the stack with its handler, but the list on top has none, and the
    // page below is not asked in its place.
    expect(nav.shareMessage()).toBeUndefined()
  })

  it('exposes the page methods on getCurrentPages()', async () => {
    const { nav } = await mountPages('/pages/shop/list', { '/pages/shop/list': makePage('list') })
    const [page] = nav.getCurrentPages()
    expect((page.$vm.whoAmI as () => string)()).toBe('list')
  })

  it('shows a retry when a page module fails to load', async () => {
    // The loader reads this each time it runs, so setting it to false lets the retry succeed with
    // the same navigation.
    let fail = true
    const address = createMemoryAddressBar('/pages/shop/list')
    const nav = createNavigation({
      address,
      loader: () => () =>
        fail ? Promise.reject(new Error('offline')) : Promise.resolve({ default: makePage('list') }),
    })
    installPlatform({ ...mem(), nav })
    const errors: unknown[] = []
    const original = console.error
    // Collects the logged failure instead of printing it. The `finally` below restores the real
    // function even when an expectation throws, or later tests would log into this array.
    console.error = (...args: unknown[]) => errors.push(args)
    try {
      const { wrapper, flush } = await mountApp()
      expect(wrapper.text()).toContain('页面加载失败')
      fail = false
      await wrapper.find('.page-host__retry').trigger('click')
      await flush()
      expect(wrapper.find('.page-list').exists()).toBe(true)
      // The failed load is logged once and the successful retry adds nothing.
      expect(errors).toHaveLength(1)
    } finally {
      console.error = original
    }
  })
})

describe('pull-down refresh', () => {
  // Both pages register the same handler, so the route alone decides: the list page has pull-down
  // refresh and the search page does not, and there the call does nothing.
  it.each([
    ['/pages/shop/list', true],
    ['/pages/shop/search', false],
  ])('startPullDownRefresh() on %s runs the handler: %s', async (route, enabled) => {
    const Page = defineComponent({
      setup() {
        onPullDownRefresh(() => events.push('refresh'))
        return () => h('div', 'page')
      },
    })
    const { wrapper, flush } = await mountPages(route, { [route]: Page })
    startPullDownRefresh()
    await flush()
    expect(events).toEqual(enabled ? ['refresh'] : [])
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(enabled)
    expect(wrapper.find('.van-loading').exists()).toBe(enabled)

    // The handler only logs, so the spinner of the list page runs until this call ends it.
    stopPullDownRefresh()
    await flush()
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })

  it('a pull gesture runs the handler of the page pulled', async () => {
    const Page = defineComponent({
      setup() {
        onPullDownRefresh(() => events.push('pulled'))
        return () => h('div', 'page')
      },
    })
    const { wrapper, flush } = await mountPages('/pages/shop/list', { '/pages/shop/list': Page })
    // Without our styles the pull finds the window as its scroller, whose scrollTop happy-dom
    // leaves undefined: the pull would think the page is not at its top.
    Object.defineProperty(window, 'scrollTop', { configurable: true, value: 0 })
    // One finger moves straight down by 200 px, and the refresh starts once it is lifted.
    const track = wrapper.find('.van-pull-refresh__track')
    try {
      await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
      await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 200 }] })
      await track.trigger('touchend')
    } finally {
      Reflect.deleteProperty(window, 'scrollTop')
    }
    await flush()
    expect(events).toEqual(['pulled'])
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    stopPullDownRefresh()
    await flush()
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })

  it("a page's fixed bar stays out of the track that moves while a refresh runs", async () => {
    const Page = defineComponent({
      setup() {
        onPullDownRefresh(() => events.push('refresh'))
        return () => h('div', { class: 'body' }, [h(PageFixed, () => h('nav', { class: 'bar' }, 'bar'))])
      },
    })
    const { hostOf, flush } = await mountPages('/pages/shop/list', { '/pages/shop/list': Page })
    startPullDownRefresh()
    await flush()
    const host = hostOf('pages/shop/list')
    const track = host.find('.van-pull-refresh__track')
    // A transformed element becomes the containing block of the fixed elements inside it, so a bar
    // left in the track would move along with the pull. `PageFixed` therefore has to draw it in
    // the host's own fixed layer, while the body stays in the track.
    expect(track.attributes('style')).toContain('translate3d')
    expect(track.find('.bar').exists()).toBe(false)
    expect(host.find('.page-host__fixed > .bar').text()).toBe('bar')
    expect(track.find('.body').exists()).toBe(true)
  })

  it('a page without a handler does not keep spinning', async () => {
    const { wrapper, flush } = await mountPages('/pages/shop/list', {
      '/pages/shop/list': defineComponent({ render: () => h('div') }),
    })
    // No handler means no one to call `stopPullDownRefresh()`, so the spinner has to end by
    // itself.
    startPullDownRefresh()
    await flush()
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })
})

describe('page scroll', () => {
  it('reports the scroll and fires reach-bottom once per arrival at the end', async () => {
    const Page = defineComponent({
      setup() {
        onPageScroll(({ scrollTop }) => events.push(`scroll ${scrollTop}`))
        onReachBottom(() => events.push('bottom'))
        return () => h('div', 'long page')
      },
    })
    const { hostOf } = await mountPages('/pages/shop/search', { '/pages/shop/search': Page })
    const host = hostOf('pages/shop/search')
    // With 1000 of content and 500 in view, 300 leaves 200 to go and is not the end. 460 leaves 40
    // and fires; 490 is still at the end and stays quiet. Going up to 100 arms it again, so 455,
    // with 45 left, fires a second time. Each scroll is reported before the arrival it causes.
    for (const top of [300, 460, 490, 100, 455]) await scrollTo(host, top)
    expect(events).toEqual([
      'scroll 300',
      'scroll 460',
      'bottom',
      'scroll 490',
      'scroll 100',
      'scroll 455',
      'bottom',
    ])
  })

  it('fires reach-bottom again when the list grew while the member stayed at the end', async () => {
    const Page = defineComponent({
      setup() {
        onReachBottom(() => events.push('bottom'))
        return () => h('div', 'long page')
      },
    })
    const { hostOf } = await mountPages('/pages/shop/search', { '/pages/shop/search': Page })
    const host = hostOf('pages/shop/search')
    // 500 + 500 reaches the full 1000, the first arrival.
    await scrollTo(host, 500)
    // the next page arrived: the content doubled and the member scrolled to its new end
    await scrollTo(host, 1500, { scroll: 2000, client: 500 })
    // No scroll event away from the end came in between, so the growth to 2000 must itself count
    // as a new arrival. This third scroll has the same height and adds no event.
    await scrollTo(host, 1510, { scroll: 2000, client: 500 })
    expect(events).toEqual(['bottom', 'bottom'])
  })

  it('pageScrollTo() scrolls the top page', async () => {
    const { hostOf } = await mountPages('/pages/shop/search', {})
    // A duration of 0 jumps without animation, so the position can be read right away.
    pageScrollTo({ scrollTop: 240, duration: 0 })
    expect(hostOf('pages/shop/search').element.scrollTop).toBe(240)
  })

  it('keeps each page its own scroll position', async () => {
    const { nav, flush, hostOf } = await mountPages('/pages/shop/list', {})
    await scrollTo(hostOf('pages/shop/list'), 320)
    await nav.navigateTo('/pages/shop/goods')
    await flush()
    const below = hostOf('pages/shop/list').element as HTMLElement
    below.scrollTop = 0 // what a hidden container may do
    await nav.navigateBack()
    await flush()
    // The element itself was reset to 0, so 320 can only come from a position remembered for the
    // page.
    expect(below.scrollTop).toBe(320)
    expect(hostOf('pages/shop/goods').exists()).toBe(false)
  })
})

describe('a page not built yet', () => {
  it('names its route and goes back, or home when it is the only page', async () => {
    const NotBuilt = (await import('./NotBuiltPage.vue')).default
    const { nav, wrapper, flush } = await mountPages('/pages/member/signin', {
      '/pages/member/signin': NotBuilt,
      '/pages/member/edit': NotBuilt,
    })
    await nav.navigateTo('/pages/member/edit')
    await flush()
    const top = wrapper.find('[data-route="pages/member/edit"]')
    expect(top.text()).toContain('该页面暂未开放')
    expect(top.text()).toContain('/pages/member/edit')
    await top.find('button').trigger('click')
    await flush()
    // There is a page below, so the button goes back to it.
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/member/signin'])

    await wrapper.find('[data-route="pages/member/signin"] button').trigger('click')
    await flush()
    // With nothing to go back to, home takes the place of the page: the route list holds home
    // alone, not home on top of the sign-in page.
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/index'])
  })
})
