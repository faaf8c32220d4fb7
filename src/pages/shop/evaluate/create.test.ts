// The evaluate page: the detail, the prefill of a review given, the stars, publishing and its waits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  API,
  installOrderPlatform,
  openPage,
  routes,
  sentFields,
  settle,
  signIn,
  tapText,
} from '@/components/shop/member-order/test-support'

const URL = '/pages/shop/evaluate/create?orderid=5007&orderproid=701'

/**
 * Defaults describe goods not yet reviewed. The overrides are spread last, so an explicit
 * undefined also wins: makeDetail({ num: undefined }) has no usable num, not 3.
 */
function makeDetail(overrides: Record<string, unknown> = {}) {
  return {
    product_picture: 'https://cdn.example/p.png',
    product_name: '有机苹果',
    num: 3,
    merchant_id: 21,
    is_evaluate: 0,
    eavdata: '',
    ...overrides,
  }
}

/**
 * With 3, 4 and 2 the rows are all different, so a score shown in the wrong row fails the prefill
 * test.
 */
const given = (overrides: Record<string, unknown> = {}) => ({
  content: '不错',
  covers: ['https://cdn.example/r1.png'],
  scores: 3,
  quality: 4,
  attitude: 2,
  explain_first: '',
  again_content: '',
  again_explain: '',
  ...overrides,
})

const button = (app: MountedApp) => app.top().find('.evaluate-foot__button')
/**
 * Reads each star row as a pair of lit stars and the name beside them, for example [3, '一般'], so
 * count and wording are checked together.
 */
const rowState = (app: MountedApp) =>
  app
    .top()
    .findAll('.star-row')
    .map((r) => [r.findAll('.star-row__star.is-lit').length, r.find('.star-row__name').text()])

/**
 * k counts stars from 1 while row counts from 0: star(app, 0, 3) clicks the third star of the top
 * row.
 */
async function star(app: MountedApp, row: number, k: number) {
  await app.top().findAll('.star-row')[row].findAll('.star-row__star')[k - 1].trigger('click')
}

