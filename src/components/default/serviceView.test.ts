/*
 * Loads the site configuration from a stubbed reply, opens the contact sheet with `show()` and
 * checks what it draws and what its controls do. Copying and dialling are observed on the
 * in-memory clipboard and phone. The reply has to be registered before mounting, and promises are
 * flushed before and after `show()` so the loaded data is on screen when a test looks.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import serviceView, { type ServiceViewInstance } from './serviceView.vue'

const CONFIG = '/api/v1/site/config'

/**
 * An override of `undefined` replaces the default, which is how a test takes one contact detail
 * away.
 */
function makeService(overrides: Record<string, string | undefined> = {}) {
  return { logo: 'https://cdn.example/service.png', mobile: '400-800-8000', qq: '800800800', ...overrides }
}

/**
 * Shared by the tests that need an open sheet; the first and last ones do these steps themselves
 * to look at the closed state or use a failing reply.
 */
async function openSheet(service: Record<string, unknown> | undefined) {
  mem().transport.on('GET', CONFIG, ok({ module: [], service }))
  const wrapper = mount(serviceView)
  await flushPromises()
  ;(wrapper.vm as unknown as ServiceViewInstance).show()
  await flushPromises()
  return wrapper
}

describe('serviceView', () => {
  it('stays closed until shown, then shows the logo, the phone and the QQ number', async () => {
    mem().transport.on('GET', CONFIG, ok({ module: [], service: makeService() }))
    const wrapper = mount(serviceView)
    await flushPromises()
    expect(wrapper.find('.service-view').exists()).toBe(false)
    ;(wrapper.vm as unknown as ServiceViewInstance).show()
    await flushPromises()

    expect(wrapper.find('.service-view__logo').attributes('src')).toBe('https://cdn.example/service.png')
    expect(wrapper.text()).toContain('联系电话：400-800-8000')
    expect(wrapper.text()).toContain('QQ：800800800')
  })

  it.each([
    ['without a mobile', makeService({ mobile: undefined }), ['QQ：']],
    ['without a QQ number', makeService({ qq: undefined }), ['联系电话：']],
    ['with neither', makeService({ mobile: undefined, qq: undefined }), []],
  ])('leaves a line out %s', async (_label, service, lines) => {
    const wrapper = await openSheet(service)
    // Cuts each line at its full-width colon and puts the colon back, so only the labels are
    // compared. With neither detail present the list is empty, yet the logo must still show.
    const labels = wrapper.findAll('.service-view__line').map((l) => l.text().split('：')[0] + '：')
    expect(labels).toEqual(lines)
    expect(wrapper.find('.service-view__logo').exists()).toBe(true)
  })

  it('"复制" copies the QQ number and shows "复制成功"', async () => {
    const wrapper = await openSheet(makeService())
    await wrapper.find('.service-view__copy').trigger('click')
    await flushPromises()
    expect(mem().clipboard.text).toBe('800800800')
    expect(mem().feedback.lastToast).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('dials the number when it is tapped', async () => {
    const wrapper = await openSheet(makeService())
    await wrapper.find('.service-view__mobile').trigger('click')
    await flushPromises()
    expect(mem().phone.calls).toEqual(['400-800-8000'])
  })

  it('shows only its backdrop while the configuration is missing, and closes on it', async () => {
    // The failed request leaves no service details. `show()` must still open the backdrop, without
    // the card.
    mem().transport.on('GET', CONFIG, { statusCode: 500, data: '' })
    const wrapper = mount(serviceView)
    await flushPromises()
    ;(wrapper.vm as unknown as ServiceViewInstance).show()
    await flushPromises()
    expect(wrapper.find('.service-view').exists()).toBe(true)
    expect(wrapper.find('.service-view__card').exists()).toBe(false)
    // A click on the backdrop has to close the sheet, since no card is there to offer another way
    // out.
    await wrapper.find('.service-view').trigger('click')
    expect(wrapper.find('.service-view').exists()).toBe(false)
  })
})
