// Doubles of the device services: each records what the app asked of it and answers what the
// test scripted (an outcome stays until scripted again; pictures are queued one pick at a time).
import {
  CancelError,
  PaymentError,
  UnsupportedError,
  WechatError,
  type ClipboardService,
  type LocationInfo,
  type MapPoint,
  type LocationService,
  type MiniProgramOptions,
  type PaymentService,
  type PhoneService,
  type PickedImage,
  type ScanService,
  type ShareOptions,
  type ShareService,
  type SystemInfo,
  type SystemService,
  type UrlService,
  type WechatAuth,
  type WechatService,
  type ImageService,
} from '../types'

/** Resolves with the value or rejects with the error, a tick later as a device would. */
async function outcome<T>(value: T | Error): Promise<T> {
  await Promise.resolve()
  if (value instanceof Error) throw value
  return value
}

export const DEFAULT_SYSTEM_INFO: SystemInfo = {
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 24,
  pixelRatio: 3,
  platform: 'android',
}

export class MemorySystem implements SystemService {
  info: SystemInfo = { ...DEFAULT_SYSTEM_INFO }

  /** Changes some of the figures the next `getSystemInfo` reports. */
  set(partial: Partial<SystemInfo>): void {
    this.info = { ...this.info, ...partial }
  }

  getSystemInfo(): Promise<SystemInfo> {
    return outcome({ ...this.info })
  }
}

export class MemoryClipboard implements ClipboardService {
  /** What the clipboard holds now; null when the app never wrote to it. */
  text: string | null = null
  readonly writes: string[] = []
  private next: Error | null = null

  /** Makes later writes fail with this error (null: succeed again). */
  script(error: Error | null): void {
    this.next = error
  }

  async setText(text: string): Promise<void> {
    this.writes.push(text)
    await outcome<void>(this.next ?? undefined)
    this.text = text
  }
}

export class MemoryPhone implements PhoneService {
  readonly calls: string[] = []
  makePhoneCall(number: string): Promise<void> {
    this.calls.push(number)
    return outcome<void>(undefined)
  }
}

let imageSeq = 0

/** A picked picture for `queuePick`, with overrides. */
export function makePickedImage(overrides: Partial<PickedImage> = {}): PickedImage {
  imageSeq += 1
  return { path: `memory://image/${imageSeq}.jpg`, size: 1024, name: `image-${imageSeq}.jpg`, ...overrides }
}

export class MemoryImage implements ImageService {
  /** The options of every pick the app opened. */
  readonly picks: Array<{ count: number; sourceType?: Array<'album' | 'camera'> }> = []
  readonly previews: Array<{ urls: string[]; current?: number | string }> = []
  readonly saved: string[] = []
  private readonly queue: Array<PickedImage[] | Error> = []
  private saveOutcome: Error | null = null

  /** Queues what the next pick gives: pictures, or an error (`new CancelError()` for a cancel). */
  queuePick(result: PickedImage[] | Error): void {
    this.queue.push(result)
  }

  /** Makes later saves fail with this error (null: succeed again). */
  scriptSave(error: Error | null): void {
    this.saveOutcome = error
  }

  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedImage[]> {
    this.picks.push({ ...options })
    // Nothing queued: the member backed out of the picker.
    const next = this.queue.shift() ?? new CancelError()
    return outcome<PickedImage[]>(next instanceof Error ? next : next.slice(0, Math.max(0, options.count)))
  }

  previewImage(options: { urls: string[]; current?: number | string }): void {
    this.previews.push({ ...options, urls: [...options.urls] })
  }

  async saveToAlbum(url: string): Promise<void> {
    await outcome<void>(this.saveOutcome ?? undefined)
    this.saved.push(url)
  }
}

export class MemoryShare implements ShareService {
  readonly shares: ShareOptions[] = []
  readonly miniPrograms: MiniProgramOptions[] = []
  private shareOutcome: Error | null = null
  private miniProgramOutcome: Error | null = null

  /** Makes later shares fail with this error (null: succeed again). */
  scriptShare(error: Error | null): void {
    this.shareOutcome = error
  }
  /** Makes later mini program launches fail with this error (a PaymentError for a payment). */
  scriptMiniProgram(error: Error | null): void {
    this.miniProgramOutcome = error
  }

