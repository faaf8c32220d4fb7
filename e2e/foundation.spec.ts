// The shell in a phone browser: start, deep links, the login redirect, browser back, the route
// placeholder and the error page.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from './fixtures'
import { DEMO_TOKEN } from '../demo/fixtures/member'
import { STORAGE_PREFIX } from '../src/platform/shared/storage'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

/**
 * These tests drive the app's start and routing through the address and the browser history, and
 * read the result back with `currentRoute` or the visible page host. Two of them depend on what
 * the build holds: `builtChunk` and `routeWithoutPage` read its manifest, and the test is skipped
 * when they return nothing.
 */
const ENTRY = '/pages/shop/index'
const LOGIN = '/pages/site/login'
const ERROR = '/pages/shop/error'

/** The built chunk of a source file ("src/pages/site/about.vue"), from the build's manifest. */
function builtChunk(src: string): string | undefined {
  // The same folder and default as the demo server in the fixtures, so the file name found here is
  // the one the browser will ask for.
  const manifest = join(process.env.DIST_DIR ?? 'dist', '.vite', 'manifest.json')
  if (!existsSync(manifest)) return undefined
  const chunks = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, { file: string }>
  return chunks[src]?.file
}

/** A route of the route list whose page the build does not hold yet (it opens the placeholder). */
function routeWithoutPage(): string | undefined {
  const manifest = join(process.env.DIST_DIR ?? 'dist', '.vite', 'manifest.json')
  if (!existsSync(manifest)) return undefined
  const built = new Set(Object.keys(JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, unknown>))
  // The route list is read as text, so only paths written as `path: '...'` in single quotes are
  // found.
  const routes = [...readFileSync('src/config/routes.ts', 'utf8').matchAll(/path: '([^']+)'/g)].map(
    (m) => m[1],
  )
  // A page imported by another page has no manifest entry of its own: its source file counts too.
  return routes.find(
    (r) =>
      r !== ENTRY && r !== LOGIN && r !== ERROR && !built.has(`src${r}.vue`) && !existsSync(`src${r}.vue`),
  )
}

test('the app starts on its entry page in a phone viewport', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '')
  await expect.poll(() => currentRoute(page)).toBe(ENTRY)
  expect(await page.evaluate(() => [innerWidth, devicePixelRatio])).toEqual([390, 3])
  await shot(page, 'foundation-entry')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('the launch screen stays until the first page has drawn', async ({ page }) => {
  const chunk = builtChunk('src/pages/site/about.vue')
  test.skip(!chunk, 'the build holds no about page')
  // Runs before the app's own scripts, so the app already finds the member logged in at start.
  // Without it the about page would give way to the login page, as the logged-out test below
  // shows.
  await page.addInitScript(
    ({ prefix, token }) => {
      localStorage.setItem(prefix + 'token', JSON.stringify(token))
      localStorage.setItem(prefix + 'hasLogin', 'true')
    },
    { prefix: STORAGE_PREFIX, token: DEMO_TOKEN },
  )
  // Hold the first page's module until the launch screen has been seen still up.
  let release!: () => void
  // A promise runs its executor at once, so `release` and `asked` are both assigned before
  // anything calls them; the `!` tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve))
  let asked!: () => void
  const requested = new Promise<void>((resolve) => (asked = resolve))
  // Set before `goto`, or the chunk could load unheld. The handler first reports the request, then
  // keeps it waiting until `release` is called.
  await page.route(`**/${chunk}`, async (route) => {
    asked()
    await held
    await route.continue()
  })
  await page.goto('/#/pages/site/about')
  // Only from here on is the module known to be held, so the launch screen seen next is the one
  // that waits for the page.
  await requested
  await expect(page.locator('#app .launch-screen')).toBeVisible()
  await shot(page, 'foundation-launch')
  release()
  await expect(page.locator('.page-host[data-route="pages/site/about"]').getByText('关于我们')).toBeVisible()
  await expect(page.locator('.launch-screen')).toHaveCount(0)
})

test('a deep link opens its route with its query', async ({ page }) => {
  await openApp(page, '/pages/shop/goods?id=5&share_id=7')
  // The whole hash is compared, so both parameters must survive in their order.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/shop/goods?id=5&share_id=7')
  await expect(page.locator('.page-host[data-route="pages/shop/goods"]')).toBeVisible()
})

test('logged out, a deep link opens the login page on top, and browser back returns to the link', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/site/about', { signedIn: false })
  await expect.poll(() => currentRoute(page)).toBe(LOGIN)
  // Going back lands on the link only if login was added to the history on top of it and not put
  // in its place, and the return must not redirect again.
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/site/about')
  await shot(page, 'foundation-back')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('a route whose page is not built yet opens a page that names it', async ({ page }) => {
  const route = routeWithoutPage()
  // `test.skip` ends the test here when no route was found, so `route!` below is always a string.
  test.skip(!route, 'every route has its page')
  await openApp(page, route)
  await expect.poll(() => currentRoute(page)).toBe(route)
  await expect(page.getByText(route!, { exact: false }).first()).toBeVisible()
  await shot(page, 'foundation-placeholder')
})

test('a route outside the route list opens the error page', async ({ page }) => {
  await openApp(page, '/pages/nowhere/at-all')
  await expect.poll(() => currentRoute(page)).toBe(ERROR)
})