beforeEach(() => {
  installOrderPlatform()
  signIn()
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('evaluate page', () => {
  it('reads "已评价" and publishes nothing until the detail has arrived', async () => {
    // Holding the reply keeps the page in its state before the detail, where the button already
    // exists and can be clicked. The click must be tried before held.resolve, or it would test the
    // loaded page.
    const held = mem().transport.hold('POST', API.info)
    const app = await openPage(URL)
    expect(app.top().text()).toContain('发表评价')
    expect(button(app).text()).toBe('已评价')
    await button(app).trigger('click')
    await settle(app)
    expect(mem().transport.sent(API.create)).toEqual([])
    held.resolve(ok(makeDetail()))
    await settle(app)
    expect(button(app).text()).toBe('发布')
    expect(sentFields(API.info)).toEqual([{ orderid: '5007', orderproid: '701' }])
  })

  // A missing, negative or non-numeric id is sent as '0' instead of being dropped or passed
  // through, so the request has both fields in each case here.
  it.each([
    ['', { orderid: '0', orderproid: '0' }],
    ['?orderid=-2&orderproid=abc', { orderid: '0', orderproid: '0' }],
  ])('a query of "%s" asks for the detail with %j', async (query, sent) => {
    mem().transport.on('POST', API.info, ok(makeDetail()))
    await openPage('/pages/shop/evaluate/create' + query)
    expect(sentFields(API.info)).toEqual([sent])
  })

  // The quantity falls back to 1 when it is missing or 0; only the 3 is shown as given.
  it.each([
    [3, '3'],
    [undefined, '1'],
    [0, '1'],
  ])('with num %s the goods read "数量：%s箱"', async (num, shown) => {
    mem().transport.on('POST', API.info, ok(makeDetail({ num })))
    const app = await openPage(URL)
    expect(app.top().find('.evaluate-goods__name').text()).toBe('有机苹果')
    expect(app.top().find('.evaluate-goods__num').text()).toBe(`数量：${shown}箱`)
  })

  it('starts with three rows of five lit stars named "非常好", an empty text of at most 50 characters', async () => {
    mem().transport.on('POST', API.info, ok(makeDetail()))
    const app = await openPage(URL)
    expect(
      app
        .top()
        .findAll('.star-row__label')
        .map((l) => l.text()),
    ).toEqual(['总体', '质量', '态度'])
    expect(rowState(app)).toEqual([
      [5, '非常好'],
      [5, '非常好'],
      [5, '非常好'],
    ])
    const area = app.top().find('textarea')
    expect(area.attributes('maxlength')).toBe('50')
    expect(area.attributes('placeholder')).toBe('填写评价，可以帮助更多想买的人')
    expect(app.top().find('.image-upload__title').text()).toBe('添加图片')
  })

  it('fills the page from the review given, shows the replies as text and offers nothing to publish', async () => {
    const reply = '<img src=x onerror="alert(1)">谢谢'
    mem().transport.on(
      'POST',
      API.info,
      ok(
        makeDetail({
          is_evaluate: 1,
          eavdata: given({ explain_first: reply, again_content: '用了一周还行', again_explain: '感谢追评' }),
        }),
      ),
    )
    const app = await openPage(URL)
    expect(rowState(app)).toEqual([
      [3, '一般'],
      [4, '好'],
      [2, '差'],
    ])
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('不错')
    expect(
      app
        .top()
        .findAll('.image-upload__img')
        .map((i) => i.attributes('src')),
    ).toEqual(['https://cdn.example/r1.png'])
    expect(app.top().find('[data-test="reply"]').text()).toBe('商家回复:' + reply)
    expect(app.top().find('[data-test="again"]').text()).toBe('追评内容:用了一周还行')
    expect(app.top().find('[data-test="again-reply"]').text()).toBe('商家回复:感谢追评')
    // The img tag written inside the reply must stay plain characters; parsed as HTML it would
    // turn into an element found here.
    expect(app.top().find('.evaluate-replies img').exists()).toBe(false)
    expect(button(app).text()).toBe('已评价')
  })

  it('keeps a row at 5 when the review given has no value for it', async () => {
    // Both 0 and null count as no value, so those rows keep their starting 5 while scores sets the
    // first row to 3.
    mem().transport.on(
      'POST',
      API.info,
      ok(makeDetail({ is_evaluate: 2, eavdata: given({ quality: 0, attitude: null }) })),
    )
    const app = await openPage(URL)
    expect(rowState(app).map((r) => r[0])).toEqual([3, 5, 5])
  })

  it('publishes the stars, the text and no pictures, then "评论成功" and back a page 1500 ms later', async () => {
    mem().transport.on('POST', API.info, ok(makeDetail()))
    // Opened from the order review page, so that going back has somewhere to go.
    mem().transport.on('POST', API.lines, ok([]))
    const app = await openPage('/pages/shop/evaluate/re_create?orderid=5007')
    await app.nav.navigateTo(URL)
    await settle(app)
    await star(app, 0, 3)
    await star(app, 2, 4)
    await app.top().find('textarea').setValue('很新鲜')
    mem().transport.on('POST', API.create, ok(null))
    await tapText(app, '发布')
    expect(mem().feedback.loadings.map((l) => l.title)).toContain('正在提交中...')
    // evaluate is one form field holding a JSON array and is compared as a string, so key order
    // and value types matter: order_product_id and order_id are strings as in the query, while
    // merchant_id stays the number from the detail.
    expect(sentFields(API.create)).toEqual([
      {
        evaluate:
          '[{"scores":2,"quality":5,"attitude":3,"content":"很新鲜","covers":[],"order_product_id":"701","order_id":"5007","merchant_id":21}]',
      },
    ])
    expect(mem().feedback.lastToast).toMatchObject({ title: '评论成功', icon: 'success' })
    // Still busy while it waits to leave: a second tap sends nothing.
    await tapText(app, '发布')
    expect(mem().transport.sent(API.create)).toHaveLength(1)
    // The wait runs on the fake clock, so the page leaves only once the test advances it; flush
    // then lets the navigation finish before the routes are read.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(routes(app)).toEqual(['pages/shop/evaluate/re_create'])
  })

  it('waits for a picture still uploading, sends once for any number of taps, and sends its address', async () => {
    mem().transport.on('POST', API.info, ok(makeDetail()))
    mem().transport.on('POST', API.create, ok(null))
    // Held open so that both taps fall while the picture is uploading. Publishing has to wait for
    // the address, and the second tap must not queue a second request: after upload.resolve
    // exactly one is sent.
    const upload = mem().transport.hold('POST', API.upload)
    const app = await openPage(URL)
    // The pick is queued before the click, because the click is what makes the page ask for a
    // picture.
    mem().image.queuePick([{ path: 'blob:pic-1', size: 10, name: 'a.png' }])
    await app.top().find('[aria-label="添加图片"]').trigger('click')
    await settle(app)
    await tapText(app, '发布')
    await tapText(app, '发布')
    expect(mem().transport.sent(API.create)).toEqual([])
    upload.resolve(ok({ url: 'https://cdn.example/up-1.png' }))
    await settle(app)
    const sent = sentFields(API.create)
    expect(sent).toHaveLength(1)
    expect(JSON.parse(sent[0].evaluate)).toMatchObject([
      { covers: ['https://cdn.example/up-1.png'], content: '' },
    ])
  })

  it('after a refused publication the member may publish again', async () => {
    mem().transport.on('POST', API.info, ok(makeDetail()))
    // Refuses only the first request; the reply for the second is registered after the refusal has
    // been checked.
    mem().transport.on('POST', API.create, fail(422, '确认收货后才能评价'), { times: 1 })
    const app = await openPage(URL)
    await tapText(app, '发布')
    expect(mem().feedback.lastToast?.title).toBe('确认收货后才能评价')
    // An undefined attribute means disabled is absent, so the busy state that blocks repeated taps
    // was released after the refusal.
    expect(button(app).attributes('disabled')).toBeUndefined()
    mem().transport.on('POST', API.create, ok(null))
    await tapText(app, '发布')
    expect(mem().transport.sent(API.create)).toHaveLength(2)
  })

  it('a failed detail leaves no goods and the grey "已评价"', async () => {
    mem().transport.on('POST', API.info, fail(404, '订单商品不存在'))
    const app = await openPage(URL)
    expect(app.top().find('.evaluate-goods').exists()).toBe(false)
    // With no detail, the button stays in the same state it has before one arrives, so there is
    // nothing to publish.
    expect(button(app).text()).toBe('已评价')
  })

  it('opened again, the page starts with an empty text and fresh stars', async () => {
    mem().transport.on(
      'POST',
      API.lines,
      ok([{ id: 701, order_id: 5007, product_name: '有机苹果', num: 1, is_evaluate: 0 }]),
    )
    mem().transport.on('POST', API.info, ok(makeDetail()))
    const app = await openPage('/pages/shop/evaluate/re_create?orderid=5007')
    await tapText(app, '我要评价')
    await app.top().find('textarea').setValue('写了一半')
    await star(app, 1, 2)
    // Going back drops the half-filled page. The next tap opens a new one, and it must not inherit
    // the text or the two-star second row.
    await app.nav.navigateBack()
    await settle(app)
    await tapText(app, '我要评价')
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(rowState(app)[1]).toEqual([5, '非常好'])
  })
})
