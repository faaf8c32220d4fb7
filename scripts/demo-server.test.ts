// @vitest-environment node
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from './demo-server'

let started: DemoServer | null = null
let blocker: Server | null = null

afterEach(async () => {
  await started?.stop()
  started = null
  await new Promise<void>((resolve) => (blocker ? blocker.close(() => resolve()) : resolve()))
  blocker = null
})

/** Something else listening on a port: what a bench or a test run must never mistake for its server. */
function takePort(): Promise<number> {
  return new Promise((resolve) => {
    // It answers like a web server would, so that only the server's own word can tell them apart.
    blocker = createServer((socket) => socket.end('HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok'))
    blocker.listen(0, '127.0.0.1', () => {
      const address = blocker!.address()
      resolve(typeof address === 'object' && address ? address.port : 0)
    })
  })
}

describe('startDemoServer', () => {
  it('fails when its port is taken, though something answers there', async () => {
    const port = await takePort()
    await expect(startDemoServer({ port, distDir: 'no-such-dist' })).rejects.toThrow(
      new RegExp(`port ${port} exited .* before it was listening`),
    )
  })

  it('picks a free port by itself, answers there, and lets it go when stopped', async () => {
    started = await startDemoServer({ distDir: 'no-such-dist' })
    expect(started.port).toBeGreaterThan(0)
    expect(started.origin).toBe(`http://127.0.0.1:${started.port}`)
    // Without a build the server says so, rather than failing to answer.
    const res = await fetch(`${started.origin}/`)
    expect(res.status).toBe(503)
    await started.stop()
    await expect(fetch(`${started.origin}/`)).rejects.toThrow()
    started = null
  })
})
