// The shop home in a phone browser: every block of the demo layout, carousels sized to their
// first card (measuring needs real layout), a goods card opening its goods page.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME_SCROLLER, currentRoute, drawWholeHome, openApp, shot, trackErrors } from './helpers'

const HOME = '/pages/shop/index'
const SCROLLER = HOME_SCROLLER

// The demo's "SHOP_HOME", top to bottom.
const DEMO_BLOCKS = [
  'goodsSearch',
  'swiper',
  'navigation',
  // The links to the stores, the college and the merchant applications.
  'navigation',
  'notice',
  'new_whole',
  'new_whole1',
  'goodsRush',
  'goodsList',
  'goodsList',
  'image',
  'goodsList',
  'images',
  'goodsLive',
  'empty',
  'wholesale',
  'video',
  'collegeSearch',
  'liveList',
  'videoList',
  'courseList',
  'goodsList',
  'text',
]

async function openHome(page: Page): Promise<void> {
  await openApp(page, HOME)
  await drawWholeHome(page)
  await expect(page.locator('.page-index')).toHaveCount(DEMO_BLOCKS.length)
  // The blocks that load on demand have drawn, and the first measuring (500 ms) has run.
  await expect(page.locator('.page-index--text .rich-text')).toBeAttached()
  await expect(page.locator('.page-index--courseList .course-view').first()).toBeAttached()
  await page.waitForTimeout(700)
}

test('the home draws every block of the demo layout in its order', async ({ page }) => {
  const errors = trackErrors(page)
  await openHome(page)
  const types = await page
    .locator('.page-index')
    .evaluateAll((els) =>
      els.map((el) => [...el.classList].find((c) => c.startsWith('page-index--'))?.slice(12)),
    )
  expect(types).toEqual(DEMO_BLOCKS)
  // Each block shows something of its own.
  await expect(page.locator('.search-bar').first()).toBeVisible()
  await expect(page.locator('.swiper-block img').first()).toBeVisible()
  // The demo's latest group openings, newest first.
  await expect(page.locator('.wholesale-tip')).toContainText('快乐的小鱼开团')
  await expect(page.locator('.nav-grid__cell')).toHaveCount(8 + 4)
  await expect(page.locator('.new-whole__period')).toContainText('距开拼时间开始')
  await expect(page.locator('.gift-pack__item').first()).toBeAttached()
  await expect(page.locator('.goods-rush').first()).toBeAttached()
  await expect(page.locator('.goods-block__vip .van-swipe-item')).toHaveCount(4)
  await expect(page.locator('.live-strip__item')).toHaveCount(4)
  await expect(page.locator('.wholesale-block__record')).toContainText('演示站点')
  await expect(page.locator('.page-index--text .rich-text')).toContainText('品质生活')
  expect(await page.locator('.page-index--text .rich-text script').count()).toBe(0)
  await expect(page.locator('.foot')).toBeAttached()
  await expect(page.locator('.navbar')).toBeVisible()
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('card carousels take the height of their first card', async ({ page }) => {
  await openHome(page)
  const sizes = await page.locator('.page-index').evaluateAll((blocks) =>
    blocks.flatMap((block) => {
      const swiper = block.querySelector<HTMLElement>('.card-swiper')
      if (!swiper) return []
      const card = swiper.querySelector('.card-swiper__item .default-view')
      return [
        {
          type: [...block.classList].find((c) => c.startsWith('page-index--'))?.slice(12),
          carousel: swiper.getBoundingClientRect().height,
          card: card ? Math.floor(card.getBoundingClientRect().height) : null,
        },
      ]
    }),
  )
  expect(sizes.map((s) => s.type)).toEqual(['goodsRush', 'goodsList', 'wholesale', 'liveList', 'courseList'])
  for (const s of sizes) {
    if (s.type === 'courseList')
      expect(s, 'course cards are not measured').toMatchObject({ card: null, carousel: 260 })
    else {
      expect(s.card, `${s.type} has a card`).toBeGreaterThan(50)
      expect(s.carousel, s.type).toBe(s.card! + (s.type === 'goodsRush' ? 0 : 20))
    }
  }
})

test('the first screen draws what shows; the blocks below come in order as the member scrolls', async ({
  page,
}) => {
  await openApp(page, HOME)
  await expect(page.locator('.swiper-block img').first()).toBeVisible()
  await page.waitForTimeout(500)
  const typesNow = () =>
    page
      .locator('.page-index')
      .evaluateAll((els) =>
        els.map((el) => [...el.classList].find((c) => c.startsWith('page-index--'))?.slice(12)),
      )
  const first = await typesNow()
  expect(first.length).toBeLessThan(DEMO_BLOCKS.length)
  expect(first).toEqual(DEMO_BLOCKS.slice(0, first.length))
  // Each drawn block starts on the first screen: nothing below it is drawn before it is needed.
  const tops = await page
    .locator('.page-index')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top))
  expect(tops.every((top) => top < 844)).toBe(true)
  // The tab bar and the place of the rest are there all the same.
  await expect(page.locator('.navbar')).toBeVisible()
  await expect(page.locator('.shop-home__more')).toBeAttached()
  await page.locator(SCROLLER).evaluate((el) => el.scrollBy(0, 800))
  await expect.poll(async () => (await typesNow()).length).toBeGreaterThan(first.length)
  const later = await typesNow()
  expect(later).toEqual(DEMO_BLOCKS.slice(0, later.length))
})

