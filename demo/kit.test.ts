// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, vi } from 'vitest'
import { createDemoApp } from './app'
import { fileInside } from './files'
import { DEMO_TOKEN } from './fixtures/member'
import { ok, type DemoCtx, type DemoModule } from './kit'
import core from './handlers/core'

const ORIGIN = 'http://127.0.0.1:9999'

/**
 * Sends one request to an app built from `core` and the given modules only, because the handlers
 * folder doesn't exist. The reply is always parsed as JSON, so a reply without a body can't be
 * tested through this helper.
 */
async function call(path: string, init?: RequestInit, modules: DemoModule[] = []) {
  const app = await createDemoApp({
    distDir: '/nonexistent',
    handlersDir: '/nonexistent',
    modules: [core, ...modules],
  })
  const res = await app.request(ORIGIN + path, init)
  const json = (await res.json()) as { code: number; message: string; data: any }
  return { status: res.status, json }
}

describe('demo server', () => {
  it('starts with every handler module of demo/handlers, none claiming an endpoint twice', async () => {
    // No `handlersDir` is given, so the real handler folder is loaded. A duplicate endpoint would
    // already reject here, so getting an app at all proves half of the test.
    const app = await createDemoApp({ distDir: '/nonexistent' })
    const res = await app.request(ORIGIN + '/api/v1/site/config?access-token=')
    expect(res.status).toBe(200)
  })

  it('refuses to start when two modules register the same endpoint, naming it', async () => {
    // `core` already registers this endpoint, so adding the module once is enough for a clash.
    const twice: DemoModule = (api) => api.route('GET', '/api/v1/site/config', () => ok(null))
    await expect(
      createDemoApp({ distDir: '/nonexistent', handlersDir: '/nonexistent', modules: [core, twice] }),
    ).rejects.toThrow('GET /api/v1/site/config is registered twice')
  })

  it('answers config in the envelope with absolute picture addresses', async () => {
    const { status, json } = await call('/api/v1/site/config?access-token=&group=mini-program')
    expect(status).toBe(200)
    expect(json.code).toBe(200)
    expect(json.message).toBe('')
    expect(json.data.module).toEqual(expect.arrayContaining(['shop', 'shop-live', 'college']))
    // Handlers write pictures as paths under `/demo-assets/`; the reply carries them with the
    // origin of the request.
    expect(json.data.logo).toBe(ORIGIN + '/demo-assets/logo.svg')
    expect(json.data.integral_withdraw).toBe(10)
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'nope'],
  ])('asks for a login on member_my with %s', async (_label, token) => {
    // An empty token and an unknown one must give the same reply, so the client needs only one way
    // to ask for a login.
    const { json } = await call('/api/v1/member/member/my?access-token=' + token)
    expect(json).toEqual({ code: 401, message: '请先登录', data: null })
  })

  it('gives the demo member to its token, without its passwords', async () => {
    const { json } = await call('/api/v1/member/member/my?access-token=' + DEMO_TOKEN)
    expect(json.code).toBe(200)
    expect(json.data).toMatchObject({ username: '13800000000', account: { user_money: '1280.50' } })
    // `toMatchObject` above ignores extra fields, so a leaked password would pass it; absence has
    // to be checked separately.
    expect(json.data).not.toHaveProperty('password')
    expect(json.data).not.toHaveProperty('pay_password')
    expect(json.data.head_portrait).toBe(ORIGIN + '/demo-assets/avatar.svg')
  })

  // Sends back what the server read from a request, so the tests below can check parsing through
  // the reply. Missing values become null because JSON drops undefined keys, and files are reduced
  // to their names.
  const echo: DemoModule = (api) => {
    const reply = (ctx: DemoCtx) =>
      ok({
        id: ctx.id ?? null,
        query: ctx.query,
        body: ctx.body,
        files: Object.fromEntries(Object.entries(ctx.files).map(([k, f]) => [k, f.name])),
        member: ctx.member?.id ?? null,
      })
    api.route('*', '/api/test/item', reply)
    // This path also fits the wildcard route above with "my" as the id, an overlap the exact-match
    // test relies on.
    api.route('GET', '/api/test/item/my', () => ok('mine'))
    // Returns a status and body directly instead of using `ok`, which covers replies outside the
    // envelope.
    api.route('GET', '/api/test/raw', (ctx) =>
      ctx.query.empty ? { status: 204, body: null } : { status: 503, body: { busy: '/demo-assets/x.svg' } },
    )
  }

  it('reads a form-encoded body, the query without the token, and the id in the path', async () => {
    // The body decodes with `+` as a space, and `data` stays the string {"a":1} because JSON
    // inside a field isn't parsed. The trailing `&` in the address must not add an empty field.
    const { json } = await call(
      `/api/test/item/12?access-token=${DEMO_TOKEN}&page=2&`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'name=%E5%BC%A0+%E4%B8%89&data=%7B%22a%22%3A1%7D',
      },
      [echo],
    )
    // `toEqual` compares the whole object, so a token left in `query` would fail the test.
    expect(json.data).toEqual({
      id: '12',
      query: { page: '2' },
      body: { name: '张 三', data: '{"a":1}' },
      files: {},
      member: 1001,
    })
  })

  it('reads a multipart upload into files and text fields', async () => {
    const form = new FormData()
    form.append('file', new File(['<svg/>'], 'pic.svg', { type: 'image/svg+xml' }))
    form.append('note', 'hi')
    // No content type is set by hand: the request derives it from the form together with the
    // boundary the server needs to split the parts.
    const { json } = await call('/api/test/item?access-token=', { method: 'POST', body: form }, [echo])
    expect(json.data).toMatchObject({
      id: null,
      body: { note: 'hi' },
      files: { file: 'pic.svg' },
      member: null,
    })
  })

  it.each([
    [
      'a form-encoded body',
      () => ({
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `access-token=${DEMO_TOKEN}&note=hi`,
      }),
    ],
    [
      'a multipart body',
      () => {
        const form = new FormData()
        form.append('access-token', DEMO_TOKEN)
        form.append('note', 'hi')
        return { body: form }
      },
    ],
  ])('takes the access token from %s and keeps it out of the fields', async (_label, init) => {
    // The address carries an empty token, so member 1001 can only come from the one in the body.
    const { json } = await call('/api/test/item?access-token=', { method: 'POST', ...init() }, [echo])
    expect(json.data).toMatchObject({ body: { note: 'hi' }, member: 1001 })
    expect(json.data.body).not.toHaveProperty('access-token')
  })

  it('matches an exact uri before reading its last segment as an id', async () => {
    // If the id were read first, the wildcard route would answer with an object whose `id` is
    // "my".
    expect((await call('/api/test/item/my', undefined, [echo])).json.data).toBe('mine')
  })

  it('sends a raw reply with its own status', async () => {
    // The app is built here rather than through `call`, since the 204 reply has no body to parse.
    const app = await createDemoApp({ distDir: '/nonexistent', handlersDir: '/nonexistent', modules: [echo] })
    const busy = await app.request(ORIGIN + '/api/test/raw')
    expect(busy.status).toBe(503)
    // Picture paths are completed in raw JSON bodies too, not just in the envelope.
    expect(await busy.json()).toEqual({ busy: ORIGIN + '/demo-assets/x.svg' })
    expect((await app.request(ORIGIN + '/api/test/raw?empty=1')).status).toBe(204)
  })

  it('answers an unknown endpoint with 404 in the envelope and names it, without the token', async () => {
    // The spy keeps the expected warning out of the test output and records its text for the check
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await call(`/api/v1/nothing/here?access-token=${DEMO_TOKEN}`)).toEqual({
      status: 404,
      json: { code: 404, message: '接口不存在', data: null },
    })
    // The warning names the method and path without the query, which keeps the access token out of
    // the log.
    expect(warn).toHaveBeenCalledWith('demo: no handler for GET /api/v1/nothing/here')
  })

  // These call `fileInside` directly because building a request would already resolve `..` and
  // `%2e%2e` in the address. The last path lies within the folder but is refused as well.
  it.each(['/../package.json', '/%2e%2e/package.json', '/a/../../x', '/%00', '/.vite/manifest.json'])(
    'never serves a file outside its folder: %s',
    (path) => {
      expect(fileInside('/srv/dist', path)).toBeNull()
    },
  )

  it('serves files inside its folder, decoded once', () => {
    expect(fileInside('/srv/dist', '/assets/index-abc.js')).toBe('/srv/dist/assets/index-abc.js')
    // `%20` becomes a space in the file name.
    expect(fileInside('/srv/dist', '/demo%20a.svg')).toBe('/srv/dist/demo a.svg')
  })
})

