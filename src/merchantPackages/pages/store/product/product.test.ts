// The product list and form: the merchant check, rows by merchant type, shelf and delete with their
// reloads, the form's fields by type, the save's steps in order, one create for many taps, and the
// list holding each product once after the form has gone back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fail, makePickedImage, ok, type RecordedRequest } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  CAPI,
  PRODUCT_EDIT,
  PRODUCT_LIST,
  STORE_MEMBER,
  STORE_TREE,
  SUPPLIER_MEMBER,
  asMember,
  cate,
  installCataloguePlatform,
  labels,
  makeRow,
  openPage,
  page,
  routes,
  sentFields,
  settle,
  sub,
  tapText,
  toasts,
  wait,
} from '../test-support'

// The editor's surface needs a real layout engine (its own tests run in Chromium); the form only
// talks to it through setData and getData.
const editor = vi.hoisted(() => ({
  set: [] as string[],
  html: '<p><strong>好吃</strong></p>',
  failure: null as Error | null,
}))
// vi.mock is lifted above the imports, so its factory may only use what vi.hoisted has prepared,
// such as editor. A plain const would not be initialised yet.
vi.mock('@/merchantPackages/components/Editor.vue', () => ({
  default: defineComponent({
    setup(_, { expose }) {
      // expose is what makes the two methods reachable through the form's ref to the component.
      // The double must offer the same names the form calls.
      expose({
        setData: (html: string) => editor.set.push(html),
        // Failure and html are read at the time of the call, so a test can change them after the
        // page has been mounted.
        getData: () =>
          editor.failure ? Promise.reject(editor.failure) : Promise.resolve({ html: editor.html }),
      })
      return () => h('div', { class: 'editor-double' })
    },
  }),
}))

/**
 * Gives the ids in drawn order, so one comparison catches missing, doubled and misplaced rows.
 */
const rows = (app: MountedApp) =>
  app
    .top()
    .findAll('.product-row')
    .map((r) => Number(r.attributes('data-product')))
/**
 * Finds the row by product id, not by position, so it still reads the right one after a reload has
 * changed the list.
 */
const rowText = (app: MountedApp, id: number) => app.top().find(`.product-row[data-product="${id}"]`).text()
const field = (app: MountedApp, placeholder: string) =>
  app.top().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const chosenText = (app: MountedApp) => app.top().find('.cat-form__pick .cat-form__value').text()

/**
 * The picture is queued before the click because the click is what opens the picker. The name
 * becomes part of the path and can be followed into the saved covers.
 */
async function pickPicture(app: MountedApp, name = 'a'): Promise<void> {
  mem().image.queuePick([makePickedImage({ path: `memory://${name}` })])
  await app.top().find('[aria-label="添加图片"]').trigger('click')
  await settle(app)
}

/**
 * Needs the category tree to have arrived, as the entries come from it. The title must match
 * exactly, and a missing one throws with its name.
 */
async function chooseCate(app: MountedApp, title: string): Promise<void> {
  await app.top().find('.cat-form__pick').trigger('click')
  await settle(app)
  const entry = app
    .top()
    .findAll('.cate-drawer__entry')
    .find((e) => e.text() === title)
  if (!entry) throw new Error(`the drawer offers no "${title}"`)
  await entry.trigger('click')
  await settle(app)
}

/**
 * Answers each upload with an address made from the file's own path, so picture "one" comes back
 * ending in "/one". The covers of a save then show which pictures went out and in which order.
 */
function serveUploads(): void {
  mem().transport.on('POST', CAPI.upload, (req: RecordedRequest) =>
    ok({ url: req.upload!.filePath.replace('memory://', 'https://cdn/') }),
  )
}

/**
 * A store product in the second-level category "欧包" (6012). The three prices differ from each
 * other, so a field bound to the wrong one shows up, and is_attribute is 1 where a new product
 * sends 0.
 */
const VIEW = {
  id: 7101,
  cate_id: 6012,
  name: '全麦吐司',
  stock: 30,
  product_status: 1,
  price: '14.00',
  market_price: '6.00',
  cost_price: '0.00',
  covers: ['https://cdn/old.png'],
  intro: '<p>旧的</p>',
  is_attribute: 1,
}

// The editor double is one object shared by all tests in this module. Without the reset, a failure
// or html set by one test would carry over into the next.
beforeEach(() => {
  installCataloguePlatform()
  editor.set = []
  editor.html = '<p><strong>好吃</strong></p>'
  editor.failure = null
})
afterEach(() => vi.useRealTimers())

