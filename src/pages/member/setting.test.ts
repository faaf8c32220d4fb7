// The settings page: its rows, the cache size and its clearing, and logging out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { installWalletPlatform, open, routes, settle } from '@/components/shop/wallet/test-support'
import { getCache, setCache } from '@/common/cache'
import { THEME } from '@/config/theme'
import { useSessionStore } from '@/store'
import { cacheSize } from './use-settings'

const ROUTE = '/pages/member/setting'
const BELOW = '/pages/member/index'

beforeEach(() => installWalletPlatform([ROUTE]))
afterEach(() => vi.useRealTimers())

/**
 * The member page lies underneath, so the tests can tell whether a later page replaces the
 * settings or is put on top of them.
 */
async function openSettings(): Promise<MountedApp> {
  const app = await open(BELOW)
  await app.nav.navigateTo(ROUTE)
  await settle(app)
  return app
}

/**
 * Matches the start of the text, because a cell may show a value after its label, as the cache row
 * does. The `!` means that an unknown label yields undefined and fails at the next call on it.
 */
const cell = (app: MountedApp, label: string) =>
  app
    .top()
    .findAll('.van-cell')
    .find((c) => c.text().startsWith(label))!
const sizeText = (app: MountedApp) => app.top().find('[data-test="cache"] .van-cell__value').text()

/** A stored value whose JSON text is `length` characters long. */
const jsonOfLength = (length: number) => 'x'.repeat(length - 2)

describe('cache size', () => {
  // Sizes are whole kilobytes of 1024 characters, rounded down. `jsonOfLength(1024)` is 1022
  // letters plus the two quotes JSON adds, which gives 1; one character less gives 0, and 2047
  // still gives 1.
  it.each([
    ['absent', undefined, 0],
    ['the empty text', '', 0],
    ['1023 characters', jsonOfLength(1023), 0],
    ['1024 characters', jsonOfLength(1024), 1],
    ['2047 characters', jsonOfLength(2047), 1],
    ['2048 characters', jsonOfLength(2048), 2],
  ])('%s', (_case, stored, kb) => {
    expect(cacheSize(stored)).toBe(kb)
  })

  it('shows the size of what the cache holds on load', async () => {
    // 3000 letters and the little that wraps them stay below 3072 characters, so the size rounds
    // down to 2.
    setCache('big', 'y'.repeat(3000))
    const app = await openSettings()
    expect(sizeText(app)).toBe('2kb')
  })
})

describe('clearing the cache', () => {
  // "member" is stored twice on purpose: as a plain storage key, which belongs to the session, and
  // as a cache entry. Clearing has to remove the second and keep the first. The 1500 letters of
  // "pad" lift the size over 1024 characters, so the row starts at 1kb.
  beforeEach(() => {
    mem().storage.set('theme', 'red')
    mem().storage.set('member', { id: 1001 })
    setCache('member', { id: 1001 }, 120)
    setCache('config', { module: [] }, 1800)
    setCache('address_select', { id: 5 })
    setCache('pad', 'z'.repeat(1500))
  })

  it('asks first, then empties every cache entry and keeps the session and the theme', async () => {
    const app = await openSettings()
    expect(sizeText(app)).toBe('1kb')
    await cell(app, '清除缓存').trigger('click')
    // The question must be open before it is answered; nothing is cleared until `respond(true)`.
    expect(mem().feedback.pendingModal).toMatchObject({ title: '系统提示', content: '是否确定清除缓存' })
    mem().feedback.respond(true)
    await settle(app)
    expect(['member', 'config', 'address_select', 'pad'].map((k) => getCache(k))).toEqual([
      null,
      null,
      null,
      null,
    ])
    // The cache lives under this one key and is left as an empty text, not removed. That is the
    // case `cacheSize` turns into 0, hence the 0kb below.
    expect(mem().storage.get('app_data')).toBe('')
    expect(mem().storage.get('token')).toBe('tok-1')
    expect(mem().storage.get('hasLogin')).toBe(true)
    expect(mem().storage.get('member')).toEqual({ id: 1001 })
    expect(mem().storage.get('theme')).toBe('red')
    expect(sizeText(app)).toBe('0kb')
    expect(mem().feedback.lastToast).toMatchObject({ title: '操作成功', icon: 'success' })
  })

  it('changes nothing when cancelled', async () => {
    const app = await openSettings()
    // Taken before the tap, so the comparison covers the whole content of the cache and not just
    // its size.
    const before = mem().storage.get('app_data')
    await cell(app, '清除缓存').trigger('click')
    mem().feedback.respond(false)
    await settle(app)
    expect(mem().storage.get('app_data')).toEqual(before)
    expect(sizeText(app)).toBe('1kb')
    expect(mem().feedback.toasts).toEqual([])
  })
})

describe('logging out', () => {
  it('empties all storage and the session; the login page replaces settings 1500 ms later', async () => {
    mem().storage.set('theme', 'red')
    mem().storage.set('theme_default', 'green')
    mem().storage.set('member', { id: 1001 })
    setCache('member', { id: 1001 }, 120)
    const app = await openSettings()
    expect(THEME()).toBe('red')
    const button = app.top().find('.settings-page__logout')
    expect(button.classes()).toContain('line-red')
    // Two taps in a row must log out once, which the single toast below confirms.
    await button.trigger('click')
    await button.trigger('click')
    // Storage is already empty here, before the clock has moved: the 1500 ms delay the change of
    // page, not the logout itself. Both theme keys go too, so `THEME()` falls back to blue and not
    // to the stored green.
    expect(mem().storage.keys()).toEqual([])
    expect(THEME()).toBe('blue')
    const store = useSessionStore()
    expect([store.token, store.hasLogin, store.member]).toEqual(['', false, ''])
    expect(mem().feedback.toasts).toEqual([{ title: '退出成功', icon: 'success' }])
    expect(button.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(app)).toEqual(['pages/member/index', 'pages/member/setting'])
    await vi.advanceTimersByTimeAsync(1)
    await settle(app)
    // The member page stays at the bottom and the login page stands where the settings were, so
    // going back cannot reach the settings after a logout.
    expect(routes(app)).toEqual(['pages/member/index', 'pages/site/login'])
  })
})

describe('rows', () => {
  // The expected stack has three pages, so a row opens its page on top of the settings and going
  // back returns to them.
  it.each([
    ['个人信息', 'pages/member/edit'],
    ['修改密码', 'pages/member/password'],
    ['修改支付密码', 'pages/member/password2'],
    ['收货地址', 'pages/member/address/list'],
    ['关于我们', 'pages/site/about'],
    ['意见反馈', 'pages/site/feedback'],
  ])('"%s" opens %s', async (label, route) => {
    const app = await openSettings()
    await cell(app, label).trigger('click')
    await settle(app)
    expect(routes(app)).toEqual(['pages/member/index', 'pages/member/setting', route])
  })

  // The guard ends with the same stack as a logout: the login page in place of the settings, after
  // the same 1500 ms.
  it('without a login sends the member to the login page and measures nothing', async () => {
    installWalletPlatform([ROUTE], false)
    const app = await openSettings()
    expect(mem().feedback.lastToast).toMatchObject({ title: '请登录后再操作' })
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/member/index', 'pages/site/login'])
  })
})
