// The retail checkout: hand-off, preview on every show, picks from the cache, the delivery, coupon,
// invoice and coin rows, the submit variants and checks, and the way to the payment centre.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { getCache, setCache } from '@/common/cache'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  CREATE,
  PREVIEW,
  installCheckoutPlatform,
  makeAddress,
  makeLine,
  makePreview,
  makeTitle,
  moneyRows,
  open,
  pick,
  routes,
  rowText,
  sentFields,
  settle,
  signIn,
  specUrl,
  submit,
  submitButton,
  totalText,
  visitAndReturn,
} from './test-support'

const SPEC_DATA = '{"sku_id":10101,"num":2}'

beforeEach(() => {
  installCheckoutPlatform()
  signIn()
})
afterEach(() => vi.useRealTimers())

function scriptPreview(...overrides: Parameters<typeof makePreview>) {
  mem().transport.on('GET', PREVIEW, ok(makePreview(...overrides)))
}

describe('from the spec picker to the payment centre', () => {
  it('previews the hand-off, creates the order with the choices and 1500 ms after "提交成功" opens the payment centre', async () => {
    scriptPreview()
    mem().transport.on('POST', CREATE, ok({ id: 6001 }))
    const app = await open(specUrl())

    expect(sentFields(PREVIEW)).toEqual([
      { mer_id: '22', type: 'buy_now', data: SPEC_DATA, is_channel: '0', address_id: '0' },
    ])
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...'])
    const page = app.top()
    expect(page.find('.title-bar').text()).toBe('填写订单')
    expect(page.find('.order-goods').text()).toContain('演示商品')
    expect(page.find('.address-view').text()).toContain('演示会员')
    expect(rowText(app, '配送方式')).toBe('物流配送')
    expect(rowText(app, '快递选择')).toBe('顺丰速运')
    expect(rowText(app, '优惠劵')).toBe('请选择优惠券')
    expect(moneyRows(app)).toEqual({ 商品总额: '￥118.00', 快递费用: '￥10.00' })
    expect(totalText(app)).toBe('￥128.00')

    await page.find('input[placeholder="请输入备注"]').setValue('请尽快发货')
    await pick(app, '优惠劵', 0)
    await pick(app, '快递选择', 1)
    expect(moneyRows(app)['优惠金额']).toBe('-￥10.00')
    expect(totalText(app)).toBe('￥118.00')
    await submit(app)

    expect(sentFields(CREATE)).toEqual([
      {
        merchant_id: '22',
        is_channel: '0',
        address_id: '301',
        buyer_message: '请尽快发货',
        data: SPEC_DATA,
        type: 'buy_now',
        shipping_type: '1',
        point: '0',
        use_point: '0',
        whole_coupon: '0',
        coupon_id: '701',
        company_id: '2',
      },
    ])
    expect(mem().feedback.lastToast).toMatchObject({ title: '提交成功', icon: 'success' })
    // Busy until the page is replaced: a second tap orders nothing.
    expect(submitButton(app).attributes('disabled')).toBeDefined()
    await submit(app)
    expect(sentFields(CREATE)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(app)).toEqual(['pages/shop/order/settle'])
    await vi.advanceTimersByTimeAsync(1)
    await settle(app)
    expect(routes(app)).toEqual(['pages/member/wallet/pay'])
    expect(app.nav.top()?.query).toEqual({ id: '6001' })
  })

  it('the cart hand-off sends its ids text unchanged to both endpoints', async () => {
    scriptPreview({ products: [makeLine({ id: 5 }), makeLine({ id: 12 }), makeLine({ id: 31 })] })
    mem().transport.on('POST', CREATE, ok({ id: 6002 }))
    setCache('cart_num', 3, 600)
    const app = await open('/pages/shop/order/settle?type=cart&data=5%2C12%2C31')
    expect(sentFields(PREVIEW)[0]).toMatchObject({ mer_id: '0', type: 'cart', data: '5,12,31' })
    expect(getCache('cart_num')).toBeNull()
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({ merchant_id: '0', type: 'cart', data: '5,12,31' })
  })

  it('passes the group-buy ids to both endpoints when they are not 0', async () => {
    scriptPreview()
    mem().transport.on('POST', CREATE, ok({ id: 6003 }))
    const app = await open(specUrl('settle', '&wholesale_product_id=88&wholesale_id=0'))
    expect(sentFields(PREVIEW)[0]).toMatchObject({ wholesale_product_id: '88' })
    expect(sentFields(PREVIEW)[0]).not.toHaveProperty('wholesale_id')
    await submit(app)
    expect(sentFields(CREATE)[0]).toMatchObject({ wholesale_product_id: '88' })
    expect(sentFields(CREATE)[0]).not.toHaveProperty('wholesale_id')
  })

  it('a failed create frees the button and the next submit sends again', async () => {
    scriptPreview()
    mem().transport.on('POST', CREATE, fail(422, '库存不足'), { times: 1 })
    const app = await open(specUrl())
    await submit(app)
    expect(mem().feedback.lastToast?.title).toBe('库存不足')
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
    mem().transport.on('POST', CREATE, ok({ id: 6004 }))
    await submit(app)
    expect(sentFields(CREATE)).toHaveLength(2)
    expect(mem().feedback.lastToast?.title).toBe('提交成功')
  })
})
