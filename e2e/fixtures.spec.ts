// The fixture's own promise: whatever goes wrong in a page fails the test, even when the test
// itself looks at nothing but the screen.
import { expect, failedLoad, test } from './fixtures'
import { openApp } from './helpers'

const TROUBLE = [
  {
    name: 'a console error',
    kind: 'console error',
    make: () => console.error('something went wrong'),
  },
  {
    name: 'an uncaught error',
    kind: 'pageerror',
    make: () => void setTimeout(() => JSON.parse('{'), 0),
  },
  {
    // The page's policy allows no inline script: adding one is a CSP violation.
    name: 'a CSP violation',
    kind: 'CSP violation',
    make: () => document.head.append(Object.assign(document.createElement('script'), { textContent: '1' })),
  },
] as const

for (const trouble of TROUBLE) {
  test(`${trouble.name} in the page is caught`, async ({ page, pageProblems }) => {
    await openApp(page, '/pages/site/about')
    await page.evaluate(trouble.make)
    await expect.poll(() => pageProblems.map((p) => p.kind)).toContain(trouble.kind)
    // Caught as it should be: emptied, so that this test itself passes.
    pageProblems.length = 0
  })
}

test('a problem left in the page fails the test', async ({ page }) => {
  test.fail()
  await openApp(page, '/pages/site/about')
  // Waited for, not timed: on a busy machine the message takes a while to come back from the browser.
  const message = page.waitForEvent('console', (m) => m.text() === 'something went wrong')
  await page.evaluate(() => console.error('something went wrong'))
  await message
})

test('a failed load the test caused on purpose is allowed, once named', async ({
  page,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad('/api/broken-on-purpose'))
  await openApp(page, '/pages/site/about')
  const status = await page.evaluate(() => fetch('/api/broken-on-purpose').then((r) => r.status))
  expect(status).toBe(404)
  await page.waitForTimeout(200)
})

test('each worker talks to a demo server of its own', async ({ baseURL }, testInfo) => {
  const base = Number(process.env.E2E_PORT ?? 8091)
  expect(new URL(baseURL!).port).toBe(String(base + testInfo.parallelIndex))
})
