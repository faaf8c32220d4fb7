// What the bad-reply browser tests share: the bad replies themselves (as Playwright route
// answers), the member's pull-down as real touches, and the checks that a page came out of a bad
// reply whole: no busy flag, no spinner, no thrown error.
import { expect, type Locator, type Page, type Route } from '@playwright/test'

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
