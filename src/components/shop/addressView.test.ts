/*
 * Drives the address card as its page would: a test mounts it, hands it a record through
 * setAddress, then compares the rendered text with what getAddress returns. Tests that tap the
 * edit icon call launchAt before mounting, because the tap opens another page and its route and
 * query are read from the top of the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { launchAt, flush } from '@/common/test-support'
import addressView, { type AddressViewInstance } from './addressView.vue'

const HOME = '/pages/shop/order/settle'

function mountCard(props: { edit?: boolean } = {}) {
  const wrapper = mount(addressView, { props })
  return { wrapper, vm: wrapper.vm as unknown as AddressViewInstance }
}

beforeEach(() => {
  // The faked clock does not move along with real time, and the fixed date makes every run start
  // at the same moment.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('addressView', () => {
  it('with no address, asks the member to add one and opens the select page with address_id 0', async () => {
    const p = launchAt(HOME)
    const { wrapper, vm } = mountCard()
    expect(wrapper.text()).toContain('暂无地址，请点击右侧按钮添加')
    expect(vm.getAddress()).toBeNull()
    await wrapper.find('.address-view__edit').trigger('click')
    await flush()
    expect(p.nav.top()?.route).toBe('pages/member/address/select')
    // The card holds no record here, and the query still carries an id, the text '0', instead of
    // leaving the key out.
    expect(p.nav.top()?.query).toEqual({ address_id: '0' })
  })

  it('read-only, shows "加载中..." until an address comes and has no edit icon', async () => {
    const { wrapper, vm } = mountCard({ edit: false })
    expect(wrapper.text()).toContain('加载中...')
    expect(wrapper.find('.address-view__edit').exists()).toBe(false)
    // The order detail hands over the order's receiver fields.
    vm.setAddress({
      realname: '王五',
      mobile: '13700001111',
      address_name: '上海市 上海市 浦东新区',
      address_details: '世纪大道 100 号',
    })
    // Vue puts off the redraw until the next tick, so reading the DOM straight after setAddress
    // would still find the loading text.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.address-view__where').text()).toBe('上海市 上海市 浦东新区-世纪大道 100 号')
  })

  it('shows the record it is given as text, hands the same record back and edits it by its id', async () => {
    const p = launchAt(HOME)
    const record = {
      id: 302,
      realname: '<img src=x onerror=alert(1)>',
      mobile: '13912345678',
      address_name: '北京市',
      address_details: '建国路',
      reward: 1,
    }
    const { wrapper, vm } = mountCard()
    vm.setAddress(record)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.address-view__name').text()).toBe(record.realname)
    expect(wrapper.find('.address-view__name img').exists()).toBe(false)
    expect(wrapper.find('.address-view__mobile').text()).toBe('13912345678')
    // toBe compares identity, so a copy would fail, and so would the proxy that a deep ref makes
    // of an object.
    expect(vm.getAddress()).toBe(record)

    await wrapper.find('.address-view__edit').trigger('click')
    await flush()
    expect(p.nav.top()?.query).toEqual({ address_id: '302' })

    vm.setAddress(null)
    await wrapper.vm.$nextTick()
    expect(vm.getAddress()).toBeNull()
    expect(wrapper.text()).toContain('暂无地址，请点击右侧按钮添加')
  })
})
