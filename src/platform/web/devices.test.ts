/*
 * Exercises the browser's versions of device features: payment and hand-offs to other apps, links,
 * phone calls, saving a picture and location. The cases swap what would leave the page for
 * something they can watch: anchor clicks land in a list, and fetch and geolocation are stubbed
 * where needed. Time is faked throughout, so anything that waits on a timer moves only when a case
 * advances the clock. The sandbox cases start a call, press a button on the sheet it opens, and
 * only then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mem } from '@/test/platform'
import { PaymentError, UnsupportedError, WechatError } from '../types'
import {
  createWebImage,
  createWebLocation,
  createWebPayment,
  createWebPhone,
  createWebShare,
  createWebUrl,
  createWebWechat,
  platformOf,
  type WebDeviceOptions,
} from './devices'

/**
 * One object shared by the cases. Those that need the sandbox switch it on in place, and afterEach
 * switches it off again.
 */
const opts: WebDeviceOptions = { paymentSandbox: false, webViewOrigins: [] }

/** The links the app followed (as a tap on them would), instead of letting happy-dom navigate. */
let followed: Array<{ href: string; target: string; rel: string }>

// The click mock reads the followed variable when a click happens, so it writes to the array made
// for the current case.
beforeEach(() => {
  vi.useFakeTimers()
  followed = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Takes the href as written on the link. The href property would give a resolved address and
    // hide whether the code had resolved it itself.
    followed.push({ href: this.getAttribute('href') ?? '', target: this.target, rel: this.rel })
  })
})

