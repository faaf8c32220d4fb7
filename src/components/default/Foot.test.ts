/*
 * Checks the footer text that opens an outside page. A tap leaves the address in the cache and
 * goes to the web view page, so the test looks at both, and at the expiry of the cached address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mem, realPagesOnly } from '@/test/platform'
import { settings } from '@/config/settings'
import { getCache } from '@/common/cache'
import { isNavigationController } from '@/platform/navigation'
import Foot from './Foot.vue'

// The pages these tests open are drawn as placeholders: only what is tested here loads for real.
realPagesOnly([])

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('Foot', () => {
  it('opens the outside page in the web view, handing it over through the cache for 600 s', async () => {
    settings.footUrl = 'https://example.com/about'
    const wrapper = mount(Foot, { props: { value: '技术支持' } })
    await wrapper.find('.foot__text').trigger('click')
    const nav = mem().nav
    // The tap only starts the navigation; the page stack can be read once it has settled.
    if (isNavigationController(nav)) await nav.settled()
    await flushPromises()
    expect(getCache('webview_url')).toBe('https://example.com/about')
    expect(mem().nav.getCurrentPages().at(-1)?.route).toBe('pages/site/webview')
    // One millisecond past the 600 s lifetime, so the entry must now read as gone.
    vi.setSystemTime(Date.now() + 600_001)
    expect(getCache('webview_url')).toBeNull()
  })

  it('is a blank band with nothing to tap when its text is empty', () => {
    // No value is passed, so this covers the default text.
    const wrapper = mount(Foot)
    expect(wrapper.find('.foot__text').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })
})
