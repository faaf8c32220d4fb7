/*
 * Mounts the about page and the shop's error page on the in-memory platform and checks what a
 * visitor sees. The about tests script the single-page reply before mounting, because the page
 * asks for it while it opens. The error page needs no script, as it sends no request.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp } from '@/test/pages'

const SINGLE = '/api/rf-article/article-single/view'

describe('about page', () => {
  it('shows the platform text of single page 1 under the agreement links, which open their single pages', async () => {
    mem().transport.on('GET', SINGLE, ok({ id: 1, title: '关于我们', content: '<p>平台简介</p>' }))
    const app = await mountApp('/pages/site/about')
    // The address carries no id, so the 1 comes from the page itself.
    expect(mem().transport.sent(SINGLE)[0].query.id).toBe('1')
    const page = app.top()
    expect(page.find('.title-bar').text()).toBe('关于我们')
    expect(page.findAll('.van-cell').map((c) => c.text())).toEqual(['注册协议', '隐私协议', '充值协议'])
    expect(page.find('.about-page__content').exists()).toBe(true)

    // Index 2 is the third cell, "充值协议", which has to open single page 4.
    await page.findAll('.van-cell')[2].trigger('click')
    await app.flush()
    expect(app.nav.top()?.route).toBe('pages/site/single_detail')
    expect(app.nav.top()?.query).toEqual({ id: '4' })
  })

  it('shows "信息有误" when the text cannot be loaded', async () => {
    mem().transport.on('GET', SINGLE, fail(404, '页面不存在'))
    const app = await mountApp('/pages/site/about')
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['信息有误'])
    expect(app.top().find('.about-page__content').exists()).toBe(false)
    // A failed load must also end the loading indicator, not just leave the text out.
    expect(app.top().find('.van-loading').exists()).toBe(false)
  })
})

describe('error page', () => {
  it('says there is nothing here and asks for nothing', async () => {
    const app = await mountApp('/pages/shop/error')
    expect(app.top().find('.title-bar').text()).toBe('错误')
    expect(app.top().text()).toContain('抱歉暂无数据~')
    expect(mem().transport.requests).toEqual([])
  })
})
