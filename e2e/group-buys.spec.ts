// The member's own group buys in a phone browser: a join paid on the open group screen shows under
// "正在参团" of the tab bar's "参团列表", "参团成功" leads to a group's result, and a won group to its
// order.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

const LIST = '.page-host[data-route="pages/member/group_buy/index"]'
const RESULT = '.page-host[data-route="pages/member/wholesale/detail"]'
const OPEN_GROUP = '.page-host[data-route="pages/shop/marketing/wholesale_detail"]'
// The sanitiser's report of the demo description's blocked inline handler (see wholesale.spec.ts).
const SANITISER_REPORT = 'Executing inline event handler violates'
/**
 * Only entries containing the report's text are dropped; any other console or page error still
 * fails the test.
 */
const defects = (errors: string[]) => errors.filter((e) => !e.includes(SANITISER_REPORT))

test('a paid join under "正在参团", a result page from "参团成功", a won group\'s order', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/marketing/wholesale_detail?id=207&wholesale_id=20702')
  await page.locator(OPEN_GROUP).locator('[data-test="join-control"]', { hasText: '去参团' }).click()
  await page.locator('.wholesale-pay [data-code="frozen"]').click()
  await page.locator('.wholesale-pay__foot button').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The route gets four seconds to change after the dialog is confirmed, whatever the default wait
  // is.
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/pages/member/wholesale/detail')
  // The locator holds no element: it is looked up at each use, so it serves again further down for
  // the won group's page.
  const result = page.locator(RESULT)
  await expect(result.locator('.group-result__name')).toHaveText('咖啡季·双人拼团礼包')
  await expect(result.getByRole('button', { name: '分享好友参团' })).toBeVisible()
  // Waiting for the loading toast to go keeps it out of the screenshot.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'group-result-open')

  await openApp(page, '/pages/shop/index')
  await page.locator('.navbar__tab', { hasText: '参团列表' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/group_buy/index')
  const list = page.locator(LIST)
  // The list must open on this tab by itself; nothing has been tapped on it yet.
  await expect(list.locator('[role="tab"][aria-selected="true"]')).toHaveText('正在参团')
  await expect(list.locator('.join-row').first()).toContainText('价格：59.00')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'my-joins')
  await list.locator('.join-row').first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/wholesale/detail')
  // 20702 is the wholesale_id the test opened at the start, so the first row is shown to be the
  // join just paid and not some other group.
  expect(page.url()).toContain('id=20702')
  await page.goBack()
  // The next tap is on the list, so the test waits until the list is the current route again.
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/group_buy/index')

  await list.locator('[role="tab"]', { hasText: '参团成功' }).click()
  // hasText matches part of the text. 未拼中 does not contain 已拼中, so this filter and the one for
  // lost groups never pick a row on the strength of the same words.
  const won = list.locator('.join-row', { hasText: '已拼中' }).first()
  await expect(won).toContainText('本产品已拼中')
  // Finished joins share this tab whether they won or lost, so both kinds of row are expected.
  await expect(list.locator('.join-row', { hasText: '未拼中' }).first()).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'my-joins-done')
  await won.click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/wholesale/detail')
  // Only the won group was tapped, so its drawn result must say 已拼中 before the test goes on to the
  // order.
  await expect(result.locator('[data-test="drawn"]')).toContainText('已拼中')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'group-result-won')
  await result.getByRole('button', { name: '查看订单详情' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/detail')
  expect(page.url()).toContain('id=5018')
  // The check runs over the whole journey, since the listeners stay on the page through both
  // openApp calls.
  expect(defects(errors)).toEqual([])
})
