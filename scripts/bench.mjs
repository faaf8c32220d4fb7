#!/usr/bin/env -S npx tsx
// `npm run bench`: the demo home measured as a phone sees it. Builds the demo into a folder of its
// own, serves it with the demo server on 127.0.0.1, and runs Lighthouse's performance audit with its
// default mobile settings three times in Debian's Chromium (CHROMIUM_PATH, or chromium on PATH),
// signed in as the demo member, so that the home is what shows rather than the login page. Prints
// each run and the medians of the score, FCP, LCP, TBT and CLS, and the first screen's JS and CSS
// (gzip). A benchmark, not a test: budgets are flagged, `--strict` makes an overrun exit 1.
//
// Run by tsx: the demo member's session comes from the TypeScript fixtures.
// The demo server gets a free port of its own (BENCH_PORT to name one); if it cannot start, the
// bench fails rather than measure whatever else answers there.
// `--nav [--base <git ref>]` runs the tap bench of scripts/nav-bench.ts instead.
// Options: BENCH_PORT (default: any free port), BENCH_RUNS (default 3), BENCH_DIST (default a temp folder),
// BENCH_REPORTS (a folder for each run's full Lighthouse report), `--no-build` to measure the build
// already in BENCH_DIST.
import { execSync, spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { DEMO_TOKEN } from '../demo/fixtures/member.ts'
import { STORAGE_PREFIX } from '../src/platform/shared/storage.ts'
import { KB, firstScreen } from './first-screen.mjs'
import { startDemoServer } from './demo-server.ts'

const BUDGET = { score: 90, cls: 0.1, tbt: 200, firstJs: 90 * KB, firstCss: 50 * KB }
const args = process.argv.slice(2)
const strict = args.includes('--strict')
const port = Number(process.env.BENCH_PORT ?? 0)
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const distDir = process.env.BENCH_DIST ?? join(tmpdir(), 'zelvane-bench-dist')
/** Set once the demo server listens. */
let origin = ''
const home = () => `${origin}/#/pages/shop/index`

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

/** Starts Chromium with a fresh profile and a DevTools port; resolves with the port and a stop. */
function startChromium(path) {
  const profile = mkdtempSync(join(tmpdir(), 'zelvane-bench-chrome-'))
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
  ]
  // Chromium refuses to run its sandbox as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const child = spawn(path, [...flags, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] })
  const exited = new Promise((r) => child.once('exit', r))
  const stop = async () => {
    child.kill('SIGTERM')
    // The profile can go once Chromium has let go of it.
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
    // Its helper processes may still be writing into it for a moment.
    for (let tries = 0; tries < 20; tries++) {
      try {
        rmSync(profile, { recursive: true, force: true })
        return
      } catch {
        await new Promise((r) => setTimeout(r, 250))
      }
    }
    console.warn(`bench: left the browser profile ${profile} behind`)
  }
  return new Promise((resolve, reject) => {
    let text = ''
    const timer = setTimeout(() => {
      void stop()
      reject(new Error('Chromium did not open its DevTools port'))
    }, 20_000)
    child.stderr.on('data', (chunk) => {
      text += chunk
      const m = /DevTools listening on (ws:\/\/[^\s]+)/.exec(text)
      if (m) {
        clearTimeout(timer)
        resolve({ ws: m[1], port: Number(new URL(m[1]).port), stop })
      }
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`Chromium exited (${code}) before it was ready`))
    })
  })
}

/** Leaves the demo member's session in the profile's storage, as a returning member has it. */
async function signIn(ws) {
  const browser = await chromium.connectOverCDP(ws)
  const page = await browser.contexts()[0].newPage()
  // Any page of the origin will do; this one loads none of the app, so no cache is warmed.
  await page.goto(`${origin}/demo-assets/`)
  await page.evaluate(
    ({ prefix, token }) => {
      localStorage.setItem(prefix + 'token', JSON.stringify(token))
      localStorage.setItem(prefix + 'hasLogin', 'true')
    },
    { prefix: STORAGE_PREFIX, token: DEMO_TOKEN },
  )
  await page.close()
  await browser.close()
}

