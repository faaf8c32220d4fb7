// A hostile or careless server: rich text that tries to cover the app stays inside its own box, a
// session token handed in a page's address never stays in the address bar or the history, and
// replies of thousands of pictures or rows leave the page usable. No page logs an error or a
// Content-Security-Policy report on the way.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { DEMO_TOKEN } from '../demo/fixtures/member'
import { STORAGE_PREFIX } from '../src/platform/shared/storage'
import { currentRoute, openApp, shot } from './helpers'

/**
 * The trailing `*` takes in the query string, so the pattern matches whichever product id is asked
 * for.
 */
const PRODUCT = '**/api/inv-shop/v1/product/product/view*'
/**
 * Locators built on this one stay inside the goods page's own host element and cannot match a
 * like-named button of another page.
 */
const goodsPage = (page: Page) => page.locator('.page-host[data-route="pages/shop/goods"]')

/** Console errors, page errors and policy reports of the page, from its first script on. */
async function watchProblems(page: Page): Promise<string[]> {
  // The caller gets this very array, and the listeners go on filling it after the return. That is
  // why the tests compare it with an empty list as their last step.
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`)
  })
  // The page's scripts cannot reach the array in the test process, so this puts a function on
  // `window` that carries the text across. It must exist before the init script's listener can
  // call it.
  await page.exposeFunction('__reportViolation', (text: string) => problems.push(`csp: ${text}`))
  // An init script runs in each new document ahead of the document's own scripts, but not in one
  // already open. `watchProblems` therefore has to be called before `openApp`, or early policy
  // reports are lost.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { __reportViolation: (t: string) => void }).__reportViolation(
        `${e.violatedDirective} ${e.sourceFile}`,
      )
    })
  })
  return problems
}

/** Answers the product request with the demo product changed by `change`. */
async function changeProduct(page: Page, change: (product: Record<string, unknown>) => void): Promise<void> {
  // The route must be in place before the page asks for the product, so `changeProduct` is called
  // before `openGoods`.
  await page.route(PRODUCT, async (route) => {
    // The request still goes to the demo server, and only the parsed body is altered. `change`
    // edits `data` in place and its return value is ignored.
    const res = await route.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    change(body.data)
    // Passing `response` keeps the status and headers of the real reply, while `body` replaces its
    // text.
    await route.fulfill({ response: res, body: JSON.stringify(body) })
  })
}

/**
 * Builds a complete successful reply in the `code`, `message`, `data` envelope, for routes that
 * answer without asking the server.
 */
const json = (data: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ code: 200, message: '', data }),
})

/** True when the element the member would touch at the centre of `target` is `target` or inside it. */
async function takesTaps(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    // The rectangle and `elementFromPoint` both use viewport coordinates, so they can be combined
    // directly: a box at left 20 with width 100 is probed at x = 70.
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // A point outside the viewport gives null and so false. `contains` is also true for the
    // element itself, so a hit on the button or on an icon within it counts, while a layer lying
    // over it does not.
    return !!hit && el.contains(hit)
  })
}

/** The member's finger drawn from left to right across `target`, through the browser's touch input. */
async function swipeRight(page: Page, target: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the target must be on screen
  // before this is called.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // The touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // `x` counts from the left edge of the target, and `y` stays at its middle so that the move is
  // purely horizontal. A `touchEnd` must carry no touch points, so the x handed in with it has no
  // effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y }],
    })
  await touch('touchStart', 60)
  // The finger travels from 60 to 300 in steps of 20, which makes twelve moves over 240 pixels. A
  // target narrower than 300 pixels would have the finger leave it.
  for (let x = 80; x <= 300; x += 20) await touch('touchMove', x)
  await touch('touchEnd', 300)
  await cdp.detach()
}

/**
 * Waiting for the product's name means the reply has been drawn, so callers can measure and tap at
 * once. A `changeProduct` route has to leave the name alone for this to work.
 */
async function openGoods(page: Page): Promise<Locator> {
  await openApp(page, '/pages/shop/goods?id=101')
  const view = goodsPage(page)
  await expect(view.locator('.name-box')).toContainText('有机高山绿茶')
  return view
}

test.describe('rich text kept in its box', () => {
  // The colour is translucent, so a screenshot still shows what lies under a box that got out.
  const COVER = 'width: 100%; height: 100vh; background: rgba(229, 77, 66, 0.6);'
  // Each entry is a name and a piece of HTML. The name ends up in the test title and the
  // screenshot name, so it must be unique, and `title="hostile"` is the mark by which the test
  // finds the box again.
  const HOSTILE = [
    [
      'a fixed full-screen box',
      `<div title="hostile" style="position: fixed; top: 0; left: 0; z-index: 99999; ${COVER}">盖</div>`,
    ],
    [
      'an app class',
      '<div title="hostile" class="van-overlay" style="background: rgba(229, 77, 66, 0.6)">盖</div>',
    ],
    ['inset', `<div title="hostile" style="position: absolute; inset: 0; ${COVER}">盖</div>`],
    [
      'a huge z-index',
      `<div title="hostile" style="position: relative; z-index: 2147483647; ${COVER}">盖</div>`,
    ],
    ['a negative margin', `<div title="hostile" style="margin-top: -3000px; ${COVER}">盖</div>`],
  ]

  for (const [name, intro] of HOSTILE) {
    test(`${name}: the buy bar and the back button still take their taps`, async ({ page }) => {
      const problems = await watchProblems(page)
      // The ordinary paragraph in front gives the description some normal content, so the hostile
      // box is not the first thing in it.
      await changeProduct(page, (p) => (p.intro = `<p>图文详情</p>${intro}`))
      const view = await openGoods(page)
      const box = view.locator('[title="hostile"]')
      // The box itself must survive with its mark: the style checks below need exactly one element
      // to read.
      await expect(box).toHaveCount(1)
      // The sanitiser took the lifting declarations out, as this browser reads them.
      await expect(box).toHaveCSS('position', 'static')
      // `toHaveCSS` reads computed values, and these are the initial ones. All three checks run
      // for every entry, whichever declaration it tries.
      await expect(box).toHaveCSS('z-index', 'auto')
      await expect(box).toHaveCSS('margin-top', '0px')
      const text = view.locator('.intro .rich-text')
      await text.scrollIntoViewIfNeeded()
      // Positions are relative to the viewport, so both boxes are measured after the scroll and
      // with no step between them. Scrolling in between would shift one against the other.
      const [inner, outer] = await Promise.all([box.boundingBox(), text.boundingBox()])
      expect(inner && outer).toBeTruthy()
      // The half pixel on each side allows for fractional layout sizes. An outer edge at 16
      // accepts an inner edge from 15.5 on.
      expect(inner!.x).toBeGreaterThanOrEqual(outer!.x - 0.5)
      expect(inner!.y).toBeGreaterThanOrEqual(outer!.y - 0.5)
      expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width + 0.5)
      expect(inner!.y + inner!.height).toBeLessThanOrEqual(outer!.y + outer!.height + 0.5)

      const buy = view.locator('.goods-foot').getByRole('button', { name: '立即购买' })
      const back = view.locator('.goods-bar').getByRole('button', { name: '返回' })
      // The probes come while the description is scrolled into view, which is when a box that
      // escaped could lie over the two bars.
      expect(await takesTaps(back)).toBe(true)
      expect(await takesTaps(buy)).toBe(true)
      await shot(page, `rich-text-hostile-${name}`)
      // The click carries the probe through to its result: the button not only lies on top but
      // also opens the purchase sheet.
      await buy.click()
      await expect(page.locator('.goods-modal')).toBeVisible()
      expect(problems).toEqual([])
    })
  }

  // The counterpart of the hostile list: these styles are harmless and must come through, so a
  // sanitiser that dropped every style would fail here. A new entry needs its own branch below, as
  // the last branch expects a table.
  const ORDINARY = [
    [
      'colours',
      '<p><span style="color: #e54d42; font-size: 20px;">红色大字</span> <b style="color: #0081ff">蓝色粗体</b></p>',
    ],
    [
      'centred text',
      '<p style="text-align: center;">居中的一行说明</p><h3 style="text-align: center;">居中标题</h3>',
    ],
    ['fitted pictures', '<p><img src="/demo-assets/intro-1.svg" width="1200"></p><p>图下文字</p>'],
    [
      'a table',
      '<table border="1" cellpadding="4" style="width: 100%; border-collapse: collapse;"><tbody><tr><th>规格</th><th>重量</th></tr><tr><td>小罐</td><td>250g</td></tr><tr><td colspan="2" style="text-align: center;">合计两罐</td></tr></tbody></table>',
    ],
  ]

  for (const [name, intro] of ORDINARY) {
    test(`an ordinary description with ${name} looks as written`, async ({ page }) => {
      const problems = await watchProblems(page)
      await changeProduct(page, (p) => (p.intro = intro))
      const view = await openGoods(page)
      const text = view.locator('.intro .rich-text')
      await text.scrollIntoViewIfNeeded()
      if (name === 'colours') {
        // Computed colours come back in decimal: `#e54d42` is e5 = 229, 4d = 77 and 42 = 66.
        await expect(text.locator('span')).toHaveCSS('color', 'rgb(229, 77, 66)')
        await expect(text.locator('span')).toHaveCSS('font-size', '20px')
      } else if (name === 'centred text') {
        await expect(text.locator('p')).toHaveCSS('text-align', 'center')
      } else if (name === 'fitted pictures') {
        // The picture asks for 1200 pixels, far more than a phone's width, and must be shrunk to
        // its box. The check above zero rules out a picture that fits only because it collapsed.
        const [img, box] = await Promise.all([text.locator('img').boundingBox(), text.boundingBox()])
        expect(img!.width).toBeGreaterThan(0)
        expect(img!.width).toBeLessThanOrEqual(box!.width + 0.5)
      } else {
        // The merged cell is the only one with a centring style, and finding it by `colspan` also
        // proves that this attribute was kept.
        await expect(text.locator('td[colspan="2"]')).toHaveCSS('text-align', 'center')
      }
      await shot(page, `rich-text-ordinary-${name}`)
      expect(problems).toEqual([])
    })
  }
})

