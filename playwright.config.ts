// Browser tests: Debian's Chromium (never a downloaded browser) in a phone viewport, against the
// demo server serving the built app. scripts/e2e.mjs decides whether they can run at all.
import { execSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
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
  return undefined
}

const port = Number(process.env.E2E_PORT ?? 8091)
const distDir = process.env.DIST_DIR ?? 'dist'

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  forbidOnly: !!process.env.CI,
  retries: 0,
  // One demo server holds one shared, changing state (orders get paid, carts grow): spec files
  // run one after another so that none sees another's half-done changes.
  workers: 1,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node_modules/.bin/tsx demo/main.ts',
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), DIST_DIR: distDir },
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
