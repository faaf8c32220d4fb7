// Built-in settings, all from the build's environment (.env.example lists them). Nothing secret
// lives here: keys and signatures come from the server.
const env = import.meta.env

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback
}

function list(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export const settings = {
  /** Service base URL; empty means the app's own origin. */
  apiBaseUrl: text(env.VITE_API_BASE_URL).replace(/\/+$/, ''),
  cloudPath: text(env.VITE_CLOUD_PATH, '/static'),
  h5Path: text(env.VITE_H5_PATH, '/h5/#'),
  footUrl: text(env.VITE_FOOT_URL),
  recordText: text(env.VITE_RECORD_TEXT),
  wechatOpenHost: text(env.VITE_WECHAT_OPEN_HOST, 'https://api.weixin.qq.com').replace(/\/+$/, ''),
  payMiniProgramId: text(env.VITE_PAY_MINI_ID),
  alipayQrPrefix: text(env.VITE_ALIPAY_QR_PREFIX),
  imAppId: text(env.VITE_IM_APP_ID),
  /** The demo's stand-in IM service (its relay) in place of the IM service itself. */
  imSandbox: ['on', 'true', '1'].includes(text(env.VITE_IM_SANDBOX).toLowerCase()),
  /** The demo's camera preview that stands in for a push (a browser cannot push RTMP). */
  livePushSandbox: ['on', 'true', '1'].includes(text(env.VITE_LIVE_PUSH_SANDBOX).toLowerCase()),
  /** The server endpoint that signs the member in to IM; empty: no IM. */
  imUserSigPath: text(env.VITE_IM_USERSIG_PATH),
  /** Host of the IM vendor's public emoji pictures; empty: the app's own origin. */
  emojiHost: text(env.VITE_EMOJI_HOST).replace(/\/+$/, ''),
  webViewOrigins: list(env.VITE_WEBVIEW_ORIGINS),
  /** The round avatar of the official materials; our own placeholder when empty. */
  materialAvatarUrl: text(env.VITE_MATERIAL_AVATAR_URL),
  /** The picture of the older cash form's success sheet; our own placeholder when empty. */
  cashSuccessPicture: text(env.VITE_CASH_SUCCESS_PICTURE),
  /** The banner picture of the income hub; our own placeholder when empty. */
  incomeBannerUrl: text(env.VITE_INCOME_BANNER),
  /** The business school's web page, opened in the system browser from the member centre. */
  businessSchoolUrl: text(env.VITE_BUSINESS_SCHOOL_URL).trim(),
  /** Reverse geocoding of the member's position (a proxy of the platform's server); empty: none. */
  geocoderUrl: text(env.VITE_GEOCODER_URL).trim(),
  /** Host of the platform's fixed pictures (addressed by path, "/static/…"); empty: the app's own origin. */
  fixedPictureHost: text(env.VITE_FIXED_PICTURE_HOST).trim().replace(/\/+$/, ''),
  /** The tick picture of the live subscription dialog; our own placeholder when empty. */
  subscribeTickUrl: text(env.VITE_SUBSCRIBE_TICK_URL),
  /** The arrow picture of the college poster dialog; our own placeholder when empty. */
  posterArrowUrl: text(env.VITE_POSTER_ARROW_URL),
  paymentSandbox: ['on', 'true', '1'].includes(text(env.VITE_PAYMENT_SANDBOX).toLowerCase()),
}

export type Settings = typeof settings
