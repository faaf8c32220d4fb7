// $common: the helpers every screen shares, installed on every screen by `commonPlugin`.
import type { App, Plugin } from 'vue'
import { clearCache, getCache, rmCache, setCache } from './cache'
import { getCartNum, getConfig, getMember, getNotifyNum } from './getters'
import { showError, showErrorModal, showSuccess } from './feedback'
import { timeFormat } from './time'
import { setBackUrl } from './back-url'
import { loginAuth, moduleAuth } from './guards'
import { mathRichText } from './math-rich-text'

/**
 * Holds references to the same functions that are exported by name below, so a call through either
 * route runs the same code on the same cache. Exports such as money, buildQuery and usePagedList
 * are not members, so a template has to get them by import.
 */
export const $common = {
  setCache,
  getCache,
  rmCache,
  clearCache,
  getConfig,
  getMember,
  getCartNum,
  getNotifyNum,
  showSuccess,
  showError,
  showErrorModal,
  timeFormat,
  setBackUrl,
  loginAuth,
  mathRichText,
  moduleAuth,
}

/**
 * Derived from the object, so a helper added or removed above changes what components see without
 * a second list to maintain.
 */
export type Common = typeof $common

/** The same helpers under a plain name, for modules that import them. */
export const common = $common

/**
 * Has to be passed to app.use before the app mounts; a component rendered earlier would find
 * $common undefined.
 */
export const commonPlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.$common = $common
  },
}

/**
 * The type side of the assignment in install: it creates nothing at run time, and the property
 * name must match in both places. Because the file has imports, this block extends Vue's own types
 * instead of replacing them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $common: Common
  }
}

export { setCache, getCache, rmCache, clearCache, CACHE_KEYS, CACHE_STORAGE_KEY } from './cache'
export { getConfig, getMember, getCartNum, getNotifyNum, CACHE_LIFETIMES } from './getters'
export { showSuccess, showError, showErrorModal, NEXT_STEP_DELAY } from './feedback'
export { timeFormat, readTime, TIME_PATTERNS } from './time'
export type { TimePattern } from './time'
export { setBackUrl, currentPageUrl } from './back-url'
export { loginAuth, moduleAuth, enabledModules } from './guards'
export { mathRichText } from './math-rich-text'
export { money } from './money'
export type { Amount, Money } from './money'
export { buildQuery, parseQuery, parseUrl, withQuery } from './url'
export type { QueryInput, QueryValue } from './url'
export { usePagedList } from './paged-list'
export type { PagedList, PagedListOptions, PagedRun } from './paged-list'
export type { MemberRecord, MemberAccount, SiteConfig, NoticeCount, AmountValue } from './types'
