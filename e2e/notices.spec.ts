// The member's notices against the demo server: from the member centre's bell to an announcement
// and back, then a notification that opens its order; the bell's badge follows the reads.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot } from './helpers'

const CENTRE = '/pages/member/index'
const MESSAGES = '/pages/member/notice/index'

// Two items are read on the way, one announcement and one notification, and each is found again by
// a different means because its unread mark is gone afterwards.
test('the bell opens the messages; a read announcement and notification lose their marks', async ({
  page,
}) => {
  await openApp(page, CENTRE)
  const centre = page.locator('.page-host[data-route="pages/member/index"]')
  const bellBadge = centre.locator('[data-test="bell-badge"]')
  // `textContent` does not wait for a particular text, so this holds the test until the badge
  // shows digits. An empty badge would otherwise be read as 0.
  await expect(bellBadge).toHaveText(/^\d+$/)
  const before = Number(await bellBadge.textContent())

  await centre.getByRole('button', { name: '消息通知' }).click()
  await expect.poll(() => currentRoute(page)).toBe(MESSAGES)
  const messages = page.locator('.page-host[data-route="pages/member/notice/index"]')
  await expect(messages.locator('[data-test="remind-badge"]')).toHaveText(String(before))
  // This locator is evaluated anew at each use. Once the first card has been read it no longer
  // matches, and `first()` would then mean another card.
  const unread = messages.locator('.notice-card', { has: page.locator('.notice-mark') })
  await expect(unread.first()).toBeVisible()
  await expect(messages.locator('.notice-card__cover').first()).toBeVisible()
  await shot(page, 'notice-centre')

  // The title is saved before the click so that the same card can be found by its text later.
  const title = (await unread.first().locator('.notice-card__title').textContent())?.trim() ?? ''
  await unread.first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/notice/detail')
  const detail = page.locator('.page-host[data-route="pages/member/notice/detail"]')
  await expect(detail.locator('.title-bar')).toHaveText(title)
  await expect(detail.locator('.rich-text')).not.toBeEmpty()
  await shot(page, 'notice-detail')

  await detail.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => currentRoute(page)).toBe(MESSAGES)
  const card = messages.locator('.notice-card', { hasText: title }).first()
  await expect(card.locator('.notice-mark')).toHaveCount(0)

  await messages.getByRole('button', { name: /系统通知/ }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/notice/remind')
  const reminds = page.locator('.page-host[data-route="pages/member/notice/remind"]')
  // Text and mark are both required, so a shipping notification that was already read is not
  // picked.
  const orderRemind = reminds.locator('.remind__card', {
    hasText: '您的订单已发货',
    has: page.locator('.notice-mark'),
  })
  await expect(orderRemind.first()).toBeVisible()
  await shot(page, 'notice-reminds')
  await orderRemind.first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/detail')
  await expect(page.locator('.page-host[data-route="pages/shop/order/detail"]')).toContainText('订单')

  // Going back three times must pass exactly these routes. The announcement's detail is not among
  // them, since it was left by its 返回 button before the notifications were opened.
  for (const route of ['/pages/member/notice/remind', MESSAGES, CENTRE]) {
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(route)
  }
  // Only the notification counts towards the badge, so two reads lower it by one: 3 becomes 2.
  // From 1 the badge disappears instead of showing 0.
  if (before > 1) await expect(bellBadge).toHaveText(String(before - 1))
  else await expect(bellBadge).toHaveCount(0)
})
