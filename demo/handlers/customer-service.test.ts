// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'

describe('demo customer-service page', () => {
  // The nickname holds '&' and '=', which would split the query if sent raw, and a tag that must
  // come back unescaped. That is only right because the response is text/plain, hence the check of
  // its content type.
  it('names the member it was handed, nickname whole, as plain text', async () => {
    const app = await createDemoApp({ distDir: '/nonexistent' })
    // As the app sends it: every value percent-encoded.
    const query = new URLSearchParams({
      sys_member_id: '1001',
      sys_real_name: 'A&B=<b>小明</b>',
      sys_current_level: '黄金会员',
    })
    const res = await app.request('http://127.0.0.1:9999/qiyu-kf.html?' + query.toString())
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
    const text = await res.text()
    expect(text).toContain('会员 ID：1001')
    expect(text).toContain('昵称：A&B=<b>小明</b>')
    expect(text).toContain('会员等级：黄金会员')
  })
})
