// `npm run bench -- --nav [--base <git ref>]`: how quickly the shop answers a tap, measured in
// Debian's Chromium at 390×844, signed in as the demo member:
// - warm goods open: on the home, a tap on a goods card until the goods title is on screen, the
//   goods page's code already fetched once (back to the home between taps); median of 5, at 1× and
//   at 4× CPU;
// - home LCP: a cold load of the home at 4× CPU on a line like Lighthouse's mobile one (150 ms
//   round trip, 1.6 Mbps down); median of 5.
// Each for the build of the working tree and, with `--base`, for that ref's build (its own demo
// server, from a temporary checkout), the two taking turns run by run, side by side with the
// ratio. A benchmark, not a test.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { DEMO_TOKEN } from '../demo/fixtures/member.ts'
import { STORAGE_PREFIX } from '../src/platform/shared/storage.ts'
import { startDemoServer, type DemoServer } from './demo-server.ts'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const HOME = '/#/pages/shop/index'
const CARD = '.page-index--goodsList .goods-map'
const HOME_SCROLLER = '.page-host[data-route="pages/shop/index"]'
const GOODS_TITLE = '.page-host[data-route="pages/shop/goods"] .name-box__name'

interface Figures {
  open1x: number
  open4x: number
  lcp: number
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

function build(cwd: string, outDir: string): void {
  const run = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  if (run.status !== 0) throw new Error(`the build in ${cwd} failed`)
}

async function signedInContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  })
  // tsx keeps function names with a helper the page does not have; the functions sent to it need it.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  await context.addInitScript(
    ({ prefix, token }) => {
      localStorage.setItem(prefix + 'token', JSON.stringify(token))
      localStorage.setItem(prefix + 'hasLogin', 'true')
    },
    { prefix: STORAGE_PREFIX, token: DEMO_TOKEN },
  )
  return context
}

async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** Taps the first goods card of the home and resolves with the ms until the goods title shows. */
async function tapToTitle(page: Page): Promise<number> {
  // The home draws its blocks as they come near the screen: scroll down until the card is drawn.
  await page.locator('.page-index').first().waitFor({ timeout: 30_000 })
  for (let i = 0; i < 100 && (await page.locator(CARD).count()) === 0; i++) {
    await page.locator(HOME_SCROLLER).evaluate((el) => el.scrollBy(0, el.clientHeight))
    await page.waitForTimeout(50)
  }
  await page
    .locator(CARD)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // Let the scroll and the pictures settle, as a member's finger would.
  await page.waitForTimeout(300)
  return page.evaluate(
    ({ card, title }) =>
      new Promise<number>((resolveTime) => {
        const target = document.querySelector<HTMLElement>(card)!
        const t0 = performance.now()
        target.click()
        const check = () => {
          const el = document.querySelector(title)
          if (el && el.getBoundingClientRect().height > 0 && el.textContent?.trim())
            resolveTime(performance.now() - t0)
          else requestAnimationFrame(check)
        }
        check()
      }),
    { card: CARD, title: GOODS_TITLE },
  )
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
  await page.waitForFunction(() => location.hash.startsWith('#/pages/shop/index'))
  await page.waitForTimeout(300)
}

/** Warm goods opens on each build, taking turns tap by tap so that a busy moment hits both. */
async function warmOpens(browser: Browser, origins: string[], cpu: number): Promise<number[][]> {
  const pages: Page[] = []
  for (const origin of origins) {
    const page = await (await signedInContext(browser)).newPage()
    await page.goto(origin + HOME)
    // The first open fetches the goods page's code: it is not counted.
    await tapToTitle(page)
    await backHome(page)
    await throttleCpu(page, cpu)
    pages.push(page)
  }
  const times = origins.map(() => [] as number[])
  for (let i = 0; i < RUNS; i++) {
    for (const [n, page] of pages.entries()) {
      times[n].push(await tapToTitle(page))
      await backHome(page)
    }
  }
  for (const page of pages) await page.context().close()
  return times
}

