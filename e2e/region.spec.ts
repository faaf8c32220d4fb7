// The channel agent's region against the demo server, with the real chart library: the chart is
// drawn, a drag scrolls it, and a figure opens its list for its period; the regional agent page
// with its two charts and the local orders with a pull-down.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot } from './helpers'
import { expectSettled, pullDown } from './bad-replies-helpers'

/**
 * Both tests start the app with this token, so the figures they expect are read from one and the
 * same account.
 */
const AGENT_TOKEN = 'demo-token-13800000003'

/** How many pixels of the canvas differ from its background (white unless told). */
const inked = (canvas: Locator, background: [number, number, number] = [255, 255, 255]) =>
  canvas.evaluate((el: HTMLCanvasElement, bg) => {
    // The canvas lives in the browser, so the count runs there and only a number comes back. The
    // callback can't close over variables of the test, which is why the background is handed in as
    // an argument. The size is the canvas's own pixel grid, not its CSS size.
    const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
    let n = 0
    // Four bytes make a pixel, and one colour channel more than 8 off is enough to count it.
    // Against 0x33 (51), a channel of 59 still passes as background and 60 counts as ink.
    for (let i = 0; i < data.length; i += 4) if ([0, 1, 2].some((c) => Math.abs(data[i + c] - bg[c]) > 8)) n++
    return n
  }, background)

/** How many pixels of the canvas are the lines' yellow (#fbbd08). */
const yellow = (canvas: Locator) =>
  canvas.evaluate((el: HTMLCanvasElement) => {
    const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
    let n = 0
    // The bounds let through red from 240, green from 178 to 200 and blue below 40. The dark 0x33
    // background fails on red already, and edge pixels blended too far into it drop out as well.
    for (let i = 0; i < data.length; i += 4)
      if (Math.abs(data[i] - 0xfb) < 12 && Math.abs(data[i + 1] - 0xbd) < 12 && data[i + 2] < 40) n++
    return n
  })

/**
 * One changed pixel gives another data URL, so comparing two of these strings tells that the chart
 * was redrawn, though not what changed.
 */
const picture = (canvas: Locator) => canvas.evaluate((el: HTMLCanvasElement) => el.toDataURL())

/**
 * The canvas must be scrolled into view before the call, because the mouse works in viewport
 * coordinates and does no scrolling of its own.
 */
async function drag(page: Page, canvas: Locator, dx: number): Promise<void> {
  const box = (await canvas.boundingBox())!
  const y = box.y + box.height / 2
  // Starting at three quarters of the width leaves room for a drag to the left.
  const x = box.x + box.width * 0.75
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Ten moves give the chart a run of events to follow instead of one jump: for -220 each step is
  // 22 pixels.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y)
  await page.mouse.up()
}

test('"区域管理" draws the performance chart, a drag scrolls it, "今日新增人数" opens today\'s members', async ({
  page,
}) => {
  await openApp(page, '/pages/channel/index', { token: AGENT_TOKEN })
  await page.locator('.page-host[data-route="pages/channel/index"]').getByText('区域管理').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/channel/region/index')
  const region = page.locator('.page-host[data-route="pages/channel/region/index"]')
  await expect(region.locator('[data-test="agent-card"]')).toContainText('上海市 上海市 - CEO')
  await expect(region.locator('[data-test="count_today"] strong')).not.toHaveText('0')

  const canvas = region.locator('canvas#canvasLineA')
  // A canvas has no elements to wait for, so its pixels are polled until enough of them differ
  // from white.
  await expect.poll(() => inked(canvas)).toBeGreaterThan(2000)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await canvas.scrollIntoViewIfNeeded()
  await shot(page, 'region-chart')

  const before = await picture(canvas)
  await drag(page, canvas, -220)
  await expect.poll(() => picture(canvas)).not.toBe(before)
  await shot(page, 'region-chart-scrolled')

  // A tap shows the tooltip of the category under it.
  const scrolled = await picture(canvas)
  // The click position counts from the canvas's own corner, so only the width and height of this
  // box are used.
  const box = (await canvas.boundingBox())!
  await canvas.click({ position: { x: box.width * 0.6, y: box.height * 0.6 } })
  await expect.poll(() => picture(canvas)).not.toBe(scrolled)
  await shot(page, 'region-chart-tooltip')

  // Listening starts just before the tap, which keeps requests made while the region page loaded
  // out of the list. A request without a period is noted as an empty string and so fails the
  // comparison below.
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (/\/region\/member(-list)?$/.test(url.pathname)) asked.push(url.searchParams.get('time_type') ?? '')
  })
  await region.locator('[data-test="count_today"]').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/channel/region/member')
  const list = page.locator('.page-host[data-route="pages/channel/region/member"]')
  await expect(list.getByRole('tab').first()).toHaveText('代理(2)')
  await expect(list.locator('[data-test="row"]')).toHaveCount(2)
  // The rows are on screen by now, so this is checked once, without polling. Exactly two requests
  // may have matched, both for today.
  expect(asked).toEqual(['today', 'today'])
  await shot(page, 'region-members-today')
})

test('"我的区域" draws both 11-day charts; "查看更多" lists the local orders, a pull-down loads them again', async ({
  page,
}) => {
  await openApp(page, '/pages/member/index', { token: AGENT_TOKEN })
  await page.locator('.page-host[data-route="pages/member/index"]').getByText('我的区域').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/team/index_area')
  const area = page.locator('.page-host[data-route="pages/member/team/index_area"]')
  // Given a list, the check wants exactly four figures in this order.
  await expect(area.locator('[data-test="levels"] dd')).toHaveText(['128', '36', '9', '0'])
  for (const id of ['canvasLineA', 'canvasLineB']) {
    const canvas = area.locator(`canvas#${id}`)
    // These charts have a dark ground. Measured against the default white, the bare background
    // would count as ink.
    await expect.poll(() => inked(canvas, [0x33, 0x33, 0x33])).toBeGreaterThan(2000)
    // Axes and labels count as ink too; the yellow shows that the lines themselves are drawn.
    await expect.poll(() => yellow(canvas)).toBeGreaterThan(300)
  }
  await expect(area.locator('[data-test="area-order"]')).toHaveCount(3)
  await expect(area.locator('[data-test="credit"]').last()).toHaveText('+2.50')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'area-charts')

  await area.getByRole('button', { name: '查看更多' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/team/area_orders')
  const orders = page.locator('.page-host[data-route="pages/member/team/area_orders"]')
  await expect(orders.locator('[data-test="area-order"]')).toHaveCount(10)
  // The first load has to be over before the listener below is attached, or its request could be
  // taken for the pull-down's.
  await expectSettled(page, orders)

  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/region/region-orders')) asked.push(url.searchParams.get('page') ?? '')
  })
  await pullDown(page, orders)
  // One request for page 1 and no other: the pull-down starts the list over instead of asking for
  // the next page.
  await expect.poll(() => asked).toEqual(['1'])
  // Still ten rows, so the reloaded page took the place of the old one; appending ten more would
  // show 20.
  await expect(orders.locator('[data-test="area-order"]')).toHaveCount(10)
  await expectSettled(page, orders)
  // The pull-down head has slid back up.
  await expect
    .poll(() => orders.locator('.van-pull-refresh__track').evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
  await shot(page, 'area-orders')
})
