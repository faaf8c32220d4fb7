// The group-buy lists in a phone browser: from the home's blocks to the category browser with its
// rules, to the limited-time list and an item, and to the seven-day list and its screen.
import { expect, test } from './fixtures'
import { HOME_SCROLLER, currentRoute, drawWholeHome, openApp, shot, trackErrors } from './helpers'

/**
 * Each lookup is scoped to the host element of one route, so a match in another page's host does
 * not count for this screen.
 */
const CATES = '.page-host[data-route="pages/shop/marketing/wholesale_list"]'
const WHOLE = '.page-host[data-route="pages/shop/whole_list"]'
const SEVEN_LIST = '.page-host[data-route="pages/shop/auto_goods"]'
// The sanitiser's report of the demo description's blocked inline handler (see wholesale.spec.ts).
const SANITISER_REPORT = 'Executing inline event handler violates'
/**
 * Drops a message when it contains the report's text anywhere; every other message stays in the
 * list and fails the closing toEqual([]).
 */
const defects = (errors: string[]) => errors.filter((e) => !e.includes(SANITISER_REPORT))

test('"查看更多" of the group-buy block: the category browser, its columns and the rules', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/index')
  await drawWholeHome(page)
  // The hasText filter keeps the block that holds this title. Playwright's click refuses a locator
  // with several matches, so the choice has to come down to one block.
  const block = page.locator(HOME_SCROLLER).locator('.wholesale-block', { hasText: '拼团好物' })
  await block.locator('.block-header__more').click()
  // The route is polled because the tap only starts the navigation; a single read could still
  // return the home's route.
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/marketing/wholesale_list')
  const screen = page.locator(CATES)
  // The starting state: this tab is current, with a cover and three views. The cover tells the two
  // tabs apart, as it is gone after the switch below.
  await expect(screen.locator('.wholesale-cates__tab.is-current')).toHaveText('茶饮冲调')
  await expect(screen.locator('[data-test="cate-cover"]')).toBeVisible()
  await expect(screen.locator('.wholesale-cates__right .wholesale-view')).toHaveCount(3)
  await shot(page, 'wholesale-cates')
  await screen.locator('.wholesale-cates__tab', { hasText: '生鲜水果' }).click()
  // Waits for the cover to go before the heading is read, so the heading check starts once the
  // first tab's content has been replaced.
  await expect(screen.locator('[data-test="cate-cover"]')).toHaveCount(0)
  await expect(screen.locator('.wholesale-cates__heading').first()).toHaveText('柑橘')

  await screen.locator('.wholesale-cates__info').click()
  const rules = page.locator('.wholesale-rules')
  await expect(rules).toBeVisible()
  await expect(rules).toContainText('规则说明')
  await expect(rules.locator('.wholesale-rules__line')).toHaveCount(4)
  // toBeVisible can pass while an element is still moving or fading, so a fixed pause comes before
  // the picture.
  await page.waitForTimeout(400)
  await shot(page, 'wholesale-rules')
  // A tap at raw viewport coordinates: 20 px from the left edge and, at a height of 844, 44 px
  // above the bottom. It has to land on a spot that closes the rules, so a new viewport or panel
  // layout may need another point.
  await page.mouse.click(20, 800)
  await expect(rules).toBeHidden()
  expect(defects(errors)).toEqual([])
})

// Two walks from the home in one test, sharing one error list that is checked at the very end. The
// second walk opens the home afresh instead of going back to it.
test('"拼团专区" to the limited-time list, a sold-out row, an item; "进入开团专场" to the seven-day screen', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/index')
  await drawWholeHome(page)
  await page.locator(HOME_SCROLLER).locator('.new-whole__link').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/whole_list')
  const whole = page.locator(WHOLE)
  await expect(whole.locator('[data-test="whole-row"]')).toHaveCount(8)
  // Exactly one of the eight rows may carry the sold-out text; the count fails on none as well as
  // on two.
  await expect(whole.locator('[data-test="whole-row"]', { hasText: '售罄' })).toHaveCount(1)
  await shot(page, 'whole-list')
  await whole.locator('.whole-row__prices').first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/marketing/wholesale')
  // Going back must give the list again, which shows that the item was put on top of it in the
  // history and did not replace it.
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/whole_list')

  await openApp(page, '/pages/shop/index')
  await drawWholeHome(page)
  await page.locator(HOME_SCROLLER).locator('.gift-pack__top').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/auto_goods')
  const seven = page.locator(SEVEN_LIST)
  await expect(seven.locator('[data-test="whole-row"]')).toHaveCount(8)
  await shot(page, 'seven-list')
  // The same prices area that opens an item in the limited-time list leaves the route unchanged
  // here; it is the row's own button, tapped next, that moves on.
  await seven.locator('[data-test="whole-row"] .whole-row__prices').first().click()
  expect(await currentRoute(page)).toBe('/pages/shop/auto_goods')
  await seven.locator('[data-test="whole-go"]').first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/marketing/seven_wholesale')
  await expect(
    page.locator('.page-host[data-route="pages/shop/marketing/seven_wholesale"] [data-test="seven-cell"]'),
  ).toHaveCount(7)
  expect(defects(errors)).toEqual([])
})
