// Device services as far as a browser offers them; what it cannot do is refused with a clear
// error (UnsupportedError, or the service's own error kind).
import { NETWORK_TIMEOUT } from '../types'
import {
  CancelError,
  PaymentError,
  UnsupportedError,
  WechatError,
  type ClipboardService,
  type ImageService,
  type LocationInfo,
  type LocationService,
  type MiniProgramOptions,
  type PaymentService,
  type PhoneService,
  type PickedImage,
  type ShareOptions,
  type ShareService,
  type SystemInfo,
  type SystemService,
  type UrlService,
  type WechatService,
} from '../types'
import { rememberFile } from './files'
import { sandboxHandOff, sandboxPay } from './sandbox'
import { platform } from '../index'
import { isNavigationController } from '../navigation'

/** The app going to the background and back, as a hand-off to another app makes it. */
const appVisibility = {
  hide(): void {
    const nav = platform.nav
    if (isNavigationController(nav)) nav.appHide()
  },
  show(): void {
    const nav = platform.nav
    if (isNavigationController(nav)) nav.appShow()
  },
}

export function platformOf(userAgent: string): 'android' | 'ios' | 'web' {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function isWebLink(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

/** Follows a link the way a tap would, without ever assigning to `location`. */
function follow(href: string, options: { newTab?: boolean; download?: string } = {}): void {
  const a = document.createElement('a')
  a.href = href
  if (options.newTab) {
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
  }
  if (options.download !== undefined) a.download = options.download
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** What the build's settings decide about the browser's device services. */
export interface WebDeviceOptions {
  /** Native hand-offs open the tester's sandbox sheet instead of failing. */
  paymentSandbox: boolean
  /** Origins the in-app web view may show besides the ones the app allows itself. */
  webViewOrigins: readonly string[]
  /** The reverse-geocoding service of the location port; empty: positions come without an address. */
  geocoderUrl?: string
}

const NO_OPTIONS: WebDeviceOptions = { paymentSandbox: false, webViewOrigins: [] }

export function createWebSystem(): SystemService {
  return {
    getSystemInfo(): Promise<SystemInfo> {
      return Promise.resolve({
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen?.width || window.innerWidth,
        screenHeight: window.screen?.height || window.innerHeight,
        // A browser draws no status bar inside the page.
        statusBarHeight: 0,
        pixelRatio: window.devicePixelRatio || 1,
        platform: platformOf(navigator.userAgent),
      })
    },
  }
}

export function createWebClipboard(): ClipboardService {
  return {
    async setText(text: string): Promise<void> {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // Refused (no permission, page not focused): fall through to the selection copy.
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;'
      document.body.appendChild(area)
      area.select()
      let copied = false
      try {
        copied = document.execCommand('copy')
      } catch {
        copied = false
      }
      area.remove()
      if (!copied) throw new UnsupportedError('此设备不支持复制')
    },
  }
}

export function createWebPhone(): PhoneService {
  return {
    makePhoneCall(number: string): Promise<void> {
      // Only digits and "+" reach the dialler: nothing else can ride along in the tel: link.
      const digits = String(number ?? '').replace(/[^\d+]/g, '')
      if (!/\d/.test(digits)) return Promise.reject(new Error('no phone number to call'))
      follow(`tel:${digits}`)
      return Promise.resolve()
    },
  }
}

function pickFiles(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      resolve(files)
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new CancelError())
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebImage(): ImageService {
  return {
    async chooseImage(options): Promise<PickedImage[]> {
      const count = Math.max(1, Math.floor(options.count || 1))
      const files = (await pickFiles({ ...options, count })).filter(
        (f) => !f.type || f.type.startsWith('image/'),
      )
      if (!files.length) throw new CancelError()
      return files
        .slice(0, count)
        .map((file) => ({ path: rememberFile(file), size: file.size, name: file.name }))
    },

    previewImage(options): void {
      const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
      if (!urls.length) return
      const at = typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '')
      const start = at >= 0 && at < urls.length ? at : 0
      void import('./preview').then((m) => m.preview(urls, start))
    },

    async saveToAlbum(url: string): Promise<void> {
      if (!isWebLink(url) && !/^(blob|data):/i.test(url)) throw new UnsupportedError('无法保存该图片')
      const name = (url.split(/[?#]/)[0].split('/').pop() || 'image').replace(/[^\w.-]/g, '') || 'image'
      // A download gives up after the app's network time-out, like every other transfer.
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT)
      try {
        const res = await fetch(url, { signal: controller.signal })
        if (!res.ok) throw new Error(`HTTP ${res.status}`)
        const blobUrl = URL.createObjectURL(await res.blob())
        follow(blobUrl, { download: name })
        setTimeout(() => URL.revokeObjectURL(blobUrl), 60000)
      } catch {
        // A picture of another origin that refuses to be read: open it, the member saves it by hand.
        if (!isWebLink(url)) throw new Error('the picture could not be read')
        follow(url, { newTab: true })
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export function createWebShare(opts: WebDeviceOptions = NO_OPTIONS): ShareService {
  return {
    async share(options: ShareOptions): Promise<void> {
      if (typeof navigator.share !== 'function') throw new UnsupportedError('此设备不支持分享')
      const data: ShareData = { title: options.title, text: options.summary }
      if (options.href && isWebLink(options.href)) data.url = options.href
      try {
        await navigator.share(data)
      } catch (err) {
        if (err instanceof DOMException && err.name === 'AbortError') throw new CancelError()
        throw err
      }
    },
    launchMiniProgram(options: MiniProgramOptions): Promise<void> {
      if (opts.paymentSandbox) return sandboxHandOff('微信小程序', options.id, appVisibility)
      return Promise.reject(new UnsupportedError('此设备不支持打开小程序'))
    },
  }
}

const APP_NAMES: Record<string, string> = { alipay: '支付宝', alipays: '支付宝', weixin: '微信' }

export function createWebUrl(opts: WebDeviceOptions = NO_OPTIONS): UrlService {
  return {
    openURL(url: string): Promise<void> {
      const target = String(url ?? '').trim()
      if (isWebLink(target)) {
        follow(target, { newTab: true })
        return Promise.resolve()
      }
      if (opts.paymentSandbox) {
        const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(target)?.[1].toLowerCase() ?? ''
        if (scheme) return sandboxHandOff(`打开${APP_NAMES[scheme] ?? scheme}`, undefined, appVisibility)
      }
      return Promise.reject(new UnsupportedError('此设备不支持打开该链接'))
    },
    isAppInstalled(app: 'alipay' | 'weixin'): boolean {
      // A browser cannot see other apps; the sandbox plays a phone that has both.
      return opts.paymentSandbox && (app === 'alipay' || app === 'weixin')
    },
    openInAppBrowser(url: string): Promise<void> {
      // A service served from the app's own origin (an empty base URL) hands out root-relative
      // pages such as the customer-service page; they are ours, so they resolve against this origin.
      const raw = String(url ?? '').trim()
      const target = /^\/(?![/\\])/.test(raw) ? new URL(raw, window.location.origin).href : raw
      if (!isWebLink(target)) return Promise.reject(new UnsupportedError('只能打开网页链接'))
      follow(target, { newTab: true })
      return Promise.resolve()
    },
    webViewOrigins(): string[] {
      return [...opts.webViewOrigins]
    },
    appOrigin(): string {
      return window.location.origin
    },
  }
}

export function createWebWechat(): WechatService {
  return {
    login: () => Promise.reject(new WechatError('no-provider', '此设备不支持微信登录')),
  }
}

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝支付' } as const

export function createWebPayment(opts: WebDeviceOptions = NO_OPTIONS): PaymentService {
  return {
    requestPayment(options): Promise<void> {
      if (opts.paymentSandbox) return sandboxPay(PROVIDER_NAMES[options.provider] ?? String(options.provider))
      return Promise.reject(new PaymentError('unsupported', '此设备不支持该支付方式'))
    },
  }
}

const GEOCODE_TIMEOUT = 10000
const ADDRESS_PARTS = ['province', 'city', 'district', 'street', 'poiName'] as const

/**
 * The address parts of a point from the reverse-geocoding service that the build names (a proxy of
 * the platform's server, which holds any key). Its reply is JSON with `province`, `city`,
 * `district`, `street` and `poiName`, at the top or under `data`. Any failure leaves the address
 * out: the position itself is still good.
 */
async function reverseGeocode(
  url: string,
  latitude: number,
  longitude: number,
): Promise<LocationInfo['address']> {
  try {
    const target = new URL(url, window.location.origin)
    if (target.protocol !== 'https:' && target.protocol !== 'http:') return undefined
    target.searchParams.set('latitude', String(latitude))
    target.searchParams.set('longitude', String(longitude))
    const res = await fetch(target.href, { signal: AbortSignal.timeout(GEOCODE_TIMEOUT) })
    if (!res.ok) return undefined
    const body: unknown = await res.json()
    const top = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
    const data =
      typeof top.data === 'object' && top.data !== null ? (top.data as Record<string, unknown>) : top
    const address: NonNullable<LocationInfo['address']> = {}
    for (const part of ADDRESS_PARTS) {
      const value = data[part]
      if (typeof value === 'string' && value) address[part] = value
    }
    return address
  } catch {
    return undefined
  }
}

export function createWebLocation(opts: { geocoderUrl?: string } = {}): LocationService {
  return {
    getLocation(options: { geocode?: boolean } = {}): Promise<LocationInfo> {
      const geo = navigator.geolocation
      if (!geo) return Promise.reject(new UnsupportedError('此设备不支持定位'))
      const position = new Promise<LocationInfo>((resolve, reject) => {
        geo.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          (err) => reject(new Error(err.code === err.PERMISSION_DENIED ? '未获得定位权限' : '定位失败')),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
      // A browser cannot reverse-geocode by itself: without a service the address stays empty.
      const geocoder = opts.geocoderUrl?.trim()
      if (!options.geocode || !geocoder) return position
      return position.then(async (here) => {
        const address = await reverseGeocode(geocoder, here.latitude, here.longitude)
        return address ? { ...here, address } : here
      })
    },
    chooseLocation() {
      return Promise.reject(new UnsupportedError('此设备不支持选择位置'))
    },
    openLocation(options): Promise<void> {
      const lat = Number(options.latitude)
      const lon = Number(options.longitude)
      if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
        return Promise.reject(new Error('位置信息有误'))
      }
      const mlat = encodeURIComponent(String(lat))
      const mlon = encodeURIComponent(String(lon))
      follow(`https://www.openstreetmap.org/?mlat=${mlat}&mlon=${mlon}#map=16/${mlat}/${mlon}`, {
        newTab: true,
      })
      return Promise.resolve()
    },
  }
}