afterEach(async () => {
  opts.paymentSandbox = false
  // Lets timers still pending from a case, such as those of a closing sheet, run out while the
  // clock is still fake. After useRealTimers they could no longer be advanced.
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Finds a button on the sandbox sheet once it is on screen. The order matters: pending dynamic
 * imports settle, Vue renders, then 400 ms of fake time pass. The explicit error names the absent
 * button, where a null would fail later and less clearly.
 */
async function sandboxButton(test: string): Promise<HTMLElement> {
  await vi.dynamicImportSettled()
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
  const button = document.querySelector<HTMLElement>(`[data-test="sandbox-${test}"]`)
  if (!button) throw new Error(`no sandbox button ${test}`)
  return button
}

describe('payment sandbox', () => {
  it.each([
    ['success', undefined],
    ['fail', 'fail'],
    ['cancel', 'cancel'],
  ])('ends a WeChat payment as the tester picks: %s', async (button, kind) => {
    opts.paymentSandbox = true
    // Left pending on purpose, since it settles only after the sheet is clicked. The handlers
    // attached at once turn success into undefined and a PaymentError into its kind; any other
    // error comes through as itself and fails the comparison.
    const paid = createWebPayment(opts)
      .requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } })
      .then(
        () => undefined,
        (e: unknown) => (e instanceof PaymentError ? e.kind : e),
      )
    const sheet = await sandboxButton(button)
    expect(document.querySelector('[data-test="sandbox-sheet"]')?.textContent).toMatch(/支付沙箱.*微信支付/)
    sheet.click()
    expect(await paid).toBe(kind)
    // The sheet may stay in the document for a moment after the choice, so the case allows it a
    // second to go.
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.querySelector('[data-test="sandbox-sheet"]')).toBeNull()
  })

  // The calls are wrapped in functions because this table is built before any case runs, when the
  // sandbox is still off.
  it.each([
    [
      'a mini program launch',
      () => createWebShare(opts).launchMiniProgram({ id: 'gh_demo', path: 'pages/index/index', type: 0 }),
      '微信小程序',
    ],
    [
      'the Alipay app',
      () => createWebUrl(opts).openURL('alipays://platformapi/startapp?saId=10000007'),
      '打开支付宝',
    ],
  ])('names %s on the sheet', async (_what, call, subject) => {
    opts.paymentSandbox = true
    const done = call()
    const success = await sandboxButton('success')
    expect(document.querySelector('[data-test="sandbox-subject"]')?.textContent).toBe(subject)
    success.click()
    await expect(done).resolves.toBeUndefined()
  })

  // The app is hidden as soon as the sheet is up, before any choice, and shown again once the
  // choice is made. Cancelling is used here, so the return is shown not to depend on a successful
  // payment.
  it('sends the app to the background and back around a hand-off, as a phone does', async () => {
    opts.paymentSandbox = true
    const seen: string[] = []
    vi.spyOn(mem().nav, 'appHide').mockImplementation(() => seen.push('hide'))
    vi.spyOn(mem().nav, 'appShow').mockImplementation(() => seen.push('show'))
    const done = createWebUrl(opts).openURL('alipays://platformapi/startapp?saId=10000007')
    const cancel = await sandboxButton('cancel')
    expect(seen).toEqual(['hide'])
    cancel.click()
    await expect(done).rejects.toMatchObject({ kind: 'cancel' })
    expect(seen).toEqual(['hide', 'show'])
  })

  it('plays a phone with both payment apps only in the sandbox', () => {
    expect(createWebUrl(opts).isAppInstalled('alipay')).toBe(false)
    opts.paymentSandbox = true
    expect(createWebUrl(opts).isAppInstalled('alipay')).toBe(true)
    expect(createWebUrl(opts).isAppInstalled('weixin')).toBe(true)
  })

  it('refuses native payment, app schemes and WeChat login without the sandbox', async () => {
    await expect(
      createWebPayment(opts).requestPayment({ provider: 'alipay', orderInfo: 'x' }),
    ).rejects.toEqual(new PaymentError('unsupported', '此设备不支持该支付方式'))
    await expect(createWebUrl(opts).openURL('alipays://platformapi/startapp')).rejects.toBeInstanceOf(
      UnsupportedError,
    )
    await expect(
      createWebShare(opts).launchMiniProgram({ id: 'gh', path: 'p', type: 0 }),
    ).rejects.toBeInstanceOf(UnsupportedError)
    // Login is tried twice, since one assertion looks at the error's kind and the other at its
    // class.
    await expect(createWebWechat().login()).rejects.toMatchObject({ kind: 'no-provider' })
    expect(
      await createWebWechat()
        .login()
        .catch((e: unknown) => e),
    ).toBeInstanceOf(WechatError)
    // A refused call must not have followed a link before it rejected.
    expect(followed).toEqual([])
  })
})

describe('outside links', () => {
  // The scheme is matched without regard to case, and the address is passed on as written.
  // Addresses without a scheme are refused here, including paths of the app's own site.
  it.each([
    ['https://example.com/a?b=1', true],
    ['HTTP://example.com/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//evil.example.com/', false],
    ['/pages/shop/index', false],
  ])('opens %s in a new tab only when it is a web link (%s)', async (url, opens) => {
    const open = createWebUrl(opts).openURL(url)
    if (opens) {
      await open
      expect(followed).toEqual([{ href: url, target: '_blank', rel: 'noopener noreferrer' }])
    } else {
      await expect(open).rejects.toBeInstanceOf(UnsupportedError)
      expect(followed).toEqual([])
    }
  })

  // Unlike openURL, this also takes a path on the app's own site and completes it with the page's
  // origin. A path that starts with two slashes, or a slash and a backslash, is refused: browsers
  // read a backslash there as a slash, so both would name another host.
  it.each([
    ['https://example.com/kf', 'https://example.com/kf'],
    ['/qiyu-kf.html?sys_member_id=1', window.location.origin + '/qiyu-kf.html?sys_member_id=1'],
    ['javascript:alert(1)', null],
    ['//evil.example.com/', null],
    ['/\\evil.example.com/', null],
  ])('the in-app browser opens %s as %s', async (url, href) => {
    const open = createWebUrl(opts).openInAppBrowser(url)
    if (href) {
      await open
      expect(followed.map((f) => f.href)).toEqual([href])
    } else {
      await expect(open).rejects.toBeInstanceOf(UnsupportedError)
      expect(followed).toEqual([])
    }
  })

  // Digits after an extension mark are kept as well, so the last number becomes 138 followed by 1
  // and 2.
  it.each([
    ['400-123-4567', 'tel:4001234567'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['138;ext=1,2#', 'tel:13812'],
  ])('dials only the digits and "+" of %s', async (number, href) => {
    await createWebPhone().makePhoneCall(number)
    expect(followed.map((f) => f.href)).toEqual([href])
  })

  // The names overlap: the Android text also says Linux and the iPhone text also says Mac OS X.
  // The last row shows that Linux alone does not make a phone.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', 'web'],
  ])('names the platform of %s', (ua, name) => {
    expect(platformOf(ua)).toBe(name)
  })
})

