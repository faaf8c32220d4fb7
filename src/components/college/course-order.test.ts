/*
 * Table-driven checks of the functions that turn a loose order record into what the order card and
 * the detail page show. Each row puts a payment code and a state into a small record and compares
 * the texts and button flags that come back. The card rows compare the whole result, so an extra
 * field there fails them, while the detail rows look just at the fields they name. The number
 * parsing beneath both is checked by itself at the end.
 */
import { describe, expect, it } from 'vitest'
import { cardState, detailState, stateOf } from './course-order'

describe('course order states on the cards', () => {
  it.each([
    // payment_code, state, card text, 联系客服, 取消订单, 立即支付
    ['Wechat', 0, '已取消', false, false, false],
    ['Wechat', 10, '待付款', false, true, true],
    ['Wechat', '10', '待付款', false, true, true],
    ['Wechat', 20, '进行中', true, false, false],
    ['Wechat', 30, '进行中', true, false, false],
    ['Wechat', '40', '已完成', true, false, false],
    ['Proof', 0, '已取消', false, false, false],
    ['Proof', '10', '待付款', false, true, false],
    ['Proof', 20, '待审核', true, false, false],
    ['Proof', 30, '进行中', true, false, false],
    ['Proof', 40, '驳回', true, false, false],
    ['Proof', 50, '进行中', true, false, false],
    ['Proof', 60, '已完成', true, false, false],
    // Any other payment code is drawn as a proof-paid order.
    ['x', 20, '待审核', true, false, false],
    ['x', '10', '待付款', false, true, false],
    [undefined, 40, '驳回', true, false, false],
    // A state outside the table has no text; the buttons follow the numbers.
    ['Wechat', 15, '', true, false, false],
    ['Proof', 70, '', true, false, false],
    ['Wechat', 'paid', '', false, false, false],
    ['Proof', null, '', false, false, false],
  ])('%s in state %j reads "%s"', (payment_code, state, text, service, cancel, pay) => {
    // The state field that must not be read gets a misleading value. For the row Proof 20, reading
    // order_state by mistake would find 10 and give 待付款 with a cancel button instead of 待审核; for
    // Wechat, a proof_state of 99 would leave the text empty.
    const order =
      payment_code === 'Wechat'
        ? { payment_code, order_state: state, proof_state: 99 }
        : { payment_code, proof_state: state, order_state: 10 }
    expect(cardState(order)).toEqual({
      payment: payment_code === 'Wechat' ? '微信支付' : '凭证支付',
      stateText: text,
      service,
      cancel,
      pay,
    })
  })
})

describe('course order states on the detail page', () => {
  // The two texts differ, so the state line reveals which of the two fields it was taken from.
  const texts = { order_state_txt: '待付款', proof_state_txt: '凭证待审核' }

  // The detail page matches the payment code exactly, unlike the card: the row x 10/10 gets no
  // button at all, though the card would let such an order be cancelled. Cancelling goes with
  // either of the other two buttons.
  it.each([
    // payment_code, order_state, proof_state, 立即付款, 上传凭证, 取消订单
    ['Wechat', 10, 0, true, false, true],
    ['Wechat', '10', 0, true, false, true],
    ['Wechat', 20, 0, false, false, false],
    ['Proof', 0, 10, false, true, true],
    ['Proof', 0, '10', false, true, true],
    ['Proof', 0, 40, false, false, false],
    ['x', 10, 10, false, false, false],
  ])(
    '%s %j/%j: pay %s, upload %s, cancel %s',
    (payment_code, order_state, proof_state, payNow, uploadProof, cancel) => {
      expect(detailState({ payment_code, order_state, proof_state, ...texts })).toMatchObject({
        payNow,
        uploadProof,
        cancel,
      })
    },
  )

  // The thresholds differ: pictures need a state above 10, the review time one above 20, and the
  // reason exactly 40. So 60 keeps the review time but drops the reason.
  it.each([
    // proof_state, 支付凭证, 审核时间, 驳回原因
    [10, false, false, false],
    [20, true, false, false],
    ['30', true, true, false],
    [40, true, true, true],
    [60, true, true, false],
  ])(
    'proof state %j: pictures %s, review time %s, reason %s',
    (proof_state, proofImages, examineTime, reason) => {
      expect(detailState({ payment_code: 'Proof', proof_state })).toMatchObject({
        proofImages,
        examineTime,
        reason,
      })
    },
  )

  // An unknown code splits here: the payment name falls back to proof, the state line to the
  // order's text.
  it.each([
    ['Wechat', '微信支付', '待付款'],
    ['Proof', '凭证支付', '凭证待审核'],
    ['x', '凭证支付', '待付款'],
  ])('a %s order is paid by %s and its state line reads %s', (payment_code, payment, stateLine) => {
    expect(detailState({ payment_code, ...texts })).toMatchObject({ payment, stateLine })
  })

  // The digit check has to come before the conversion, since Number turns a blank text into 0,
  // which the card would show as a cancelled order.
  it('reads states given as digit texts as numbers, anything else as none', () => {
    expect([
      stateOf(' 20 '),
      stateOf(20),
      stateOf('2a'),
      stateOf(''),
      stateOf(NaN),
      stateOf(undefined),
    ]).toEqual([20, 20, null, null, null, null])
  })
})
