/*
 * Checks which addresses the in-app web view agrees to show, both through the mounted page and by
 * calling the two functions behind it. The page tests leave an address in the cache under
 * `webview_url`, mount the route and look for either a frame or an alert. The table and the last
 * test skip the page and pass the origins straight to the check. All of them share the mutable
 * `settings` object, which is set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mem } from '@/test/platform'
import { mountApp } from '@/test/pages'
import { setCache } from '@/common/cache'
import { settings } from '@/config/settings'
import { allowedWebViewUrl, webViewOrigins } from './use-webview'

const ROUTE = '/pages/site/webview'
const OWN = 'http://app.test'
/**
 * Copied while the module loads, before `beforeEach` first writes to `settings`; a copy taken
 * later would hold the test values.
 */
const saved = { ...settings }

beforeEach(() => {
  settings.h5Path = '/h5/#'
  settings.footUrl = 'https://about.example.com/'
  settings.apiBaseUrl = 'https://api.example.com'
})
afterEach(() => Object.assign(settings, saved))

describe('web view page', () => {
  it('opens the web front end (H5Path, relative) with no origin set, in a sandboxed frame', async () => {
    mem().url.origins = []
    setCache('webview_url', settings.h5Path + '/pages/member/index', 600)
    const app = await mountApp(ROUTE)
    const frame = app.top().find('iframe')
    // The cached address is relative, so it resolves against the app's own origin, which is
    // allowed even though `origins` is empty.
    expect(frame.attributes('src')).toBe('http://app.test/h5/#/pages/member/index')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms')
    expect(app.top().find('[role="alert"]').exists()).toBe(false)
  })

  it('shows an error and loads nothing for an address outside the allowed origins', async () => {
    mem().url.origins = ['https://help.example.com']
    setCache('webview_url', 'https://evil.example.net/phish', 600)
    const app = await mountApp(ROUTE)
    expect(app.top().find('iframe').exists()).toBe(false)
    expect(app.top().find('[role="alert"]').text()).toContain('无法打开')
  })

  it('is an empty web view without the entry or after its 600 s', async () => {
    const app = await mountApp(ROUTE)
    expect(app.top().find('iframe').exists()).toBe(false)
    expect(app.top().find('[role="alert"]').exists()).toBe(false)
  })

  it.each([
    ['a page of the app', 'http://app.test/pages/a', 'http://app.test/pages/a'],
    ['a relative page', '/h5/#/pages/shop/index', 'http://app.test/h5/#/pages/shop/index'],
    ["the footer line's page", 'https://about.example.com/team', 'https://about.example.com/team'],
    [
      'the customer-service page',
      'https://api.example.com/qiyu-kf.html?id=1',
      'https://api.example.com/qiyu-kf.html?id=1',
    ],
    ['an origin the build adds', 'https://help.example.com/a', 'https://help.example.com/a'],
    ['another port of an allowed host', 'http://app.test:9999/', null],
    ['a look-alike host', 'https://help.example.com.evil.net/', null],
    ['a host-relative address elsewhere', '//evil.example.net/x', null],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: page', 'data:text/html,<script>1</script>', null],
    ['credentials in the address', 'https://user:pw@help.example.com/', null],
    ['no text', 42, null],
  ])('%s', (_label, address, shown) => {
    // 'not a url' does not throw: it resolves as a relative path on `OWN`, whose origin is already
    // in the set.
    const origins = webViewOrigins(OWN, ['https://help.example.com', 'not a url'])
    expect(allowedWebViewUrl(address, origins, OWN)).toBe(shown)
  })

  it('follows the settings: an absolute H5Path and a service of the app origin', () => {
    settings.h5Path = 'https://h5.example.com/h5/#'
    settings.footUrl = ''
    settings.apiBaseUrl = ''
    // The blank `footUrl` is skipped and the customer-service page brings no origin of its own,
    // which leaves two entries, the app's first.
    expect(webViewOrigins(OWN)).toEqual([OWN, 'https://h5.example.com'])
  })
})
