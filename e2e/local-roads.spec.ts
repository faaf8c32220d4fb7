// The local stores, the merchants and the college as one app with the shop, walked on a phone:
// - the store road: from the home's link to a store, its cart, pick-up at the store, the balance,
//   the pick-up code; the store owner sees the order, verifies the code, finds it completed and
//   in the income log;
// - the merchant road: the supplier ships a member's order, the member sees it shipped; the store
//   owner adds a product with a bold description and a picture, the member reads it on the store;
// - the college road: the home's link to the college, a live class booked, the appointments, an
//   offline course and its sign-up.
//
// These roads change what other browser tests read (the income log, the catalogue, the
// appointments), so they run on a demo server of their own.
//
// DOCS_SHOTS=1 also writes the README's screenshots of the store road into docs/.
import type { Page } from '@playwright/test'
import { startDemoServer, type DemoServer } from '../scripts/demo-server'
import { expect, test as shared } from './fixtures'
import { currentRoute, drawWholeHome, openApp, quietShot, shot, toast, view } from './helpers'

const test = shared.extend<object, { demoServer: DemoServer }>({
  demoServer: [
    async ({}, use) => {
      // Any free port: the workers' own servers hold the ones from E2E_PORT up.
      const server = await startDemoServer({ port: 0, distDir: process.env.DIST_DIR ?? 'dist' })
      await use(server)
      await server.stop()
    },
    // Playwright wants an override of an automatic fixture to say so, though its types leave `auto` out.
    { scope: 'worker', timeout: 60_000, ...{ auto: true } },
  ],
})

// Binjiang, Hangzhou: the demo's store 21 stands here.
test.use({ geolocation: { latitude: 30.2084, longitude: 120.2119 }, permissions: ['geolocation'] })

const MEMBER = '13800000000'
const STORE_OWNER = '13800000001'
const SUPPLIER = '13800000002'
const COLLEGE = '/collegePackages/pages/college'

const ROUTES = {
  home: '/pages/shop/index',
  login: '/pages/site/login',
  merchantIndex: '/merchantPackages/pages/index',
  nearby: '/merchantPackages/pages/nearby',
  store: '/merchantPackages/pages/store',
  settle: '/merchantPackages/pages/settle',
  pay: '/pages/member/wallet/pay',
  detail: '/pages/shop/order/detail',
  orders: '/pages/shop/order/index',
  manager: '/merchantPackages/pages/store/manager',
  verification: '/merchantPackages/pages/store/verification',
  merchantOrders: '/merchantPackages/pages/order/index',
  merchantDetail: '/merchantPackages/pages/order/detail',
  credit: '/merchantPackages/pages/credit/index',
  products: '/merchantPackages/pages/store/product/index',
  productEdit: '/merchantPackages/pages/store/product/edit',
  goods: '/pages/shop/goods',
}

const queryOf = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1])

// A 1×1 PNG: the demo's uploader takes real picture bytes.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** Signs in on the login page with the demo password, whoever was signed in before. */
async function signIn(page: Page, mobile: string): Promise<void> {
  await page.goto('/#' + ROUTES.login)
  await expect(view(page, ROUTES.login)).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登陆' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
}

/** Opens a route with whatever session the app holds now. */
async function goTo(page: Page, route: string): Promise<void> {
  await openApp(page, route, { signedIn: false })
  await expect.poll(() => currentRoute(page)).toBe(route.split('?')[0])
}

/** The home's own link (a cell of the layout's navigation block) to `name`. */
async function followHomeLink(page: Page, name: string, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.home)
  await view(page, ROUTES.home).locator('.nav-grid__cell', { hasText: name }).click()
  await expect.poll(() => currentRoute(page)).toBe(route)
}