  share(options: ShareOptions): Promise<void> {
    this.shares.push({ ...options })
    return outcome<void>(this.shareOutcome ?? undefined)
  }

  launchMiniProgram(options: MiniProgramOptions): Promise<void> {
    this.miniPrograms.push({ ...options })
    return outcome<void>(this.miniProgramOutcome ?? undefined)
  }
}

export class MemoryUrl implements UrlService {
  /** URLs opened outside the app. */
  readonly opened: string[] = []
  /** URLs opened in the in-app browser. */
  readonly inApp: string[] = []
  /** Apps the phone has ("alipay", "weixin"). */
  readonly installed = new Set<string>()
  origins: string[] = []
  /** The origin the app is served from. */
  ownOrigin = 'http://app.test'
  private openOutcome: Error | null = null

  /** Makes later `openURL` calls fail with this error (null: succeed again). */
  script(error: Error | null): void {
    this.openOutcome = error
  }

  openURL(url: string): Promise<void> {
    this.opened.push(url)
    return outcome<void>(this.openOutcome ?? undefined)
  }
  isAppInstalled(app: 'alipay' | 'weixin'): boolean {
    return this.installed.has(app)
  }
  openInAppBrowser(url: string): Promise<void> {
    this.inApp.push(url)
    return outcome<void>(undefined)
  }
  webViewOrigins(): string[] {
    return [...this.origins]
  }
  appOrigin(): string {
    return this.ownOrigin
  }
}

export class MemoryWechat implements WechatService {
  logins = 0
  private next: WechatAuth | WechatError = new WechatError('no-provider', '未安装微信')

  /** What later logins give; without a script they fail as on a phone without WeChat. */
  script(result: WechatAuth | WechatError): void {
    this.next = result
  }

  login(): Promise<WechatAuth> {
    this.logins += 1
    return outcome<WechatAuth>(this.next instanceof Error ? this.next : { ...this.next })
  }
}

export class MemoryPayment implements PaymentService {
  readonly calls: Array<{ provider: 'wxpay' | 'alipay'; orderInfo: unknown }> = []
  private next: PaymentError | null = null

  /** What later payments give: 'success' (the default) or a PaymentError. */
  script(result: 'success' | PaymentError): void {
    this.next = result === 'success' ? null : result
  }

  requestPayment(options: { provider: 'wxpay' | 'alipay'; orderInfo: unknown }): Promise<void> {
    this.calls.push({ ...options })
    return outcome<void>(this.next ?? undefined)
  }
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

export class MemoryLocation implements LocationService {
  requests: Array<{ geocode?: boolean }> = []
  readonly opened: Array<{ latitude: number; longitude: number; name?: string; address?: string }> = []
  private here: LocationInfo | Error = new UnsupportedError()
  private choice: ChosenLocation | Error = new CancelError()
  /** Where each opening of the chooser was asked to start (undefined: nowhere in particular). */
  readonly chooserStarts: Array<MapPoint | undefined> = []

  /** Where the device is (or why it cannot tell); without a script the device has no location. */
  scriptLocation(result: LocationInfo | Error): void {
    this.here = result
  }
  /** What the location chooser gives; without a script the member backs out. */
  scriptChoice(result: ChosenLocation | Error): void {
    this.choice = result
  }

  getLocation(options: { geocode?: boolean } = {}): Promise<LocationInfo> {
    this.requests.push({ ...options })
    return outcome<LocationInfo>(this.here instanceof Error ? this.here : structuredClone(this.here))
  }
  chooseLocation(start?: MapPoint): Promise<ChosenLocation> {
    this.chooserStarts.push(start ? { ...start } : undefined)
    return outcome<ChosenLocation>(this.choice instanceof Error ? this.choice : { ...this.choice })
  }
  openLocation(options: {
    latitude: number
    longitude: number
    name?: string
    address?: string
  }): Promise<void> {
    this.opened.push({ ...options })
    return outcome<void>(undefined)
  }
}

export class MemoryScan implements ScanService {
  scans = 0
  private next: string | Error = new CancelError()

  /** What later scans read (or why they fail); without a script the member backs out. */
  script(result: string | Error): void {
    this.next = result
  }

  scanCode(): Promise<{ result: string }> {
    this.scans += 1
    return outcome<{ result: string }>(this.next instanceof Error ? this.next : { result: this.next })
  }
}
