#!/usr/bin/env -S npx tsx
// `npm run bench:lists`: how long the main thread freezes when the server sends huge replies. The
// goods page gets a product with 1,000 and 5,000 pictures, the address book and the coupon centre
// 5,000 rows; each is opened three times in Debian's Chromium (CHROMIUM_PATH, or chromium on
// PATH), signed in as the demo member, and the longest main-thread task from the start of the
// page to a quiet second after its content shows is printed (median of the runs). The budget: at
// most 200 ms each, and 5,000 pictures costing at most 6 times 1,000. A benchmark, not a test:
// `--strict` makes an overrun exit 1.
//
// Serves the build in dist/ (or DIST_DIR; run `npm run build` first) with the demo server on a
// free port of its own, and stops when that server cannot start. BENCH_RUNS changes the runs,
// BENCH_ONLY=<text> measures only the scenarios whose name holds it.
import { execSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { DEMO_TOKEN } from '../demo/fixtures/member.ts'
import { STORAGE_PREFIX } from '../src/platform/shared/storage.ts'

const BUDGET_MS = 200
const MAX_GROWTH = 6
const strict = process.argv.includes('--strict')
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const distDir = process.env.DIST_DIR ?? 'dist'

function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) return existsSync(given) ? given : null
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  return null
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/** Starts the demo server; rejects when it exits or does not answer within 30 s. */
async function startDemo(port) {
  const child = spawn('node_modules/.bin/tsx', ['demo/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: distDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  let exited = null
  child.once('exit', (code) => (exited = code ?? 1))
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    if (exited !== null) throw new Error(`the demo server exited (${exited}) before it answered`)
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`)
      if (res.ok) return child
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGTERM')
  throw new Error(`the demo server did not answer on port ${port}`)
}

const json = (route, data) =>
  route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ code: 200, message: '', data }),
  })

const addresses = (n) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    realname: `收货人${i + 1}`,
    mobile: '13800000000',
    address_name: '浙江省 杭州市 西湖区',
    address_details: `文三路 ${i + 1} 号`,
    is_default: i === 0 ? 1 : 0,
    province_id: 330000,
    city_id: 330100,
    area_id: 330106,
  }))

const coupons = (n) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `满减券 ${i + 1}`,
    range_type: 1,
    start_time: 1700000000,
    end_time: 4102444800,
    type: 1,
    money: '5.00',
    discount: 0,
    at_least: '50.00',
    use_order_id: 0,
  }))

/** The scenarios: a route, the replies to swap in and what shows once the page has its content. */
const SCENARIOS = [
  ...[1000, 5000].map((n) => ({
    name: `goods page, ${n} pictures`,
    route: '/pages/shop/goods?id=101',
    ready: '.goods-swiper__counter',
    async replies(page) {
      await page.route('**/api/inv-shop/v1/product/product/view*', async (route) => {
        const res = await route.fetch()
        const body = await res.json()
        const base = body.data.covers[0]
        body.data.covers = Array.from({ length: n }, (_, i) => `${base}?n=${i}`)
        await route.fulfill({ response: res, body: JSON.stringify(body) })
      })
    },
  })),
  {
    name: 'address book, 5000 rows',
    route: '/pages/member/address/list',
    ready: '.address-box',
    async replies(page) {
      await page.route('**/api/v1/member/address?*', (route) => json(route, addresses(5000)))
    },
  },
  {
    name: 'coupon centre, 5000 rows',
    route: '/pages/shop/marketing/coupon',
    ready: '.coupon-view',
    async replies(page) {
      await page.route('**/api/inv-shop/v1/marketing/coupon-type/index*', (route) =>
        json(route, new URL(route.request().url()).searchParams.get('page') === '1' ? coupons(5000) : []),
      )
    },
  },
]

async function longestTask(browser, origin, scenario) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    await context.addInitScript(
      ({ prefix, token }) => {
        localStorage.setItem(prefix + 'token', JSON.stringify(token))
        localStorage.setItem(prefix + 'hasLogin', 'true')
        window.__longest = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
        }).observe({ type: 'longtask', buffered: true })
      },
      { prefix: STORAGE_PREFIX, token: DEMO_TOKEN },
    )
    const page = await context.newPage()
    await scenario.replies(page)
    await page.goto(`${origin}/#${scenario.route}`)
    await page.locator(scenario.ready).first().waitFor({ timeout: 60_000 })
    await page.waitForTimeout(1000)
    return await page.evaluate(() => window.__longest)
  } finally {
    await context.close()
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

// Tasks under 50 ms are not reported by the browser: they show as "< 50".
const ms = (v) => (v < 50 ? '< 50 ms' : `${Math.round(v)} ms`)

const chromePath = findChromium()
if (!chromePath) {
  console.error("bench: no Chromium found (set CHROMIUM_PATH or install Debian's chromium)")
  process.exit(1)
}
if (!existsSync(join(distDir, 'index.html'))) {
  console.error(`bench: no build in ${distDir}/: run "npm run build" first`)
  process.exit(1)
}

const port = await freePort()
let server
try {
  server = await startDemo(port)
} catch (err) {
  console.error(`bench: ${err.message}`)
  process.exit(1)
}

let over = false
const browser = await chromium.launch({
  executablePath: chromePath,
  args: ['--disable-gpu', '--disable-quic'],
})
try {
  const results = new Map()
  const only = process.env.BENCH_ONLY
  for (const scenario of SCENARIOS.filter((s) => !only || s.name.includes(only))) {
    const values = []
    for (let i = 0; i < runs; i++)
      values.push(await longestTask(browser, `http://127.0.0.1:${port}`, scenario))
    const m = median(values)
    results.set(scenario.name, m)
    const flag = m > BUDGET_MS ? `  OVER ${BUDGET_MS} ms` : ''
    if (flag) over = true
    console.log(
      `${scenario.name.padEnd(28)} longest task ${ms(m).padStart(8)}  (runs: ${values.map(ms).join(', ')})${flag}`,
    )
  }
  if (results.has('goods page, 1000 pictures') && results.has('goods page, 5000 pictures')) {
    // Below 50 ms the browser reports nothing: count such a figure as 50.
    const small = Math.max(50, results.get('goods page, 1000 pictures'))
    const large = results.get('goods page, 5000 pictures')
    const linear = large < 50 || large / small <= MAX_GROWTH
    if (!linear) over = true
    console.log(`goods page, 5000 against 1000 pictures: ${linear ? 'within' : 'OVER'} ${MAX_GROWTH}x`)
  }
  console.log(over ? 'some figures over budget' : 'all within budget')
} finally {
  await browser.close()
  server.kill('SIGTERM')
}
process.exit(strict && over ? 1 : 0)
