// The viewer's way into a selling live in a phone browser: the shop home's live card, the list
// and its tabs, a card, the intro with its introduction, and "观看" into the room's route.
import { expect, test } from './fixtures'
import { currentRoute, drawWholeHome, openApp, shot, trackErrors } from './helpers'

test('selling-live list, a tab, a card, the intro and "观看"', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/live/index')
  await expect(page.getByRole('tab', { name: '当前直播' })).toHaveAttribute('aria-selected', 'true')
  const cards = page.locator('.selling-lives .live-view')
  await expect(cards).toHaveCount(2)
  // The two checks by position fix the order of the cards as well as their texts.
  await expect(cards.first()).toContainText('茶园溯源')
  await expect(cards.nth(1)).toContainText('厨房好物')
  await expect(cards.nth(1)).toBeVisible()
  await shot(page, 'live-selling-list')

  await page.getByRole('tab', { name: '即将开播' }).tap()
  // The count drops from two to one, which shows that the list was replaced and not added to.
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('周末上新')
  await page.getByRole('tab', { name: '当前直播' }).tap()
  // Waiting for this text before the tap matters: the first card could otherwise still be the one
  // from the other tab, and the wrong intro would open.
  await expect(cards.first()).toContainText('茶园溯源')
  await cards.first().tap()

  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/live/live')
  const intro = page.locator('.live-intro')
  await expect(intro).toContainText('茶园溯源')
  await expect(intro).toContainText('主播：周主播')
  await expect(intro.locator('.live-intro__status')).toHaveText('直播中')
  // The bold words prove that the introduction has been drawn as markup, so the check below looks
  // at a finished page.
  await expect(intro.locator('.live-intro__content strong')).toHaveText('主播现场试饮')
  // The variable would exist only if a script within the introduction had run. Undefined is
  // therefore the wanted result.
  expect(
    await page.evaluate(() => (window as { __introScriptRan?: boolean }).__introScriptRan),
  ).toBeUndefined()
  await shot(page, 'live-selling-intro')

  await page.getByRole('button', { name: '观看' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/live/detail')
  // The room's id must travel from the card through the intro into the room's route.
  expect(new URL(page.url()).hash).toContain('id=301')
  expect(errors).toEqual([])
})

test("the shop home's live card opens the intro of its room", async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/index')
  // This comes before the search for the live strip, which may lie further down the home page.
  await drawWholeHome(page)
  const cover = page.locator('.live-strip__cover').first()
  await cover.scrollIntoViewIfNeeded()
  await cover.tap()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/live/live')
  // No particular room is expected, since the first cover depends on the demo data. A filled title
  // is enough to show that the intro found its room.
  await expect(page.locator('.live-intro__title')).not.toBeEmpty()
  expect(errors).toEqual([])
})
