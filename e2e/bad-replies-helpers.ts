// What the bad-reply browser tests share: the bad replies themselves (as Playwright route
// answers), the member's pull-down as real touches, and the checks that a page came out of a bad
// reply whole: no busy flag, no spinner, no thrown error.
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test'
import { expect, failedLoad, test } from './fixtures'
import { openApp, shot, trackErrors } from './helpers'

export interface BadReply {
  name: string
  /** Answers the intercepted request badly. */
  answer(route: Route): Promise<void>
  /** The client's own toast for this reply; null when the reply passes the client (the page must speak). */
  toast: string | null
}

const NETWORK_FAILURE = '服务器内部错误:网络连接失败'
export const FAILED_CODE_MESSAGE = '演示：服务暂时不可用'

const envelope = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })

export const BAD_REPLIES: BadReply[] = [
  { name: 'connection refused', answer: (r) => r.abort('connectionrefused'), toast: NETWORK_FAILURE },
  // The browser gives up on the request: to the app it is a network failure like any other.
  { name: 'time-out', answer: (r) => r.abort('timedout'), toast: NETWORK_FAILURE },
  {
    name: 'HTTP 500',
    answer: (r) => envelope(r, { code: 500, message: 'Internal Server Error', data: null }, 500),
    toast: '服务器内部错误',
  },
  {
    name: 'a failed code with a message',
    answer: (r) => envelope(r, { code: 422, message: FAILED_CODE_MESSAGE, data: null }),
    toast: FAILED_CODE_MESSAGE,
  },
  { name: 'data null', answer: (r) => envelope(r, { code: 200, message: '', data: null }), toast: null },
  { name: 'data {}', answer: (r) => envelope(r, { code: 200, message: '', data: {} }), toast: null },
  {
    name: 'cut-off JSON',
    answer: (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"code":200,"message":"","data":{"id":1,"na',
      }),
    toast: '服务器返回的数据有误',
  },
]

/** True for a request to `path` (the endpoint's uri, the query ignored). */
export const toPath = (path: string) => (url: URL) => url.pathname === path

/**
 * Answers every request to `path` with `bad` until the returned function is called; from then on
 * the server answers again. Returns how many requests were answered badly so far, too.
 */
export async function breakEndpoint(
  page: Page,
  path: string,
  bad: BadReply,
): Promise<{ heal: () => Promise<void>; hits: () => number }> {
  let hits = 0
  const handler = async (route: Route) => {
    hits++
    await bad.answer(route)
  }
  const matcher = toPath(path)
  await page.route(matcher, handler)
  return { heal: () => page.unroute(matcher, handler), hits: () => hits }
}

/** The member's pull-down on the page shown: a real touch drag through the browser's input. */
export async function pullDown(page: Page, host: Locator): Promise<void> {
  await host.evaluate((el) => el.scrollTo({ top: 0 }))
  const box = await host.boundingBox()
  if (!box) throw new Error('the page to pull down is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + 120
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    })
  await touch('touchStart', 0)
  for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', dy)
  await touch('touchEnd', 240)
  await cdp.detach()
}

/** Nothing is left spinning or marked busy: the loading indicator, the pull-down head, busy buttons. */
export async function expectSettled(page: Page, host: Locator): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(host.locator('.van-pull-refresh__loading')).toHaveCount(0)
  await expect(host.locator('[aria-busy="true"]')).toHaveCount(0)
  await expect(host.locator('button:disabled .van-loading')).toHaveCount(0)
}

export interface PageUnderTest {
  name: string
  route: string
  /** The uri of the request that brings the page its content. */
  endpoint: string
  /** How the member asks again: pull the page down, or open it again. */
  again: 'pull-down' | 'reopen'
  /** Visible once the page has its content. */
  loaded(host: Locator): Locator
  /** What the page itself says while it has nothing to show, toast or no toast. */
  says: RegExp
  /** Whose session opens the page: the demo member's unless given. */
  token?: string
  /** Puts in place what the page shows once it loads. */
  prepare?(request: APIRequestContext): Promise<void>
}

const hostOf = (page: Page, route: string) =>
  page.locator(`.page-host[data-route="${route.slice(1).split('?')[0]}"]`)

/**
 * One test per page and bad reply. Each case only reads, breaking one endpoint in its own tab, so
 * they may run on any worker, side by side.
 */
export function describeBadReplies(pages: PageUnderTest[]): void {
  test.describe.configure({ mode: 'parallel' })
  for (const target of pages) {
    test.describe(target.name, () => {
      for (const bad of BAD_REPLIES) {
        test(`${bad.name}: the member is told, nothing spins, ${target.again} loads it again`, async ({
          page,
          request,
          allowConsoleErrors,
        }) => {
          // The browser logs each refused or failed load of the broken endpoint.
          allowConsoleErrors(failedLoad(target.endpoint))
          const errors = trackErrors(page)
          await target.prepare?.(request)
          const broken = await breakEndpoint(page, target.endpoint, bad)
          await openApp(page, target.route, { token: target.token })
          const host = hostOf(page, target.route)
          await expect.poll(broken.hits).toBeGreaterThan(0)

          if (bad.toast) await expect(page.locator('.van-toast').getByText(bad.toast)).toBeVisible()
          // Besides the toast (gone in 2 s), the page itself says why it is empty.
          await expect(host.getByText(target.says).first()).toBeVisible()
          await expect(target.loaded(host)).toBeHidden()
          await expectSettled(page, host)
          // Nothing of the bad reply is drawn as a placeholder word of the script.
          expect(await host.innerText()).not.toMatch(/undefined|NaN|\[object Object\]/)
          if (bad.name === 'HTTP 500') await shot(page, `bad-reply-${target.name}`)

          await broken.heal()
          if (target.again === 'pull-down') await pullDown(page, host)
          else await page.reload()
          await expect(target.loaded(hostOf(page, target.route))).toBeVisible()
          await expectSettled(page, hostOf(page, target.route))
          expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
        })
      }
    })
  }
}
