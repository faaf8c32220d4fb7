// The services the app expects of the phone runtime. Each has a browser implementation (web/)
// and an in-memory one (memory/) that tests script and inspect.

import type { Component } from 'vue'

export type Query = Record<string, string>

/** Requests, uploads, downloads and socket connections give up after this long. */
export const NETWORK_TIMEOUT = 60000

// ---- routes -------------------------------------------------------------------------------

/** A route of the app's route list with its window settings. */
export interface RouteSettings {
  path: string
  /** The system back key on this page leaves the app. */
  isQuit?: boolean
  enablePullDownRefresh?: boolean
  backgroundTextStyle?: 'dark' | 'light'
  /** The window title; the app's name when absent. */
  navigationBarTitleText?: string
}

export type PageModule = { default: Component }
export type PageLoader = (path: string) => () => Promise<PageModule>

/** The app's routes as the navigation needs them; the app hands them over with `installRoutes`. */
export interface RouteTable {
  /** The launch page when the address names none, and "home". */
  readonly entry: string
  /** Where an unknown route lands. */
  readonly error: string
  /** The page that checks a session token handed over in its query. */
  readonly login: string
  /**
   * Other pages that read a session token from their query, each only to hand it to the same
   * check at once (the bidder room, opened by a front end that signs its member in this way).
   */
  readonly tokenPages?: readonly string[]
  find(path: string): RouteSettings | undefined
  title(route: RouteSettings): string
  load: PageLoader
}

// ---- navigation -------------------------------------------------------------------------

/** One page of the navigation stack, as `getCurrentPages()` lists it (bottom first). */
export interface PageEntry {
  readonly id: number
  /** The route without its leading slash: "pages/shop/goods". */
  readonly route: string
  /** The page's query, each value decoded exactly once. */
  readonly query: Query
  /** What the page component exposes with `defineExpose` (empty until it has mounted). */
  readonly $vm: Record<string, unknown>
}

export interface NavigationService {
  /** Pushes a page ("/pages/x?a=1"). An unknown route opens "/pages/shop/error". */
  navigateTo(url: string): Promise<void>
  /** Replaces the top page. */
  redirectTo(url: string): Promise<void>
  /** Empties the stack and opens one page. */
  reLaunch(url: string): Promise<void>
  /** Pops `delta` pages (default 1); never pops the last page. */
  navigateBack(delta?: number): Promise<void>
  getCurrentPages(): PageEntry[]
  /** The route and query the app was launched with (the address bar at start). */
  readonly launch: { path: string; query: Query }
}

/** Where the navigation stack shows its top page: the address bar, or a double in tests. */
export interface AddressBar {
  /** The current address after "#", e.g. "/pages/shop/goods?id=5". */
  read(): string
  push(url: string): void
  replace(url: string): void
  /** Goes back `delta` entries in the history without telling the pop listener. */
  back(delta: number): void
  /** The member pressed the browser's back button. */
  onPop(listener: () => void): () => void
}

// ---- feedback ---------------------------------------------------------------------------

export interface ToastOptions {
  title: string
  /** Default 'none' (text only). */
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** Milliseconds; default 1500. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** CSS colour of the confirm button's text; the toolkit's own when absent. */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackService {
  /** One toast at a time: a new toast replaces the shown one. */
  showToast(options: ToastOptions): void
  hideToast(): void
  /** One indicator, not counted: a second show changes its text, one hide hides it. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the index tapped, or -1 when the sheet is dismissed. */
  showActionSheet(options: { itemList: string[]; title?: string }): Promise<number>
}

// ---- storage ----------------------------------------------------------------------------

export interface StorageService {
  /** The stored JSON value; `undefined` when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined
  /** A full storage is reported on the console; it never throws. */
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes the app's keys only. */
  clear(): void
  keys(): string[]
}

// ---- transport --------------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface TransportRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** The body, already encoded (form-encoded text); none for GET. */
  body?: string
  /** Milliseconds; default 60000. */
  timeout?: number
}

export interface TransportResponse {
  statusCode: number
  /** The parsed JSON body; the raw text when it is not JSON; '' when empty. */
  data: unknown
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** A path handed out by `ImageService.chooseImage`. */
  filePath: string
  /** The multipart field that carries the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text, as the server sent it. */
  data: string
  header: Record<string, string>
}

