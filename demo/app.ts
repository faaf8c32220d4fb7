// The demo server as a Hono app: the built app's files, the demo pictures and every endpoint that a
// module in demo/handlers/ registers. Adding a handler file is enough to add endpoints.
import { existsSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import { serveFolder } from './files'
import { seedMembers, seedTokens } from './fixtures/member'
import { seedConfig } from './fixtures/config'
import {
  fail,
  isRawReply,
  memberOfToken,
  type DemoApi,
  type DemoCtx,
  type DemoHandler,
  type DemoMethod,
  type DemoModule,
  type DemoState,
  type Reply,
} from './kit'

const HERE = fileURLToPath(new URL('.', import.meta.url))
const ASSET_PREFIX = '/demo-assets/'
// The app's cloud image folder (`cloudPath`) in the demo build; our own placeholders stand in for it.
const CLOUD_PREFIX = '/static'

export interface DemoAppOptions {
  /** Folder of the built app; default dist/ (or DIST_DIR). */
  distDir?: string
  /** Folder of handler modules; default demo/handlers/. */
  handlersDir?: string
  /** Handler modules registered after the folder's (tests use it for routes of their own). */
  modules?: DemoModule[]
  /** Starting state; default a fresh one from the fixtures. */
  state?: DemoState
}

export function createState(): DemoState {
  return { members: seedMembers(), tokens: seedTokens(), siteConfig: seedConfig() }
}

/** The routing table: exact uri first, then `uri/:id`, so '/x/my' never reads as '/x' with id "my". */
class Routes {
  private table = new Map<string, Map<DemoMethod, DemoHandler>>()
  private owners = new Map<string, string>()
  /** The module registering now, named in conflicts. */
  owner = 'a module'

  add(method: DemoMethod, uri: string, handler: DemoHandler): void {
    if (!uri.startsWith('/') || uri.includes('?') || (uri.length > 1 && uri.endsWith('/'))) {
      throw new Error(`demo: bad uri "${uri}"`)
    }
    const methods = this.table.get(uri) ?? new Map<DemoMethod, DemoHandler>()
    const key = `${method} ${uri}`
    if (methods.has(method)) {
      throw new Error(`demo: ${key} is registered twice (${this.owners.get(key)} and ${this.owner})`)
    }
    this.owners.set(key, this.owner)
    methods.set(method, handler)
    this.table.set(uri, methods)
  }

  find(path: string): { methods: Map<DemoMethod, DemoHandler>; id?: string } | null {
    const exact = this.table.get(path)
    if (exact) return { methods: exact }
    const cut = path.lastIndexOf('/')
    if (cut <= 0 || cut === path.length - 1) return null
    const parent = this.table.get(path.slice(0, cut))
    if (!parent) return null
    try {
      return { methods: parent, id: decodeURIComponent(path.slice(cut + 1)) }
    } catch {
      return null
    }
  }
}

function pick(methods: Map<DemoMethod, DemoHandler>, method: string): DemoHandler | undefined {
  const m = (method === 'HEAD' ? 'GET' : method) as DemoMethod
  return methods.get(m) ?? methods.get('*')
}

/** Every text "/demo-assets/..." in a reply becomes an absolute address on this server. */
export function absoluteAssets(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith(ASSET_PREFIX) ? origin + value : value
  if (Array.isArray(value)) return value.map((v) => absoluteAssets(v, origin))
  if (value && typeof value === 'object' && !(value instanceof Blob)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absoluteAssets(v, origin)]))
  }
  return value
}

function lastOf(value: unknown): unknown {
  return Array.isArray(value) ? value[value.length - 1] : value
}

async function readFields(
  c: Context,
): Promise<{ body: Record<string, string>; files: Record<string, File> }> {
  const body: Record<string, string> = {}
  const files: Record<string, File> = {}
  const type = c.req.header('content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
    const parsed = await c.req.parseBody({ all: true })
    for (const [key, raw] of Object.entries(parsed)) {
      const list = Array.isArray(raw) ? raw : [raw]
      const file = list.find((v): v is File => v instanceof File)
      if (file) files[key] = file
      const text = lastOf(list.filter((v) => typeof v === 'string'))
      if (typeof text === 'string') body[key] = text
    }
  } else if (type.includes('application/json')) {
    const parsed: unknown = await c.req.json()
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [key, v] of Object.entries(parsed)) body[key] = typeof v === 'string' ? v : JSON.stringify(v)
    }
  }
  return { body, files }
}