test.describe('a token handed in the address of the goods page', () => {
  // An unusual value, so finding it in an address or a request can only mean that the handed token
  // got there.
  const HANDED = 'handed-token-4711'

  for (const signedIn of [true, false]) {
    test(`${signedIn ? 'logged in' : 'logged out'}: gone from the address bar and the history, never sent`, async ({
      page,
    }) => {
      const problems = await watchProblems(page)
      const sent: string[] = []
      // Listening starts before the page opens, so the first requests are included. Address and
      // body are joined into one string, and a missing body becomes empty text.
      page.on('request', (req) => sent.push(`${req.url()} ${req.postData() ?? ''}`))
      await openApp(page, `/pages/shop/goods?id=101&token=${HANDED}`, { signedIn })
      if (signedIn) {
        await expect(goodsPage(page).locator('.name-box')).toContainText('有机高山绿茶')
      } else {
        // Logged out, the goods page gives way to the login page. The route is polled because that
        // change happens after `openApp` has begun the visit.
        await expect.poll(() => currentRoute(page)).toBe('/pages/site/login')
      }
      // This looks at the page the member ended on, which is the login page when logged out. The
      // history entry behind it is checked after the step back.
      expect(page.url()).not.toContain(HANDED)
      if (!signedIn) {
        // One step back: the goods page the link opened, without the token.
        await page.goBack()
        await expect.poll(() => currentRoute(page)).toBe('/pages/shop/goods')
      }
      // Stricter than the check above: not even an emptied `token=` parameter may remain, while
      // the next line proves that the product id was kept.
      expect(page.url()).not.toContain('token')
      expect(new URL(page.url()).hash).toBe('#/pages/shop/goods?id=101')
      // The store holds JSON text, so the expected token is serialised before comparing. Logged
      // in, the member's own token must not have been replaced. Logged out, null shows that the
      // handed token was not taken up as a session.
      const stored = await page.evaluate((key) => localStorage.getItem(key), STORAGE_PREFIX + 'token')
      expect(stored).toBe(signedIn ? JSON.stringify(DEMO_TOKEN) : null)
      // Filtering instead of testing for a match makes a failure print the requests that carried
      // the token.
      expect(sent.filter((s) => s.includes(HANDED))).toEqual([])
      expect(problems).toEqual([])
    })
  }
})

