// The order review page: its lines and buttons, and the follow-up dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  API,
  installOrderPlatform,
  openPage,
  sentFields,
  settle,
  signIn,
  tapText,
} from '@/components/shop/member-order/test-support'

/**
 * is_evaluate picks the button: 0 offers 我要评价, 1 offers 我要追评 and 2 offers 查看评价.
 */
const line = (id: number, is_evaluate: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_id: 5010,
  product_name: `商品${id}`,
  num: 2,
  sku_name: '',
  is_evaluate,
  ...extra,
})

/**
 * All whitespace is removed, so each line reads as one joined string and template spacing can't
 * break the comparison.
 */
const boxes = (app: MountedApp) =>
  app
    .top()
    .findAll('.review-line')
    .map((b) => b.text().replace(/\s+/g, ''))
const dialog = (app: MountedApp) => app.top().find('.follow-up')
/**
 * Looked up anew at each call, because the textarea exists only while the dialog is open and a
 * kept wrapper would point at a removed element.
 */
const area = (app: MountedApp) => app.top().find('.follow-up textarea')

beforeEach(() => {
  installOrderPlatform()
  signIn()
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('order review page', () => {
  // Only review changes the title; an empty type gets the same title as evaluate, and the request
  // sent is the same in all three cases.
  it.each([
    ['review', '我要追评'],
    ['evaluate', '我的评价'],
    ['', '我的评价'],
  ])('type "%s" titles the page "%s"', async (type, title) => {
    mem().transport.on('POST', API.lines, ok([]))
    const app = await openPage('/pages/shop/evaluate/re_create?orderid=5010&type=' + type)
    expect(app.top().find('.title-bar').text()).toBe(title)
    expect(sentFields(API.lines)).toEqual([{ orderid: '5010' }])
  })

  it('shows each line with its quantity, spec and the button its review state offers', async () => {
    mem().transport.on('POST', API.lines, ok([line(1, 0, { sku_name: '5斤装' }), line(2, 1), line(3, 2)]))
    const app = await openPage('/pages/shop/evaluate/re_create?orderid=5010')
    expect(boxes(app)).toEqual([
      '商品1数量：2规格：5斤装我要评价',
      '商品2数量：2我要追评',
      '商品3数量：2查看评价',
    ])
    // find returns the first match, so this also shows that the two lines above it don't carry the
    // class.
    expect(app.top().find('.is-black').text()).toBe('查看评价')
  })

  it.each([
    ['我要评价', 0],
    ['查看评价', 2],
  ])('"%s" opens the evaluate page for the line', async (text, state) => {
    mem().transport.on('POST', API.lines, ok([line(7, state)]))
    mem().transport.on('POST', API.info, ok({ is_evaluate: state, eavdata: '' }))
    const app = await openPage('/pages/shop/evaluate/re_create?orderid=5010')
    await tapText(app, text)
    expect(app.nav.top()).toMatchObject({
      route: 'pages/shop/evaluate/create',
      query: { orderid: '5010', orderproid: '7' },
    })
  })

  it('the follow-up sends the line and the text once, reloads the lines, says "追评成功" and closes', async () => {
    // Answers the opening request only. The reload after the follow-up gets the reply registered
    // later, where the line has moved from state 1 to 2, and so its button changes to 查看评价.
    mem().transport.on('POST', API.lines, ok([line(2, 1)]), { times: 1 })
    const app = await openPage('/pages/shop/evaluate/re_create?orderid=5010&type=review')
    await tapText(app, '我要追评')
    expect(dialog(app).exists()).toBe(true)
    expect(area(app).attributes('maxlength')).toBe('50')
    expect(area(app).attributes('placeholder')).toBe('请输入内容')
    await area(app).setValue('又买了一次')
    // Holding the reply keeps the first submission pending, so the second tap on 确定 arrives while
    // it is busy and must send nothing.
    const held = mem().transport.hold('POST', API.again)
    mem().transport.on('POST', API.lines, ok([line(2, 2)]))
    await tapText(app, '确定')
    await tapText(app, '确定')
    expect(mem().feedback.loading?.title).toBe('处理中...')
    held.resolve(ok(null))
    await settle(app)
    expect(sentFields(API.again)).toEqual([{ order_product_id: '2', again_content: '又买了一次' }])
    expect(mem().feedback.lastToast).toMatchObject({ title: '追评成功', icon: 'success' })
    expect(dialog(app).exists()).toBe(false)
    expect(boxes(app)).toEqual(['商品2数量：2查看评价'])
    expect(mem().transport.sent(API.lines)).toHaveLength(2)
  })

  it('a refused follow-up keeps the dialog open with its text; an empty text is sent as it is', async () => {
    mem().transport.on('POST', API.lines, ok([line(2, 1)]))
    mem().transport.on('POST', API.again, fail(422, '已经追评过了'), { times: 1 })
    const app = await openPage('/pages/shop/evaluate/re_create?orderid=5010')
    await tapText(app, '我要追评')
    await area(app).setValue('第二次')
    await tapText(app, '确定')
    expect(mem().feedback.lastToast?.title).toBe('已经追评过了')
    // The loading notice has to be cleared on refusal as well, and the dialog keeps its text so
    // the member can send it again.
    expect(mem().feedback.loading).toBeNull()
    expect((area(app).element as HTMLTextAreaElement).value).toBe('第二次')
    mem().transport.on('POST', API.again, ok(null))
    await area(app).setValue('')
    await tapText(app, '确定')
    expect(sentFields(API.again).at(-1)).toEqual({ order_product_id: '2', again_content: '' })
  })

  it('the dialog opens empty each time; the close icon and a tap outside close it, a tap inside does not', async () => {
    // Both lines are in state 1, so both buttons open the follow-up dialog and the test can move
    // from one line to the other.
    mem().transport.on('POST', API.lines, ok([line(2, 1), line(3, 1)]))
    const app = await openPage('/pages/shop/evaluate/re_create?orderid=5010')
    await app.top().findAll('.review-line__button')[0].trigger('click')
    await area(app).setValue('没写完')
    // This click bubbles up to the surrounding .follow-up element, which closes on a tap of its
    // own, so the dialog has to tell the two apart.
    await app.top().find('.follow-up__box').trigger('click')
    expect(dialog(app).exists()).toBe(true)
    await app.top().find('[aria-label="关闭"]').trigger('click')
    expect(dialog(app).exists()).toBe(false)
    // Opened for the other line this time, so text left over from the first would end up in a
    // follow-up on different goods.
    await app.top().findAll('.review-line__button')[1].trigger('click')
    expect((area(app).element as HTMLTextAreaElement).value).toBe('')
    await dialog(app).trigger('click')
    expect(dialog(app).exists()).toBe(false)
  })

  it('coming back from the evaluate page asks for the lines no more', async () => {
    mem().transport.on('POST', API.lines, ok([line(1, 0)]))
    mem().transport.on('POST', API.info, ok({ is_evaluate: 0, eavdata: '' }))
    const app = await openPage('/pages/shop/evaluate/re_create?orderid=5010')
    await tapText(app, '我要评价')
    await app.nav.navigateBack()
    await settle(app)
    // One request in total: the lines read on opening are kept while the evaluate page is on top,
    // and returning doesn't reload them.
    expect(mem().transport.sent(API.lines)).toHaveLength(1)
  })
})
