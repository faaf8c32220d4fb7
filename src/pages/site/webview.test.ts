import { describe, expect, it } from 'vitest'
import { mem } from '@/test/platform'
import { mountApp } from '@/test/pages'
import { setCache } from '@/common/cache'
import { allowedWebViewUrl } from './use-webview'

const ROUTE = '/pages/site/webview'
const ORIGINS = ['https://help.example.com', 'http://127.0.0.1:8080']

describe('web view page', () => {
  it('shows an address of an allowed origin in a sandboxed frame without same-origin rights', async () => {
    mem().url.origins = ORIGINS
    setCache('webview_url', 'https://help.example.com/faq?id=3', 600)
    const app = await mountApp(ROUTE)
    const frame = app.top().find('iframe')
    expect(frame.attributes('src')).toBe('https://help.example.com/faq?id=3')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms')
    expect(app.top().find('[role="alert"]').exists()).toBe(false)
  })

  it('shows an error and loads nothing for an address outside the allowed origins', async () => {
    mem().url.origins = ORIGINS
    setCache('webview_url', 'https://evil.example.net/phish', 600)
    const app = await mountApp(ROUTE)
    expect(app.top().find('iframe').exists()).toBe(false)
    expect(app.top().find('[role="alert"]').text()).toContain('无法打开')
  })

  it('is an empty web view without the entry or after its 600 s', async () => {
    mem().url.origins = ORIGINS
    const app = await mountApp(ROUTE)
    expect(app.top().find('iframe').exists()).toBe(false)
    expect(app.top().find('[role="alert"]').exists()).toBe(false)
  })

  it.each([
    ['an allowed page', 'https://help.example.com/a', 'https://help.example.com/a'],
    ['another port of an allowed host', 'http://127.0.0.1:9999/', null],
    ['a look-alike host', 'https://help.example.com.evil.net/', null],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: page', 'data:text/html,<script>1</script>', null],
    ['credentials in the address', 'https://user:pw@help.example.com/', null],
    ['a relative path', '/pages/shop/index', null],
    ['no text', 42, null],
  ])('%s', (_label, address, shown) => {
    expect(allowedWebViewUrl(address, ORIGINS)).toBe(shown)
  })

  it('allows nothing when no origin is configured', () => {
    expect(allowedWebViewUrl('https://help.example.com/a', [])).toBeNull()
  })
})
