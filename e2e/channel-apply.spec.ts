// Agent applications against the demo server: "代理申请" from the member centre, a refused then an
// accepted application, the progress page and the ranking for a chosen month.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

/**
 * Other pages can stay in the document after a move to a new route, so the form is looked up
 * inside its own page host.
 */
const FORM = '.page-host[data-route="pages/channel/apply"]'

test('an application from the member centre: level 1 refused, CEO accepted', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/index')
  await page.locator('.icon-grid__item', { hasText: '代理申请' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/channel/apply')
  const form = page.locator(FORM)
  // The form opens with the member's present level and name already filled in. These checks and
  // the toast check below wait for that before anything is typed.
  await expect(form.locator('[data-test="level"]')).toHaveText('普通会员')
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('张小演')
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  await form.locator('.city-picker__field').click()
  // The picker is confirmed as it opens, so the test relies on some region being chosen but not on
  // which one.
  await page.locator('.van-popup .van-picker__confirm').click()
  await expect(form.locator('.city-picker__text')).not.toBeEmpty()
  await form.getByPlaceholder('请输入推荐人ID,一经确认不可更改').fill('1001')
  // Name, region and referrer are filled by now and only the level is unchanged, so the refusal
  // can be put down to the level alone.
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.locator('.van-toast')).toContainText('请输入正确的级别')

  await form.locator('[data-test="level"]').click()
  await page.locator('.van-picker-column__item', { hasText: 'CEO' }).click()
  await page.locator('.van-popup .van-picker__confirm').click()
  // The choice must show in the form before the second submit, which otherwise differs in nothing
  // from the refused one.
  await expect(form.locator('[data-test="level"]')).toHaveText('CEO')
  await expect(page.locator('.van-popup--bottom')).toBeHidden()
  // The toast of the refusal has to be gone, so that neither the picture nor the next toast check
  // meets the old message.
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'channel-apply')
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.locator('.van-toast')).toContainText('提交成功，请耐心等待审核')
  // An accepted application moves on to the centre by itself, with no tap on the message.
  await expect.poll(() => currentRoute(page)).toBe('/pages/channel/index')
  // The member is no agent yet: the centre shows the application under review.
  const centre = page.locator('.page-host[data-route="pages/channel/index"]')
  await expect(centre.getByRole('button', { name: '申请中...' })).toBeDisabled()
  expect(errors).toEqual([])
})

test('the progress page lists the applications by state and opens one', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/channel/apply_index')
  const list = page.locator('.page-host[data-route="pages/channel/apply_index"]')
  // Ten cards are listed at first. Waiting for them ensures that the tab is changed on a loaded
  // list.
  await expect(list.locator('.progress__card')).toHaveCount(10)
  await list.getByRole('tab', { name: '驳回' }).click()
  // The reason line is what marks a refused application, so seeing it first in the card shows that
  // the list of the new tab has arrived.
  await expect(list.locator('.progress__line').first()).toContainText('原因：')
  await shot(page, 'channel-apply-progress')
  await list.locator('.progress__detail').first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/channel/apply_detail')
  // toHaveText with a string compares the whole text. A row that reads just "级别" has its label but
  // no value yet, so this waits for the application's data.
  await expect(page.locator('.apply-detail__row').first()).not.toHaveText('级别')
  expect(errors).toEqual([])
})

test('the ranking by level, then for a chosen month', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/member/appointment_rank')
  const rank = page.locator('.page-host[data-route="pages/member/appointment_rank"]')
  // The table has to hold rows before its text is taken below for comparison.
  await expect(rank.locator('tbody tr').first()).toBeVisible()
  const before = await rank.locator('tbody').innerText()
  await rank.getByRole('tab', { name: 'CEO' }).click()
  await expect(rank.locator('tbody')).not.toHaveText(before)
  const ceo = await rank.locator('tbody').innerText()
  await rank.locator('[data-test="month"]').click()
  // The month is confirmed as the picker opens, without turning a column. The next check therefore
  // looks at the shape of the value, such as "2024-05", and not at a fixed month.
  await page.locator('.van-popup .van-picker__confirm').click()
  await expect(rank.locator('[data-test="month"]')).toHaveText(/\d{4}-\d{2}/)
  await expect(rank.locator('tbody tr').first()).toBeVisible()
  await expect(rank.locator('tbody')).not.toHaveText(ceo)
  await expect(rank.locator('tbody img')).toHaveCount(3)
  // The picker slides away after the choice; the picture waits until it no longer covers the
  // table.
  await expect(page.locator('.van-popup--bottom')).toBeHidden()
  await shot(page, 'channel-rank')
  expect(errors).toEqual([])
})