test('the tab bar stays at the foot of the screen while the first load is out', async ({ page }) => {
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // The period times end the indicator too when they answer: both are held.
  for (const url of ['**/api/v1/pages?**', '**/wholesale/pg-times**']) {
    await page.route(url, async (route) => {
      await held
      await route.continue()
    })
  }
  await openApp(page, HOME)
  // The pull-down indicator shows while the layout is on its way.
  await expect(page.locator(`${SCROLLER} .van-pull-refresh__loading`)).toBeVisible()
  const bottom = async () => (await page.locator('.navbar').boundingBox())!.y + 50
  expect(await bottom()).toBeCloseTo(844, 0)
  release()
  await expect(page.locator('.page-index').first()).toBeVisible()
  await expect(page.locator(`${SCROLLER} .van-pull-refresh__loading`)).toHaveCount(0)
  expect(await bottom()).toBeCloseTo(844, 0)
})

test('a tap on a goods card opens its goods page', async ({ page }) => {
  await openHome(page)
  const card = page.locator('.page-index--goodsList .goods-map').first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/goods')
  expect(new URL(page.url()).hash).toMatch(/^#\/pages\/shop\/goods\?id=\d+$/)
})

test('pictures below the first screen wait until they come near', async ({ page }) => {
  await openHome(page)
  // Pictures fetched from the network that start below the first screen (those inside the
  // server's rich text come as the server wrote them).
  const eager = await page
    .locator('.page-index img:not(.rich-text img)')
    .evaluateAll((imgs: HTMLImageElement[]) =>
      imgs
        .filter((img) => !img.src.startsWith('data:') && img.getBoundingClientRect().top > innerHeight)
        .filter((img) => img.getAttribute('loading') !== 'lazy')
        .map((img) => img.src),
    )
  expect(eager).toEqual([])
})

test('screenshots of the whole home', async ({ page }) => {
  await openHome(page)
  const height = await page.locator(SCROLLER).evaluate((el) => el.scrollHeight)
  const step = 700
  for (let top = 0, n = 1; top < height; top += step, n++) {
    await page.locator(SCROLLER).evaluate((el, y) => el.scrollTo(0, y), top)
    await page.waitForTimeout(250)
    await shot(page, `home-${String(n).padStart(2, '0')}`)
  }
})

// The demo's second layout: the same types with their optional settings left out, a block of a
// type the app does not know (left out), a picture without `config` and a goods block without
// `data` (both drawn with their defaults), and a one-column flash sale.
const SPARSE_BLOCKS = [
  'goodsSearch',
  'swiper',
  'navigation',
  'empty',
  'notice',
  'new_whole',
  'new_whole1',
  'goodsList',
  'goodsList',
  'image',
  'images',
  'video',
  'text',
  'goodsRush',
  'goodsLive',
  'wholesale',
  'collegeSearch',
  'liveList',
  'videoList',
  'courseList',
  'goodsRush',
  'image',
  'goodsList',
]

test('a layout whose blocks lack their optional settings still draws whole', async ({ page }) => {
  const errors = trackErrors(page)
  await page.route('**/api/v1/pages?**', (route) => {
    const url = new URL(route.request().url())
    if (url.searchParams.get('code') === 'SHOP_HOME') url.searchParams.set('code', 'SHOP_HOME_SPARSE')
    return route.continue({ url: url.toString() })
  })
  await openApp(page, HOME)
  await drawWholeHome(page)
  await expect(page.locator('.page-index')).toHaveCount(SPARSE_BLOCKS.length)
  await page.waitForTimeout(700)
  const types = await page
    .locator('.page-index')
    .evaluateAll((els) =>
      els.map((el) => [...el.classList].find((c) => c.startsWith('page-index--'))?.slice(12)),
    )
  expect(types).toEqual(SPARSE_BLOCKS)
  // A flash sale of one column still shows one whole card beside the glimpse of the next, and
  // its carousel is as tall as that card; the sale without a running sale draws nothing.
  const rush = page.locator('.page-index--goodsRush').first()
  const card = rush.locator('.card-swiper__item .default-view').first()
  const width = (await card.boundingBox())!.width
  expect(width).toBeGreaterThan(390 - 80 - 40)
  const cardHeight = await card.evaluate((el) => Math.floor(el.getBoundingClientRect().height))
  expect(await rush.locator('.card-swiper').evaluate((el) => el.getBoundingClientRect().height)).toBe(
    cardHeight,
  )
  expect(await page.locator('.page-index--goodsRush').nth(1).innerText()).toBe('')
  // Two live rooms on the left and one on the right; a header without a name is not drawn.
  const columns = page.locator('.page-index--goodsLive .live-block__column')
  expect([
    await columns.nth(0).locator('.default-view').count(),
    await columns.nth(1).locator('.default-view').count(),
  ]).toEqual([2, 1])
  await expect(page.locator('.page-index--goodsLive .block-header')).toHaveCount(0)
  // The goods block without data keeps its header.
  await expect(page.locator('.page-index--goodsList').last().locator('.block-header')).toBeAttached()
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'home-sparse-01')
})