/** The payment centre's balance payment, with the payment password; lands on the order detail. */
async function payWithBalance(page: Page): Promise<number> {
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.pay)
  const id = Number(queryOf(page).get('id'))
  expect(id).toBeGreaterThan(0)
  const centre = view(page, ROUTES.pay)
  await expect(centre.locator('[data-code="default"]')).toHaveClass(/is-chosen/)
  await centre.locator('.pay-centre__pay').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否确定支付订单，将扣除余额￥')
  await dialog.getByRole('button', { name: '确定' }).click()
  const sheet = page.locator('.pay-password')
  await sheet.getByPlaceholder('请输入支付密码').fill('123456')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.detail)
  return id
}

async function pickFromSheet(page: Page, row: string, entry: string): Promise<void> {
  await view(page, ROUTES.settle).getByRole('button', { name: row, exact: true }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: entry }).click()
  await expect(sheet).toBeHidden()
}

test('the store road: a member picks up at a store, its owner verifies the code', async ({ page }) => {
  test.setTimeout(120_000)
  await openApp(page, ROUTES.home)
  await followHomeLink(page, '附近门店', ROUTES.merchantIndex)

  // The merchant index locates the phone; "附近的门店" lists the nearest stores first.
  const bar = view(page, ROUTES.merchantIndex).locator('.location-view')
  await expect(bar.getByText('正在定位')).toBeHidden()
  await bar.getByText('附近的门店').click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.nearby)
  const nearest = view(page, ROUTES.nearby).locator('.store-row').first()
  await expect(nearest).toContainText('鲜焙坊·滨江店')
  await expect(nearest).toContainText('支持到店自提')
  await nearest.click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.store)

  // Two products into the store cart.
  const front = view(page, ROUTES.store)
  await expect(front.locator('.store-head__title')).toHaveText('鲜焙坊·滨江店')
  for (const name of ['法式黄油可颂', '葡式蛋挞 4 个装']) {
    const row = front.locator('[data-test="product"]', { hasText: name }).first()
    await row.getByRole('button', { name: '增加' }).click()
    await expect(row.locator('[data-test="num"]')).toHaveText('1')
  }
  await expect(front.locator('.store-cart-bar__badge')).toHaveText(/^\d+$/)
  await front.evaluate((el) => el.scrollTo({ top: 0 }))
  await quietShot(page, 'store-road-front', 'store-front')

  // "结算": picked up at the store.
  await front.locator('.store-cart-bar__settle').click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.settle)
  const settle = view(page, ROUTES.settle)
  await expect(settle.locator('.order-goods', { hasText: '法式黄油可颂' })).toBeVisible()
  await expect(settle.locator('.order-goods', { hasText: '葡式蛋挞 4 个装' })).toBeVisible()
  await pickFromSheet(page, '配送方式', '门店自提')
  await pickFromSheet(page, '门店选择', '鲜焙坊·滨江店')
  await expect(settle.getByRole('button', { name: '门店选择', exact: true })).toContainText('鲜焙坊·滨江店')
  await expect(settle.locator('.address-view')).toBeHidden()
  await quietShot(page, 'store-road-settle', 'store-checkout')
  await settle.locator('.settle-footer__submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const id = await payWithBalance(page)

  // The order detail: the pick-up code.
  const detail = view(page, ROUTES.detail)
  await expect(detail.locator('.order-block__status')).toHaveText('待发货')
  await expect(detail.locator('.order-facts__sn')).toHaveText(/^ZV\d+$/)
  const sn = ((await detail.locator('.order-facts__sn').textContent()) ?? '').trim()
  await detail.getByRole('button', { name: '核销码' }).click()
  const qr = page.getByRole('dialog', { name: '核销码' })
  await expect(qr).toBeVisible()
  const code = ((await qr.locator('.qr-dialog__code').textContent()) ?? '').replace('核销码：', '').trim()
  expect(code).toMatch(/^\d{8}$/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await quietShot(page, 'store-road-code', 'store-pickup-code')
  await qr.getByRole('button', { name: '关闭' }).click()

  // The store owner: the order in the dashboard's ticker, then its code at "订单核销".
  await signIn(page, STORE_OWNER)
  await goTo(page, ROUTES.manager)
  await expect(page.locator('[data-test="dashboard-title"]')).toHaveText('鲜焙坊·滨江店')
  const line = page.locator('[data-test="ticker-line"]').first()
  await expect(line).toContainText('门店自提：')
  await expect(line).toContainText('演示会员')
  await expect(line).toContainText('法式黄油可颂')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await quietShot(page, 'store-road-dashboard', 'store-dashboard')
  await page.getByRole('button', { name: '订单核销' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.verification)
  await page.getByPlaceholder('请输入核销码').fill(code)
  await page.getByRole('button', { name: '核销' }).click()
  await expect(page.getByText('核销成功')).toBeVisible()
  await shot(page, 'store-road-verified')
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.manager)

  // "订单管理" opens "订单中心": the order under "已完成".
  await page.getByRole('button', { name: '订单管理' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.merchantOrders)
  await expect(view(page, ROUTES.merchantOrders).locator('.title-bar')).toContainText('订单中心')
  await page.getByRole('tab', { name: '已完成' }).click()
  await expect(page.getByRole('tab', { name: '已完成', selected: true })).toBeVisible()
  const card = page.locator(`.merchant-order[data-order="${id}"]`)
  await expect(card).toContainText('法式黄油可颂')
  await expect(card).toContainText('自提订单')
  await shot(page, 'store-road-merchant-orders')

  // The income log lists it.
  await goTo(page, ROUTES.manager)
  await page.getByRole('button', { name: '资金流水' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.credit)
  await expect(page.locator('.m-income__row').first()).toContainText(`订单编号：${sn}`)
  await expect(page.locator('.m-income__row').first()).toContainText('待入账')
  await shot(page, 'store-road-income')
})

test('the merchant road: the supplier ships, the store owner adds a product the member reads', async ({
  page,
}) => {
  test.setTimeout(120_000)
  // The member orders the supplier's apples, by courier.
  await openApp(page, `${ROUTES.goods}?id=108`)
  const goods = view(page, ROUTES.goods)
  await expect(goods.locator('.name-box')).toContainText('阿克苏冰糖心苹果')
  await goods.locator('.goods-foot').getByRole('button', { name: '立即购买' }).click()
  await page.locator('.goods-modal').getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/settle')
  await view(page, '/pages/shop/order/settle').locator('.settle-footer__submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const id = await payWithBalance(page)
  await expect(view(page, ROUTES.detail).locator('.order-block__status')).toHaveText('待发货')

  // The supplier ships it ("发货").
  await signIn(page, SUPPLIER)
  await goTo(page, ROUTES.merchantOrders)
  const card = page.locator(`.merchant-order[data-order="${id}"]`)
  await expect(card).toContainText('阿克苏冰糖心苹果')
  await card.getByRole('button', { name: '订单详情' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.merchantDetail)
  await expect(page.locator('.m-row[data-label="订单状态"]')).toContainText('待发货')
  await page.locator('.m-bar').getByRole('button', { name: '发货' }).click()
  const dialog = page.getByRole('dialog', { name: '发货' })
  await dialog.locator('select').selectOption({ label: '顺丰速运' })
  await dialog.getByPlaceholder('快递单号').fill('SF20240001')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('处理成功')).toBeVisible()
  await expect(page.locator('.m-row[data-label="订单状态"]')).toContainText('待收货')

  // The member's order centre: shipped.
  await signIn(page, MEMBER)
  await goTo(page, ROUTES.orders)
  await page.getByRole('tab', { name: '待收货' }).click()
  const mine = page.locator(`.member-order[data-order="${id}"]`)
  await expect(mine.locator('.member-order__status')).toHaveText('待收货')
  await mine.getByRole('button', { name: '订单详情' }).click()
  await expect(view(page, ROUTES.detail).getByRole('button', { name: '查看物流' })).toBeVisible()

  // The store owner adds a product: a picture, a bold description, on the shelf.
  await signIn(page, STORE_OWNER)
  await goTo(page, ROUTES.products)
  await page.getByRole('button', { name: '添加商品' }).click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.productEdit)
  await page.getByPlaceholder('商品名称').fill('桂花酒酿吐司')
  await page.getByRole('button', { name: /商品分类/ }).click()
  await page.getByRole('listbox').getByRole('option', { name: '欧包' }).click()
  await page.getByPlaceholder('商品现价').fill('16.80')
  await page.getByPlaceholder('商品成本').fill('7.20')
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByLabel('添加图片').click()])
  await chooser.setFiles([{ name: 'toast.png', mimeType: 'image/png', buffer: PIXEL }])
  await expect(page.locator('.image-upload [data-state="done"]')).toHaveCount(1)
  await page.locator('.rt-editor .tiptap').click()
  await page.getByRole('button', { name: '加粗' }).click()
  await page.keyboard.type('桂花香')
  await expect(page.locator('.rt-editor .tiptap strong')).toHaveText('桂花香')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe(ROUTES.products)
  const row = page.locator('.product-row').first()
  await expect(row).toContainText('桂花酒酿吐司')
  await expect(row).toContainText('上架')

  // The member finds it on the store front; its goods page shows the description as rich text.
  await signIn(page, MEMBER)
  await goTo(page, `${ROUTES.store}?id=21`)
  const product = view(page, ROUTES.store).locator('[data-test="product"]', { hasText: '桂花酒酿吐司' })
  await product.scrollIntoViewIfNeeded()
  await expect(product).toContainText('16.80')
  await product.locator('.store-goods__name').click()
  await expect.poll(() => currentRoute(page)).toBe(ROUTES.goods)
  const page2 = view(page, ROUTES.goods)
  await expect(page2.locator('.store-info__name')).toHaveText('桂花酒酿吐司')
  await expect(page2.locator('.rich-text strong', { hasText: '桂花香' })).toBeAttached()
  await shot(page, 'merchant-road-new-product')
})

