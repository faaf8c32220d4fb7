/*
 * Checks the functions that turn product, coupon and rule records into what the goods page shows
 * or sends: button labels, tag texts, the poster request and the share path. They are called
 * directly with plain records, without mounting anything. Most cases are tables pairing a small
 * input with its exact result, and product cases state just the fields that differ from a common
 * base.
 */
import { describe, expect, it } from 'vitest'
import {
  couponTag,
  discountTenths,
  exchangeTexts,
  fullGiveText,
  goodsButtons,
  goodsSharePath,
  posterRequest,
  type ProductRecord,
} from './goods-detail'

/**
 * The base has every exchange type at 1 and marketing_id at 0, which gives the two ordinary
 * buttons, no exchange terms and the normal price. Whatever a case changes is then due to its
 * overrides. The two prices differ so that a test can tell which was used.
 */
const product = (overrides: Partial<ProductRecord> = {}): ProductRecord => ({
  id: 101,
  name: '有机高山绿茶',
  picture: 'https://cdn.example/101.png',
  price: '19.90',
  marketing_price: '17.90',
  marketing_id: 0,
  share_url: 'https://h5.example/goods/101',
  point_exchange_type: 1,
  whole_exchange_type: 1,
  thing_exchange_type: 1,
  is_virtual: 1,
  ...overrides,
})

describe('bottom bar buttons', () => {
  it.each([
    [{}, ['加入购物车', '立即购买']],
    [{ is_virtual: 2 }, ['加入购物车', '立即进货']],
    [{ point_exchange_type: 2 }, ['免费领取']],
    [{ point_exchange_type: 3 }, ['免费领取']],
    [{ point_exchange_type: 3, is_virtual: 2 }, ['立即进货']],
    [{ point_exchange_type: 4 }, ['免费领取']],
    [{ whole_exchange_type: 2 }, ['免费领取']],
    [{ thing_exchange_type: 2 }, ['免费领取']],
    [{ thing_exchange_type: '2', is_virtual: '2' }, ['立即进货']],
  ] as const)('%j gives %j', (overrides, labels) => {
    // An exchange type of 2 or more in these cases replaces the two buttons with one, and
    // is_virtual 2 changes the wording of the buying button. With both, the is_virtual wording
    // wins: 立即进货. Text values such as '2' count like numbers.
    expect(goodsButtons(product(overrides))).toEqual(labels)
  })
})

describe('coupon tags', () => {
  it.each([
    [{ type: 1, at_least: '100.00', money: '10.00' }, '满100.00减10.00'],
    [{ type: 2, at_least: 100, discount: 85 }, '满100打8.5折'],
    [{ type: 2, at_least: 100, discount: 90 }, '满100打9折'],
    [{ type: 2, at_least: 50, discount: '87.50' }, '满50打8.75折'],
    [{ type: 2, at_least: 0, discount: 5 }, '满0打0.5折'],
    [{ type: '1', at_least: 20, money: 3 }, '满20减3'],
  ])('%j reads %s', (coupon, tag) => {
    // Type 1 quotes the amounts as given, so '100.00' keeps its zeros. Type 2 shows a tenth of the
    // discount without trailing zeros: 85 reads 8.5, 90 reads 9 and '87.50' reads 8.75.
    expect(couponTag(coupon)).toBe(tag)
  })

  it('works the discount out on its digits, never on binary fractions', () => {
    expect(discountTenths(33)).toBe('3.3')
    expect(discountTenths('100')).toBe('10')
    // Unreadable input gives '0' rather than NaN in the tag.
    expect(discountTenths('x')).toBe('0')
  })
})

describe('full-give rules', () => {
  it.each([
    [{ price: '99.00', discount: '10.00', free_shipping: 0, give_point: 0 }, '满99.00可得减额10.00元，'],
    [{ price: 199, discount: 0, free_shipping: 1, give_point: 0 }, '满199可得免邮，'],
    [{ price: 299, discount: 30, free_shipping: 1, give_point: 100 }, '满299可得减额30元，免邮，赠送100金币'],
    [{ price: 50, discount: '0.00', free_shipping: 0, give_point: 0 }, '满50可得'],
  ])('%j reads %s', (rule, text) => {
    // The parts come in the order reduction, free shipping, coins. The first two bring their own
    // trailing comma, so a rule without coins ends in one. The text '0.00' counts as no reduction,
    // which leaves the bare opening in the last case.
    expect(fullGiveText(rule)).toBe(text)
  })
})

describe('exchange terms', () => {
  it.each([
    [{}, []],
    [{ point_exchange_type: 2, point_exchange: 300 }, ['金币加现金购买:300金币']],
    [{ point_exchange_type: 3, point_exchange: 300 }, ['金币兑换或直接购买:300金币']],
    [{ point_exchange_type: 4, point_exchange: 300 }, ['只支持金币兑换:300金币']],
    [{ whole_exchange_type: 2, whole_exchange: 2 }, ['只支持拼团券兑换:2拼团券']],
    [{ thing_exchange_type: 2, thing_exchange: 50 }, ['只支持好东西金币兑换:50好东西金币']],
    [
      { point_exchange_type: 2, point_exchange: 300, thing_exchange_type: 2, thing_exchange: 50 },
      ['金币加现金购买:300金币', '只支持好东西金币兑换:50好东西金币'],
    ],
  ])('%j shows %j', (overrides, texts) => {
    // The point type picks the wording for the same 300 coins, and several terms can apply
    // together, with the point term before the thing term.
    expect(exchangeTexts(product(overrides))).toEqual(texts)
  })
})

describe('poster and share card', () => {
  const member = { id: 7, nickname: '小王', head_portrait: 'https://cdn.example/a.png' }

  it('quotes the price, or the marketing price during an activity', () => {
    expect(posterRequest(product(), member)).toEqual({
      type: 'product',
      id: 101,
      thumb: 'https://cdn.example/101.png',
      name: '有机高山绿茶',
      price: '19.90',
      share_url: 'https://h5.example/goods/101',
      member_id: 7,
      member_name: '小王',
      member_head: 'https://cdn.example/a.png',
      reget: true,
    })
    // A marketing_id other than 0 marks a running activity, so 17.90 is quoted in place of 19.90.
    expect(posterRequest(product({ marketing_id: 3 }), member).price).toBe('17.90')
  })

  it.each([
    [null, '/pages/shop/goods?id=101'],
    [{ id: '' }, '/pages/shop/goods?id=101'],
    [{ id: 7 }, '/pages/shop/goods?id=101&share_id=7'],
  ])('member %j: %s', (m, path) => {
    // An empty id is treated like no member at all: share_id is left out instead of being sent
    // empty.
    expect(goodsSharePath('101', m)).toBe(path)
  })
})