async function coldLcp(browser: Browser, origin: string): Promise<number> {
  const context = await signedInContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(origin + HOME)
  await page.locator('.page-index').first().waitFor({ timeout: 30_000 })
  await page.waitForTimeout(1500)
  const lcp = await page.evaluate(
    () =>
      new Promise<number>((resolveTime) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries()
          resolveTime(entries[entries.length - 1].startTime)
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
  )
  await context.close()
  return lcp
}

/** Cold loads of the home on each build, taking turns. */
async function homeLcp(browser: Browser, origins: string[]): Promise<number[][]> {
  const times = origins.map(() => [] as number[])
  for (let i = 0; i < RUNS; i++) {
    for (const [n, origin] of origins.entries()) times[n].push(await coldLcp(browser, origin))
  }
  return times
}

interface Build {
  label: string
  cwd: string
  distDir: string
}

async function measure(builds: Build[], browser: Browser): Promise<Figures[]> {
  const servers: DemoServer[] = []
  try {
    for (const b of builds) servers.push(await startDemoServer({ cwd: b.cwd, distDir: b.distDir }))
    const origins = servers.map((s) => s.origin)
    const open1x = await warmOpens(browser, origins, 1)
    const open4x = await warmOpens(browser, origins, 4)
    const lcp = await homeLcp(browser, origins)
    const list = (v: number[]) => v.map((t) => Math.round(t)).join(', ')
    return builds.map((b, n) => {
      console.log(
        `${b.label}: goods open 1× [${list(open1x[n])}] ms, 4× [${list(open4x[n])}] ms, home LCP [${list(lcp[n])}] ms`,
      )
      return { open1x: median(open1x[n]), open4x: median(open4x[n]), lcp: median(lcp[n]) }
    })
  } finally {
    for (const server of servers) await server.stop()
  }
}

export async function navBench(args: string[], chromePath: string): Promise<void> {
  const at = args.indexOf('--base')
  const baseRef = at >= 0 ? args[at + 1] : undefined
  if (at >= 0 && (!baseRef || baseRef.startsWith('--'))) throw new Error('--base needs a git ref')
  const work = mkdtempSync(join(tmpdir(), 'zelvane-nav-bench-'))
  const browser = await chromium.launch({ executablePath: chromePath })
  let baseTree: string | null = null
  try {
    console.log('Building the working tree ...')
    build('.', join(work, 'dist-current'))
    if (baseRef) {
      baseTree = join(work, 'base')
      console.log(`Building ${baseRef} ...`)
      execFileSync('git', ['worktree', 'add', '--detach', baseTree, baseRef], { stdio: 'ignore' })
      // The ref's own code with this checkout's packages.
      symlinkSync(resolve('node_modules'), join(baseTree, 'node_modules'), 'dir')
      build(baseTree, join(work, 'dist-base'))
    }
    console.log(`Median of ${RUNS} in ${chromePath}`)
    const builds: Build[] = [{ label: 'current', cwd: '.', distDir: join(work, 'dist-current') }]
    if (baseTree) builds.push({ label: baseRef!, cwd: baseTree, distDir: join(work, 'dist-base') })
    const [current, base = null] = await measure(builds, browser)

    const row = (name: string, key: keyof Figures) => {
      const c = `${Math.round(current[key])} ms`.padStart(9)
      if (!base) return `  ${name.padEnd(22)}${c}`
      const b = `${Math.round(base[key])} ms`.padStart(9)
      return `  ${name.padEnd(22)}${c}${b}   ${(current[key] / base[key]).toFixed(2)}`
    }
    console.log(
      `\n  ${''.padEnd(22)}${'current'.padStart(9)}${base ? baseRef!.slice(0, 9).padStart(9) + '   ratio' : ''}`,
    )
    console.log(row('warm goods open, 1×', 'open1x'))
    console.log(row('warm goods open, 4×', 'open4x'))
    console.log(row('home LCP (4×, 1.6 Mbps)', 'lcp'))
  } finally {
    await browser.close()
    if (baseTree) {
      try {
        execFileSync('git', ['worktree', 'remove', '--force', baseTree], { stdio: 'ignore' })
      } catch {
        console.warn(`nav bench: left the checkout ${baseTree} behind (git worktree prune removes it)`)
      }
    }
    if (existsSync(work)) rmSync(work, { recursive: true, force: true })
  }
}
