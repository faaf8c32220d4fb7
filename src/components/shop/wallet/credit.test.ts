// The display rules of the credit statistics, the recharge rows they switch and the check of a
// typed recharge amount.
import { describe, expect, it } from 'vitest'
import { creditRows, figure, switchOn, total } from './credit'
import { balanceRechargeRows, typedAmountError } from './recharge'
import { makeStatistics } from './test-support'

// The expected type matters as well as the value: toBe does not coerce, so '12.50' must come back
// as text and 5 as a number, while '0.00' gives way to the numeric default fallback 0.
describe('figure', () => {
  it.each([
    [-3, 0],
    ['-3', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [0, 0],
    ['0.00', 0],
    [{}, 0],
    ['12.50', '12.50'],
    [5, 5],
    ['0.01', '0.01'],
  ])('%j shows %j', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })
})

// The comparison is strict, so true, 'yes' and 2 stay off; a plain truthiness test would turn all
// three on.
describe('switchOn', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    ['yes', false],
    [undefined, false],
    [2, false],
  ])('%j is %s', (value, on) => {
    expect(switchOn(value)).toBe(on)
  })
})

// Unlike figure, total lets -5 through unchanged. The undefined override really removes the
// fixture's '2356.80', because spreading copies a key whose value is undefined.
describe('total', () => {
  it.each([
    ['no statistics yet', null, 0],
    ['a figure', makeStatistics({ credits_order: '2356.80' }), '2356.80'],
    ['a negative figure, as it arrives', makeStatistics({ credits_order: -5 }), -5],
    ['a missing figure', makeStatistics({ credits_order: undefined }), 0],
  ])('%s', (_case, statistics, shown) => {
    expect(total(statistics, 'credits_order')).toBe(shown)
  })
})

it('a ledger page keeps only its rows', () => {
  expect(creditRows([{ id: 1 }, null, 'x', [], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
  expect(creditRows({ list: [] })).toEqual([])
})

describe('the balance recharge rows', () => {
  // Reduces rows to code and title, so the table also fixes their order.
  const codes = (statistics: Parameters<typeof balanceRechargeRows>[0]) =>
    balanceRechargeRows(statistics).map((r) => [r.code, r.title])

  // An overriding payconfig replaces the fixture's whole object, so switches a case leaves out are
  // undefined and count as off.
  it.each([
    ['before the statistics', null, [['xcx', '微信支付']]],
    ['every switch off', makeStatistics(), [['xcx', '微信支付']]],
    ['no payconfig', makeStatistics({ payconfig: undefined }), [['xcx', '微信支付']]],
    [
      'Alipay on as the text "1"',
      makeStatistics({ payconfig: { order_ali_pay: '1' } }),
      [
        ['xcx', '微信支付'],
        ['Alipay', '支付宝支付'],
      ],
    ],
    [
      'Alipay by QR on',
      makeStatistics({ payconfig: { order_gd_ali_pay: 1 } }),
      [
        ['xcx', '微信支付'],
        ['gd1', '支付宝支付'],
      ],
    ],
    [
      'the second WeChat method on, which the app cannot hand over',
      makeStatistics({ payconfig: { order_gd_wechat_pay: 1 } }),
      [['xcx', '微信支付']],
    ],
  ])('%s', (_case, statistics, rows) => {
    expect(codes(statistics)).toEqual(rows)
  })

  it('name their method with no second line', () => {
    const rows = balanceRechargeRows(makeStatistics({ payconfig: { order_ali_pay: 1, order_gd_ali_pay: 1 } }))
    expect(rows.every((r) => !r.note)).toBe(true)
  })
})

describe('a typed recharge amount', () => {
  // '1e3' fails the decimal pattern although Number would read 1000, and '9.999' is compared
  // unrounded, so it stays below 10. The numeric 300 passes because the amount is turned into text
  // first.
  it.each([
    ['', '请输入金额'],
    ['  ', '请输入金额'],
    ['abc', '请输入金额'],
    ['1e3', '请输入金额'],
    ['-20', '请输入金额'],
    ['5', '最少充值10元'],
    ['0', '最少充值10元'],
    ['9.99', '最少充值10元'],
    ['9.999', '最少充值10元'],
    ['10', null],
    ['10.5', null],
    [300, null],
  ])('%j: %s', (amount, error) => {
    expect(typedAmountError(amount)).toBe(error)
  })
})
