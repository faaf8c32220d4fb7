/*
 * Feeds one piece of mixed markup to the rich text component and checks both what is drawn and
 * where its links lead. The same content serves the cleaning test and the tap test, so a link that
 * loses its address in the first must also do nothing in the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { mem } from '@/test/platform'
import { dispatchNodeNameLikeBrowsers, flush, launchAt, stackOf } from '@/common/test-support'
import RichText from './RichText.vue'

dispatchNodeNameLikeBrowsers()

/**
 * Script, handler and javascript: link stand beside ordinary content, so a cleaner that simply
 * removed everything would fail too.
 */
const HOSTILE = [
  '<p>说明</p>',
  '<script>window.hacked = 1</script>',
  '<img src="https://cdn.example.com/p.png" onerror="window.hacked = 2">',
  '<a href="javascript:window.hacked = 3">点我</a>',
  '<a href="https://example.com/more">更多</a>',
  '<a href="/pages/shop/goods?id=5">商品</a>',
  '<a href="/pages/not/a/route">别处</a>',
].join('')

function link(w: VueWrapper, text: string) {
  const found = w.findAll('a').find((a) => a.text() === text)
  // Throwing here names the missing link, instead of failing later on an undefined wrapper.
  if (!found) throw new Error(`no link "${text}"`)
  return found
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('RichText', () => {
  it('drops scripts, on* handlers and javascript: links, and fits the pictures', () => {
    const w = mount(RichText, { props: { content: HOSTILE } })
    const html = w.find('.rich-text').html()
    expect(html).not.toMatch(/script|onerror|javascript:/i)
    expect(w.find('p').text()).toBe('说明')
    expect(w.find('img').attributes('style')).toBe('max-width:100%;height:auto;float:left;display:block')
    // The link keeps its text and loses only its href.
    expect(link(w, '点我').attributes('href')).toBeUndefined()
  })

  it('shows nothing for a missing text', () => {
    expect(mount(RichText, { props: { content: null } }).text()).toBe('')
  })

  it('opens web links outside the app, app pages in the app, and nothing else', async () => {
    const p = launchAt('/pages/site/article_detail?id=1')
    const w = mount(RichText, { props: { content: HOSTILE }, attachTo: document.body })
    // Four taps, two results: the web link opens outside, the goods page is pushed, and the
    // unknown route and the stripped link lead nowhere.
    for (const text of ['更多', '商品', '别处', '点我']) await link(w, text).trigger('click')
    await flush()
    expect(p.url.opened).toEqual(['https://example.com/more'])
    expect(stackOf(p)).toEqual(['pages/site/article_detail', 'pages/shop/goods'])
    // Query values arrive as text, so the id is '5' and not 5.
    expect(mem().nav.getCurrentPages()[1].query).toEqual({ id: '5' })
    // The component was attached to the document body, so it has to be removed here or its nodes
    // would stay for later tests.
    w.unmount()
  })
})
