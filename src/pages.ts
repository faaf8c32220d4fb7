// The route list's pages, each loaded lazily: the table the navigation runs on.
import type { Component } from 'vue'
import type { RouteTable } from '@/platform/types'
import { ENTRY_ROUTE, ERROR_ROUTE, LOGIN_ROUTE, findRoute, windowTitle } from '@/config/routes'

export * from '@/config/routes'

type PageModule = { default: Component }
const modules = import.meta.glob<PageModule>([
  './pages/**/*.vue',
  './collegePackages/pages/**/*.vue',
  './merchantPackages/pages/**/*.vue',
])

const placeholder = () => import('./platform/NotBuiltPage.vue')

/** The lazily loaded page module of a route in the list; the placeholder when none is built. */
export function pageLoader(path: string): () => Promise<PageModule> {
  const route = findRoute(path)
  if (!route) throw new Error(`unknown route ${path}`)
  return modules['.' + route.path + '.vue'] ?? placeholder
}

/** What main.ts and the tests hand the platform's navigation. */
export const appRoutes: RouteTable = {
  entry: ENTRY_ROUTE,
  error: ERROR_ROUTE,
  login: LOGIN_ROUTE,
  // The bidder room and the selling room hand their token to the login check and reopen without it.
  tokenPages: ['/pages/shop/marketing/auction/detail', '/pages/shop/live/detail'],
  find: findRoute,
  title: windowTitle,
  load: pageLoader,
}