describe('product list', () => {
  it('without a login: the guard sends the member to the login page and lists nothing', async () => {
    const app = await openPage(PRODUCT_LIST)
    await wait(app, 1500)
    expect(toasts()).toEqual(['请登录后再操作'])
    expect(routes(app)).toEqual(['pages/site/login'])
    expect(mem().transport.sent(CAPI.list)).toEqual([])
  })

  // The empty array and the empty object are truthy, so the merchant check has to look further
  // than whether a value is there.
  it.each([[null], [''], [[]], [{}]])(
    'a member whose merchant is %j gets "权限有误" and no list',
    async (merchant) => {
      asMember({ id: 1001, my_merchant_id: 0, merchant })
      await openPage(PRODUCT_LIST)
      expect(mem().feedback.modals.map((m) => m.content)).toEqual(['权限有误'])
      expect(mem().transport.sent(CAPI.list)).toEqual([])
    },
  )

  it('a store: the count, "点击上架" on a row off shelf, "点击下架" otherwise, and the price', async () => {
    asMember(STORE_MEMBER)
    mem().transport.on(
      'GET',
      CAPI.list,
      ok({ list: [makeRow(1), makeRow(2, { product_status: 0 }), makeRow(3)], page: { totalCount: 3 } }),
    )
    const app = await openPage(PRODUCT_LIST)
    expect(app.top().text()).toContain('当前商品数量：3')
    expect(sentFields(CAPI.list)).toEqual([{ merchant_id: '21', page: '1' }])
    // The row's text must come in this order: state, name, stock and sales, price, button. The
    // state and the button are opposites, so a row that is "上架" offers "点击下架".
    expect(rowText(app, 1)).toMatch(/上架\s*商品1.*库存：20 \| 销量：3.*12\.00.*点击下架/)
    expect(rowText(app, 2)).toMatch(/下架.*点击上架/)
  })

  it('a supplier: no shelf button and market_price as the price', async () => {
    asMember(SUPPLIER_MEMBER)
    mem().transport.on('GET', CAPI.list, page([1], 1))
    const app = await openPage(PRODUCT_LIST)
    // The row carries both prices. A store sees 12.00 and a supplier 5.00, so the absence of 12.00
    // matters as much as the presence of 5.00.
    expect(rowText(app, 1)).toContain('5.00')
    expect(rowText(app, 1)).not.toContain('12.00')
    expect(rowText(app, 1)).not.toMatch(/点击[上下]架/)
  })

  it.each([
    ['点击下架', {}, '0'],
    ['点击上架', { product_status: 0 }, '1'],
  ])(
    '"%s" sends its status and the list starts again from page 1 after 1500 ms',
    async (button, extra, status) => {
      asMember(STORE_MEMBER)
      // Serves only the first load. The reply for the reload is registered later, once the new
      // status is known.
      mem().transport.on('GET', CAPI.list, ok({ list: [makeRow(1, extra)], page: { totalCount: 1 } }), {
        times: 1,
      })
      mem().transport.on('POST', CAPI.status, ok(null))
      const app = await openPage(PRODUCT_LIST)
      await tapText(app, button)
      expect(sentFields(CAPI.status)).toEqual([{ id: '1', status }])
      expect(toasts()).toEqual(['操作成功'])
      // The button still has its old label, as the list has not been reloaded. The tap falls
      // inside the 1500 ms and must not send a second status.
      await tapText(app, button)
      expect(sentFields(CAPI.status)).toHaveLength(1)
      mem().transport.on(
        'GET',
        CAPI.list,
        ok({ list: [makeRow(1, { product_status: Number(status) })], page: { totalCount: 1 } }),
      )
      await wait(app, 1500)
      // Two requests for page 1 mean the list started over. Had it gone on to page 2, the changed
      // row would have been added below the old one.
      expect(sentFields(CAPI.list).map((q) => q.page)).toEqual(['1', '1'])
      expect(rows(app)).toEqual([1])
      expect(rowText(app, 1)).toContain(status === '1' ? '点击下架' : '点击上架')
    },
  )

  it('delete asks first, sends the id and reloads; a cancel sends nothing', async () => {
    asMember(STORE_MEMBER)
    mem().transport.on('GET', CAPI.list, page([1, 2], 2))
    mem().transport.on('DELETE', CAPI.remove, ok(null))
    const app = await openPage(PRODUCT_LIST)
    mem().feedback.answerModal(false)
    await app.top().findAll('.product-row__action.is-danger')[0].trigger('click')
    await settle(app)
    expect(mem().transport.sent(CAPI.remove)).toEqual([])
    mem().feedback.answerModal(true)
    // The second row's button, so the id sent must be 2. An id taken from the first row or from
    // the cancelled attempt would show here.
    await app.top().findAll('.product-row__action.is-danger')[1].trigger('click')
    await settle(app)
    expect(mem().feedback.modals.at(-1)).toMatchObject({ title: '系统提示', content: '是否确定删除该商品' })
    expect(sentFields(CAPI.remove)).toEqual([{ id: '2' }])
    // Registered after the delete but before the 1500 ms are over, so the reload gets the shorter
    // list with its new count.
    mem().transport.on('GET', CAPI.list, page([1], 1))
    await wait(app, 1500)
    expect(rows(app)).toEqual([1])
    expect(app.top().text()).toContain('当前商品数量：1')
  })

  it('coming back from the form without a save appends the next page', async () => {
    asMember(STORE_MEMBER)
    // Two of four products, so there is a next page to ask for. When the list is shown again it
    // requests page 2 and adds 3 and 4 to the rows it still holds.
    mem().transport.on('GET', CAPI.list, page([1, 2], 4), { times: 1 })
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    const app = await openPage(PRODUCT_LIST)
    await tapText(app, '添加商品')
    expect(routes(app).at(-1)).toBe('merchantPackages/pages/store/product/edit')
    mem().transport.on('GET', CAPI.list, page([3, 4], 4))
    await app.nav.navigateBack()
    await settle(app)
    expect(rows(app)).toEqual([1, 2, 3, 4])
    expect(sentFields(CAPI.list).map((q) => q.page)).toEqual(['1', '2'])
  })
})

