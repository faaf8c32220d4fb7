// The member's orders in a phone browser: the order centre from the tab bar, its tabs, an order
// opened, the express page, and a finished order evaluated with a picture.
import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

/** A small one-colour PNG, as the photo album would hand it over (stored, no filters). */
function solidPng(size = 48): Buffer {
  // Each entry is the CRC-32 remainder of one byte value, made by eight shift steps with the
  // reflected polynomial. For n = 128, seven shifts bring the value down to 1, and the eighth
  // yields 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // The register starts with all bits set and is inverted at the end, as the PNG checksum
  // requires. Each byte picks a table entry through the low eight bits of the register.
  const crc32 = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    // XOR gives a signed 32-bit number in JavaScript. The `>>> 0` makes it unsigned, since
    // `writeUInt32BE` throws on a negative value.
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND chunk has length 0 but still a checksum over
  // its four type bytes, 12 bytes in total.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  // The header is 13 bytes: width and height of four bytes each, then bit depth 8, colour type 2
  // (RGB without alpha), and zeros for compression, filter and interlace method.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Every scanline begins with a filter byte, here 0 for none, followed by three bytes per pixel.
  // At size 48 a row is 1 + 144 = 145 bytes, and the 48 rows make 6960 bytes before compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [57, 181, 74]).flat()),
  ])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A downward touch drag of `dy` pixels from a point, as a finger makes it. */
async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
  // The touch events go through the Chrome DevTools Protocol, so this helper works only in
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list on `touchEnd`, so the offset passed with that event has
  // no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + at }] })
  await touch('touchStart', 0)
  // The finger moves in steps of 20 pixels, so 200 gives ten moves. A distance that is no multiple
  // of 20 stops at the last full step: 50 would end at 40.
  for (let at = 20; at <= dy; at += 20) await touch('touchMove', at)
  await touch('touchEnd', dy)
  await cdp.detach()
}

const card = (page: Page, id: number) => page.locator(`.member-order[data-order="${id}"]`)
const tab = (page: Page, title: string | RegExp) => page.getByRole('tab', { name: title })

