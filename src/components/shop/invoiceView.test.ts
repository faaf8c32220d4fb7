/*
 * Checks the invoice line from both sides: a title handed in through its `setInvoice` method
 * replaces the placeholder text, and a tap opens the page of invoice titles. Each test runs on
 * fake timers with a fixed clock, and real timers return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, launchAt } from '@/common/test-support'
import invoiceView, { type InvoiceViewInstance } from './invoiceView.vue'

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('invoiceView', () => {
  // The type may be a number or a string, and the unknown type 9 reads as personal. The title with
  // tags must appear letter for letter, not as markup.
  it.each([
    [{ type: 1, title: '深圳演示科技有限公司' }, '[公司]深圳演示科技有限公司'],
    [{ type: '1', title: 'A' }, '[公司]A'],
    [{ type: 2, title: '张小演' }, '[个人]张小演'],
    [{ type: 9, title: '<b>x</b>' }, '[个人]<b>x</b>'],
  ])('shows %o as "%s"', async (title, text) => {
    const wrapper = mount(invoiceView)
    expect(wrapper.find('.invoice-view__none').text()).toBe('未选择发票')
    ;(wrapper.vm as unknown as InvoiceViewInstance).setInvoice(title)
    // Vue redraws asynchronously, so the new text is in the DOM only after this tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.invoice-view__text').text()).toBe(text)
    expect(wrapper.find('.invoice-view__text b').exists()).toBe(false)
    expect(wrapper.find('.invoice-view__none').exists()).toBe(false)
  })

  it('opens the invoice titles with no query when tapped', async () => {
    const p = launchAt('/pages/shop/order/settle')
    const wrapper = mount(invoiceView)
    await wrapper.trigger('click')
    await flush()
    expect(p.nav.top()?.route).toBe('pages/member/invoice/select')
    expect(p.nav.top()?.query).toEqual({})
  })
})
