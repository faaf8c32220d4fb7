// The navigation stack: which pages are open, in what order, and what the address bar shows.
// PageStack.vue draws it; the page lifecycle handlers are fired from here as pages come and go.
import { markRaw, ref, shallowRef, type Component, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import type {
  AddressBar,
  NavigationService,
  PageEntry,
  PageLoader,
  PageModule,
  Query,
  RouteSettings,
  RouteTable,
} from './types'
import { routeTable } from './routes'
import { HookRegistry, appHooks, type PageEvent } from './page-hooks'

/** Pushing a page beyond this many unloads the oldest one. */
export const MAX_PAGES = 10

export type { PageLoader, PageModule }

export interface ShareAppMessage {
  title?: string
  path?: string
  imageUrl?: string
}

/** What the drawn page offers the stack: PageStack fills it in when the page's container mounts. */
export interface PageView {
  scrollTo(scrollTop: number, duration: number): void
}

export interface StackEntry extends PageEntry {
  $vm: Record<string, unknown>
  /** The route's window settings (pull-down refresh, title...). */
  readonly settings: RouteSettings
  readonly hooks: HookRegistry<PageEvent>
  /** The page component, once its module has loaded. */
  readonly component: ShallowRef<Component | null>
  readonly loadFailed: Ref<boolean>
  /** The pull-down indicator shows. */
  readonly refreshing: Ref<boolean>
  view: PageView | null
  /** onLoad has run: the page component has mounted. */
  loaded: boolean
}

export interface NavigationController extends NavigationService {
  getCurrentPages(): StackEntry[]
  /** The open pages, bottom first, as a ref PageStack renders. */
  readonly stack: Readonly<ShallowRef<readonly StackEntry[]>>
  top(): StackEntry | undefined
  /** Called after every change of the stack. */
  subscribe(listener: (stack: readonly StackEntry[]) => void): () => void
  /** PageStack reports that a page component has mounted, with what it exposes. */
  pageMounted(entry: StackEntry, vm: Record<string, unknown> | null): void
  /** Loads a page module again after it failed to load. */
  retryLoad(entry: StackEntry): Promise<void>
  /** The member pulled `entry` down (PageStack), or the app asked for it (`startPullDownRefresh`). */
  pullDownRefresh(entry: StackEntry): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  /** What the top page wants its share card to say, when it says. */
  shareMessage(): ShareAppMessage | undefined
  /** The app came to the foreground / went to the background. */
  appShow(): void
  appHide(): void
  readonly appVisible: boolean
  /** The routes this navigation runs on. */
  readonly routes: RouteTable
  /** Resolves when queued navigation is done and every open page's module has loaded (or failed). */
  settled(): Promise<void>
}

/** What PageStack provides to a page and everything inside it. */
export interface PageContext {
  entry: StackEntry
  nav: NavigationController
  /** The page's own scroll container, once it is drawn. */
  scroller?: Readonly<Ref<HTMLElement | null>>
  /** Where the page's fixed bars are drawn (see PageFixed), once it is drawn. */
  fixedLayer?: Readonly<Ref<HTMLElement | null>>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

// ---- urls ---------------------------------------------------------------------------------

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "/pages/x?a=1&b=2" (leading slash optional) -> route "pages/x" and the query decoded once. */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      if (key === '') continue
      query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { route: path.replace(/^\/+/, ''), query }
}

/** "/route?key=value" with every key and value percent-encoded; no "?" without a query. */
export function buildUrl(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + route.replace(/^\/+/, '') + (pairs.length ? '?' + pairs.join('&') : '')
}

// ---- the stack ----------------------------------------------------------------------------

export interface NavigationOptions {
  address: AddressBar
  /** Where page modules come from; tests hand in their own small pages. */
  loader?: PageLoader
  /** The app's routes; the installed route table when absent. */
  routes?: RouteTable
}

export function createNavigation(options: NavigationOptions): NavigationController {
  const { address } = options
  const routes = options.routes ?? routeTable()
  const loader = options.loader ?? routes.load
  const stack = shallowRef<readonly StackEntry[]>([])
  const listeners = new Set<(stack: readonly StackEntry[]) => void>()
  const loads = new Map<StackEntry, Promise<void>>()
  let nextId = 1
  let appVisible = true
  // History entries this run pushed above its first page; the stack may hold fewer pages when
  // the oldest were dropped, never more.
  let depth = 0
  let queue: Promise<void> = Promise.resolve()

  function enqueue(op: () => Promise<void> | void): Promise<void> {
    const run = queue.then(op)
    queue = run.catch(() => undefined)
    return run
  }

  function createEntry(url: string): StackEntry {
    const parsed = parseUrl(url)
    let settings = routes.find(parsed.route)
    let query = parsed.query
    if (!settings) {
      settings = routes.find(routes.error)!
      query = {}
    }
    const readsToken = settings.path === routes.login || !!routes.tokenPages?.includes(settings.path)
    if (!readsToken && 'token' in query) {
      // A session token is only the login check's. On any other page it is never adopted, and it
      // leaves the address bar and the history before the page runs.
      const rest = { ...query }
      delete rest.token
      query = rest
    }
    const entry: StackEntry = markRaw({
      id: nextId++,
      route: settings.path.slice(1),
      query: Object.freeze({ ...query }),
      $vm: {},
      settings,
      hooks: new HookRegistry<PageEvent>(),
      component: shallowRef<Component | null>(null),
      loadFailed: ref(false),
      refreshing: ref(false),
      view: null,
      loaded: false,
    })
    void startLoad(entry)
    return entry
  }

  function startLoad(entry: StackEntry): Promise<void> {
    const load = (async () => {
      try {
        const mod = await loader(entry.settings.path)()
        entry.component.value = markRaw(mod.default)
        entry.loadFailed.value = false
      } catch (err) {
        console.error(`page ${entry.route} failed to load`, err)
        entry.loadFailed.value = true
      }
    })()
    loads.set(entry, load)
    return load
  }

  const urlOf = (entry: StackEntry) => buildUrl(entry.route, entry.query)
  const top = () => stack.value[stack.value.length - 1]

  function commit(list: StackEntry[]): void {
    stack.value = list
    for (const l of [...listeners]) l(list)
  }

  function unload(entry: StackEntry): void {
    loads.delete(entry)
    entry.refreshing.value = false
    if (entry.loaded) entry.hooks.run('unload')
  }

  function show(entry: StackEntry | undefined): void {
    if (entry?.loaded && appVisible) entry.hooks.run('show')
  }

  function hide(entry: StackEntry | undefined): void {
    if (entry?.loaded && appVisible) entry.hooks.run('hide')
  }

  function popPages(n: number): void {
    const list = [...stack.value]
    for (let i = 0; i < n; i++) unload(list.pop()!)
    commit(list)
    show(top())
  }

  async function replaceTop(url: string): Promise<void> {
    const entry = createEntry(url)
    await loads.get(entry)
    const list = [...stack.value]
    const old = list.pop()
    if (old) unload(old)
    list.push(entry)
    address.replace(urlOf(entry))
    commit(list)
  }

  function pullDownRefresh(entry: StackEntry): void {
    if (!entry.settings.enablePullDownRefresh) return
    entry.refreshing.value = true
    // With nobody to end it, the indicator would spin for ever.
    if (!entry.hooks.has('pullDownRefresh')) entry.refreshing.value = false
    else entry.hooks.run('pullDownRefresh')
  }

  // The browser has already gone back one entry: follow it without touching the history.
  address.onPop(() => {
    depth--
    if (stack.value.length > 1) {
      popPages(1)
    } else {
      // The page below was dropped from the stack (or belongs to an earlier run, before a
      // reload): open what the address now shows in place of the only page.
      const url = address.read()
      void enqueue(() => replaceTop(url))
    }
  })

  const launchUrl = address.read().replace(/^\/+$/, '') || routes.entry
  const first = createEntry(launchUrl)
  address.replace(urlOf(first))
  commit([first])

  return {
    routes,
    launch: { path: first.route, query: { ...first.query } },
    stack,
    top,
    get appVisible() {
      return appVisible
    },

    getCurrentPages: () => [...stack.value],

    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },

    navigateTo(url) {
      return enqueue(async () => {
        const entry = createEntry(url)
        await loads.get(entry)
        hide(top())
        const list = [...stack.value, entry]
        while (list.length > MAX_PAGES) unload(list.shift()!)
        address.push(urlOf(entry))
        depth++
        commit(list)
      })
    },

    redirectTo(url) {
      return enqueue(() => replaceTop(url))
    },

    reLaunch(url) {
      return enqueue(async () => {
        const entry = createEntry(url)
        await loads.get(entry)
        for (const old of [...stack.value].reverse()) unload(old)
        if (depth > 0) address.back(depth)
        depth = 0
        address.replace(urlOf(entry))
        commit([entry])
      })
    },

    navigateBack(delta = 1) {
      return enqueue(() => {
        const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
        const n = Math.min(wanted, stack.value.length - 1)
        if (n <= 0) return
        address.back(n)
        depth -= n
        popPages(n)
      })
    },

    pageMounted(entry, vm) {
      entry.$vm = vm ?? {}
      if (entry.loaded || !stack.value.includes(entry)) return
      entry.loaded = true
      // A copy: the entry's own query is frozen, a page may well change what it was handed.
      entry.hooks.run('load', { ...entry.query })
      if (entry === top()) show(entry)
      entry.hooks.run('ready')
    },

    retryLoad(entry) {
      return startLoad(entry)
    },

    pullDownRefresh,

    startPullDownRefresh() {
      const entry = top()
      if (entry && !entry.refreshing.value) pullDownRefresh(entry)
    },

    stopPullDownRefresh() {
      // Every page's: a reload may finish after its page went under another one.
      for (const entry of stack.value) entry.refreshing.value = false
    },

    pageScrollTo({ scrollTop, duration = 300 }) {
      top()?.view?.scrollTo(scrollTop, duration)
    },

    shareMessage() {
      const results = top()?.hooks.run('shareAppMessage') ?? []
      return results.find((r): r is ShareAppMessage => typeof r === 'object' && r !== null)
    },

    appShow() {
      if (appVisible) return
      appVisible = true
      appHooks.run('show')
      show(top())
    },

    appHide() {
      if (!appVisible) return
      hide(top())
      appVisible = false
      appHooks.run('hide')
    },

    async settled() {
      let before: Promise<void>
      do {
        before = queue
        await before
        await Promise.all([...loads.values()])
      } while (before !== queue)
    },
  }
}

export function isNavigationController(nav: NavigationService): nav is NavigationController {
  return typeof (nav as Partial<NavigationController>).pageMounted === 'function'
}
