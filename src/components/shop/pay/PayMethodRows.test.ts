/*
 * Mounts the list of payment methods with rows built by payRow and checks what is drawn and which
 * code a tap emits. The chosen code comes in as modelValue and a choice goes out as
 * update:modelValue; the tests do not feed it back, so the mark stays on the row given at mount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PayMethodRows from './PayMethodRows.vue'
import { payRow } from './rows'

enableAutoUnmount(afterEach)

/**
 * Covers three sources of the grey line: the method's own text, a note passed in, and a text that
 * includes the balance figure.
 */
const rows = [
  payRow('wechat'),
  payRow('Alipay', { note: '需要跳转网页支付' }),
  payRow('default', { figure: '88.50' }),
]

describe('PayMethodRows', () => {
  it('draws each row with its title, grey line, red balance and the chosen mark', () => {
    const w = mount(PayMethodRows, { props: { rows, modelValue: 'default' } })
    const drawn = w.findAll('.pay-rows__row')
    expect(drawn.map((r) => r.find('.pay-rows__title').text())).toEqual([
      '微信支付',
      '支付宝支付',
      '余额支付',
    ])
    expect(drawn.map((r) => r.find('.pay-rows__note').text())).toEqual([
      '推荐使用微信支付',
      '需要跳转网页支付',
      '可用余额88.50',
    ])
    // The figure is an element of its own inside the note, so it can be coloured apart from
    // "可用余额".
    expect(drawn[2].find('.pay-rows__figure').text()).toBe('88.50')
    expect(w.findAll('[role="radio"]').map((m) => m.attributes('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
    ])
  })

  it('a tap on a row chooses its code', async () => {
    const w = mount(PayMethodRows, { props: { rows, modelValue: 'default' } })
    await w.findAll('.pay-rows__row')[1].trigger('click')
    // The code is emitted with its capital letter, just as the row carries it.
    expect(w.emitted('update:modelValue')).toEqual([['Alipay']])
  })

  it('with markOnly only the mark answers', async () => {
    const w = mount(PayMethodRows, { props: { rows, modelValue: 'default', markOnly: true } })
    await w.findAll('.pay-rows__row')[0].trigger('click')
    // Without this check, a row that still answered would go unnoticed, since a tap on the mark
    // also chooses.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.findAll('[role="radio"]')[0].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['wechat']])
  })

  it('never draws the "gd" row, which the app cannot pay by, so only one "微信支付" shows', () => {
    const w = mount(PayMethodRows, {
      props: { rows: [payRow('wechat'), payRow('gd'), payRow('default')], modelValue: 'wechat' },
    })
    // The row is dropped by the list itself, although the caller passed it in; the other rows keep
    // their order.
    expect(w.findAll('.pay-rows__row').map((r) => r.attributes('data-code'))).toEqual(['wechat', 'default'])
    expect(w.findAll('.pay-rows__title').filter((t) => t.text() === '微信支付')).toHaveLength(1)
  })
})