/** The request never got an HTTP answer. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network' | 'abort',
    message: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface TransportService {
  request(req: TransportRequest): Promise<TransportResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
}

// ---- device services --------------------------------------------------------------------

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  /** "android", "ios", or "web". */
  platform: string
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>
}

export interface ClipboardService {
  setText(text: string): Promise<void>
}

export interface PhoneService {
  makePhoneCall(number: string): Promise<void>
}

export interface PickedImage {
  /** A handle for preview and upload (a blob: URL in the browser). */
  path: string
  size: number
  name: string
}

export interface ImageService {
  /** Resolves with the pictures picked (at most `count`); rejects with UnsupportedError or a cancel. */
  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedImage[]>
  previewImage(options: { urls: string[]; current?: number | string }): void
  /** Saves a picture (an address) to the photo album. */
  saveToAlbum(url: string): Promise<void>
}

export interface ShareOptions {
  provider?: 'weixin'
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  type?: 'web' | 'image' | 'miniProgram'
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface MiniProgramOptions {
  id: string
  path: string
  /** 0 release, 1 test, 2 preview. */
  type: number
}

export interface ShareService {
  share(options: ShareOptions): Promise<void>
  launchMiniProgram(options: MiniProgramOptions): Promise<void>
}

export interface UrlService {
  /** Opens a URL outside the app: a web link in the system browser, an app by its URL scheme. */
  openURL(url: string): Promise<void>
  /** Whether another app is installed ("alipay", "weixin"). */
  isAppInstalled(app: 'alipay' | 'weixin'): boolean
  /** Opens a web page in an in-app browser window. */
  openInAppBrowser(url: string): Promise<void>
  /** Origins the build adds to those the in-app web view may show. */
  webViewOrigins(): string[]
  /** The app's own origin ("https://shop.example.com"); a relative address resolves against it. */
  appOrigin(): string
}

export interface WechatAuth {
  access_token: string
  openid: string
}

export interface WechatService {
  /** WeChat OAuth login; rejects with WechatError. */
  login(): Promise<WechatAuth>
}

export class WechatError extends Error {
  constructor(
    readonly kind: 'no-provider' | 'cancel' | 'fail',
    message: string,
  ) {
    super(message)
    this.name = 'WechatError'
  }
}

export interface PaymentService {
  /** Native payment with the server's order string; rejects with PaymentError. */
  requestPayment(options: { provider: 'wxpay' | 'alipay'; orderInfo: unknown }): Promise<void>
}

export class PaymentError extends Error {
  constructor(
    readonly kind: 'cancel' | 'fail' | 'unsupported',
    message: string,
  ) {
    super(message)
    this.name = 'PaymentError'
  }
}

export interface LocationInfo {
  latitude: number
  longitude: number
  address?: {
    province?: string
    city?: string
    district?: string
    street?: string
    poiName?: string
  }
}

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface LocationService {
  getLocation(options?: { geocode?: boolean }): Promise<LocationInfo>
  /** Opens the map chooser, centred on `start` where the device's chooser can start somewhere. */
  chooseLocation(
    start?: MapPoint,
  ): Promise<{ name: string; address: string; latitude: number; longitude: number }>
  openLocation(options: {
    latitude: number
    longitude: number
    name?: string
    address?: string
  }): Promise<void>
}

export interface ScanService {
  scanCode(): Promise<{ result: string }>
}

// ---- IM, live push, video, audio ----------------------------------------------------------

export interface ImMessage {
  /** Unique per message, also across clients. */
  ID: string
  /** "GROUP" followed by the group id. */
  conversationID: string
  /** The group the message goes to. */
  to?: string
  /** "TIMTextElem", "TIMCustomElem" or "TIMGroupTipElem". */
  type: string
  payload: Record<string, unknown>
  /** The sender's IM user id. */
  from: string
  nick?: string
  avatar?: string
  /** Unix seconds. */
  time: number
  /** "unSend" until sent, then "success" or "fail". */
  status?: string
  [key: string]: unknown
}

export interface ImEvent {
  name: string
  data?: unknown
}

/** A group as a search or a creation gives it. */
export interface ImGroupProfile {
  groupID: string
  name: string
  type: string
  ownerID: string
  memberNum?: number
  [key: string]: unknown
}

/** The own profile; the gender stays unset and anyone may add the user as a friend. */
export interface ImProfile {
  nick?: string
  avatar?: string
  selfSignature?: string
}

export interface ImHistoryPage {
  /** Oldest first. */
  messageList: ImMessage[]
  /** The cursor of the next (older) page. */
  nextReqMessageID: string
  isCompleted: boolean
}

/** Why an IM call failed, as the chat tells the cases apart. */
export type ImErrorKind = 'notReady' | 'notFound' | 'alreadyExists' | 'alreadyMember' | 'other'

export class ImError extends Error {
  constructor(
    readonly kind: ImErrorKind,
    message: string = kind,
    /** The IM service's own code, when it gave one. */
    readonly code?: number,
  ) {
    super(message)
    this.name = 'ImError'
  }
}

export interface ImService {
  readonly EVENT: {
    SDK_READY: string
    SDK_NOT_READY: string
    MESSAGE_RECEIVED: string
    KICKED_OUT: string
  }
  on(event: string, handler: (e: ImEvent) => void): () => void
  /** Whether the client is logged in and ready for the calls below. */
  isReady(): boolean
  login(options: { userID: string; userSig: string }): Promise<void>
  logout(): Promise<void>
  /** The IM user logged in, '' when none. */
  loginUserID(): string
  updateMyProfile(profile: ImProfile): Promise<void>
  searchGroupByID(groupID: string): Promise<{ group: ImGroupProfile }>
  /** Audio-video rooms take no member list: the creator joins afterwards. */
  createGroup(options: {
    groupID: string
    name: string
    type: 'AVChatRoom'
    joinOption: 'FreeAccess'
  }): Promise<{ group: ImGroupProfile }>
  joinGroup(options: { groupID: string; type?: string }): Promise<void>
  quitGroup(groupID: string): Promise<void>
  getMessageList(options: {
    conversationID: string
    nextReqMessageID?: string
    count?: number
  }): Promise<ImHistoryPage>
  /** A text message to the group, not sent yet (`status` "unSend"). */
  createTextMessage(options: { to: string; payload: { text: string } }): ImMessage
  createCustomMessage(options: {
    to: string
    payload: { data: string; description?: string; extension?: string }
  }): ImMessage
  sendMessage(message: ImMessage): Promise<{ message: ImMessage }>
}

/** What the host can change on a running pusher. */
export interface LivePushSettings {
  quality?: 'SD' | 'HD' | 'FHD'
  muted?: boolean
  enableCamera?: boolean
  autoFocus?: boolean
  /** 0 to 9. */
  beauty?: number
  /** 0 to 9. */
  whiteness?: number
}

/** Where the camera preview sits over its container (CSS lengths). */
export interface LivePushPlacement {
  position?: 'absolute' | 'fixed'
  top?: string
  right?: string
  left?: string
  width?: string
  height?: string
}

export interface LivePushNetStatus {
  message?: string
  info?: { netJitter?: string | number; message?: string }
}

export type LivePushState = 'idle' | 'previewing' | 'pushing' | 'paused' | 'stopped' | 'destroyed'

/** One camera and one push address. */
export interface LivePusher {
  /** Opens the camera (when not yet open) and starts pushing; rejects with `UnsupportedError` where pushing is impossible. */
  start(): Promise<void>
  pause(): Promise<void>
  resume(): Promise<void>
  stop(): Promise<void>
  switchCamera(): Promise<void>
  applySettings(settings: LivePushSettings): void
  onNetStatus(handler: (status: LivePushNetStatus) => void): void
  onError(handler: (error: Error) => void): void
  onStateChange(handler: (state: LivePushState) => void): void
  /** Stops everything and frees the camera. */
  destroy(): void
}

export interface LivePusherService {
  create(options: {
    url: string
    container?: HTMLElement | null
    placement?: LivePushPlacement
    settings?: LivePushSettings
  }): LivePusher
}

export interface VideoService {
  /** Whether the browser can play this stream address (HLS, FLV, MP4...). */
  canPlay(url: string): boolean
  /** Puts a stream address on a video element; the playback drives it from then on. */
  attach(video: HTMLVideoElement, url: string): VideoPlayback
}

/** One address on one video element. */
export interface VideoPlayback {
  /** Starts playing; call it inside the member's tap, for the browsers' autoplay rule. */
  play(): Promise<void>
  pause(): void
  /** Stops loading and playing; `play()` starts again from the address. */
  stop(): void
  /** Calls `handler` for every playback error (an `UnsupportedError` for what no player here plays). */
  onError(handler: (error: Error) => void): () => void
  /** Releases the element and the player behind it; nothing works afterwards. */
  destroy(): void
}

/** The page's side of the web view it may be shown in: a ready signal and messages to the host. */
export interface BridgeService {
  /** Whether this page is shown inside a host page's web view. */
  isEmbedded(): boolean
  /** Resolves once the host can take messages; never when the page is not embedded. */
  whenReady(): Promise<void>
  /** Posts a message to the host page (nothing happens when the page is not embedded). */
  postToHost(message: { action: string }): void
}

export interface AudioService {
  play(url: string): Promise<void>
  stop(): void
}

export interface NearScreenOptions {
  /** The scroll container whose visible part counts; null for the window. */
  root: Element | null
  /** How far below (or above) what shows the target may still be, in px. */
  margin: number
}

export interface ViewportService {
  /**
   * Calls `near` once, as soon as `target` is within `margin` of what its scroll container shows
   * (at once if it already is). Returns a stop that cancels the wait.
   */
  whenNear(target: Element, options: NearScreenOptions, near: () => void): () => void
}

// ---- charts ----------------------------------------------------------------------------------

/** One line of a line chart: its name and a value per category (null where it has none). */
export interface ChartSeries {
  name: string
  data: Array<number | null>
}

/** Everything a line chart is drawn from; sizes are CSS pixels. */
export interface LineChartSpec {
  width: number
  height: number
  fontSize: number
  /** Inner margins: top, right, bottom, left. */
  padding: [number, number, number, number]
  legend: { show: boolean; padding: number; lineHeight: number; margin: number }
  /** Each point's value written beside it. */
  dataLabel: boolean
  /** A marker at each point. */
  dataPointShape: boolean
  background: string
  /** The lines' colours in series order, repeated; the chart's own palette when absent. */
  colors?: string[]
  animation: boolean
  /** Horizontal scrolling: `itemCount` categories in view, the left end first. */
  scroll: { enabled: boolean; scrollBar: boolean; itemCount: number }
  xAxis: { grid: boolean; dashed: boolean }
  /** The range holds at least `min` to `max` and widens to hold every value. */
  yAxis: {
    grid: boolean
    dashed: boolean
    min: number
    max: number
    divisions: number
    format: (value: number) => string
  }
  /** The tooltip of a tapped category, one line per series; no tooltip when absent. */
  tooltip?: (series: { name: string; value: number | null }, category: string) => string
  categories: string[]
  series: ChartSeries[]
}

/** A chart on a canvas. */
export interface ChartHandle {
  /** Settles once the chart is drawn; rejects when it cannot be (its code failed to load). */
  readonly drawn: Promise<void>
  /** Takes the chart off its canvas and lets go of its listeners; safe to call more than once. */
  dispose(): void
}

export interface ChartsService {
  /** Draws a line chart on the canvas (touches on it scroll it and show tooltips). */
  create(canvas: HTMLCanvasElement, spec: LineChartSpec): ChartHandle
}

/** A native feature this device does not have. */
export class UnsupportedError extends Error {
  constructor(message = 'unsupported on this device') {
    super(message)
    this.name = 'UnsupportedError'
  }
}

/** The member backed out of a picker (image, location, scan) without choosing. */
export class CancelError extends Error {
  constructor(message = 'cancelled') {
    super(message)
    this.name = 'CancelError'
  }
}

/** Everything the platform offers; `main.ts` installs the web set, tests the memory set. */
export interface Platform {
  nav: NavigationService
  feedback: FeedbackService
  storage: StorageService
  transport: TransportService
  system: SystemService
  clipboard: ClipboardService
  phone: PhoneService
  image: ImageService
  share: ShareService
  url: UrlService
  wechat: WechatService
  payment: PaymentService
  location: LocationService
  scan: ScanService
  im: ImService
  livePusher: LivePusherService
  video: VideoService
  audio: AudioService
  viewport: ViewportService
  bridge: BridgeService
  charts: ChartsService
}
