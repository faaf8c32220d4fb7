// Quick-pay bank cards: add one, see it masked in the list, make it the default, delete another.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

/**
 * Hidden boxes are left out, so the counts below hold for what the member can see.
 */
const boxes = (page: Page) => page.locator('.card-box:visible')
/**
 * The tail is matched as text anywhere in the box, and the masked mobile number has the same "****
 * 1234" form. A tail used here must therefore not be the ending of another card's phone number.
 */
const box = (page: Page, tail: string) => boxes(page).filter({ hasText: '**** ' + tail })

test('adding a card, making it the default and deleting another', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/card/card')
  await expect(boxes(page)).toHaveCount(3)
  // The wait for three boxes comes first, because a check for absent text passes at once on a page
  // that has not loaded its list.
  await expect(page.locator('body')).not.toContainText('6222020200112345678')

  await page.locator('.address-bar__button:visible', { hasText: '添加卡片' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/card/edit')
  // Typing starts once the loading toast is gone, so the page has finished its own loading before
  // the fields are filled.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.locator('input[placeholder="请输入持卡人姓名"]').fill('王五')
  await page.locator('input[placeholder="请填写卡号"]').fill('6217000011119999')
  await page.locator('input[placeholder="请输入银行名称"]').fill('交通银行')
  await page.locator('input[placeholder="请填写身份证号码"]').fill('110101199003071234')
  await page.locator('input[placeholder="请填写银行卡预留手机号"]').fill('13912345678')
  await shot(page, 'cards-edit')
  await page.locator('.card-edit__submit').click()
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()

  // Saving returns to the list by itself, and the three cards seen at the start have become four.
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/card/card')
  await expect(boxes(page)).toHaveCount(4)
  const added = box(page, '9999')
  // Only the last four digits of the mobile remain: 13912345678 is shown as "**** 5678".
  await expect(added.locator('.card-box__mobile')).toHaveText('**** 5678')
  await expect(page.locator('body')).not.toContainText('6217000011119999')

  await added.locator('.row-actions__select').click()
  // The default made, the list goes back to the form below it.
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/card/edit')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/card/card')
  await expect(box(page, '9999').locator('.row-actions__select')).toHaveAttribute('data-checked', 'true')
  // The default is exclusive: ticking the new card must have unticked whichever card held it
  // before.
  await expect(boxes(page).locator('.row-actions__select[data-checked="true"]')).toHaveCount(1)

  await box(page, '7890').locator('.row-actions__remove').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否确定要删除该卡片')
  // Nothing is deleted until the dialog is confirmed; the count then drops from four to three.
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  await expect(boxes(page)).toHaveCount(3)
  await expect(box(page, '7890')).toHaveCount(0)
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'cards-list')
  // The whole list has to be empty here, and it is read last so that it covers every step above.
  expect(errors).toEqual([])
})
