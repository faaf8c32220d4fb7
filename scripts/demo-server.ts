// Starts the demo server (demo/main.ts) in a process of its own for the browser tests and the bench,
// and resolves only once that very process is listening: it prints its address when its socket is
// bound, so a server of someone else's already answering on the port can never pass for it.
// Port 0 lets the system pick a free port; the address printed says which.
import { spawn } from 'node:child_process'

export interface DemoServer {
  /** "http://127.0.0.1:8200" */
  origin: string
  port: number
  /** Stops the server and resolves once its process has gone (its port is free again). */
  stop(): Promise<void>
}

export interface DemoServerOptions {
  /** The port to listen on; 0 (the default) for any free one. */
  port?: number
  /** Folder of the built app (default dist/). */
  distDir?: string
  /** How long it may take to start (default 30 s). */
  timeoutMs?: number
  /** The checkout whose demo server to run (default the current folder). */
  cwd?: string
}

const HOST = '127.0.0.1'
const LISTENING = /Zelvane demo: (http:\/\/[^\s/]+)\//

export function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const port = options.port ?? 0
  const child = spawn('node_modules/.bin/tsx', ['demo/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST, DIST_DIR: options.distDir ?? 'dist' },
    stdio: ['ignore', 'pipe', 'pipe'],
    cwd: options.cwd,
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
  }

  return new Promise<DemoServer>((resolve, reject) => {
    let out = ''
    let err = ''
    let settled = false
    const fail = (why: string) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      void stop()
      const said = err.trim().split('\n').slice(-5).join('\n')
      reject(new Error(`the demo server on port ${port || 'any'} ${why}${said ? `:\n${said}` : ''}`))
    }
    const timer = setTimeout(() => fail('did not start in time'), options.timeoutMs ?? 30_000)
    child.stderr.on('data', (chunk: Buffer) => {
      // Before it listens, kept for the reason it gave up; after, passed on as it comes.
      if (settled) process.stderr.write(chunk)
      else err += chunk.toString()
    })
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = LISTENING.exec(out)
      if (!m || settled) return
      settled = true
      clearTimeout(timer)
      child.stdout.removeAllListeners('data')
      // Keep draining its output so that the server never blocks on a full pipe.
      child.stdout.resume()
      const origin = m[1]
      resolve({ origin, port: Number(new URL(origin).port), stop })
    })
    child.once('error', (e) => fail(`could not be started (${e.message})`))
    child.once('exit', (code, signal) => fail(`exited (${signal ?? code}) before it was listening`))
  })
}
