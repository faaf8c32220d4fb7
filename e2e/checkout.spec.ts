// The road of one purchase on a phone: a product's spec picker into the checkout, an address and an
// invoice title picked on the way, a coupon and a courier chosen, and the order handed on to the
// payment centre.
import type { Page } from '@playwright/test'
import { expect, failedLoad, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

/**
 * Scoped to the checkout's own page host, so that the goods page, address book or invoice list
 * opened along the way cannot match.
 */
const checkoutPage = (page: Page) => page.locator('.page-host[data-route="pages/shop/order/settle"]')

/** Picks an entry from the action sheet a checkout row opens. */
async function pickFromSheet(page: Page, row: string, entry: string): Promise<void> {
  // The row keeps its label as its accessible name whatever is chosen, so `exact` finds it both
  // before and after a choice. The chosen entry appears only in its text.
  await checkoutPage(page).getByRole('button', { name: row, exact: true }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  // The entry is matched as a part of the button's name, so a coupon or courier may carry more
  // text than is passed in.
  await sheet.getByRole('button', { name: entry }).click()
  // The sheet has to be closed before the next step, or it would cover the rows and a second call
  // would meet the old sheet.
  await expect(sheet).toBeHidden()
}

test('from a product through the checkout to the payment centre', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/goods?id=101')
  const goods = page.locator('.page-host[data-route="pages/shop/goods"]')
  // The spec picker has a "立即购买" button too, so this one is sought in the foot of the goods page.
  await goods.locator('.goods-foot').getByRole('button', { name: '立即购买' }).click()
  const picker = page.locator('.goods-modal')
  await expect(picker).toBeVisible()
  // Six at 19.90 make 119.40, enough for the member's coupon from 99.
  for (let i = 0; i < 5; i++) await picker.locator('.van-stepper__plus').click()
  // The picker starts at one, and five taps bring it to six.
  await expect(picker.locator('.van-stepper__input')).toHaveValue('6')
  await picker.getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/settle')

  const view = checkoutPage(page)
  await expect(view.locator('.title-bar')).toHaveText('填写订单')
  await expect(view.locator('.order-goods')).toContainText('有机高山绿茶')
  await expect(view.locator('.order-goods')).toContainText('x6')
  await expect(view.locator('.settle-money')).toContainText('119.40')
  await expect(view.locator('.settle-footer__submit')).toHaveText('提交订单')
  // The member's default address until another is picked.
  await expect(view.locator('.address-view')).toContainText('张小演')

  // Another address from the address book.
  await view.getByRole('button', { name: '选择收货地址' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/address/select')
  // The button is looked up inside the box of the wanted person, as each address has its own "选择".
  await page.locator('.address-box').filter({ hasText: '李思' }).getByRole('button', { name: '选择' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/settle')
  await expect(view.locator('.address-view')).toContainText('李思')

  // An invoice title from the member's titles.
  await view.locator('.invoice-view').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/invoice/select')
  await page
    .locator('.invoice-box')
    .filter({ hasText: '深圳演示科技有限公司' })
    .getByRole('button', { name: '选择' })
    .click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/settle')
  // The prefix shows the kind of title. Choosing one also adds the invoice type row and the tax to
  // the sums, both checked next.
  await expect(view.locator('.invoice-view')).toContainText('[公司]深圳演示科技有限公司')
  await expect(view.getByText('发票类型')).toBeVisible()
  await expect(view.locator('.settle-money')).toContainText('发票税费')
  // The address picked first survives the return from the invoice list.
  await expect(view.locator('.address-view')).toContainText('李思')

  // 119.40 with free shipping and 6 % invoice tax (7.16); the coupon takes 10.00 off.
  const total = view.locator('.settle-footer__sum .price')
  await expect(total).toHaveText('￥126.56')
  await pickFromSheet(page, '优惠劵', '新人满 99 减 10')
  await expect(view.locator('.settle-money')).toContainText('优惠金额-￥10.00')
  // The tax stays at 6 % of the full 119.40, so the coupon takes exactly 10.00 off: 126.56 becomes
  // 116.56. Tax on the reduced 109.40 would be 6.56 and give 115.96.
  await expect(total).toHaveText('￥116.56')
  await pickFromSheet(page, '快递选择', '中通快递')
  await expect(view.getByRole('button', { name: '快递选择', exact: true })).toContainText('中通快递')
  await view.getByPlaceholder('请输入备注').fill('工作日送货')
  // "全部" fills in the coins the order can take. The field only has to be filled; their effect
  // shows at the payment centre, which asks 92.68, or 23.88 less than the 116.56 read before.
  await view.getByRole('button', { name: '全部' }).click()
  await expect(view.getByLabel('抵现金币')).not.toHaveValue('')
  // The checkout scrolls inside its own host, so the top and the sums at the bottom are brought
  // into view there for one picture each.
  await view.evaluate((el) => el.scrollTo({ top: 0 }))
  await shot(page, 'checkout')
  await view.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await shot(page, 'checkout-sums')

  await view.locator('.settle-footer__submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The button stays disabled between the message and the move to the payment centre, so a second
  // tap cannot place another order.
  await expect(view.locator('.settle-footer__submit')).toBeDisabled()
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/pages/member/wallet/pay')
  // The pattern is anchored at both ends: the id of the new order is handed on and nothing else
  // from the checkout.
  expect(new URL(page.url()).hash).toMatch(/^#\/pages\/member\/wallet\/pay\?id=\d+$/)
  // The new order asks what the checkout showed.
  await expect(page.locator('.page-host[data-route="pages/member/wallet/pay"]')).toContainText('92.68')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('self-pickup hides the address and drops the shipping money', async ({ page }) => {
  // Opened directly, without the goods page. The chosen SKU travels as JSON in the query, so it
  // must be encoded to keep its quotes and braces from breaking the address.
  await openApp(
    page,
    `/pages/shop/order/settle?type=buy_now&merchant_id=0&data=${encodeURIComponent('{"sku_id":10101,"num":1}')}`,
  )
  const view = checkoutPage(page)
  // Waits for the checkout to be ready before a row is opened.
  await expect(view.locator('.settle-footer__submit')).toHaveText('提交订单')
  await pickFromSheet(page, '配送方式', '门店自提')
  await expect(view.locator('.address-view')).toBeHidden()
  // No store is chosen on the member's behalf: the row shows "-" until one is picked.
  await expect(view.getByRole('button', { name: '门店选择', exact: true })).toContainText('-')
  // The shipping row goes away altogether; it is not left standing with a zero.
  await expect(view.locator('.settle-money')).not.toContainText('快递费用')
  await shot(page, 'checkout-pickup')
})

test('a virtual product through the channel checkout: the first courier is no choice while self-pickup is offered', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/goods?id=106')
  const goods = page.locator('.page-host[data-route="pages/shop/goods"]')
  await goods.locator('.goods-foot').getByRole('button', { name: '立即进货' }).click()
  // The button may carry either label, so the pattern accepts both and the test looks only at
  // where it leads.
  await page
    .locator('.goods-modal')
    .getByRole('button', { name: /立即(购买|进货)/ })
    .click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/settle_channel')

  const view = page.locator('.page-host[data-route="pages/shop/order/settle_channel"]')
  await expect(view.locator('.order-goods')).toContainText('渠道进货·茶叶礼盒套装')
  // The channel checkout takes no coins, so the field is missing and not merely empty.
  await expect(view.getByLabel('抵现金币')).toHaveCount(0)
  const courier = view.getByRole('button', { name: '快递选择', exact: true })
  // The first courier is already on show in the row, yet the submit that follows is refused: being
  // shown does not make it chosen. Only the pick from the sheet further down counts.
  await expect(courier).toContainText('顺丰速运')
  await view.locator('.settle-footer__submit').click()
  await expect(page.getByText('请选择物流方式')).toBeVisible()
  await shot(page, 'checkout-channel')

  await courier.click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '中通快递' }).click()
  await expect(courier).toContainText('中通快递')
  // The same button is pressed a second time, so the refusal before must have left it usable.
  await view.locator('.settle-footer__submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/pages/member/wallet/pay')
  await expect(page.locator('.page-host[data-route="pages/member/wallet/pay"]')).toContainText('1280.00')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('a channel checkout whose preview fails says so, orders nothing, and loads when reopened', async ({
  page,
  allowConsoleErrors,
}) => {
  // The HTTP 500 makes the browser log a failed load, so that one error is allowed for this
  // endpoint before anything is opened.
  allowConsoleErrors(failedLoad('/order/order/preview'))
  // Set before the page opens, so that the very first preview already fails.
  await page.route('**/order/order/preview**', (route) => route.fulfill({ status: 500, body: '' }))
  const url = `/pages/shop/order/settle_channel?type=buy_now&data=${encodeURIComponent('{"sku_id":10601,"num":1}')}`
  await openApp(page, url)
  const view = page.locator('.page-host[data-route="pages/shop/order/settle_channel"]')
  await expect(view.getByText('加载失败，请返回后重新进入')).toBeVisible()
  await view.locator('.settle-footer__submit').click()
  // The same words now stand in the page and in the toast, so the toast is named to show that the
  // tap itself was answered.
  await expect(page.locator('.van-toast').getByText('加载失败，请返回后重新进入')).toBeVisible()
  // A refused submit must not leave the button busy or disabled.
  await expect(view.locator('.settle-footer__submit')).toBeEnabled()

  // The pattern must be the same as the one given to `route`, or the failing handler would stay in
  // place and the reload would fail as well.
  await page.unroute('**/order/order/preview**')
  await page.reload()
  await expect(view.locator('.order-goods')).toContainText('渠道进货·茶叶礼盒套装')
  await expect(view.getByText('加载失败，请返回后重新进入')).toBeHidden()
})
