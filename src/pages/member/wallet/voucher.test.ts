// The payment-proof page: the receiving account from the cache, the amount, the proof sent with the
// pictures once their uploads have ended, and the order detail 1500 ms after "上传成功".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, makePickedImage, ok } from '@/platform/memory'
import { getCache, setCache } from '@/common/cache'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { API, installOrderPlatform, makeOrder, open, routes, settle } from './test-support'

/**
 * The id is all digits and the money has one decimal, so this one route shows both conversions:
 * 83.6 is displayed as 83.60, and 5001 goes into the proof as a number.
 */
const ROUTE = '/pages/member/wallet/voucher?id=5001&money=83.6'

// The page reads the receiving account from the cache once, on load, so it has to be there before
// a test opens the page.
beforeEach(() => {
  installOrderPlatform()
  setCache('receivables', makeOrder().receivables)
})
afterEach(() => vi.useRealTimers())

async function pickPictures(app: MountedApp, names: string[]): Promise<void> {
  mem().image.queuePick(names.map((name) => makePickedImage({ path: `memory://${name}` })))
  await app.top().find('[aria-label="添加图片"]').trigger('click')
  await settle(app)
}

/**
 * Fires the event on the form, not on the button. A disabled button would swallow a click, while
 * this still reaches the page's submit, so its own busy check is what gets tested.
 */
async function submit(app: MountedApp): Promise<void> {
  await app.top().find('form.voucher-form').trigger('submit')
  await settle(app)
}

const submitButton = (app: MountedApp) => app.top().find('.voucher-form__submit')

describe('payment proof', () => {
  it('shows the receiving account, the amount and the notes', async () => {
    const app = await open(ROUTE)
    const page = app.top()
    expect(page.find('.title-bar').text()).toBe('上传凭证')
    const card = page.find('.receivables-card')
    expect(card.text()).toContain('户名：深圳演示科技有限公司')
    expect(card.text()).toContain('账户：6222 0240 0001 2345 678')
    expect(card.text()).toContain('开户行：工商银行')
    expect(card.find('img').attributes('src')).toBe('https://cdn.example/qr.png')
    expect(page.find('.voucher-form__amount').text()).toBe('订单金额￥83.60')
    expect(page.find('textarea').attributes('placeholder')).toBe('请输入备注')
    expect(page.find('.voucher-form__notes').text()).toBe(
      '*上传需要2-3个工作日审核\u00a0请耐心等候*上传小于2M图片',
    )
  })

  // Both routes come to zero cents, which is what hides the amount line. Writing null over the
  // seeded account leaves the page with no record, so the card keeps its labels and shows nothing
  // after them.
  it.each([
    ['no amount', '/pages/member/wallet/voucher?id=5001'],
    ['a zero amount', '/pages/member/wallet/voucher?id=5001&money=0.00'],
  ])('hides the amount for %s, and leaves the account empty without a cached one', async (_case, url) => {
    setCache('receivables', null)
    const app = await open(url)
    expect(app.top().find('.voucher-form__amount').exists()).toBe(false)
    expect(app.top().find('.receivables-card').text()).toBe('官方收款信息户名：账户：开户行：')
  })

  // Loading already raises the first modal and stops there. Submitting meets the same empty id and
  // returns before anything is posted.
  it('without an id shows "参数有误" and sends nothing', async () => {
    const app = await open('/pages/member/wallet/voucher?money=10')
    expect(mem().feedback.modals[0]).toMatchObject({ title: '出错了', content: '参数有误' })
    await submit(app)
    expect(mem().transport.sent(API.pay)).toHaveLength(0)
  })

  it('sends the proof, notes "order_change" and 1500 ms after "上传成功" the detail replaces the page', async () => {
    mem().transport.on('POST', API.upload, (req) =>
      ok({ url: req.upload!.filePath.replace('memory://', 'https://cdn/') }),
    )
    mem().transport.on('POST', API.pay, ok({ order_id: 5001 }))
    const app = await open(ROUTE)
    await app.top().find('textarea').setValue('已转账 <b>请查收</b>')
    await pickPictures(app, ['a', 'b'])
    await submit(app)

    // The outer fields arrive as text, even pay_type. Inside the JSON string the id stays the
    // number 5001, and the remark keeps its markup unescaped.
    expect(
      mem()
        .transport.sent(API.pay)
        .map((r) => r.body),
    ).toEqual([
      {
        id: '5001',
        pay_type: '8',
        order_group: 'order',
        data: JSON.stringify({
          id: 5001,
          content: '已转账 <b>请查收</b>',
          covers: ['https://cdn/a', 'https://cdn/b'],
        }),
      },
    ])
    expect(getCache('order_change')).toBe(true)
    expect(mem().feedback.lastToast).toMatchObject({ title: '上传成功', icon: 'success' })

    // Busy until the page has gone: a second tap sends no second proof.
    await vi.advanceTimersByTimeAsync(1499)
    // At 1499 ms the page is still there and still busy, so this submit returns at once and the
    // count stays at one.
    await submit(app)
    expect(mem().transport.sent(API.pay)).toHaveLength(1)
    expect(submitButton(app).attributes('disabled')).toBeDefined()

    // The order's answer is in place before the last millisecond, since 1499 + 1 reaches the 1500
    // ms at which the detail replaces this page.
    mem().transport.on('GET', API.view, ok(makeOrder({ order_status: 20 })))
    await vi.advanceTimersByTimeAsync(1)
    await settle(app)
    expect(routes(app)).toEqual(['pages/shop/order/detail'])
    expect(app.nav.top()!.query).toEqual({ id: '5001' })
  })

  // Both uploads are held so the test decides when each one ends. The button already reads "提交中"
  // because the page turns busy before it waits for the pictures.
  it('waits for a picture still uploading before it sends, and leaves out one that failed', async () => {
    const slow = mem().transport.hold('POST', API.upload)
    const broken = mem().transport.hold('POST', API.upload)
    mem().transport.on('POST', API.pay, ok(null))
    const app = await open(ROUTE)
    await pickPictures(app, ['slow', 'broken'])
    await submit(app)
    expect(mem().transport.sent(API.pay)).toHaveLength(0)
    expect(submitButton(app).text()).toBe('提交中')

    // One failure does not release the proof while the other upload is still out; the post goes
    // only after both have ended.
    broken.resolve(fail(500, '文件过大'))
    await settle(app)
    expect(mem().transport.sent(API.pay)).toHaveLength(0)
    slow.resolve(ok({ url: 'https://cdn/slow' }))
    await settle(app)
    expect(JSON.parse(mem().transport.sent(API.pay)[0].body.data)).toMatchObject({
      covers: ['https://cdn/slow'],
    })
  })

  // A refusal returns before the change note and the timer are set, so 3000 ms, twice the success
  // delay, pass without a redirect.
  it('after a refused proof the page stays, ready to send again', async () => {
    mem().transport.on('POST', API.pay, fail(422, '支付凭证审核中，请耐心等候'))
    const app = await open(ROUTE)
    await submit(app)
    expect(mem().feedback.lastToast?.title).toBe('支付凭证审核中，请耐心等候')
    expect(getCache('order_change')).toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes(app)).toEqual(['pages/member/wallet/voucher'])
    expect(submitButton(app).text()).toBe('提交')
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
  })
})
