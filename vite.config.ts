import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { cspPlugin } from './scripts/csp-plugin.ts'
import { vantFontPlugin } from './scripts/vant-font-plugin.ts'
import { launchPreloadPlugin } from './scripts/launch-preload-plugin.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [
      vantFontPlugin(),
      // Every component here and in the libraries we ship is written with setup(): without the
      // options API, its support code leaves the entry.
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      cspPlugin(env),
      // The shop home is the launch route (ENTRY_ROUTE in src/config/routes.ts).
      launchPreloadPlugin('src/pages/shop/index.vue'),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    optimizeDeps: { include: ['vant/es', 'vant/es/*/style/index'] },
    build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/demo-assets': 'http://127.0.0.1:8080',
        '/static': 'http://127.0.0.1:8080',
      },
    },
  }
})
