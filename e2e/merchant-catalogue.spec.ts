// The store owner keeps its catalogue in a phone browser: adds a category, adds a product with a
// picture and a bold description, finds it listed, and opens it again on "编辑".
import { expect, test } from './fixtures'
import { STORE_OWNER_TOKEN, SUPPLIER_TOKEN } from '../demo/fixtures/member'
import { currentRoute, openApp, PIXEL, settledShot as shot, trackErrors } from './helpers'

test('the store owner adds a category under the top level', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/merchantPackages/pages/store/cate/index', { token: STORE_OWNER_TOKEN })
  // The mark before the name sets a subcategory apart from the top level, and the next check shows
  // that a hidden category is still listed for its owner.
  await expect(page.locator('.cate-row[data-cate="6011"]')).toContainText('└ 吐司')
  await expect(page.locator('.cate-row[data-cate="6003"]')).toContainText('隐藏')
  await shot(page, 'merchant-cate-list')

  await page.getByRole('button', { name: '添加分类' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/store/cate/edit')
  await expect(page.getByRole('button', { name: /上级分类/ })).toContainText('顶级分类')
  // The ampersand is deliberate test material: the list has to show the name exactly as typed, so
  // a name displayed as "&amp;" would not be found further down.
  await page.getByPlaceholder('分类名称').fill('季节限定 & 新品')
  await shot(page, 'merchant-cate-form')
  await page.getByRole('button', { name: '保存' }).click()
  // The form returns to the list by itself after the message, with no click here, which is why the
  // route check that follows allows up to five seconds.
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect
    .poll(() => currentRoute(page), { timeout: 5000 })
    .toBe('/merchantPackages/pages/store/cate/index')
  await expect(page.locator('.cate-row', { hasText: '季节限定 & 新品' })).toContainText('显示')
  expect(errors).toEqual([])
})

test('the store owner adds a product with a picture and a bold description, and opens it again', async ({
  page,
}) => {
  const errors = trackErrors(page)
  await openApp(page, '/merchantPackages/pages/store/product/index', { token: STORE_OWNER_TOKEN })
  await expect(page.getByText('当前商品数量：12')).toBeVisible()
  // Twelve products are counted but only ten rows are shown, so the total and the length of the
  // list are checked separately.
  await expect(page.locator('.product-row')).toHaveCount(10)
  await shot(page, 'merchant-product-list')

  await page.getByRole('button', { name: '添加商品' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/store/product/edit')
  await page.getByPlaceholder('商品名称').fill('桂花酒酿吐司')
  await page.getByRole('button', { name: /商品分类/ }).click()
  const drawer = page.getByRole('listbox')
  await expect(drawer.getByText('面包')).toBeVisible()
  await shot(page, 'merchant-product-drawer')
  await drawer.getByRole('option', { name: '欧包' }).click()
  await expect(page.getByRole('button', { name: /商品分类/ })).toContainText('欧包')
  await page.getByPlaceholder('商品现价').fill('16.80')
  await page.getByPlaceholder('商品成本').fill('7.20')
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByLabel('添加图片').click()])
  await chooser.setFiles([{ name: 'toast.png', mimeType: 'image/png', buffer: PIXEL }])
  // Saving has to wait for the finished upload, or the product could be sent without its picture.
  await expect(page.locator('.image-upload [data-state="done"]')).toHaveCount(1)

  const surface = page.locator('.rt-editor .tiptap')
  // The order matters: the click gives the editor the focus, bold is switched on with nothing
  // selected, and the text typed next takes on the bold mark. Keyboard input goes to whatever has
  // the focus.
  await surface.click()
  await page.getByRole('button', { name: '加粗' }).click()
  await page.keyboard.type('桂花香')
  await expect(surface.locator('strong')).toHaveText('桂花香')
  await shot(page, 'merchant-product-form')

  // Listening starts before the save click, so that even a request sent at once is caught.
  const sent = page.waitForRequest(
    (r) => r.url().includes('/product/product/create') && r.method() === 'POST',
  )
  await page.getByRole('button', { name: '保存' }).click()
  const body = new URLSearchParams((await sent).postData() ?? '')
  expect(body.get('intro')).toContain('<strong>桂花香</strong>')
  // The one picture added is not repeated in this list, which is sent as an empty JSON array
  // rather than left out.
  expect(body.get('images')).toBe('[]')
  // A new product sends no pid at all; has() would also reveal one sent with an empty value.
  expect(body.has('pid')).toBe(false)
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect
    .poll(() => currentRoute(page), { timeout: 5000 })
    .toBe('/merchantPackages/pages/store/product/index')
  // 12 and the new one make 13. The product stands first, while the list still shows ten rows, so
  // an older row has made way for it.
  await expect(page.getByText('当前商品数量：13')).toBeVisible()
  const rows = page.locator('.product-row')
  await expect(rows.first()).toContainText('桂花酒酿吐司')
  await expect(rows.first()).toContainText('￥16.80')
  await expect(rows).toHaveCount(10)
  await shot(page, 'merchant-product-saved')

  await rows.first().getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/merchantPackages/pages/store/product/edit')
  await expect(page.getByPlaceholder('商品名称')).toHaveValue('桂花酒酿吐司')
  await expect(page.getByRole('button', { name: /商品分类/ })).toContainText('欧包')
  await expect(page.getByPlaceholder('商品现价')).toHaveValue('16.80')
  await expect(page.locator('.image-upload [data-state="done"]')).toHaveCount(1)
  // The bold mark must survive the whole trip: sent as HTML, stored, then read back into the
  // editor.
  await expect(page.locator('.rt-editor .tiptap strong')).toHaveText('桂花香')
  await shot(page, 'merchant-product-edit')
  expect(errors).toEqual([])
})

test('the supplier sees its floor price only, under the platform’s categories', async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/merchantPackages/pages/store/product/index', { token: SUPPLIER_TOKEN })
  const row = page.locator('.product-row[data-product="7203"]')
  // This waits for the row to load. The absence check below would pass at once on a list that is
  // still empty, so it has to come second.
  await expect(row).toContainText('￥89.00')
  await expect(row.getByRole('button', { name: /点击/ })).toHaveCount(0)
  await row.getByRole('button', { name: '编辑' }).click()
  // The floor price differs from the 89.00 in the list. Finding it also proves that the form has
  // loaded, which gives meaning to the two zero counts that follow.
  await expect(page.getByPlaceholder('商品底价')).toHaveValue('60.00')
  await expect(page.getByPlaceholder('商品现价')).toHaveCount(0)
  await expect(page.getByText('是否上架')).toHaveCount(0)
  await expect(page.getByRole('button', { name: /商品分类/ })).toContainText('米面杂粮')
  await shot(page, 'merchant-product-supplier')
  expect(errors).toEqual([])
})