describe('product form', () => {
  it('a store: name, category, stock, price, cost, pictures, description and the shelf switch', async () => {
    asMember(STORE_MEMBER)
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    const app = await openPage(PRODUCT_EDIT)
    expect(app.top().find('.title-bar').text()).toBe('添加商品')
    expect(labels(app)).toEqual([
      '商品名称',
      '商品分类',
      '商品库存',
      '商品现价',
      '商品成本',
      '商品详情',
      '是否上架',
    ])
    // Checked on its own because labels() does not include the picture field.
    expect(app.top().text()).toContain('商品主图*')
    expect(chosenText(app)).toBe('请选择上级分类')
    expect(sentFields(CAPI.cate)).toEqual([{ mer_id: '21' }])
    await app.top().find('.cat-form__pick').trigger('click')
    await settle(app)
    expect(
      app
        .top()
        .findAll('.cate-drawer__heading')
        .map((e) => e.text()),
    ).toEqual(['面包', '蛋糕'])
    // Only second-level categories can be chosen for a product; the top level serves as headings.
    // The category form's drawer works the other way round and offers the top level.
    expect(
      app
        .top()
        .findAll('.cate-drawer__entry')
        .map((e) => e.text()),
    ).toEqual(['吐司', '欧包', '切块'])
  })

  it('before the member record arrives, the store’s prices show and the shelf switch does not', async () => {
    // Signs in by hand so that the member request can be held. The merchant type is then unknown
    // while the form is already drawn.
    mem().storage.set('token', 'tok-1')
    mem().storage.set('hasLogin', true)
    const member = mem().transport.hold('GET', CAPI.my)
    mem().transport.on('GET', CAPI.cate, ok([]))
    const app = await openPage(PRODUCT_EDIT)
    expect(labels(app)).toEqual(['商品名称', '商品分类', '商品库存', '商品现价', '商品成本', '商品详情'])
    member.resolve(ok(SUPPLIER_MEMBER))
    await settle(app)
    // Once the type is known the two store prices give way to the supplier's single one. The
    // switch stays away, since a supplier has none.
    expect(labels(app)).toEqual(['商品名称', '商品分类', '商品库存', '商品底价', '商品详情'])
  })

  it('a supplier: only "商品底价", no switch, the platform’s categories, and product_status 0 on save', async () => {
    asMember(SUPPLIER_MEMBER)
    serveUploads()
    mem().transport.on(
      'GET',
      CAPI.view,
      ok({ ...VIEW, id: 7201, cate_id: 5011, product_status: 1, cost_price: '30.00' }),
    )
    mem().transport.on('GET', CAPI.cate, ok([cate(5001, '生鲜水果', [sub(5011, 5001, '苹果梨')])]))
    mem().transport.on('PUT', CAPI.update, ok(null))
    const app = await openPage(`${PRODUCT_EDIT}?id=7201`)
    expect(labels(app)).toEqual(['商品名称', '商品分类', '商品库存', '商品底价', '商品详情'])
    // A supplier's products use the categories of merchant 0 and not those under its own id,
    // unlike the store, which asks with 21.
    expect(sentFields(CAPI.cate)).toEqual([{ mer_id: '0' }])
    expect(chosenText(app)).toBe('苹果梨')
    expect(field(app, '商品底价').element.value).toBe('30.00')
    await tapText(app, '保存')
    const body = sentFields(CAPI.update)[0]
    expect(body).toMatchObject({
      id: '7201',
      product_status: '0',
      cost_price: '30.00',
      cate_id: '5011',
      pid: '5011',
    })
  })

  it('an edit loads the view, hands the pictures and description over and saves by PUT with pid = cate_id', async () => {
    asMember(STORE_MEMBER)
    mem().transport.on('GET', CAPI.view, ok(VIEW))
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    mem().transport.on('PUT', CAPI.update, ok(null))
    const app = await openPage(`${PRODUCT_EDIT}?id=7101`)
    expect(sentFields(CAPI.view)).toEqual([{ id: '7101' }])
    // The description reaches the editor once, through setData. The form does not bind to it,
    // which is why the save has to ask for the text with getData.
    expect(editor.set).toEqual(['<p>旧的</p>'])
    expect(app.top().findAll('.image-upload [data-state="done"]')).toHaveLength(1)
    expect(chosenText(app)).toBe('欧包')
    // For a store "商品成本" is kept in market_price, so 6.5 must appear there while cost_price stays
    // at 0.00.
    await field(app, '商品成本').setValue('6.5')
    await tapText(app, '保存')
    const put = mem().transport.sent(CAPI.update)[0]
    expect(put.query.id).toBe('7101')
    // Compared whole, so untouched fields are shown to go back as they came. The intro is the
    // editor's current html and not the loaded one, covers and images are JSON text, and the old
    // picture keeps its address without a new upload.
    expect(put.body).toEqual({
      id: '7101',
      merchant_id: '21',
      cate_id: '6012',
      name: '全麦吐司',
      stock: '30',
      product_status: '1',
      price: '14.00',
      market_price: '6.5',
      cost_price: '0.00',
      covers: '["https://cdn/old.png"]',
      intro: '<p><strong>好吃</strong></p>',
      images: '[]',
      is_attribute: '1',
      pid: '6012',
    })
  })

  it('a new product: the typed fields, the uploaded pictures in order, no pid; "保存成功"', async () => {
    asMember(STORE_MEMBER)
    serveUploads()
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    mem().transport.on('POST', CAPI.create, ok(null))
    const app = await openPage(PRODUCT_EDIT)
    await field(app, '商品名称').setValue('A&B 吐司')
    await chooseCate(app, '吐司')
    // The stock is sent as typed: "08" must not become 8 on the way.
    await field(app, '商品库存').setValue('08')
    await field(app, '商品现价').setValue('12.50')
    await field(app, '商品成本').setValue('5')
    await pickPicture(app, 'one')
    await pickPicture(app, 'two')
    await tapText(app, '保存')
    expect(mem().feedback.loadings.map((l) => l.title)).toContain('图片上传中...')
    // Compared whole, so a pid in a create would fail. The uploads start with the save, and the
    // covers keep the order in which the pictures were picked.
    expect(sentFields(CAPI.create)).toEqual([
      {
        id: '0',
        merchant_id: '21',
        cate_id: '6011',
        name: 'A&B 吐司',
        stock: '08',
        product_status: '1',
        price: '12.50',
        market_price: '5',
        cost_price: '0',
        covers: '["https://cdn/one","https://cdn/two"]',
        intro: '<p><strong>好吃</strong></p>',
        images: '[]',
        is_attribute: '0',
      },
    ])
    expect(toasts()).toEqual(['保存成功'])
  })

  it('a cate_id at the top level chooses no category, and saving says "请选择分类"', async () => {
    asMember(STORE_MEMBER)
    // 6001 is "面包" itself. It exists in the tree, but only as a heading, so no category counts as
    // chosen and the save stops at its first check.
    mem().transport.on('GET', CAPI.view, ok({ ...VIEW, cate_id: 6001 }))
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    const app = await openPage(`${PRODUCT_EDIT}?id=7101`)
    expect(chosenText(app)).toBe('请选择上级分类')
    await tapText(app, '保存')
    expect(toasts()).toEqual(['请选择分类'])
    expect(mem().transport.sent(CAPI.update)).toEqual([])
  })

  // No picture is added in either case, yet the second reports the description. The description is
  // therefore read before the pictures are checked.
  it.each([
    ['no picture', () => {}, '请上传商品图片'],
    [
      'a description that cannot be read',
      () => (editor.failure = new Error('编辑器加载失败')),
      '获取商品详情失败：编辑器加载失败',
    ],
  ])('with %s the save says why, sends nothing and can be tapped again', async (_what, arrange, message) => {
    asMember(STORE_MEMBER)
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    // Runs inside the test because beforeEach has just reset the editor. A failure set while the
    // table is built would be lost.
    arrange()
    const app = await openPage(PRODUCT_EDIT)
    await chooseCate(app, '吐司')
    await tapText(app, '保存')
    expect(toasts()).toEqual([message])
    expect(mem().feedback.loading).toBeNull()
    expect(mem().transport.sent(CAPI.create)).toEqual([])
    await tapText(app, '保存')
    // The same message twice shows that the first failed save released the button. Had the saving
    // flag stayed set, the second tap would have been silent.
    expect(toasts()).toEqual([message, message])
  })

  it('a product that cannot be read shows no form and saves nothing', async () => {
    asMember(STORE_MEMBER)
    mem().transport.on('GET', CAPI.view, fail(404, '商品不存在'))
    const app = await openPage(`${PRODUCT_EDIT}?id=9`)
    expect(toasts()).toEqual(['商品不存在'])
    expect(app.top().text()).toContain('加载失败')
    // The product is read before the categories, so a failed read ends the loading there and the
    // tree is never requested.
    expect(mem().transport.sent(CAPI.cate)).toEqual([])
  })

  it('two taps, a tap while the description is read, and a tap in the 1500 ms make one product', async () => {
    asMember(STORE_MEMBER)
    serveUploads()
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    const post = mem().transport.hold('POST', CAPI.create)
    const app = await openPage(PRODUCT_EDIT)
    await chooseCate(app, '吐司')
    await pickPicture(app)
    const save = app.top().find('.catalogue-bar__button')
    // The two clicks follow each other without settling, so the second arrives before the first
    // save has reached its POST. The flag must be set before the first wait inside the save.
    await save.trigger('click')
    await save.trigger('click')
    await settle(app)
    expect(save.text()).toContain('保存中')
    post.resolve(ok(null))
    await settle(app)
    await save.trigger('click')
    // 1000 ms of the 1500 have passed, so the form is still open after its success and the button
    // can still be tapped. The flag must not be cleared on success.
    await wait(app, 1000)
    await save.trigger('click')
    await settle(app)
    expect(mem().transport.sent(CAPI.create)).toHaveLength(1)
  })

  it('after a save the form goes back and the list holds each product once, from page 1', async () => {
    asMember(STORE_MEMBER)
    serveUploads()
    mem().transport.on('GET', CAPI.list, page([1, 2], 4), { times: 1 })
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    mem().transport.on('POST', CAPI.create, ok(null))
    const app = await openPage(PRODUCT_LIST)
    await tapText(app, '添加商品')
    await chooseCate(app, '吐司')
    await pickPicture(app)
    await tapText(app, '保存')
    // The list's show asks for page 2; that answer comes late, after the reload's page 1.
    const late = mem().transport.hold('GET', CAPI.list)
    // The held reply takes the next list request, page 2 from the show, and this one answers the
    // reload of page 1 after it. Five products in total now, where the old pages said four.
    mem().transport.on('GET', CAPI.list, page([9, 1, 2], 5))
    await wait(app, 1500)
    expect(routes(app)).toEqual(['merchantPackages/pages/store/product/index'])
    expect(rows(app)).toEqual([9, 1, 2])
    // The late answer belongs to the list before the reload. If it were still applied, 3 and 4
    // would be added to the new rows and the count would fall back to 4.
    late.resolve(page([3, 4], 4))
    await settle(app)
    expect(rows(app)).toEqual([9, 1, 2])
    expect(app.top().text()).toContain('当前商品数量：5')
    // The second "1" is the reload. It is asked for while page 2 is still open, so a pending
    // request must not hold it back.
    expect(sentFields(CAPI.list).map((q) => q.page)).toEqual(['1', '2', '1'])
  })
})