async function measure(path, run) {
  const chrome = await startChromium(path)
  try {
    await signIn(chrome.ws)
    const result = await lighthouse(
      home(),
      // The storage reset would also drop the session just stored: the profile is new anyway.
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      },
    )
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse returned no report')
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    if (process.env.BENCH_REPORTS) {
      mkdirSync(process.env.BENCH_REPORTS, { recursive: true })
      writeFileSync(join(process.env.BENCH_REPORTS, `home-${run}.json`), JSON.stringify(lhr, null, 1))
    }
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      lcpElement:
        lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
      shifts: (lhr.audits['layout-shifts']?.details?.items ?? []).map((i) => i.node?.snippet).filter(Boolean),
    }
  } finally {
    await chrome.stop()
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

const chromePath = findChromium()
if (!chromePath) {
  console.error("bench: no Chromium found (set CHROMIUM_PATH or install Debian's chromium)")
  process.exit(1)
}

if (args.includes('--nav')) {
  // The tap bench (scripts/nav-bench.ts) in place of Lighthouse.
  const { navBench } = await import('./nav-bench.ts')
  try {
    await navBench(args, chromePath)
    process.exit(0)
  } catch (err) {
    console.error(`bench: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  }
}

if (!args.includes('--no-build')) {
  console.log(`Building the demo into ${distDir}/ ...`)
  const build = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--mode', 'demo', '--outDir', distDir, '--emptyOutDir'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  if (build.status !== 0) process.exit(build.status ?? 1)
}

let server = null
let over = 0
try {
  server = await startDemoServer({ port, distDir })
  origin = server.origin
  console.log(`Lighthouse ${runs}× on ${home()} (default mobile settings) in ${chromePath}`)
  const results = []
  for (let i = 1; i <= runs; i++) {
    const r = await measure(chromePath, i)
    results.push(r)
    console.log(
      `  run ${i}: score ${r.score}, FCP ${Math.round(r.fcp)} ms, LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}`,
    )
    if (r.lcpElement) console.log(`         LCP element: ${r.lcpElement}`)
    for (const s of r.shifts.slice(0, 3)) console.log(`         shifted: ${s}`)
  }
  const m = {
    score: median(results.map((r) => r.score)),
    fcp: median(results.map((r) => r.fcp)),
    lcp: median(results.map((r) => r.lcp)),
    tbt: median(results.map((r) => r.tbt)),
    cls: median(results.map((r) => r.cls)),
  }
  const first = firstScreen(distDir)
  const flag = (bad, budget) => (bad ? (over++, `  OVER ${budget}`) : '')
  console.log(`\nMedian of ${runs}`)
  console.log(`  performance  ${m.score}${flag(m.score < BUDGET.score, `(at least ${BUDGET.score})`)}`)
  console.log(`  FCP          ${Math.round(m.fcp)} ms`)
  console.log(`  LCP          ${Math.round(m.lcp)} ms`)
  console.log(`  TBT          ${Math.round(m.tbt)} ms${flag(m.tbt > BUDGET.tbt, `${BUDGET.tbt} ms`)}`)
  console.log(`  CLS          ${m.cls.toFixed(3)}${flag(m.cls > BUDGET.cls, String(BUDGET.cls))}`)
  console.log(`First screen (gzip level 9)`)
  console.log(
    `  JS           ${(first.js / KB).toFixed(1)} KB${flag(first.js > BUDGET.firstJs, `${BUDGET.firstJs / KB} KB`)}`,
  )
  console.log(`  CSS          ${(first.css / KB).toFixed(1)} KB${flag(first.css > BUDGET.firstCss, '50 KB')}`)
  console.log(over ? `\n${over} figure(s) over budget` : '\nall within budget')
} catch (err) {
  console.error(`bench: ${err instanceof Error ? err.message : String(err)}`)
  over = -1
} finally {
  await server?.stop()
}
process.exit(over === -1 || (strict && over) ? 1 : 0)
