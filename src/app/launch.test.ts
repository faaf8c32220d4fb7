/*
 * Mounts the whole app on an in-memory platform and checks what a launch leaves behind: cached
 * values, open pages, screen globals and console lines. Each test goes through launch(), which
 * prepares the platform before mounting, since the launch hook reads the address and login state
 * right then. The clock is faked so that cache expiry can be stepped over exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { ok } from '@/platform/memory'
import type { SystemInfo } from '@/platform'
import { isNavigationController } from '@/platform/navigation'
import { freshPlatform, mem, realPagesOnly } from '@/test/platform'
import { getCache } from '@/common/cache'
import { screen } from '@/config/screen'
import { useSessionStore } from '@/store'
import App from '@/App.vue'
import { globalsPlugin } from './globals'

// The pages these tests open are drawn as placeholders: only what is tested here loads for real.
realPagesOnly([])

let wrapper: VueWrapper | null = null

/**
 * Resolves once navigation has settled and pending promises have run, so tests can look at the
 * login redirect and the size globals straight away.
 */
async function launch(url: string, options: { loggedIn?: boolean; system?: Partial<SystemInfo> } = {}) {
  const p = freshPlatform({ url })
  // Set before mounting, because the launch hook asks for the system information once, during
  // launch.
  if (options.system) p.system.set(options.system)
  if (options.loggedIn) {
    p.storage.set('token', 'tok')
    p.storage.set('hasLogin', true)
  }
  // Whatever the pages under test ask of the server at start.
  p.transport.on('*', '/api/v1/site/config', ok({ module: [] }))
  p.transport.on('*', '/api/rf-article/article-single/view', ok({ content: '' }))
  p.transport.on('*', '/api/v1/member/member/my', ok(null))
  const pinia = createPinia()
  wrapper = mount(App, { global: { plugins: [pinia, globalsPlugin(pinia)] }, attachTo: document.body })
  const nav = p.nav
  if (isNavigationController(nav)) await nav.settled()
  await flushPromises()
  return { globals: wrapper.vm.$.appContext.config.globalProperties, pinia }
}

/**
 * Routes of the open pages, bottom of the stack first.
 */
function routes() {
  return mem()
    .nav.getCurrentPages()
    .map((p) => p.route)
}

beforeEach(() => {
  // Only Date is faked: real timers keep running, so waiting on promises and navigation still
  // works.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // screen is one module-level object that the size globals read through getters, so sizes left in
  // it would leak into the next test.
  for (const key of Object.keys(screen)) delete screen[key as keyof typeof screen]
  vi.useRealTimers()
})

describe('launch', () => {
  it('keeps share_id for a day and the launch page as the back URL', async () => {
    await launch('/pages/shop/goods?id=5&share_id=7')
    expect(getCache('share_id')).toBe('7')
    expect(getCache('backurl')).toBe('/pages/shop/goods?id=5&share_id=7')
    // The faked clock stands still between calls: this is 1 ms before the 86400 s run out, and the
    // step of 2 ms below lands 1 ms after. The back URL is cached without a lifetime and stays.
    vi.setSystemTime(Date.now() + 86400 * 1000 - 1)
    expect(getCache('share_id')).toBe('7')
    vi.setSystemTime(Date.now() + 2)
    expect(getCache('share_id')).toBeNull()
    expect(getCache('backurl')).toBe('/pages/shop/goods?id=5&share_id=7')
  })

  it('stores the shop home with a lone "?" when launched without a query', async () => {
    await launch('/pages/shop/index')
    expect(getCache('backurl')).toBe('/pages/shop/index?')
    expect(getCache('share_id')).toBeNull()
  })

  it('caches any non-empty share_id, "0" included', async () => {
    await launch('/pages/shop/index?share_id=0')
    expect(getCache('share_id')).toBe('0')
  })

  it('never keeps a token of the launch address in storage', async () => {
    await launch('/pages/site/login?token=secret&share_id=3')
    expect(getCache('backurl')).toBe('/pages/site/login?share_id=3')
    // Searches the whole stored entry as text, not just the back URL.
    expect(JSON.stringify(mem().storage.get('app_data'))).not.toContain('secret')
  })

  // Login opens on top of the home, so both stay in the stack; a launch on the login page itself
  // must not open it a second time.
  it.each([
    ['logged out on the shop home', '/pages/shop/index', false, ['pages/shop/index', 'pages/site/login']],
    ['logged out on the login page', '/pages/site/login', false, ['pages/site/login']],
    ['logged in', '/pages/shop/index', true, ['pages/shop/index']],
  ])('%s opens the pages %j', async (_label, url, loggedIn, expected) => {
    await launch(url, { loggedIn })
    expect(routes()).toEqual(expected)
  })

  // The last column is the status bar plus a title bar of 50 on android and 45 on the others, as
  // in 24 + 50 = 74.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])(
    'on %s sets the size globals once the system information arrives',
    async (platformName, statusBar, customBar) => {
      // Launching on the login page keeps the logged-out redirect out of the test.
      const { globals } = await launch('/pages/site/login', {
        system: { platform: platformName, statusBarHeight: statusBar, windowHeight: 800, windowWidth: 400 },
      })
      expect([globals.windowHeight, globals.windowWidth, globals.StatusBar, globals.CustomBar]).toEqual([
        800,
        400,
        statusBar,
        customBar,
      ])
    },
  )

  it('installs the globals every screen uses', async () => {
    const { globals, pinia } = await launch('/pages/site/login')
    expect(globals.$config.APP_NAME).toBe('Zelvane')
    expect(globals.$store).toBe(useSessionStore(pinia))
    expect(typeof globals.$http.get).toBe('function')
    expect(typeof globals.$common.getMember).toBe('function')
    expect(globals.ColorList).toHaveLength(15)
    expect(typeof globals.goPage).toBe('function')
    expect(typeof globals.goKf).toBe('function')
    expect(wrapper!.vm.$.appContext.components.TitleBar).toBeDefined()
  })

  it('writes "onLaunch", "App Show" and "App Hide" to the console', async () => {
    // The spy has to be in place before launch, which itself writes the first two lines; the hide
    // and show below add the other two.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await launch('/pages/site/login')
    const nav = mem().nav
    if (!isNavigationController(nav)) throw new Error('no navigation')
    nav.appHide()
    nav.appShow()
    expect(log.mock.calls.map((c) => c[0])).toEqual(['onLaunch', 'App Show', 'App Hide', 'App Show'])
  })
})
