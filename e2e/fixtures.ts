// The `test` every browser test uses (import it from here, not from @playwright/test):
// - each Playwright worker starts a demo server of its own, on E2E_PORT (default 8091) plus the
//   worker's index, so workers running side by side never see each other's carts and orders;
// - a test fails on any uncaught page error, console error or Content-Security-Policy violation in
//   any of its tabs. A test that makes a request fail on purpose says so with `allowConsoleErrors`
//   (the browser logs each failed load as a console error).
import { expect, test as base, type BrowserContext, type Page } from '@playwright/test'
import { startDemoServer, type DemoServer } from '../scripts/demo-server'

export { expect }

/** The first worker's port; worker n listens on E2E_PORT + n. */
export const E2E_BASE_PORT = Number(process.env.E2E_PORT ?? 8091)

interface TestFixtures {
  /**
   * Console errors this test expects, each matched against the line as reported: the message, then
   * the address it came from in brackets. Page errors and CSP violations are never allowed.
   */
  allowConsoleErrors: (...patterns: RegExp[]) => void
  /** What went wrong in the test's pages: page errors, console errors and CSP reports. */
  pageProblems: Problem[]
}

interface Problem {
  kind: 'pageerror' | 'console error' | 'CSP violation'
  text: string
}

/** The console line Chromium writes for a failed load of an address whose path contains `path`. */
export function failedLoad(path: string): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`^Failed to load resource: .* \\(https?://[^/]+[^?]*${escaped}`)
}

interface WorkerFixtures {
  demoServer: DemoServer
}

const CSP_BINDING = '__e2eCspViolation'

interface CspReport {
  directive: string
  blocked: string
  source: string
  sample: string
}

function watch(page: Page, problems: Problem[]): void {
  page.on('pageerror', (err) => problems.push({ kind: 'pageerror', text: err.message }))
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const at = msg.location().url
    problems.push({ kind: 'console error', text: `${msg.text()}${at ? ` (${at})` : ''}` })
  })
}

async function watchContext(context: BrowserContext, problems: Problem[]): Promise<void> {
  // A CSP violation is reported to the page as an event; the browser's own console line about it
  // is not always there (a report-only policy, a violation inside a parse), the event is.
  await context.exposeBinding(CSP_BINDING, (_source, r: CspReport) => {
    const text = `${r.directive} blocked ${r.blocked || 'inline'} at ${r.source} ${r.sample}`.trim()
    problems.push({ kind: 'CSP violation', text })
  })
  await context.addInitScript((binding) => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as Record<string, (r: unknown) => void>)[binding]
        report?.({
          directive: e.effectiveDirective || e.violatedDirective,
          blocked: e.blockedURI,
          source: `${e.sourceFile}:${e.lineNumber}`,
          sample: e.sample,
        })
      },
      true,
    )
  }, CSP_BINDING)
  for (const page of context.pages()) watch(page, problems)
  context.on('page', (page) => watch(page, problems))
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoServer: [
    async ({}, use, workerInfo) => {
      const server = await startDemoServer({
        port: E2E_BASE_PORT + workerInfo.parallelIndex,
        distDir: process.env.DIST_DIR ?? 'dist',
      })
      await use(server)
      await server.stop()
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],

  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.origin)
  },

  pageProblems: [
    async ({ context }, use) => {
      const problems: Problem[] = []
      await watchContext(context, problems)
      await use(problems)
    },
    { auto: true },
  ],

  allowConsoleErrors: [
    async ({ pageProblems }, use) => {
      const allowed: RegExp[] = []
      await use((...patterns) => allowed.push(...patterns))
      const left = pageProblems
        .filter((p) => !(p.kind === 'console error' && allowed.some((re) => re.test(p.text))))
        .map((p) => `${p.kind}: ${p.text}`)
      expect(left, 'page errors, console errors and CSP violations').toEqual([])
    },
    { auto: true },
  ],
})
