// Page lifecycle as composables. They work in a page's setup and in the setup of anything the
// page draws (components, composables), because PageStack provides the page to its whole tree.
// A handler lives as long as the component that registered it.
import { getCurrentInstance, getCurrentScope, hasInjectionContext, inject, onScopeDispose } from 'vue'
import type { PageEntry, Query } from './types'
import { appHooks, type AppEvent, type PageEvent } from './page-hooks'
import {
  isNavigationController,
  PAGE_CONTEXT,
  type NavigationController,
  type ShareAppMessage,
} from './navigation'
import { platform } from './installed'

export type { ShareAppMessage } from './navigation'

type Handler<A = void> = (arg: A) => unknown

function keep(off: () => void): void {
  if (getCurrentScope()) onScopeDispose(off)
}

// Outside a page (a component mounted on its own in a test) there are no page events to get.
function onPage(event: PageEvent, fn: Handler<never>): void {
  const ctx = hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) return
  keep(ctx.entry.hooks.add(event, fn as Handler<unknown>, getCurrentInstance()))
}

function onApp(event: AppEvent, fn: Handler): void {
  keep(appHooks.add(event, fn as Handler<unknown>, getCurrentInstance()))
}

/** Once, when the page has mounted, with its query (each value decoded once). */
export const onLoad = (fn: Handler<Query>) => onPage('load', fn)
/** Each time the page comes on top, also when the app returns to the foreground. */
export const onShow = (fn: Handler) => onPage('show', fn)
/** Once, after onLoad and the first onShow. */
export const onReady = (fn: Handler) => onPage('ready', fn)
/** When another page covers this one, or the app goes to the background. */
export const onHide = (fn: Handler) => onPage('hide', fn)
/** When the page leaves the stack, just before it unmounts. */
export const onUnload = (fn: Handler) => onPage('unload', fn)
/** Only on routes that enable pull-down refresh; end it with `stopPullDownRefresh()`. */
export const onPullDownRefresh = (fn: Handler) => onPage('pullDownRefresh', fn)
/** When the page's scroll arrives near its end. */
export const onReachBottom = (fn: Handler) => onPage('reachBottom', fn)
export const onPageScroll = (fn: Handler<{ scrollTop: number }>) => onPage('pageScroll', fn)
/** What the page's share card says. */
export const onShareAppMessage = (fn: () => ShareAppMessage | undefined | void) =>
  onPage('shareAppMessage', fn)

/** The app came to the foreground (also once at start); for App.vue. */
export const onAppShow = (fn: Handler) => onApp('show', fn)
/** The app went to the background; for App.vue. */
export const onAppHide = (fn: Handler) => onApp('hide', fn)

function nav(): NavigationController {
  const n = platform.nav
  if (!isNavigationController(n)) throw new Error('the installed navigation cannot drive pages')
  return n
}

/** Shows the top page's pull-down indicator and runs its handler (routes that enable it only). */
export function startPullDownRefresh(): void {
  nav().startPullDownRefresh()
}

export function stopPullDownRefresh(): void {
  nav().stopPullDownRefresh()
}

/** Scrolls the top page; `duration` in ms (default 300, 0 jumps). */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  nav().pageScrollTo(options)
}

/** The page this component is drawn in. */
export function useCurrentPage(): { entry: PageEntry; route: string; query: Query } {
  const ctx = hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) throw new Error('useCurrentPage() is for components drawn inside a page')
  return { entry: ctx.entry, route: ctx.entry.route, query: ctx.entry.query }
}

/**
 * Waits, for anything this page draws, until an element comes within `margin` px of what the
 * page shows; the page's own scroll container is the frame (the window outside a page). Waits
 * still running end with the component.
 */
export function useNearScreen(): (target: Element, margin: number, near: () => void) => () => void {
  const ctx = hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
  const stops = new Set<() => void>()
  keep(() => {
    for (const stop of stops) stop()
    stops.clear()
  })
  return (target, margin, near) => {
    const wait = { stop: () => {} }
    wait.stop = platform.viewport.whenNear(target, { root: ctx?.scroller?.value ?? null, margin }, () => {
      stops.delete(wait.stop)
      near()
    })
    stops.add(wait.stop)
    return () => {
      stops.delete(wait.stop)
      wait.stop()
    }
  }
}
