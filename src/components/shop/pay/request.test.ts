/*
 * Checks the data text that buildPayRequest puts in the payment body, and how methodKind reads
 * method codes. Data is compared as JSON text, so key order and the difference between 5 and "5"
 * count.
 */
import { describe, expect, it } from 'vitest'
import { buildPayRequest, methodKind } from './request'

describe('buildPayRequest', () => {
  // A whole number given as text becomes a number, while "SO-5" stays text. For gd1 the id goes
  // out under both names.
  it.each([
    { target: { orderId: '5' }, data: '{"order_id":5,"id":5}' },
    { target: { orderId: 5 }, data: '{"order_id":5,"id":5}' },
    { target: { orderId: 'SO-5' }, data: '{"order_id":"SO-5","id":"SO-5"}' },
  ])('an order id $target.orderId travels as $data', ({ target, data }) => {
    expect(buildPayRequest('order', 'gd1', target)?.data).toBe(data)
  })

  // With a line id "9" the order id 5 is ignored; without one, 5 takes its place.
  it('the coin method names the first order line, or the order when there is none', () => {
    expect(buildPayRequest('order', 'integral', { orderId: 5, lineOrderId: '9' })?.data).toBe(
      '{"order_id":9}',
    )
    expect(buildPayRequest('order', 'integral', { orderId: 5 })?.data).toBe('{"order_id":5}')
  })

  // Amounts skip the conversion used for ids, so "10.5" keeps its quotes.
  it('a typed recharge amount travels as its text, a preset as a number', () => {
    expect(buildPayRequest('recharge_interval', 'wechat', { money: '10.5' })?.data).toBe('{"money":"10.5"}')
    expect(buildPayRequest('recharge', 'wechat', { money: 100 })?.data).toBe('{"money":100}')
  })

  it('"gd" takes no payment', () => {
    expect(buildPayRequest('wholesale', 'gd', { logId: 7 })).toBeNull()
  })
})

// Only listed spellings match, so "WECHAT" gives null. "toString" is inherited by plain objects,
// and the own-property check keeps it from being taken for a method.
describe('methodKind', () => {
  it.each([
    ['Wechat', 'wechat'],
    ['wechat', 'wechat'],
    ['Alipay', 'alipay'],
    ['alipay', 'alipay'],
    ['gd1', 'gd1'],
    ['WECHAT', null],
    ['toString', null],
  ])('%s is %s', (code, kind) => {
    expect(methodKind(code)).toBe(kind)
  })
})