async function loadHandlers(dir: string, api: DemoApi, routes: Routes): Promise<void> {
  if (!existsSync(dir)) return
  const names = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  for (const name of names) {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { default?: unknown }
    if (typeof mod.default !== 'function') {
      throw new Error(`demo: handlers/${name} must export a default function (api) => void`)
    }
    routes.owner = `handlers/${name}`
    ;(mod.default as DemoModule)(api)
  }
}

export async function createDemoApp(options: DemoAppOptions = {}): Promise<Hono> {
  const distDir = resolve(options.distDir ?? process.env.DIST_DIR ?? 'dist')
  const state = options.state ?? createState()
  const routes = new Routes()
  const streams: Array<[string, Parameters<DemoApi['stream']>[1]]> = []
  const api: DemoApi = {
    state,
    route: (method, uri, handler) => routes.add(method, uri, handler),
    stream: (path, handler) => streams.push([path, handler]),
  }
  await loadHandlers(options.handlersDir ?? join(HERE, 'handlers'), api, routes)
  routes.owner = 'a module given to createDemoApp'
  for (const register of options.modules ?? []) register(api)

  const app = new Hono()
  for (const [path, handler] of streams) app.get(path, (c) => handler(c, state))
  app.use(compress())

  app.use(async (c, next) => {
    const found = routes.find(c.req.path)
    if (!found) {
      if (!c.req.path.startsWith('/api')) return next()
      console.warn(`demo: no handler for ${c.req.method} ${c.req.path}`)
      return c.json(fail(404, '接口不存在'), 404)
    }
    const handler = pick(found.methods, c.req.method)
    if (!handler) return c.json(fail(405, '请求方式不被允许'), 405)

    const url = new URL(c.req.url)
    const query: Record<string, string> = {}
    for (const [k, v] of url.searchParams) if (k !== 'access-token') query[k] = v
    let fields: Awaited<ReturnType<typeof readFields>>
    try {
      fields =
        c.req.method === 'GET' || c.req.method === 'HEAD'
          ? { body: { ...query }, files: {} }
          : await readFields(c)
    } catch {
      return c.json(fail(400, '请求内容无法解析'), 400)
    }
    // The token rides in the query as a rule; a form or multipart body may carry it instead
    // (the query's is empty when the app had none). Handlers never see it among the fields.
    const bodyToken = fields.body['access-token'] ?? ''
    delete fields.body['access-token']
    const token = url.searchParams.get('access-token') || bodyToken
    const ctx: DemoCtx = {
      method: c.req.method,
      query,
      body: fields.body,
      files: fields.files,
      id: found.id,
      token,
      member: memberOfToken(state, token),
      state,
      origin: url.origin,
    }
    let reply: Reply
    try {
      reply = await handler(ctx)
    } catch (err) {
      console.error(`demo: ${c.req.method} ${c.req.path} failed:`, err)
      return c.json(fail(500, '演示服务出错'), 500)
    }
    if (isRawReply(reply)) {
      const body = absoluteAssets(reply.body, url.origin)
      // These statuses may not carry a body.
      if (reply.status === 204 || reply.status === 304) return c.body(null, reply.status)
      return typeof body === 'string'
        ? c.text(body, reply.status as 200)
        : c.json(body ?? null, reply.status as 200)
    }
    return c.json(absoluteAssets(reply, url.origin) as object)
  })

  app.use(serveFolder(join(HERE, 'assets'), { prefix: ASSET_PREFIX.slice(0, -1) }))
  app.use(serveFolder(distDir, { index: true, immutable: (p) => p.startsWith('/assets/') }))
  // After the built app, so a picture the app ships itself is never shadowed. The app asks for PNGs;
  // the placeholders are SVG drawings of the same name.
  app.use(
    serveFolder(join(HERE, 'assets', 'static'), {
      prefix: CLOUD_PREFIX,
      alternates: (p) => (p.toLowerCase().endsWith('.png') ? [p.slice(0, -4) + '.svg'] : []),
    }),
  )
  // The service's own fixed pictures (the college poster's background).
  app.use(serveFolder(join(HERE, 'assets', 'backend'), { prefix: '/backend' }))
  app.get('/', (c) =>
    c.text(`The app is not built in ${distDir}: run "npm run build" (or "npm start"), then reload.`, 503),
  )
  app.notFound((c) => c.text('Not found', 404))
  return app
}