describe('saving a picture', () => {
  it('gives up on a download after 60000 ms and opens the picture for the member to save', async () => {
    const url = 'https://cdn.example.com/poster.png'
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    )
    let settled = false
    const saving = createWebImage()
      .saveToAlbum(url)
      .finally(() => (settled = true))
    // Stops one millisecond short of the limit, so the next step pins the exact moment of giving
    // up.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // Resolves instead of rejecting: opening the picture counts as an outcome, not a failure.
    await saving
    expect(followed).toEqual([{ href: url, target: '_blank', rel: 'noopener noreferrer' }])
  })
})

describe('device location', () => {
  // Answers synchronously with a fixed point and has no path for a refused permission.
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback) =>
      ok({ coords: { latitude: 30.2741, longitude: 120.1551 } } as GeolocationPosition),
  }
  // Spreading copies own properties only, so whatever navigator inherits from its prototype is
  // absent from this object. The outer afterEach puts the real one back.
  beforeEach(() => vi.stubGlobal('navigator', { ...navigator, geolocation }))

  it('gives the position without an address when no geocoding service is set, and asks no one', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await expect(createWebLocation().getLocation({ geocode: true })).resolves.toEqual({
      latitude: 30.2741,
      longitude: 120.1551,
    })
    expect(fetch).not.toHaveBeenCalled()
  })

  // Known parts are taken from under data, and extra is dropped. A bad status or an unreadable
  // body costs just the address: the position itself still resolves.
  it.each([
    [
      'the parts it names',
      { data: { province: '浙江省', city: '杭州市', poiName: '西湖', extra: 1 } },
      200,
      { province: '浙江省', city: '杭州市', poiName: '西湖' },
    ],
    ['nothing for a failed reply', { province: '浙江省' }, 500, undefined],
    ['nothing for a reply that is no JSON', 'oops', 200, undefined],
  ])('asks the set geocoding service for the point and keeps %s', async (_case, reply, status, address) => {
    // Builds a new Response for every call, because a response body can be read only once.
    const fetch = vi.fn(() =>
      Promise.resolve(new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), { status })),
    )
    vi.stubGlobal('fetch', fetch)
    const found = await createWebLocation({
      geocoderUrl: 'https://geo.example.com/reverse?from=app',
    }).getLocation({
      geocode: true,
    })
    expect(found).toEqual({ latitude: 30.2741, longitude: 120.1551, ...(address ? { address } : {}) })
    // The service address already has a query. The point must be added beside from=app, not
    // replace it.
    const url = new URL(String((fetch.mock.calls[0] as unknown[])[0]))
    expect([
      url.origin + url.pathname,
      url.searchParams.get('from'),
      url.searchParams.get('latitude'),
    ]).toEqual(['https://geo.example.com/reverse', 'app', '30.2741'])
  })

  it('reports that a browser cannot choose a place', async () => {
    await expect(createWebLocation().chooseLocation()).rejects.toThrow('此设备不支持选择位置')
  })
})