test('the college road: a live class booked and listed, an offline course signed up for', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await openApp(page, ROUTES.home)
  await followHomeLink(page, '商学院', `${COLLEGE}/index`)
  const home = view(page, `${COLLEGE}/index`)
  await expect(home.getByText('正在直播')).toBeVisible()

  // A live class, "预约", then "我的预约" lists it.
  const card = home.locator('.live-block .live-view').first()
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  await expect.poll(() => currentRoute(page)).toBe(`${COLLEGE}/live/live`)
  const title = ((await page.locator('.live-class__title').textContent()) ?? '').trim()
  expect(title).not.toBe('')
  await page.locator('.live-class__bar').getByRole('button', { name: '预约' }).tap()
  const subscribed = page.getByRole('dialog', { name: '订阅成功' })
  await expect(subscribed).toBeVisible()
  await subscribed.getByRole('button', { name: '取消' }).tap()
  await expect(page.locator('.live-class__bar').getByRole('button', { name: '观看' })).toBeVisible()
  await goTo(page, '/pages/member/appointment')
  await expect(page.locator('.appointments .course-card__title', { hasText: title })).toBeVisible()
  await shot(page, 'college-road-appointments')

  // An offline course from the college home, its sign-up, and the payment it cannot take yet.
  await goTo(page, `${COLLEGE}/index`)
  await drawWholeHome(
    page,
    '.page-host[data-route="collegePackages/pages/college/index"]',
    '.college-home__more',
  )
  const course = view(page, `${COLLEGE}/index`).locator('.page-index--courseList .course-view').first()
  await course.scrollIntoViewIfNeeded()
  await course.click()
  await expect.poll(() => currentRoute(page)).toBe(`${COLLEGE}/course/detail`)
  await expect(page.getByText('课程详情', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: /立即报名/ }).click()
  await expect.poll(() => currentRoute(page)).toBe(`${COLLEGE}/order/settle`)
  await page.getByPlaceholder('请输入您的姓名').fill('张三')
  await page.getByPlaceholder('请输入您的电话').fill('13800000000')
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('请关联微信支付')).toBeVisible()
  await shot(page, 'college-road-sign-up')
})