describe('demo files', () => {
  // The cases are the first ten bytes, the last four, and a start beyond the end of the file. A
  // null `contentRange` skips the header check, as that value depends on the file's size.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/'],
    ['bytes=-4', 206, null],
    ['bytes=999999999-', 416, 'bytes */'],
  ])('answers the range %s with %i', async (range, status, contentRange) => {
    const app = await createDemoApp({ distDir: '/nonexistent', handlersDir: '/nonexistent' })
    const res = await app.request(ORIGIN + '/demo-assets/logo.svg', { headers: { range } })
    expect(res.status).toBe(status)
    if (contentRange) expect(res.headers.get('content-range')).toContain(contentRange)
    // Both ends of a byte range are included, so 0-9 is ten bytes.
    if (range === 'bytes=0-9') expect((await res.text()).length).toBe(10)
    // The drawing ends with a closing tag and a newline, so this tail shows that `-4` counts from
    // the end and not from the start.
    if (range === 'bytes=-4') expect((await res.text()).endsWith('>\n')).toBe(true)
  })
})

/** Every picture the app's sources ask the cloud image folder for, e.g. "/icon-alter.png". */
function cloudPictures(dir = fileURLToPath(new URL('../src', import.meta.url))): string[] {
  // A set, because several sources may ask for the same picture and each should be tested once.
  const found = new Set<string>()
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      // Each subfolder returns its own list, which is merged here so that duplicates across
      // folders disappear too.
      for (const p of cloudPictures(path)) found.add(p)
    } else if (/\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
      const text = readFileSync(path, 'utf8')
      // Matches template text such as `${settings.cloudPath}/icon-alter.png` and keeps
      // "/icon-alter.png". The capture stops at a quote, backtick or whitespace, so the name must
      // directly follow the placeholder to be found.
      for (const m of text.matchAll(/\$\{(?:settings|config)\.cloudPath\}(\/[^`'"\s]+)/g)) found.add(m[1])
    }
  }
  // Directory order can differ between systems; sorting keeps the generated tests in a fixed
  // order.
  return [...found].sort()
}

describe('the cloud image folder', () => {
  // Runs while the tests are being collected, because `it.each` below needs the list before any
  // test or hook runs.
  const pictures = cloudPictures()

  it('finds the pictures the app asks for', () => {
    // Guards the scan itself: if the pattern stopped matching, the list would be empty and the
    // per-picture tests would vanish without a failure.
    expect(pictures).toEqual(
      expect.arrayContaining(['/icon-alter.png', '/icon-delete.png', '/marketing-counp-use.png']),
    )
  })

  it.each(pictures)('answers %s with a drawing', async (picture) => {
    const app = await createDemoApp({ distDir: '/nonexistent', handlersDir: '/nonexistent' })
    const res = await app.request(ORIGIN + '/static' + picture)
    expect(res.status).toBe(200)
    // The sources ask for .png names, but the reply is a drawing, so the type must describe the
    // content rather than the extension.
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg /)
  })

  it.each(['/static/nothing-here.png', '/static/../package.json', '/static/%2e%2e/app.ts'])(
    'answers %s with 404',
    async (path) => {
      // The dots in the last two paths are resolved when the request is built, so the server sees
      // `/package.json` and `/app.ts`.
      const app = await createDemoApp({ distDir: '/nonexistent', handlersDir: '/nonexistent' })
      expect((await app.request(ORIGIN + path)).status).toBe(404)
    },
  )

  it('leaves a picture the built app ships to the app', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'))
    try {
      mkdirSync(join(dist, 'static'))
      // The text isn't a real image; it only has to differ from a generated drawing, so the body
      // shows which source answered.
      writeFileSync(join(dist, 'static', 'icon-alter.png'), 'PNG')
      const app = await createDemoApp({ distDir: dist, handlersDir: '/nonexistent' })
      const res = await app.request(ORIGIN + '/static/icon-alter.png')
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(await res.text()).toBe('PNG')
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
