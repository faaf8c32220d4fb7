// The category list and form: the tree, delete with its reload, the parent rules, the row handed
// over in the address, and the save that goes once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  CAPI,
  CATE_EDIT,
  CATE_LIST,
  STORE_MEMBER,
  STORE_TREE,
  asMember,
  installCataloguePlatform,
  cate,
  labels,
  openPage,
  routes,
  sentFields,
  settle,
  sub,
  tapText,
  toasts,
  wait,
} from '../test-support'

/**
 * Joins title and tag with one space, so one string such as "└ 切块 隐藏" checks the level mark, the
 * title and the show flag of a row together.
 */
const rows = (app: MountedApp) =>
  app
    .top()
    .findAll('.cate-row')
    .map((r) => r.find('.cate-row__title').text() + ' ' + r.find('.cate-row__tag').text())
const parentText = (app: MountedApp) => app.top().find('.cat-form__pick .cat-form__value').text()
const titleInput = (app: MountedApp) => app.top().find<HTMLInputElement>('input[placeholder="分类名称"]')
/**
 * Encoded as the list would hand a row over. Without it an "&" or "#" inside the JSON would end
 * the obj value early.
 */
const editUrl = (row: object) => `${CATE_EDIT}?obj=${encodeURIComponent(JSON.stringify(row))}`

// Each test starts as the store member, whose my_merchant_id is the "21" seen in the requests
// below.
beforeEach(() => {
  installCataloguePlatform()
  asMember(STORE_MEMBER)
})
afterEach(() => vi.useRealTimers())

describe('category list', () => {
  it('draws nothing before the tree arrives, then the two levels with their show flags', async () => {
    // Holding the reply keeps the page between asking and drawing, where the list is still null.
    // Null draws nothing, while an empty array would draw "暂无分类".
    const held = mem().transport.hold('GET', CAPI.cate)
    const app = await openPage(CATE_LIST)
    expect(app.top().text()).toContain('商品分类')
    expect(app.top().text()).not.toContain('暂无分类')
    expect(mem().feedback.loading?.title).toBe('加载中...')
    held.resolve(ok(STORE_TREE))
    await settle(app)
    // Each parent is followed at once by its children, so the five rows come out in tree order.
    // The delete test below relies on these positions.
    expect(rows(app)).toEqual(['面包 显示', '└ 吐司 显示', '└ 欧包 显示', '蛋糕 显示', '└ 切块 隐藏'])
    expect(sentFields(CAPI.cate)).toEqual([{ mer_id: '21' }])
    expect(mem().feedback.loading).toBeNull()
  })

  // Each inner array is one row of arguments, so [[]] passes an empty array. A reply that is no
  // list still ends as an empty list rather than null, which is why the text appears.
  it.each([[[]], [null], ['oops']])('a reply of %j reads "暂无分类"', async (reply) => {
    mem().transport.on('GET', CAPI.cate, ok(reply))
    const app = await openPage(CATE_LIST)
    expect(app.top().text()).toContain('暂无分类')
  })

  it('deletes after the confirmation and loads the tree again 1500 ms after "操作成功"; a second tap meanwhile sends nothing', async () => {
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    mem().transport.on('DELETE', CAPI.cateDelete, ok(null))
    const app = await openPage(CATE_LIST)
    // The answer is set before the tap because remove() waits on the modal in the middle of its
    // run.
    mem().feedback.answerModal(true)
    // Row 1 is "吐司" (6011), the first child of "面包", and the second button of a row deletes.
    await app.top().findAll('.cate-row')[1].findAll('button')[1].trigger('click')
    await settle(app)
    expect(mem().feedback.modals.at(-1)).toMatchObject({ title: '系统提示', content: '是否确定删除该分类' })
    expect(sentFields(CAPI.cateDelete)).toEqual([{ id: '6011' }])
    expect(toasts()).toEqual(['操作成功'])
    // A second modal would be confirmed too and lead to a second DELETE. The deleting flag, still
    // set from the first tap, makes remove() return before it asks.
    mem().feedback.answerModal(true)
    await app.top().findAll('.cate-row')[2].findAll('button')[1].trigger('click')
    // 1499 ms and then 1 ms pin the delay from both sides: the only GET so far is the one from the
    // page's show, and the reload comes exactly at 1500 ms.
    await wait(app, 1499)
    expect(sentFields(CAPI.cate)).toHaveLength(1)
    await wait(app, 1)
    expect(sentFields(CAPI.cate)).toHaveLength(2)
    expect(sentFields(CAPI.cateDelete)).toHaveLength(1)
  })

  it('a cancelled confirmation deletes nothing', async () => {
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    const app = await openPage(CATE_LIST)
    mem().feedback.answerModal(false)
    await app.top().findAll('.cate-row')[0].findAll('button')[1].trigger('click')
    await settle(app)
    expect(mem().transport.sent(CAPI.cateDelete)).toEqual([])
  })

  // These characters carry meaning in an address. "100%纯" also catches a value decoded twice,
  // since "%纯" is no valid escape and decoding it throws.
  it.each(['A&B', '100%纯', '#1 面包', 'a=b?c'])('the title "%s" reaches the form whole', async (title) => {
    mem().transport.on('GET', CAPI.cate, ok([cate(6001, title)]))
    const app = await openPage(CATE_LIST)
    await tapText(app, '编辑')
    expect(routes(app)).toEqual([
      'merchantPackages/pages/store/cate/index',
      'merchantPackages/pages/store/cate/edit',
    ])
    // Both pages get the same reply. The id read from the address finds 6001 in the form's own
    // tree, and the title shown is then the one from that tree.
    expect(titleInput(app).element.value).toBe(title)
    expect(parentText(app)).toBe('顶级分类')
  })
})

