#!/usr/bin/env node
// `npm run e2e`: runs the browser tests on a Chromium found on this machine (CHROMIUM_PATH, or
// chromium on PATH). Without one it says so and records the skip; under CI a skip is a failure.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const REPORT = 'reports/e2e.json'
/**
 * CI unset, empty, "false" or "0" counts as a local run; any other value, such as "true" or "1",
 * makes a skip fail.
 */
const ci = !!process.env.CI && process.env.CI !== 'false' && process.env.CI !== '0'

/**
 * A CHROMIUM_PATH that does not exist gives null at once, without falling back to PATH. Otherwise
 * the first name that the shell resolves wins; an unknown name makes execSync throw, which moves
 * on to the next.
 */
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

/**
 * The spread comes last and is shallow, so a stats object in extra replaces the zeroed one whole.
 */
function writeReport(extra) {
  mkdirSync('reports', { recursive: true })
  const stats = { expected: 0, unexpected: 0, flaky: 0, skipped: 0, duration: 0 }
  writeFileSync(REPORT, JSON.stringify({ suites: [], errors: [], stats, ...extra }, null, 2) + '\n')
}

// Removed before anything can exit, so that an earlier run's result is never read as this one's;
// force accepts a missing file.
rmSync(REPORT, { force: true })

const chromium = findChromium()
if (!chromium) {
  const reason = process.env.CHROMIUM_PATH
    ? `browser tests skipped: no Chromium at CHROMIUM_PATH=${process.env.CHROMIUM_PATH}`
    : 'browser tests skipped: no Chromium found (set CHROMIUM_PATH)'
  console.log(reason)
  writeReport({ skipped: true, reason })
  if (ci) console.log('CI: a skipped browser run counts as a failure')
  process.exit(ci ? 1 : 0)
}

const distDir = process.env.DIST_DIR ?? 'dist'
if (!existsSync(join(distDir, 'index.html'))) {
  const reason = `browser tests need a build in ${distDir}/: run "npm run build" first`
  console.error(reason)
  // Counted as one unexpected result, so that the stats alone already show a failure.
  writeReport({ errors: [{ message: reason }], stats: { expected: 0, unexpected: 1, flaky: 0, skipped: 0 } })
  process.exit(1)
}

/**
 * Arguments given to this script go on to Playwright, for example a test file to run alone.
 */
const run = spawnSync('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, DIST_DIR: distDir },
})
if (run.error) {
  console.error('could not start Playwright:', run.error.message)
  process.exit(1)
}
// The status is null when a signal ended Playwright; that counts as a failure.
process.exit(run.status ?? 1)
