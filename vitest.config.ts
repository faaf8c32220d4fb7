import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
      // Those run in a real Chromium (vitest.browser.config.ts).
      exclude: ['**/node_modules/**', 'src/**/*.browser.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // Page tests mount real pages with lazy chunks; on a loaded CI machine they take seconds.
      testTimeout: 20000,
      // After each test the pages it started loading are waited for (src/test/setup.ts).
      hookTimeout: 20000,
    },
  }),
)
