// Starts the demo server: the built app and its endpoints on one port (PORT, default 8080).
import { resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { createDemoApp } from './app'
import { DEMO_MOBILE } from './fixtures/member'

const port = Number(process.env.PORT ?? 8080)
const hostname = process.env.HOST ?? '127.0.0.1'
const distDir = resolve(process.env.DIST_DIR ?? 'dist')

const app = await createDemoApp({ distDir })
const server = serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`Zelvane demo: http://${hostname}:${info.port}/  (app from ${distDir})`)
  console.log(`Demo member: ${DEMO_MOBILE} (passwords in README.md)`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close()
    process.exit(0)
  })
}
