/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * The marks are optional because an unset variable is undefined, which the settings turn into a
   * fallback.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_CLOUD_PATH?: string
  readonly VITE_H5_PATH?: string
  readonly VITE_FOOT_URL?: string
  readonly VITE_RECORD_TEXT?: string
  readonly VITE_WECHAT_OPEN_HOST?: string
  readonly VITE_PAY_MINI_ID?: string
  readonly VITE_ALIPAY_QR_PREFIX?: string
  readonly VITE_IM_APP_ID?: string
  /**
   * Split at commas, with the parts trimmed and empty ones dropped: "a, ,b" gives two entries.
   */
  readonly VITE_WEBVIEW_ORIGINS?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_PAYMENT_SANDBOX?: string
  readonly VITE_MATERIAL_AVATAR_URL?: string
  readonly VITE_STREAM_ORIGINS?: string
  /**
   * On for "on", "true" or "1" in any letter case; "yes" counts as off.
   */
  readonly VITE_IM_SANDBOX?: string
  readonly VITE_LIVE_PUSH_SANDBOX?: string
  readonly VITE_IM_USERSIG_PATH?: string
  readonly VITE_IM_CONNECT_ORIGINS?: string
  readonly VITE_EMOJI_HOST?: string
  readonly VITE_CASH_SUCCESS_PICTURE?: string
  readonly VITE_INCOME_BANNER?: string
  readonly VITE_BUSINESS_SCHOOL_URL?: string
  readonly VITE_SUBSCRIBE_TICK_URL?: string
  readonly VITE_FIXED_PICTURE_HOST?: string
}
/**
 * Merges with Vite's own ImportMeta, which works only while this file has no top-level import or
 * export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