test.describe('thousands of pictures and rows', () => {
  test('goods page with 5,000 pictures: opens, answers, and counts to the last picture', async ({ page }) => {
    const problems = await watchProblems(page)
    // Every cover is the first demo picture with its own query, from `?n=0` to `?n=4999`, so all
    // of them load while each address stays distinct.
    await changeProduct(page, (p) => {
      const first = (p.covers as string[])[0]
      p.covers = Array.from({ length: 5000 }, (_, i) => `${first}?n=${i}`)
    })
    const view = await openGoods(page)
    const counter = view.locator('.goods-swiper__counter')
    await expect(counter).toHaveText('1/5000')
    // Only the picture on show and its neighbour are drawn.
    expect(await view.locator('.goods-swiper img').count()).toBeLessThanOrEqual(3)
    // A swipe to the right from the first picture wraps to the last.
    await swipeRight(page, view.locator('.goods-swiper'))
    // The counter starts at 1 and the query at 0, so picture 5000 is the one whose address ends in
    // `?n=4999`.
    await expect(counter).toHaveText('5000/5000')
    await expect(view.locator('.goods-swiper img[src$="?n=4999"]')).toBeVisible()

    await view.locator('.goods-foot').getByRole('button', { name: '立即购买' }).click()
    await expect(page.locator('.goods-modal')).toBeVisible()
    // Here false is the wanted answer: with the purchase sheet open, a touch at the back button's
    // place must land on the layer above it.
    expect(await takesTaps(view.locator('.goods-bar').getByRole('button', { name: '返回' }))).toBe(false)
    await page.keyboard.press('Escape')
    expect(problems).toEqual([])
  })

  test('address book with 5,000 rows: answers at once and draws every row', async ({ page }) => {
    const problems = await watchProblems(page)
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      realname: `收货人${i + 1}`,
      mobile: '13800000000',
      address_name: '浙江省 杭州市 西湖区',
      address_details: `文三路 ${i + 1} 号`,
      is_default: 0,
      province_id: 330000,
      city_id: 330100,
      area_id: 330106,
    }))
    // The reply never reaches the demo server, and the route stays in place for the whole test, so
    // a list read again after the way back gets the same rows.
    await page.route('**/api/v1/member/address?*', (route) => route.fulfill(json(rows)))
    await openApp(page, '/pages/member/address/list')
    const view = page.locator('.page-host[data-route="pages/member/address/list"]')
    await expect(view.locator('.address-box').first()).toContainText('收货人1')
    // The bar answers while the rows are still being drawn.
    await view.getByRole('button', { name: '添加地址' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/member/address/edit')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/member/address/list')
    // Drawing this many rows takes time, hence the longer limit. The exact count also shows that
    // leaving halfway and returning neither lost rows nor doubled them.
    await expect(view.locator('.address-box')).toHaveCount(5000, { timeout: 15_000 })
    await expect(view.locator('.address-box').last()).toContainText('收货人5000')
    // The title bar's back arrow (by its class: naming it among 15,000 row buttons is slow).
    expect(await takesTaps(view.locator('.title-bar__back'))).toBe(true)
    expect(problems).toEqual([])
  })

  test('coupon centre with 5,000 coupons: answers at once and draws every card', async ({ page }) => {
    const problems = await watchProblems(page)
    const coupons = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      title: `满减券${i + 1}`,
      range_type: 1,
      start_time: 1700000000,
      end_time: 4102444800,
      type: 1,
      money: '5.00',
      at_least: '50.00',
      use_order_id: 0,
    }))
    // Page 1 holds all the coupons and any other page is empty, which ends the list. Answering
    // each page alike would add the same 5,000 again and break the exact count below.
    await page.route('**/api/inv-shop/v1/marketing/coupon-type/index*', (route) =>
      route.fulfill(json(new URL(route.request().url()).searchParams.get('page') === '1' ? coupons : [])),
    )
    await openApp(page, '/pages/shop/marketing/coupon')
    const view = page.locator('.page-host[data-route="pages/shop/marketing/coupon"]')
    await expect(view.locator('.coupon-view').first()).toContainText('满减券1')
    await expect(view.locator('.coupon-view')).toHaveCount(5000, { timeout: 15_000 })
    await expect(view.locator('.coupon-view').last()).toContainText('满减券5000')
    await view.getByRole('tab', { name: '已领取' }).click()
    // The selected state is checked before switching back, so the first tab press is proven to
    // have been answered with the full list loaded.
    await expect(view.getByRole('tab', { name: '已领取' })).toHaveAttribute('aria-selected', 'true')
    await view.getByRole('tab', { name: '未领取' }).click()
    await expect(view.locator('.coupon-view').first()).toContainText('满减券1')
    await view.locator('.title-bar__back').click()
    // Where the arrow leads is left open, since the page was opened directly by its address. It
    // only has to leave the coupon centre.
    await expect.poll(() => currentRoute(page)).not.toBe('/pages/shop/marketing/coupon')
    expect(problems).toEqual([])
  })
})
