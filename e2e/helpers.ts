// Shared steps of the browser tests: open the app on a route (signed in as the demo member unless
// asked otherwise), take a screenshot, collect the errors the page threw.
import { mkdirSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { DEMO_TOKEN } from '../demo/fixtures/member'
import { STORAGE_PREFIX } from '../src/platform/shared/storage'

export const SHOTS_DIR = 'e2e-shots'

export interface OpenOptions {
  /** Start with the demo member's session in storage (default true); false starts logged out. */
  signedIn?: boolean
  /** The session token to start with (default the demo member's); e.g. a demo merchant's. */
  token?: string
}

/**
 * Opens the app at a route ("/pages/site/about", "/pages/shop/goods?id=5"; '' for the entry page)
 * and waits until the first page has replaced the launch screen.
 */
export async function openApp(page: Page, route = '', options: OpenOptions = {}): Promise<void> {
  if (options.signedIn ?? true) {
    // Once per tab, so that a reload or a logout inside the test is not undone.
    await page.addInitScript(
      ({ prefix, token }) => {
        // Init scripts run in every frame too; a sandboxed one (the web view's) has no storage.
        if (window !== window.top) return
        if (sessionStorage.getItem('e2e-seeded')) return
        sessionStorage.setItem('e2e-seeded', '1')
        localStorage.setItem(prefix + 'token', JSON.stringify(token))
        localStorage.setItem(prefix + 'hasLogin', 'true')
      },
      { prefix: STORAGE_PREFIX, token: options.token ?? DEMO_TOKEN },
    )
  }
  const hash = route ? '#' + (route.startsWith('/') ? route : '/' + route) : ''
  await page.goto('/' + hash)
  await page.waitForFunction(() => {
    const app = document.getElementById('app')
    return !!app && !app.querySelector('.launch-screen') && app.childElementCount > 0
  })
}

/** The shown page of a route (the stack may hold the same route twice: below a login, say). */
export const view = (page: Page, route: string) =>
  page.locator(`.page-host[data-route="${route.slice(1)}"]`).filter({ visible: true })

/** A toast showing `text`. */
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/** The route of the page on top, as the address bar shows it ("/pages/site/about"). */
export async function currentRoute(page: Page): Promise<string> {
  const hash = new URL(page.url()).hash
  return hash.replace(/^#/, '').split('?')[0]
}

/** Saves a screenshot of the viewport as e2e-shots/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true })
  const path = `${SHOTS_DIR}/${name.replace(/[^\w.-]+/g, '-')}.png`
  await page.screenshot({ path })
  return path
}

/** Starts collecting uncaught page errors and console errors; read the array at the end of the test. */
export function trackErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`)
  })
  return errors
}

/** The shop home's own scroll container. */
export const HOME_SCROLLER = '.page-host[data-route="pages/shop/index"]'

/**
 * Scrolls the shop home (or another page of server blocks: its scroll container and the mark it
 * keeps below the blocks while more are to come) down a screen at a time until every block of its
 * layout is drawn (they are drawn as they come near the screen), then back to the top.
 */
export async function drawWholeHome(
  page: Page,
  host = HOME_SCROLLER,
  moreMark = '.shop-home__more',
): Promise<void> {
  const scroller = page.locator(host)
  await expect(scroller.locator('.page-index').first()).toBeAttached()
  const more = scroller.locator(moreMark)
  for (let i = 0; i < 200 && (await more.count()) > 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight))
    await page.waitForTimeout(50)
  }
  await expect(more).toHaveCount(0)
  await scroller.evaluate((el) => el.scrollTo(0, 0))
}

/** A 1×1 PNG: the demo's uploader takes real picture bytes. */
export const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** A screenshot once the loading indicator has gone. */
export async function settledShot(page: Page, name: string): Promise<string> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return shot(page, name)
}

/**
 * A screenshot once toasts and the loading indicator have gone; with DOCS_SHOTS=1 a small one
 * (CSS pixels) for the README in docs/ as well.
 */
export async function quietShot(page: Page, name: string, docs?: string): Promise<void> {
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, name)
  if (docs && process.env.DOCS_SHOTS === '1') {
    await page.screenshot({ path: `docs/${docs}.png`, scale: 'css', animations: 'disabled' })
  }
}
