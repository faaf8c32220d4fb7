// The route list's pages, each loaded lazily: the table the navigation runs on.
import type { RouteTable } from '@/platform/types'
import { ENTRY_ROUTE, ERROR_ROUTE, LOGIN_ROUTE, findRoute, windowTitle } from '@/config/routes'
import type { PageModule } from './page-modules'

export * from '@/config/routes'

// The launch page is imported by name, so the first screen need not wait for the table of every
// page; that table is a chunk of its own, fetched on the first other page or by preloadPages.
const launchPage = (): Promise<PageModule> => import('./pages/shop/index.vue')

let table: Promise<typeof import('./page-modules')> | null = null
function pageTable(): Promise<typeof import('./page-modules')> {
  table ??= import('./page-modules').catch((err: unknown) => {
    // A failed fetch is tried again by the next page that needs it (the page's retry).
    table = null
    throw err
  })
  return table
}

/** The lazily loaded page module of a route in the list; the placeholder when none is built. */
export function pageLoader(path: string): () => Promise<PageModule> {
  const route = findRoute(path)
  if (!route) throw new Error(`unknown route ${path}`)
  if (route.path === ENTRY_ROUTE) return launchPage
  return () => pageTable().then((t) => t.pageModule(route.path)())
}

/** Fetches the table of pages ahead of the first tap that needs it. */
export function preloadPages(): void {
  pageTable().catch(() => undefined)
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