async function openOrderCentre(page: Page): Promise<void> {
  await openApp(page, '/pages/shop/index')
  await page.locator('.navbar').getByText('订单', { exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/index')
  await expect(page.getByText('订单中心')).toBeVisible()
}

test('the order centre from the tab bar: header, tabs and an order opened', async ({ page }) => {
  const errors = trackErrors(page)
  await openOrderCentre(page)
  await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, 5001)).toBeVisible()
  await expect(card(page, 5001).locator('.member-order__status')).toHaveText('待付款')
  await expect(card(page, 5001).getByRole('button', { name: '立即支付' })).toBeVisible()
  // This waits for the loaded total, as the text with 0 does not count as ready.
  await expect(page.locator('[data-test="total"]')).not.toHaveText('累计订单:0')
  await expect(page.locator('[data-test="nickname"]')).not.toBeEmpty()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'orders-centre')

  // The wait is set up before the tab is tapped and awaited after it. Set up later, it could miss
  // a request that had already gone out.
  const shipped = page.waitForRequest(
    (r) => r.url().includes('/member/order/index') && r.url().includes('synthesize_status=2'),
  )
  await tab(page, '待收货').click()
  await shipped
  await expect(card(page, 5004)).toBeVisible()
  // The unpaid order must be gone, which shows that the new tab's rows replace the old ones and
  // are not added to them.
  await expect(card(page, 5001)).toHaveCount(0)
  await expect(card(page, 5004).locator('.member-order__status')).toHaveText('待收货')
  await shot(page, 'orders-centre-shipped')

  await card(page, 5004).getByRole('button', { name: '订单详情' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/detail')
  // The app keeps its route and query in the URL hash, so the id has to be looked for there.
  expect(new URL(page.url()).hash).toContain('id=5004')
  // Only entries marked as page errors fail the test; other entries collected by the tracker are
  // let through.
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('the express page: a parcel with its trace, one sent without, and the copy button', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/order/express?id=5005')
  await expect(page.getByText('物流详情')).toBeVisible()
  await expect(page.locator('.parcel')).not.toHaveCount(0)
  await expect(page.locator('.timeline__text').filter({ hasText: '已寄出' }).first()).toBeVisible()
  await page.locator('.parcel__copy').first().click()
  await expect(page.getByText('复制成功')).toBeVisible()
  await shot(page, 'orders-express')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('a finished order evaluated with stars, a text and a picture', async ({ page }) => {
  const errors = trackErrors(page)
  await openOrderCentre(page)
  await tab(page, '待评价').click()
  await expect(card(page, 5007)).toBeVisible()
  await card(page, 5007).getByRole('button', { name: '我要评价' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/evaluate/create')
  await expect(page.getByRole('button', { name: '发布' })).toBeVisible()

  // From five lit stars, star 4 puts out 4 and 5; tapped again it lights 1 to 4.
  const quality = page.locator('[data-row="quality"] .star-row__name')
  await page.getByRole('button', { name: '质量4星' }).click()
  await expect(quality).toHaveText('一般')
  await page.getByRole('button', { name: '质量4星' }).click()
  await expect(quality).toHaveText('好')
  await page.getByPlaceholder('填写评价，可以帮助更多想买的人').fill('果子新鲜，包装也好')
  // The file chooser opens as a result of the click, so listening and clicking start together.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByLabel('添加图片').click()])
  await chooser.setFiles([{ name: 'fruit.png', mimeType: 'image/png', buffer: solidPng() }])
  // The picture must reach its done state before publishing, because the request is later expected
  // to carry one cover.
  await expect(page.locator('[data-state="done"]')).toHaveCount(1)
  await shot(page, 'orders-evaluate')

  const sent = page.waitForRequest(
    (r) => r.url().includes('/member/evaluate/create') && r.method() === 'POST',
  )
  await page.getByRole('button', { name: '发布' }).click()
  // The body is form-encoded, with the reviews as a JSON array in its `evaluate` field. If that
  // field is absent the array is empty, and `Object.keys` throws on the missing first review, so
  // the test cannot pass by accident.
  const form = new URLSearchParams((await sent).postData() ?? '')
  const review = JSON.parse(form.get('evaluate') ?? '[]') as Array<Record<string, unknown>>
  // Comparing the key list as an array checks the order of the fields as well as their names.
  expect(Object.keys(review[0])).toEqual([
    'scores',
    'quality',
    'attitude',
    'content',
    'covers',
    'order_product_id',
    'order_id',
    'merchant_id',
  ])
  // Only the quality stars were tapped, so the other two scores keep their initial 5. The order id
  // is expected as a string.
  expect(review[0]).toMatchObject({
    scores: 5,
    quality: 4,
    attitude: 5,
    content: '果子新鲜，包装也好',
    order_id: '5007',
  })
  expect(review[0].covers).toHaveLength(1)
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('/pages/shop/order/index')

  // The review given now shows on the evaluate page, which offers nothing more to publish.
  await page.goto(page.url().split('#')[0] + '#/pages/shop/order/index?status=3')
  await tab(page, '待评价').waitFor()
  await expect(card(page, 5007).getByRole('button', { name: '我要追评' })).toBeVisible()
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test("a product's reviews: score, tab counts, a follow-up and the merchant's reply", async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/evaluate/list?goods_id=101')
  await expect(page.getByText('商品评价')).toBeVisible()
  await expect(page.locator('.review-row').first()).toBeVisible()
  await expect(tab(page, /^全部\(\d+\)$/)).toHaveAttribute('aria-selected', 'true')
  // The follow-ups are older: the list's next page brings them.
  const more = page.waitForRequest(
    (r) => r.url().includes('/product/evaluate/index') && r.url().includes('page=2'),
  )
  // The list scrolls inside its own box, and reaching its bottom is what asks for page 2. The wait
  // for that request is already in place.
  await page.locator('.review-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await more
  await expect(page.locator('.review-row__again-title').first()).toHaveText(/^用户\d+天后追评$/)
  await expect(page.locator('.review-row__reply').first()).toContainText('商家回复')
  await page.locator('.review-row__again-title').first().scrollIntoViewIfNeeded()
  await shot(page, 'orders-reviews')
  await tab(page, /^差评/).click()
  await expect(tab(page, /^差评/)).toHaveAttribute('aria-selected', 'true')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('a follow-up added to a reviewed order', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/shop/evaluate/re_create?type=review&orderid=5008')
  await expect(page.locator('.title-bar')).toHaveText('我要追评')
  await page.getByRole('button', { name: '我要追评' }).click()
  await page.getByPlaceholder('请输入内容').fill('用了一个月，依然很好')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('追评成功')).toBeVisible()
  // Both the closed dialog and the changed button are checked, since the toast alone would not
  // show that the page has taken in the follow-up.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '查看评价' })).toBeVisible()
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

// Both lists go through the same test: `box` is the element that scrolls, and `api` is the request
// path whose first-page loads are counted.
for (const list of [
  {
    name: 'order centre',
    route: '/pages/shop/order/index',
    box: '.order-centre__scroll',
    api: '/member/order/index',
  },
  {
    name: 'review list',
    route: '/pages/shop/evaluate/list?goods_id=101',
    box: '.review-list__scroll',
    api: '/product/evaluate/index',
  },
]) {
  test(`the ${list.name} scrolled down: a downward drag scrolls the list back, the pull-down stays out`, async ({
    page,
  }) => {
    const firstPages: string[] = []
    // The listener is attached before the app opens, so the initial load is counted too. A
    // pull-down refresh would add another request for page 1.
    page.on('request', (r) => {
      if (r.url().includes(list.api) && new URL(r.url()).searchParams.get('page') === '1')
        firstPages.push(r.url())
    })
    await openApp(page, list.route)
    const box = page.locator(list.box)
    await expect(box.locator('.member-order, .review-row').first()).toBeVisible()
    await box.evaluate((el) => el.scrollTo(0, 400))
    // The list must be long enough to scroll past 300, or the drag would start too near the top to
    // prove anything.
    await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
    // The count is taken after the scroll and just before the drag, so any further first-page
    // request can be blamed on the drag.
    const asked = firstPages.length
    const { x, y, width } = (await box.boundingBox())!
    // The drag starts in the middle of the box, 120 pixels below its top edge. Moving 200 down
    // should bring the offset from 400 to about 200, well under the 300 checked next, while a list
    // that ignored the finger would stay near 400.
    await drag(page, x + width / 2, y + 120, 200)
    await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeLessThan(300)
    await expect(page.locator('.van-pull-refresh__loading')).toHaveCount(0)
    expect(firstPages).toHaveLength(asked)
    await expect(box.locator('.member-order, .review-row').first()).toBeAttached()
  })
}
