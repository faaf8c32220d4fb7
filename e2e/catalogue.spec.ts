// Browsing the catalogue in a phone browser: search, sort and page the goods list, open a
// category, the flash sales, the VIP zone and the coin ledger.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

/** The scroll container of the page on top. */
function topPage(page: Page) {
  // More than one page can be in the document at a time; the last visible one in document order is
  // taken as the top.
  return page.locator('.page-host:visible').last()
}

async function prices(page: Page): Promise<number[]> {
  // allInnerTexts does not wait: it returns what is there now, perhaps an empty list. Callers
  // therefore poll the first price or wait for the cards beforehand. "￥399.00" comes out as 399.
  const texts = await topPage(page).locator('.goods-view .price').allInnerTexts()
  return texts.map((t) => Number(t.replace(/[^\d.]/g, '')))
}

/** Scrolls the way a finger does: away from the end first, then onto it. */
async function scrollToBottom(page: Page): Promise<void> {
  const host = topPage(page)
  // Stops 400 pixels short of the end. With 2000 pixels of content in a 700 pixel window that is
  // 900, and the last jump then goes to 1300, the furthest it can scroll. Math.max keeps a short
  // list at 0.
  await host.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }))
  // Waits one frame so that the browser reports the first position. Without it both jumps could
  // melt into a single scroll event and the page would not see a movement towards the end.
  await host.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
  await host.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('search a hot word, then sort everything by price and page to the next ten', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/search')
  await expect(page.getByRole('button', { name: '咖啡 & 可可' })).toBeVisible()
  await shot(page, 'catalogue-search')
  await page.getByRole('button', { name: '咖啡 & 可可' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/list')
  // The word arrives whole, "&" and all.
  await expect(topPage(page).getByRole('search')).toHaveText('咖啡 & 可可')
  await expect(topPage(page).locator('.goods-view')).toHaveCount(1)
  await expect(topPage(page).locator('.goods-view')).toContainText('咖啡 & 可可礼盒')

  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/search')
  // An empty word is a valid search: it opens the list with no filter, of which the first ten
  // goods are shown.
  await page.getByPlaceholder('请输入搜索的商品').fill('')
  await page.getByPlaceholder('请输入搜索的商品').press('Enter')
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/list')
  // The locator is resolved again at each use, so the same `cards` counts 10 here and 20 after the
  // next page has been added.
  const cards = topPage(page).locator('.goods-view')
  await expect(cards).toHaveCount(10)

  await topPage(page).getByRole('tab', { name: '价格' }).click()
  // The first tap on the price sorts from high to low. Polling the first price waits for the
  // sorted list to arrive; while the list is empty the value is undefined and the poll goes on.
  await expect.poll(async () => (await prices(page))[0]).toBe(399)
  const high = await prices(page)
  // sort works in place, so a copy is sorted; otherwise the array would be compared with itself
  // and the check could not fail.
  expect(high).toEqual([...high].sort((a, b) => b - a))

  // A second tap on the same tab turns the order round, and the cheapest goods come first.
  await topPage(page).getByRole('tab', { name: '价格' }).click()
  await expect.poll(async () => (await prices(page))[0]).toBe(12)
  await shot(page, 'catalogue-list-price-asc')

  await scrollToBottom(page)
  await expect(cards).toHaveCount(20)
  // On to the end: the list learns of it from the first empty page.
  const foot = topPage(page).locator('.list-foot')
  // Each failed try scrolls again, since every page added moves the end further down. The inner
  // limit of 500 ms leaves room for several tries within the five seconds.
  await expect(async () => {
    await scrollToBottom(page)
    await expect(foot).toHaveText('没有更多了', { timeout: 500 })
  }).toPass({ timeout: 5_000 })
  await shot(page, 'catalogue-list-end')
  // Read after the last page, so the order is checked across the page borders and not only within
  // one page.
  const low = await prices(page)
  expect(low).toEqual([...low].sort((a, b) => a - b))
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('a category opens the goods list of its sub-category', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/category')
  await page.getByRole('tab', { name: '服饰鞋包' }).click()
  await expect(page.getByRole('button', { name: 'T恤上衣' })).toBeVisible()
  await shot(page, 'catalogue-category')
  await page.getByRole('button', { name: 'T恤上衣' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/list')
  expect(new URL(page.url()).hash).toContain('cate_id=21')
  await expect(topPage(page).locator('.goods-view').first()).toBeVisible()
  // The array form asks that some card in the list contains the name. A plain string would fail as
  // soon as the list held more than one card.
  await expect(topPage(page).locator('.goods-view')).toContainText(['纯棉圆领T恤'])
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

/** A downward touch drag of `dy` pixels from a point, as a finger makes it. */
async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
  // The drag is sent through the DevTools protocol, which only Chromium offers, so that the
  // browser itself scrolls as it does for a finger; events dispatched by script would not scroll
  // anything.
  const cdp = await page.context().newCDPSession(page)
  // `at` is the distance from the starting point. A touchEnd must carry no points, as the finger
  // has left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + at }] })
  await touch('touchStart', 0)
  // Moves in steps of 20 pixels: a `dy` of 200 makes ten moves. A `dy` that is no multiple of 20
  // stops at the last full step, so 50 ends at 40.
  for (let at = 20; at <= dy; at += 20) await touch('touchMove', at)
  await touch('touchEnd', dy)
  await cdp.detach()
}

// One test for each column, because the two scroll independently and either could hand the drag on
// to the pull-down.
for (const column of ['.category-browser__nav', '.category-browser__main']) {
  test(`a category column (${column}) scrolled down: a downward drag scrolls it back, the pull-down stays out`, async ({
    page,
  }) => {
    // More rows than the phone's screen holds, so both columns scroll.
    const categories = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      title: `分类${i + 1}`,
      child: Array.from({ length: 45 }, (_, j) => ({ id: (i + 1) * 100 + j, title: `子类${j}`, cover: '' })),
    }))
    // Counts the requests for the categories; a pull-down that fires would show up as a second
    // one.
    let asked = 0
    await page.route('**/api/inv-shop/v1/product/cate/index*', (route) => {
      asked += 1
      return route.fulfill({ json: { code: 200, message: 'ok', data: categories } })
    })
    await openApp(page, '/pages/shop/category')
    const box = topPage(page).locator(column)
    await expect(topPage(page).getByRole('tab')).toHaveCount(30)
    await box.evaluate((el) => el.scrollTo(0, 400))
    // Makes sure the column really scrolled before the drag; a column too short to scroll would
    // make the rest meaningless.
    await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
    const { x, y, width } = (await box.boundingBox())!
    // Starts in the middle of the column, 120 pixels below its top, and pulls down by 200. That
    // takes the column from 400 to about 200, under the 300 asked for next.
    await drag(page, x + width / 2, y + 120, 200)
    await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeLessThan(300)
    await expect(page.locator('.van-pull-refresh__loading')).toHaveCount(0)
    // Just the first load: the drag was spent on scrolling and refreshed nothing.
    expect(asked).toBe(1)
    await expect(topPage(page).getByRole('tab')).toHaveCount(30)
  })
}

test('the flash-sale page lists its slots and the goods of the chosen one', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/marketing/discount')
  const slots = page.getByRole('tab')
  await expect(slots).toHaveCount(4)
  await expect(slots.first()).toContainText('已开始')
  await expect(page.locator('.discount-row')).toHaveCount(10)
  await shot(page, 'catalogue-flash-sale')
  await slots.nth(1).click()
  await expect(slots.nth(1)).toHaveAttribute('aria-selected', 'true')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('the VIP zone and the coin ledger', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/vip_list')
  await expect(topPage(page).locator('.zone-row')).toHaveCount(10)
  await shot(page, 'catalogue-vip-zone')

  await openApp(page, '/pages/shop/profit_thing_list')
  // "-" stands there until the balance is known, so this waits for the real figure without fixing
  // its amount.
  await expect(page.locator('[data-test="balance"]')).not.toHaveText('-')
  await expect(page.locator('.ledger-row').first()).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'catalogue-coin-ledger')
  await page.getByRole('tab', { name: '支出' }).click()
  // Waits for the list to shrink to the three entries of the chosen tab.
  await expect(page.locator('.ledger-row')).toHaveCount(3)
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})