describe('category form', () => {
  it('a new category hangs from "顶级分类" and is created with pid 0; back 1500 ms later', async () => {
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    mem().transport.on('POST', CAPI.cateCreate, ok(null))
    const app = await openPage(CATE_LIST)
    await tapText(app, '添加分类')
    expect(app.top().find('.title-bar').text()).toBe('添加分类')
    expect(labels(app)).toEqual(['上级分类', '分类名称', '是否显示'])
    expect(parentText(app)).toBe('顶级分类')
    await titleInput(app).setValue('饮品')
    await tapText(app, '保存')
    // Without obj the form keeps id 0, and that is what makes save() choose POST. The pid comes
    // from the "顶级分类" entry set when the tree arrived, and status 1 is the form's default.
    expect(sentFields(CAPI.cateCreate)).toEqual([
      { id: '0', merchant_id: '21', title: '饮品', pid: '0', status: '1' },
    ])
    expect(toasts()).toEqual(['添加成功'])
    await wait(app, 1500)
    expect(routes(app)).toEqual(['merchantPackages/pages/store/cate/index'])
  })

  it('the drawer offers "顶级分类" and the top level (not the category itself); the chosen one is sent', async () => {
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    mem().transport.on('PUT', CAPI.cateUpdate, ok(null))
    const app = await openPage(editUrl(cate(6002, '蛋糕')))
    await app.top().find('.cat-form__pick').trigger('click')
    await settle(app)
    const entries = app.top().findAll('.cate-drawer__entry')
    // The top level holds 6001 and 6002. The form's own id 6002 is filtered out, and children are
    // not offered because the entries are built from the first level alone.
    expect(entries.map((e) => e.text())).toEqual(['顶级分类', '面包'])
    expect(app.top().find('.cate-drawer__title').text()).toBe('请选择门店分类')
    await entries[1].trigger('click')
    await settle(app)
    expect(parentText(app)).toBe('面包')
    await tapText(app, '保存')
    const put = mem().transport.sent(CAPI.cateUpdate)[0]
    expect(put.query.id).toBe('6002')
    // pid is copied from the chosen entry at the moment of saving, so it changes from 0 to 6001
    // here. The id travels in the query as well as in the body.
    expect(put.body).toEqual({ id: '6002', merchant_id: '21', title: '蛋糕', pid: '6001', status: '1' })
    expect(toasts()).toEqual(['保存成功'])
  })

  it('a parent no longer at the top level shows "请选择上级分类" and saving says "请选择分类"', async () => {
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    // 6031 is not in the tree, so the address's pid 6003 stands. No top-level category has that
    // id, which leaves the parent null, and save() stops before it sets the saving flag.
    const app = await openPage(editUrl(sub(6031, 6003, '奶茶')))
    expect(parentText(app)).toBe('请选择上级分类')
    await tapText(app, '保存')
    expect(toasts()).toEqual(['请选择分类'])
    expect(mem().transport.sent(CAPI.cateUpdate)).toEqual([])
  })

  it('title, parent and show flag come from the loaded tree when it holds the id', async () => {
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    // Each field of the address differs from the tree, where 6021 is "切块" under 6002 and hidden.
    // The three checks therefore show which source won.
    const app = await openPage(editUrl({ id: 6021, title: '改过的', pid: 0, status: 1 }))
    expect(titleInput(app).element.value).toBe('切块')
    expect(parentText(app)).toBe('蛋糕')
    expect(app.top().find('.van-switch').attributes('aria-checked')).toBe('false')
  })

  // The first value is no JSON, the next two parse but are not a category object, and the last has
  // no id. In each case onLoad returns before loadTree, so not even the tree is asked for.
  it.each(['{oops', '[1,2]', '"text"', '{"title":"无id"}'])(
    'obj=%s opens the "参数有误" modal and loads nothing',
    async (obj) => {
      const app = await openPage(`${CATE_EDIT}?obj=${encodeURIComponent(obj)}`)
      expect(mem().feedback.modals.map((m) => [m.title, m.content])).toEqual([['出错了', '参数有误']])
      expect(mem().transport.sent(CAPI.cate)).toEqual([])
      expect(app.top().find('.title-bar').text()).toBe('添加分类')
    },
  )

  it('two taps, and a tap in the 1500 ms, create one category', async () => {
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    // The POST is held so that the second tap lands while the save is still running. The later
    // taps land after success, when the saving flag stays set until the page has gone.
    const post = mem().transport.hold('POST', CAPI.cateCreate)
    const app = await openPage(CATE_EDIT)
    await tapText(app, '保存')
    expect(app.top().find('.catalogue-bar__button').text()).toContain('保存中')
    await tapText(app, '保存中')
    post.resolve(ok(null))
    await settle(app)
    await tapText(app, '保存中')
    await wait(app, 1000)
    await tapText(app, '保存中')
    expect(mem().transport.sent(CAPI.cateCreate)).toHaveLength(1)
  })

  it('a refused save leaves the form as typed and "保存" usable again', async () => {
    mem().transport.on('GET', CAPI.cate, ok(STORE_TREE))
    mem().transport.on('POST', CAPI.cateCreate, fail(422, '分类名称已存在'))
    const app = await openPage(CATE_EDIT)
    await titleInput(app).setValue('面包')
    await tapText(app, '保存')
    expect(toasts()).toEqual(['分类名称已存在'])
    expect(titleInput(app).element.value).toBe('面包')
    // Replaces the refusal for the same address. The second POST can only go out because the catch
    // in save() cleared the saving flag.
    mem().transport.on('POST', CAPI.cateCreate, ok(null))
    await tapText(app, '保存')
    expect(mem().transport.sent(CAPI.cateCreate)).toHaveLength(2)
  })
})
