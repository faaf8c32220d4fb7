// The platform over browser APIs, installed by main.ts.
import type { Platform } from '../types'
import { createNavigation } from '../navigation'
import { createWebAddressBar } from './address'
import { createWebFeedback } from './feedback'
import { createWebStorage } from './storage'
import { createWebTransport } from './transport'
import { createWebScan } from './scan'
import {
  createWebClipboard,
  createWebImage,
  createWebLocation,
  createWebPayment,
  createWebPhone,
  createWebShare,
  createWebSystem,
  createWebUrl,
  createWebWechat,
  type WebDeviceOptions,
} from './devices'
import { createWebAudio, createWebVideo } from './media'
import { createLazyWebLivePusher } from './live-pusher-lazy'
import { settings } from '@/config/settings'
import { createWebIm } from './im'
import { createWebViewport } from './viewport'
import { createWebBridge } from './bridge'
import { createWebCharts } from './charts'

/**
 * Builds a new set of services on each call, with nothing shared between two IM clients or pushers
 * made this way, so handlers bound on one platform are not heard on another. `options` goes to the
 * share, url, payment and location services alone.
 */
export function createWebPlatform(options: WebDeviceOptions): Platform {
  // The settings are read while this object is built: `createWebIm()` picks its loader now, an
  // application id winning over the sandbox, and the pusher's sandbox flag is fixed here. The IM
  // and pusher code itself still waits for the first login or start.
  return {
    nav: createNavigation({ address: createWebAddressBar() }),
    feedback: createWebFeedback(),
    storage: createWebStorage(),
    transport: createWebTransport(),
    system: createWebSystem(),
    clipboard: createWebClipboard(),
    phone: createWebPhone(),
    image: createWebImage(),
    share: createWebShare(options),
    url: createWebUrl(options),
    wechat: createWebWechat(),
    payment: createWebPayment(options),
    location: createWebLocation(options),
    scan: createWebScan(),
    im: createWebIm(),
    livePusher: createLazyWebLivePusher({ sandbox: settings.livePushSandbox }),
    video: createWebVideo(),
    audio: createWebAudio(),
    viewport: createWebViewport(),
    bridge: createWebBridge(),
    charts: createWebCharts(),
  }
}
