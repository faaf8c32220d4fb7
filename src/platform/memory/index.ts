// The in-memory platform that tests install: every service a double to script and inspect.
import type { Platform } from '../types'
import { createNavigation, type NavigationController, type PageLoader } from '../navigation'
import { createMemoryAddressBar, type MemoryAddressBar } from './address'
import { MemoryFeedback } from './feedback'
import { MemoryStorage } from './storage'
import { MemoryTransport } from './transport'
import {
  MemoryClipboard,
  MemoryImage,
  MemoryLocation,
  MemoryPayment,
  MemoryPhone,
  MemoryScan,
  MemoryShare,
  MemorySystem,
  MemoryUrl,
  MemoryWechat,
} from './devices'
import { MemoryAudio, MemoryLivePusher, MemoryVideo } from './media'
import { MemoryIm } from './im'
import { MemoryViewport } from './viewport'
import { MemoryBridge } from './bridge'
import { MemoryCharts } from './charts'

export * from './feedback'
export * from './storage'
export * from './transport'
export * from './devices'
export * from './media'
export * from './im'
export * from './viewport'
export * from './bridge'
export * from './charts'

/**
 * Narrows the `Platform` services to their doubles, so a test can call `scriptStart`, `setFull` or
 * `emit` without a cast, while app code still sees only the service interfaces.
 */
export interface MemoryPlatform extends Platform {
  /**
   * Built by the same `createNavigation` that is imported from the navigation module, so only its
   * address bar and, optionally, its page loader are replaced.
   */
  nav: NavigationController
  /** The address bar double the navigation shows its top page in. */
  address: MemoryAddressBar
  feedback: MemoryFeedback
  storage: MemoryStorage
  transport: MemoryTransport
  system: MemorySystem
  clipboard: MemoryClipboard
  phone: MemoryPhone
  image: MemoryImage
  share: MemoryShare
  url: MemoryUrl
  wechat: MemoryWechat
  payment: MemoryPayment
  location: MemoryLocation
  scan: MemoryScan
  /**
   * The platform's client gets a hub of its own; a second member must come from
   * `im.hub.client(userID)`, because a separate `new MemoryIm()` would open another hub.
   */
  im: MemoryIm
  /**
   * `scriptStart` replaces the outcomes still queued, whereas `video.scriptPlay` adds to them.
   */
  livePusher: MemoryLivePusher
  video: MemoryVideo
  audio: MemoryAudio
  /**
   * `near` is read when a wait begins, so turn it off before the page asks; waits already begun
   * keep their mode.
   */
  viewport: MemoryViewport
  bridge: MemoryBridge
  charts: MemoryCharts
}

export interface MemoryPlatformOptions {
  /** The launch address after "#", e.g. "/pages/shop/goods?id=5". */
  url?: string
  /** Where the navigation loads page modules from (default: the route list's pages). */
  loader?: PageLoader
}

/**
 * Each call builds new doubles, so recorded calls, scripts and stored items do not carry over from
 * one platform to the next. The counter behind `makeImMessage` belongs to its module and keeps
 * running, so a test should not expect a particular `msg-` number.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Created first because the navigation and the returned object must share one bar; with two, a
  // test would read an address the navigation never updates.
  const address = createMemoryAddressBar(options.url)
  return {
    nav: createNavigation({ address, loader: options.loader }),
    address,
    feedback: new MemoryFeedback(),
    storage: new MemoryStorage(),
    transport: new MemoryTransport(),
    system: new MemorySystem(),
    clipboard: new MemoryClipboard(),
    phone: new MemoryPhone(),
    image: new MemoryImage(),
    share: new MemoryShare(),
    url: new MemoryUrl(),
    wechat: new MemoryWechat(),
    payment: new MemoryPayment(),
    location: new MemoryLocation(),
    scan: new MemoryScan(),
    im: new MemoryIm(),
    livePusher: new MemoryLivePusher(),
    video: new MemoryVideo(),
    audio: new MemoryAudio(),
    viewport: new MemoryViewport(),
    bridge: new MemoryBridge(),
    charts: new MemoryCharts(),
  }
}
