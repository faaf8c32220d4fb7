// Component tests that need a real layout engine (the rich-text editor) run in Debian's Chromium
// through Vitest's browser mode; files named *.browser.test.ts. Without a Chromium they are skipped
// with a line that says so, like the browser tests.
import { execSync } from 'node:child_process'
import { defineConfig, mergeConfig } from 'vitest/config'
import { playwright } from '@vitest/browser-playwright'
import viteConfig from './vite.config.ts'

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

const chromium = findChromium()
if (!chromium) console.log('browser component tests skipped: no Chromium found (set CHROMIUM_PATH)')

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    // What the components' imports reach only once transformed (Vant's styles, added by the
    // component resolver) or by a dynamic import: bundled before the first test, since a
    // dependency found mid-run reloads the page under a running test and can leave it hanging.
    optimizeDeps: {
      include: [
        'vant/es/icon/style/index',
        'vant/es/overlay/style/index',
        'vant/es/swipe/style/index',
        'vant/es/swipe-item/style/index',
        'vant/es/pull-refresh/style/index',
        'vant/es/toast/style',
        'hls.js/light',
        'qrcode',
      ],
    },
    test: {
      include: chromium ? ['src/**/*.browser.test.ts'] : [],
      passWithNoTests: !chromium && !process.env.CI,
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // Pictures the runs take stay out of the repository, beside the browser tests' shots.
      attachmentsDir: 'e2e-shots/vitest-attachments',
      testTimeout: 20000,
      browser: {
        enabled: true,
        headless: true,
        screenshotDirectory: 'e2e-shots/vitest-failures',
        provider: playwright({
          launchOptions: {
            executablePath: chromium,
            args: [
              '--disable-gpu',
              '--disable-quic',
              '--no-first-run',
              '--disable-background-networking',
              '--disable-component-update',
              '--disable-sync',
            ],
          },
        }),
        instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
      },
    },
  }),
)
