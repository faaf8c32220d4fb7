// The group-buy coupons: from the coupon ledger, "互转" moves 3 coupons to the second demo member;
// back on the ledger the balance and the newest row show the move.
import { expect, test } from './fixtures'
import { DEMO_PAY_PASSWORD, FRIEND_MEMBER_ID } from '../demo/fixtures/member'
import { openApp, shot, trackErrors } from './helpers'

test('3 coupons to the second demo member, and back on the ledger', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/group_buy/coupon1')
  const balance = page.locator('[data-test="balance"]')
  // textContent() below reads once, so the test first waits for a figure other than 0. Reading a 0
  // too early would make the later checks expect -3.
  await expect(balance).not.toHaveText('0')
  await expect(page.locator('.ledger-row').first()).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const before = Number(await balance.textContent())
  await shot(page, 'group-coupon-ledger')

  await page.getByRole('button', { name: '互转' }).click()
  await expect(page.locator('.title-bar').last()).toHaveText('拼团券转账')
  // More than one page can be in the document at once, so last() takes the latest match, just as
  // the title check above does. Each call makes a fresh lookup.
  const field = (name: string) => page.locator(`[data-test="${name}"]`).last()
  await expect(field('figure')).toHaveText(String(before))
  await field('mid').fill(String(FRIEND_MEMBER_ID))
  await field('amount').fill('3')
  await field('password').fill(DEMO_PAY_PASSWORD)
  // Confirming the member id brings up the receiver's name, which is checked before anything is
  // sent.
  await field('confirm').click()
  await expect(field('receiver-name')).toHaveText('演示好友')
  await shot(page, 'group-coupon-transfer-sheet')
  await field('submit').click()
  await expect(page.locator('.van-toast', { hasText: '转赠成功通过' })).toBeVisible()
  // The transfer page must update its own figure without a reload: a balance of 20 would read 17
  // here.
  await expect(field('figure')).toHaveText(String(before - 3))

  await page.goBack()
  await expect(page).toHaveURL(/group_buy\/coupon1/)
  // The same locator as at the start, now looked up after the return: the ledger must show the
  // lowered balance, not the one it first loaded.
  await expect(balance).toHaveText(String(before - 3))
  await expect(page.locator('.ledger-row').first().locator('.ledger-row__num')).toHaveText('-3.00')
  await expect(page.locator('.ledger-row__remark').first()).toContainText('演示好友')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'group-coupon-ledger-after')
  expect(errors).toEqual([])
})

test('the two income mock-ups', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/group_buy/income')
  // The array form requires exactly three figures, each a double dash.
  await expect(page.locator('[data-test="figure"]')).toHaveText(['--', '--', '--'])
  await shot(page, 'group-income')
  await openApp(page, '/pages/member/group_buy/coupon2')
  await expect(page.locator('.open-menu__item')).toHaveCount(4)
  await shot(page, 'group-opening-income')
  expect(errors).toEqual([])
})

test('the coupon ledger pages inside its own area, which fills the screen', async ({ page }) => {
  await openApp(page, '/pages/member/group_buy/coupon1')
  const area = page.locator('[data-test="ledger"]')
  // The first page holds ten rows; this has to settle before the area is measured and scrolled.
  await expect(area.locator('.ledger-row')).toHaveCount(10)
  const box = await area.boundingBox()
  // The area's lower edge is its top plus its height, so a top of 300 needs a height of 520 to
  // reach 820. A missing box counts as 0 and fails.
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844 - 24)
  // The area itself is scrolled, not the window, since its own scrolling is what must bring the
  // next rows.
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Retries until the count is no longer ten, without fixing how many rows the next page adds.
  await expect(area.locator('.ledger-row')).not.toHaveCount(10)
})
