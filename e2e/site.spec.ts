// The site's pages in a phone browser: feedback with pictures, the notice list into an article,
// the web view with an allowed and a refused address, and the region picker on the page that
// embeds it.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { STORAGE_PREFIX } from '../src/platform/shared/storage'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}

/** A small picture of one colour, as the photo album would hand it over. */
function solidPng(rgb: [number, number, number], size = 96): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())])
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Whether the build holds the page of a route (pages still being built open a placeholder). */
function built(route: string): boolean {
  const manifest = join(process.env.DIST_DIR ?? 'dist', '.vite', 'manifest.json')
  if (!existsSync(manifest)) return false
  return Object.keys(JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, unknown>).includes(
    `src${route}.vue`,
  )
}

test('feedback: two pictures picked and uploaded, then the form is sent', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/site/feedback')
  await expect(page.getByText('问题/意见')).toBeVisible()

  await page.getByPlaceholder('请输入问题/意见').fill('订单列表希望能按时间筛选')
  await page.getByText('Bug反馈').click()
  await page.getByPlaceholder('QQ/邮箱/手机号').fill('demo@example.com')

  // The album picker is a file input the image service adds for the pick.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByLabel('添加图片').click()])
  expect(chooser.isMultiple()).toBe(true)
  await chooser.setFiles([
    { name: 'blue.png', mimeType: 'image/png', buffer: solidPng([0, 129, 255]) },
    { name: 'orange.png', mimeType: 'image/png', buffer: solidPng([243, 123, 29]) },
  ])
  await expect(page.locator('[data-state="done"]')).toHaveCount(2)
  await expect(page.getByText('(2/9)')).toBeVisible()
  await shot(page, 'site-feedback-pictures')

  const sent = page.waitForRequest((r) => r.url().includes('/member/opinion/create') && r.method() === 'POST')
  await page.getByRole('button', { name: '提交' }).click()
  const form = new URLSearchParams((await sent).postData() ?? '')
  expect(form.get('content')).toBe('订单列表希望能按时间筛选')
  expect(form.get('type')).toBe('2')
  expect(form.get('contact_way')).toBe('demo@example.com')
  const covers = JSON.parse(form.get('covers') ?? '') as string[]
  expect(covers).toHaveLength(2)
  expect(covers.every((c) => c.startsWith('data:image/png;base64,'))).toBe(true)

  await expect(page.getByText('提交成功，请耐心等待回复')).toBeVisible()
  await shot(page, 'site-feedback-sent')
  expect(await currentRoute(page)).toBe('/pages/site/feedback')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

test('the notice list opens an article of the home notice block', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/site/notice_list')
  const card = page.locator('.notice-card').filter({ hasText: '会员积分规则调整说明' })
  await expect(card).toBeVisible()
  await card.click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/site/article_detail')
  await expect(page.locator('.article-view__title')).toHaveText('会员积分规则调整说明')
  await shot(page, 'site-article')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})

/** Leaves an address for the web view in the cache, as its openers do just before opening it. */
async function leaveWebviewUrl(page: Page, url: string) {
  await page.addInitScript(
    ({ key, url }) => {
      // Init scripts run in every frame too; the web view's sandboxed frame has no storage.
      if (window !== window.top) return
      localStorage.setItem(
        key,
        JSON.stringify({ webview_url: { data: url, expire_time: Date.now() + 600_000 } }),
      )
    },
    { key: STORAGE_PREFIX + 'app_data', url },
  )
}

test('the web view shows an allowed page in a frame that cannot reach the app', async ({ page }) => {
  // https://example.com is the demo build's footer page, allowed without any setting; its page is
  // played here.
  await page.route('https://example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<h1>帮助中心</h1><p id="probe"></p><script>
        parent.postMessage({ type: 'navigate', url: '/pages/member/index' }, '*');
        // A sandbox without same-origin rights gives the page an opaque origin of its own.
        document.getElementById('probe').textContent = self.origin;
      </script>`,
    }),
  )
  await leaveWebviewUrl(page, 'https://example.com/help')
  await openApp(page, '/pages/site/webview')
  const frame = page.frameLocator('iframe')
  await expect(frame.getByText('帮助中心')).toBeVisible()
  await expect(frame.locator('#probe')).toHaveText('null')
  await shot(page, 'site-webview')
  // The message the page posted moved nothing.
  expect(await currentRoute(page)).toBe('/pages/site/webview')
})

test("the web view opens the relative H5Path, a page of the app's own origin, with no setting", async ({
  page,
}) => {
  const errors = trackErrors(page)
  await page.route('**/h5/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>会员中心网页版</h1>' }),
  )
  await leaveWebviewUrl(page, '/h5/#/pages/member/index')
  await openApp(page, '/pages/site/webview')
  await expect(page.frameLocator('iframe').getByText('会员中心网页版')).toBeVisible()
  await expect(page.getByRole('alert')).toHaveCount(0)
  // The test's own start-up scripts run in the frame too, where the sandbox shuts storage: that
  // refusal is the sandbox holding, not a fault of the page.
  expect(errors.filter((e) => !e.includes('is sandboxed and lacks'))).toEqual([])
})

test('the web view refuses an address outside the allowed origins and loads nothing', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('evil.example.net')) asked.push(r.url())
  })
  await leaveWebviewUrl(page, 'https://evil.example.net/login')
  await openApp(page, '/pages/site/webview')
  await expect(page.getByRole('alert')).toContainText('无法打开')
  await expect(page.locator('iframe')).toHaveCount(0)
  await shot(page, 'site-webview-refused')
  expect(asked).toEqual([])
})

const ADDRESS_EDIT = '/pages/member/address/edit'

test('the region picker of the address editor: a province, city and area chosen and confirmed', async ({
  page,
}) => {
  test.skip(!built(ADDRESS_EDIT), 'this build has no address editor, the page that embeds the region picker')
  const errors = trackErrors(page)
  await openApp(page, ADDRESS_EDIT)
  const field = page.locator('.city-picker__field')
  await expect(field).toHaveText('请选择地址')
  await field.click()
  const columns = page.locator('.van-picker-column')
  await columns.nth(0).getByText('浙江省', { exact: true }).click()
  await expect(columns.nth(1).getByText('杭州市', { exact: true })).toBeVisible()
  await columns.nth(1).getByText('宁波市', { exact: true }).click()
  await columns.nth(2).getByText('鄞州区', { exact: true }).click()
  // A column has come to rest once its transition is over.
  await expect
    .poll(() =>
      page.$$eval('.van-picker-column__wrapper', (els) =>
        els.every((e) => (e as HTMLElement).style.transitionDuration === '0ms'),
      ),
    )
    .toBe(true)
  await shot(page, 'site-region-picker')
  await page.locator('.van-picker__confirm').click()
  await expect(field).toHaveText('浙江省/宁波市/鄞州区')
  await expect(page.locator('.van-picker')).toHaveCount(0)
  await shot(page, 'site-region-confirmed')
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
})
