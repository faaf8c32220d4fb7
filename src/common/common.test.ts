/*
 * Exercises the common helpers through `$common` and the package index, against the memory
 * platform: cached getters, toasts and the error modal, the back URL, and the login and module
 * guards. Each test starts at a fixed time on the member page with a token stored but no login
 * made. Requests, toasts, modals and the page stack are read back from the platform, and delayed
 * steps run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mem } from '@/test/platform'
import { fail, ok } from '@/platform/memory/transport'
import { useSessionStore } from '@/store'
import { flush, launchAt, stackOf } from './test-support'
import { releaseReloginLatch } from './dt-request'
import { $common, commonPlugin, getCache, setCache, setBackUrl } from '.'

const NOW = new Date(2024, 4, 1, 10, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  releaseReloginLatch()
  launchAt('/pages/member/index')
  mem().storage.set('token', 'tok')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('getters', () => {
  // Each row gives the name, call, method, path, reply, cache key, lifetime in seconds and the
  // query fields sent besides the token.
  it.each([
    [
      'getConfig',
      () => $common.getConfig(),
      'GET',
      '/api/v1/site/config',
      { module: ['shop'] },
      'config',
      1800,
      { group: 'mini-program' },
    ],
    ['getMember', () => $common.getMember(), 'GET', '/api/v1/member/member/my', { id: 7 }, 'member', 120, {}],
    [
      'getCartNum',
      () => $common.getCartNum(),
      'GET',
      '/api/inv-shop/v1/member/cart-item/count',
      3,
      'cart_num',
      600,
      {},
    ],
    [
      'getNotifyNum',
      () => $common.getNotifyNum(),
      'GET',
      '/api/v1/member/notify/statistics',
      { announce_count: 1, remind_count: '2' },
      'notice_count',
      60,
      {},
    ],
  ] as const)(
    '%s asks the server once, then serves the cache for its lifetime',
    async (_name, call, method, path, payload, key, seconds, extra) => {
      mem().transport.on(method, path, ok(payload))
      await expect(call()).resolves.toEqual(payload)
      await expect(call()).resolves.toEqual(payload)
      // Two calls but one request: the second was answered from the cache.
      expect(mem().transport.requests).toHaveLength(1)
      expect(mem().transport.requests[0].query).toEqual({ 'access-token': 'tok', ...extra })
      expect(mem().storage.get<Record<string, unknown>>('app_data')?.[key]).toEqual({
        data: payload,
        expire_time: NOW + seconds * 1000,
      })
      // One millisecond past the lifetime, e.g. 1,800,001 ms for `getConfig`, the entry reads as
      // absent and the server is asked again.
      vi.setSystemTime(NOW + seconds * 1000 + 1)
      await call()
      expect(mem().transport.requests).toHaveLength(2)
    },
  )

  it('getMember shows "加载中..." while it asks, and hides it', async () => {
    // Holding the reply keeps the request open; waiting for `arrived` makes sure it was sent
    // before the indicator is checked.
    const held = mem().transport.hold('GET', '/api/v1/member/member/my')
    const p = $common.getMember()
    await held.arrived
    expect(mem().feedback.loading).toEqual({ title: '加载中...' })
    held.resolve(ok({ id: 1 }))
    await p
    expect(mem().feedback.loading).toBeNull()
  })

  it('a failed request rejects, caches nothing, and the next call asks again', async () => {
    // The failure answers a single request, so the later call can meet the good reply registered
    // below.
    mem().transport.on('GET', '/api/v1/member/member/my', fail(500, '服务繁忙'), { times: 1 })
    await expect($common.getMember()).rejects.toMatchObject({ data: { code: 500 } })
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(getCache('member')).toBeNull()
    mem().transport.on('GET', '/api/v1/member/member/my', ok({ id: 2 }))
    await expect($common.getMember()).resolves.toEqual({ id: 2 })
  })

  it('a cart count of 0 is cached but asked again at every call', async () => {
    mem().transport.on('GET', '/api/inv-shop/v1/member/cart-item/count', ok(0))
    await expect($common.getCartNum()).resolves.toBe(0)
    await expect($common.getCartNum()).resolves.toBe(0)
    // Unlike the count of 3 in the table above, a cached 0 does not spare the request, though
    // `getCache` still returns it.
    expect(mem().transport.requests).toHaveLength(2)
    expect(getCache('cart_num')).toBe(0)
  })

  // None of the three replies carries an `id`; the last shows that other fields do not make up for
  // it.
  it.each([null, {}, { nickname: '无号' }])(
    'a member reply of %j is refused with a message and not cached',
    async (data) => {
      mem().transport.on('GET', '/api/v1/member/member/my', ok(data))
      await expect($common.getMember()).rejects.toThrow()
      expect(mem().feedback.lastToast?.title).toBe('会员信息有误，请稍后重试')
      expect(getCache('member')).toBeNull()
    },
  )
})

describe('toasts and the error modal', () => {
  it.each([
    ['showSuccess', 'success'],
    ['showError', 'none'],
  ] as const)('%s shows the text and runs the next step 1500 ms later', async (fn, icon) => {
    const next = vi.fn()
    $common[fn]('已保存', next)
    expect(mem().feedback.toasts).toEqual([{ title: '已保存', icon }])
    // Checking at 1499 ms and again 1 ms later pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(next).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(next).toHaveBeenCalledOnce()
  })

  it.each([
    [true, ['pages/member/index', 'pages/site/about', 'pages/shop/index']],
    [false, ['pages/member/index']],
  ])('showErrorModal, confirm %s: "首页" opens the shop home, "返回" goes back', async (confirm, stack) => {
    const p = mem()
    // A second page gives "返回" somewhere to go: confirming adds the shop home on top of both
    // pages, cancelling leaves only the first.
    await p.nav.navigateTo('/pages/site/about')
    // The answer is set before the modal opens, so the modal finds it ready.
    p.feedback.answerModal(confirm)
    $common.showErrorModal('参数有误')
    await flush()
    expect(p.feedback.modals).toEqual([
      { title: '出错了', content: '参数有误', cancelText: '返回', confirmText: '首页' },
    ])
    expect(stackOf(p)).toEqual(stack)
  })
})

describe('back URL', () => {
  // The last row's keyword holds `&`, `=` and `#`; they must come out encoded again, or the stored
  // URL would split into other fields when it is opened.
  it.each([
    ['/pages/shop/goods?id=5&type=buy_now', '/pages/shop/goods?id=5&type=buy_now'],
    ['/pages/member/index', '/pages/member/index?'],
    ['/pages/shop/list?keyword=' + encodeURIComponent('a&b=c#d'), '/pages/shop/list?keyword=a%26b%3Dc%23d'],
  ])('the page %s is stored as %s', (launch, want) => {
    launchAt(launch)
    setBackUrl()
    expect(getCache('backurl')).toBe(want)
    // An expiry of 0 means the back URL does not run out however long the login takes.
    expect(mem().storage.get<Record<string, { expire_time: number }>>('app_data')?.backurl.expire_time).toBe(
      0,
    )
  })
})

describe('loginAuth', () => {
  it('returns true for a logged-in member and says nothing', () => {
    // The login goes through the session store; the token stored in `beforeEach` is not enough, as
    // the logged-out cases below have it too.
    useSessionStore().login(['tok'])
    expect($common.loginAuth(true)).toBe(true)
    expect(mem().feedback.toasts).toEqual([])
  })

  it('with redirect, while logged out: false at once, the back URL stored, the login page in place 1500 ms after the toast', async () => {
    const p = launchAt('/pages/shop/goods?id=5')
    expect($common.loginAuth(true)).toBe(false)
    expect(getCache('backurl')).toBe('/pages/shop/goods?id=5')
    expect(p.feedback.toasts).toEqual([{ title: '请登录后再操作', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(1499)
    // The toast is up but the guarded page is still in place; 1 ms later the login page replaces
    // it, so going back cannot return to it.
    expect(stackOf(p)).toEqual(['pages/shop/goods'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackOf(p)).toEqual(['pages/site/login'])
  })

  it('without redirect, while logged out: back one page 1500 ms after the toast, no back URL', async () => {
    const p = mem()
    await p.nav.navigateTo('/pages/member/setting')
    expect($common.loginAuth()).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    // Only the guarded page is popped, and without a redirect nothing is stored to come back to.
    expect(stackOf(p)).toEqual(['pages/member/index'])
    expect(getCache('backurl')).toBeNull()
  })

  it.each([
    ['with redirect', true],
    ['without redirect', false],
  ])(
    '%s: a member who has left the guarded page within 1500 ms stays where they went',
    async (_case, redirect) => {
      const p = mem()
      // Three pages deep on purpose: after the member's own step back two remain, so a second,
      // unwanted step back would show as a stack of one.
      await p.nav.navigateTo('/pages/site/about')
      await p.nav.navigateTo('/pages/member/setting')
      expect($common.loginAuth(redirect)).toBe(false)
      await p.nav.navigateBack()
      // The guard's delayed step falls due here and must do nothing, since the page it was meant
      // for is no longer on top.
      await vi.advanceTimersByTimeAsync(1500)
      expect(stackOf(p)).toEqual(['pages/member/index', 'pages/site/about'])
    },
  )
})

describe('moduleAuth', () => {
  it.each([
    ['a list', ['shop', 'college']],
    ['a text', 'shop,college'],
  ])('resolves when the configuration enables the module (as %s)', async (_case, module) => {
    // Seeding the cache lets the guard read the configuration without a request; both a list and a
    // comma-separated text must count as enabling the module.
    setCache('config', { module }, 1800)
    await expect($common.moduleAuth('college')).resolves.toBeUndefined()
    expect(mem().feedback.modals).toEqual([])
  })

  it('shows the error modal and never resolves when the module is off', async () => {
    mem().transport.on('GET', '/api/v1/site/config', ok({ module: ['shop'] }))
    const settled = vi.fn()
    // The same spy takes both outcomes, so neither a resolve nor a reject can go unnoticed. The
    // promise is not awaited because that would hang the test; likewise, code that awaits the
    // guard does not go on when the module is off.
    void $common.moduleAuth('college').then(settled, settled)
    await flush()
    expect(mem().feedback.modals[0]).toMatchObject({ title: '出错了', content: '该功能暂未开放' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('commonPlugin', () => {
  it('installs $common on every screen', () => {
    // A bare object with `globalProperties` is all the install step needs here, so no app is
    // mounted.
    const app = { config: { globalProperties: {} as Record<string, unknown> } }
    ;(commonPlugin as { install: (a: unknown) => void }).install(app)
    // `toBe` asks for the very same object, not a copy with equal members.
    expect(app.config.globalProperties.$common).toBe($common)
  })
})
