// The daily red envelope: take it, see the won modal and then the amount, and open both records
// screens.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

test('taking the red envelope, then its records', async ({ page }) => {
  // The listeners have to be attached before openApp, because errors thrown while the page starts
  // are not replayed to a listener added later.
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/gift/index')
  const take = page.locator('[data-test="take"]')
  await expect(take).toHaveText('立即领取')
  await expect(page.locator('[data-test="left"]')).toHaveText('64')
  await expect(page.locator('.gift__rules img')).toHaveCount(1)
  await shot(page, 'gift-index')

  await take.locator('button').click()
  const won = page.locator('.envelope-won__card')
  await expect(won).toContainText('恭喜获得红包')
  await expect(page.locator('[data-test="won-amount"]')).toHaveText('2.66元')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'gift-won')
  await won.locator('.envelope-won__done').click()
  await expect(won).toBeHidden()
  // A locator is looked up again on each use, so the element that read 立即领取 before the tap must
  // now show the amount, while the count left drops by one, from 64 to 63.
  await expect(take).toHaveText('2.66元')
  await expect(page.locator('[data-test="left"]')).toHaveText('63')
  await expect(page.locator('.gift__taker-name').first()).toHaveText('演示会员')

  await page.locator('.gift__tag', { hasText: '领取记录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/gift/logs')
  // With :visible, rows on pages that are still in the document but not shown are passed over.
  await expect(page.locator('[data-test="row"]:visible').first()).toContainText('2.66')
  await shot(page, 'gift-logs')
  await page.goBack()
  await page.locator('.gift__tag', { hasText: '我的额度' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/gift/quota')
  await expect(page.locator('[data-test="row"]:visible')).toHaveCount(10)
  // The anchored pattern wants a lone hyphen as the whole text; a plain string would also match a
  // longer value containing one.
  await expect(page.locator('[data-test="sn"]:visible', { hasText: /^-$/ }).first()).toBeVisible()
  await shot(page, 'gift-quota')
  expect(errors).toEqual([])
})
