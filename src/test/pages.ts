// Mounting the app's page stack in component and page tests.
//
//   const { nav, top, flush } = await mountApp('/pages/shop/goods?id=5')
//   expect(top().text()).toContain('...')
//   await nav.navigateTo('/pages/shop/cart/index'); await flush()
//
// It draws PageStack over the navigation of the memory platform that src/test/setup.ts installed
// (a `url` relaunches it there first), with a fresh Pinia, and resolves once the page module has
// loaded and the page has mounted (its onLoad, onShow and onReady have run). `top()` is the
// wrapper of the page on top, its fixed bars included; `flush()` waits for navigation and page loads again.
import { afterEach } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { platform } from '@/platform'
import { isNavigationController, type NavigationController } from '@/platform/navigation'
import PageStack from '@/platform/PageStack.vue'
import PageHost from '@/platform/PageHost.vue'

// Pages left mounted would keep their handlers (and the app's) into the next test.
enableAutoUnmount(afterEach)

export interface MountedApp {
  wrapper: VueWrapper
  nav: NavigationController
  /** The page on top of the stack, with its fixed bars. */
  top(): VueWrapper
  flush(): Promise<void>
}

export async function mountApp(url?: string): Promise<MountedApp> {
  const nav = platform.nav
  if (!isNavigationController(nav)) throw new Error('the installed platform has no page navigation')
  if (url !== undefined) await nav.reLaunch(url)
  const wrapper = mount(PageStack, {
    props: { nav },
    global: { plugins: [createPinia()] },
    attachTo: document.body,
  })
  const flush = async () => {
    await nav.settled()
    await flushPromises()
  }
  await flush()
  const top = () => {
    const entry = nav.top()
    const host = wrapper.findAllComponents(PageHost).find((h) => h.props('entry') === entry)
    const component = entry?.component.value
    const page = host && component ? host.findComponent(component as never) : undefined
    if (!page?.exists()) throw new Error(`the top page ${entry?.route} has not mounted`)
    // The host: the page with its fixed bars, which are drawn beside it.
    return host as VueWrapper
  }
  return { wrapper, nav, top, flush }
}