test('the group-buy block keeps the room of its period line, so nothing below it moves when it comes', async ({
  page,
}) => {
  const errors = trackErrors(page)
  // The period times are held back until the block is drawn and measured.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/pg-times**', async (route) => {
    await held
    await route.continue()
  })
  await openApp(page, HOME)
  await drawWholeHome(page)
  const block = page.locator('.page-index--new_whole')
  const items = block.locator('.new-whole__items')
  await expect(items).toBeVisible()
  const offset = () =>
    items.evaluate(
      (el) => el.getBoundingClientRect().top - el.closest('.new-whole')!.getBoundingClientRect().top,
    )
  const before = await offset()
  await expect(block.locator('.new-whole__period')).toHaveCount(0)

  release()
  await expect(block.locator('.new-whole__period')).toContainText('距开拼时间开始')
  expect(await offset()).toBe(before)
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('the first banner is fetched at once, with high priority, into a box sized before it arrives', async ({
  page,
}) => {
  await openHome(page)
  const first = page.locator('.swiper-block img').first()
  await expect(first).toHaveAttribute('fetchpriority', 'high')
  expect(await first.getAttribute('loading')).not.toBe('lazy')
  expect(Number(await first.getAttribute('width'))).toBeGreaterThan(0)
  expect(Number(await first.getAttribute('height'))).toBeGreaterThan(0)
  // The launch page's code is named in the page's head, so it loads beside the entry.
  const preloads = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))
  expect(preloads.some((href) => /\/assets\/shop-[\w-]+\.js$/.test(href))).toBe(true)
})
