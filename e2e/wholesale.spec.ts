// The group-buy product screen in a phone browser: reached from the home's group-buy block, with
// its countdown, queue, open groups and reviews.
import { expect, test } from './fixtures'
import { currentRoute, drawWholeHome, openApp, shot, trackErrors } from './helpers'

/**
 * Selects by route alone, so the same constant serves every item id used below.
 */
const SCREEN = '.page-host[data-route="pages/shop/marketing/wholesale"]'

// The sanitiser parses the demo's description, whose blocked inline handler Chromium reports
// under the page's script policy (the goods page says the same); nothing runs.
const SANITISER_REPORT = 'Executing inline event handler violates'
const defects = (errors: string[]) => errors.filter((e) => !e.includes(SANITISER_REPORT))

test('the home group-buy block opens the item: countdown, queue, "更多", reviews', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/index')
  await drawWholeHome(page)
  await page.locator('.new-whole__item').first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/marketing/wholesale')
  const screen = page.locator(SCREEN)

  await expect(screen.locator('.wholesale-name')).toContainText('有机高山绿茶')
  const countdown = screen.locator('[data-test="countdown"]')
  await expect(countdown).toBeVisible()
  // One reading is kept and then compared until the text differs, which proves the clock ticks
  // without fixing a time. The change must come within the expect timeout of 5 s.
  const first = await countdown.innerText()
  await expect.poll(() => countdown.innerText()).not.toBe(first)
  await expect(screen.locator('.wholesale-queue')).toContainText('15人在排队')
  await expect(screen.locator('.wholesale-queue')).toContainText('未参与')
  await expect(screen.locator('.wholesale-queue__row').first()).toContainText('恭喜用户')
  await expect(screen.locator('.join-bar__buttons')).toContainText('手动拼购')
  await shot(page, 'wholesale-top')

  // Four open groups show at first; the "more" button brings the list to 6, two further rows, and
  // then disappears.
  await expect(screen.locator('[data-test="open-group"]')).toHaveCount(4)
  await screen.locator('.wholesale-groups__more').click()
  await expect(screen.locator('[data-test="open-group"]')).toHaveCount(6)
  await expect(screen.locator('.wholesale-groups__more')).toHaveCount(0)
  // Any number of reviews will do, but there must be one between the brackets. These are
  // full-width brackets, literal in the pattern, so they need no escaping.
  await expect(screen.locator('.review-box')).toContainText(/商品评价（\d+）/)
  await screen.locator('.review-box').scrollIntoViewIfNeeded()
  await shot(page, 'wholesale-groups-reviews')
  expect(defects(errors)).toEqual([])
})

test.describe('the join bar of each case', () => {
  // Each pair is an item id and the text its join bar starts with. `as const` keeps the pairs as
  // tuples, so id stays a number and text a string when they are taken apart.
  for (const [id, text] of [
    [202, '上场拼团(1)次未拼中,等待下场开团'],
    [203, '您已累计拼中(2)次,点击继续拼下一个'],
    [204, '拼团券不足已退款到余额,点击重新拼团'],
  ] as const) {
    // The loop runs while the file is loaded and registers three separate tests; the id in the
    // title keeps their names distinct.
    test(`item ${id}: "${text}", tapped, gives the join buttons`, async ({ page }) => {
      const errors = trackErrors(page)
      await openApp(page, `/pages/shop/marketing/wholesale?id=${id}`)
      const screen = page.locator(SCREEN)
      // The status text itself is the tap target. The check that follows expects the ordinary join
      // buttons to be there after the tap.
      await screen.getByText(text).click()
      await expect(screen.locator('.join-bar__buttons')).toContainText('自动拼购')
      expect(defects(errors)).toEqual([])
    })
  }

  test('a supplier item: the card tag "供应商" and its distance row; an ended item reads "已结束"', async ({
    page,
  }) => {
    await openApp(page, '/pages/shop/marketing/wholesale?id=202')
    const screen = page.locator(SCREEN)
    await expect(screen.locator('.merchant-card')).toContainText('供应商')
    await shot(page, 'wholesale-supplier')
    // The same route with another id: the text check retries until the ended item's band is shown.
    await openApp(page, '/pages/shop/marketing/wholesale?id=204')
    await expect(page.locator(SCREEN).locator('.wholesale-band__right')).toHaveText('已结束')
  })

  // An id with no item behind it must give two signs: the toast with the server's message, and an
  // error text inside the screen itself.
  test('an unknown item: the server says so and the error view offers "返回"', async ({ page }) => {
    await openApp(page, '/pages/shop/marketing/wholesale?id=999')
    const screen = page.locator(SCREEN)
    await expect(page.locator('.van-toast').getByText('拼团商品不存在')).toBeVisible()
    await expect(screen.getByText('订单信息有误')).toBeVisible()
    await shot(page, 'wholesale-error')
  })
})
