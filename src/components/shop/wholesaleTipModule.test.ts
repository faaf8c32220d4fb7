/*
 * Mounts the ticker inside a hand-built page context, so page show and hide can be fired at will
 * and time moves only through fake timers. Polling starts with updateset, and the tests then read
 * the drawn text, the number of polls or the navigation a tap causes. The first group feeds rows
 * through an injected source function; the second passes fetchWholesaleTips and answers it from
 * the in-memory transport, which adds failures and toasts to what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mem } from '@/test/platform'
import { HookRegistry, type PageEvent } from '@/platform/page-hooks'
import { PAGE_CONTEXT, type PageContext } from '@/platform/navigation'
import wholesaleTipModule, { type WholesaleTipModuleInstance } from './wholesaleTipModule.vue'
import { WHOLESALE_TIPS_SOURCE, type WholesaleTip, type WholesaleTipsSource } from './use-wholesale-tips'
import { fetchWholesaleTips } from './wholesale-tips-source'
import { fail, ok } from '@/platform/memory'

/**
 * The item title and the product name differ on purpose: the text drawn shows which of them the
 * type picked. Overrides are shallow, so passing wholesaleProduct replaces the whole nested item.
 */
const makeTip = (over: Partial<WholesaleTip> = {}): WholesaleTip => ({
  member: { nickname: '小青' },
  wholesaleProduct: { id: 31, type: 0, title: '自营拼团', product: { name: '山茶花护手霜' } },
  ...over,
})

// The page the ticker is drawn in: its show and hide events are ours to fire.
function drawInPage(source?: WholesaleTipsSource) {
  const hooks = new HookRegistry<PageEvent>()
  // The cast hides that only entry.hooks and nav exist here; a ticker that reads another field of
  // the page context would get undefined.
  const page = { entry: { hooks }, nav: mem().nav } as unknown as PageContext
  const provide: Record<symbol, unknown> = { [PAGE_CONTEXT]: page }
  // Without a source the key is left out altogether, because Vue's inject takes a provided
  // undefined as a value and would skip a default.
  if (source) provide[WHOLESALE_TIPS_SOURCE] = source
  const w = mount(wholesaleTipModule, { global: { provide } })
  const ticker = w.vm as unknown as WholesaleTipModuleInstance
  return { w, ticker, fire: (event: PageEvent) => hooks.run(event) }
}

beforeEach(() => {
  // The fake clock must be in place before a ticker is mounted, or its timer would run on real
  // time and advanceTimersByTimeAsync could not move it.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('wholesaleTipModule', () => {
  it('with no rows shows "暂无拼团~" and a tap opens nothing', async () => {
    const open = vi.spyOn(mem().nav, 'navigateTo')
    const { w, ticker } = drawInPage()
    ticker.updateset()
    await flushPromises()
    expect(w.text()).toContain('暂无拼团~')
    await w.trigger('click')
    expect(open).not.toHaveBeenCalled()
  })

  it('shows who opened a group and for which item, and a tap opens that item', async () => {
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    const { w, ticker } = drawInPage(() => [makeTip()])
    ticker.updateset()
    await flushPromises()
    // Whitespace from the template is stripped first. Type 0 takes the product's name, so the
    // title 自营拼团 is not what appears.
    expect(w.text().replace(/\s/g, '')).toContain('小青开团山茶花护手霜开团')
    await w.trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/shop/marketing/wholesale?id=31')
  })

  // A missing part leaves a gap while both 开团 labels stay: with no item the line is 小青 + 开团 +
  // nothing + 开团.
  it.each<[string, WholesaleTip, string]>([
    [
      'an item of its own shows its title',
      makeTip({ wholesaleProduct: { id: 2, type: 1, title: '自营拼团' } }),
      '自营拼团开团',
    ],
    ['a row without member still names the item', makeTip({ member: null }), '开团山茶花护手霜开团'],
    ['a row without item draws its member', makeTip({ wholesaleProduct: null }), '小青开团开团'],
  ])('%s', async (_case, row, shown) => {
    const { w, ticker } = drawInPage(() => [row])
    ticker.updateset()
    await flushPromises()
    expect(w.text().replace(/\s/g, '')).toContain(shown)
  })

  it('polls at once and then every 20 s; a second updateset starts no second poll', async () => {
    const source = vi.fn(() => [])
    const { ticker } = drawInPage(source)
    expect(source).not.toHaveBeenCalled()
    ticker.updateset()
    ticker.updateset()
    expect(source).toHaveBeenCalledTimes(1)
    // One poll at once, then one at 20 s and one at 40 s, makes 3.
    await vi.advanceTimersByTimeAsync(40000)
    expect(source).toHaveBeenCalledTimes(3)
  })

  it('pauses while its page is hidden and polls again when it shows', async () => {
    const source = vi.fn(() => [])
    const { ticker, fire } = drawInPage(source)
    ticker.updateset()
    fire('hide')
    // A poll timer still running would have fired three times in these 60 s, yet the count stays
    // at 1.
    await vi.advanceTimersByTimeAsync(60000)
    expect(source).toHaveBeenCalledTimes(1)
    fire('show')
    expect(source).toHaveBeenCalledTimes(2)
    // Showing the page polls at once (2) and restarts the interval, so the next poll comes a full
    // 20 s later (3).
    await vi.advanceTimersByTimeAsync(20000)
    expect(source).toHaveBeenCalledTimes(3)
  })

  it('a page hidden before the first updateset starts polling only when shown', async () => {
    const source = vi.fn(() => [])
    const { ticker, fire } = drawInPage(source)
    fire('hide')
    // updateset on a hidden page only notes that polling is wanted; the show event makes the first
    // request.
    ticker.updateset()
    expect(source).not.toHaveBeenCalled()
    fire('show')
    expect(source).toHaveBeenCalledTimes(1)
  })

  it('stops polling when its page unloads', async () => {
    const source = vi.fn(() => [])
    const { w, ticker } = drawInPage(source)
    ticker.updateset()
    w.unmount()
    await vi.advanceTimersByTimeAsync(60000)
    expect(source).toHaveBeenCalledTimes(1)
    // The unchanged call count alone would also pass with an idle timer left behind; this proves
    // that none is pending.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the rows from the server', () => {
  const TIPS = '/api/inv-shop/v1/marketing/wholesale/tips'
  const polls = () => mem().transport.sent(TIPS).length

  it('fills the ticker from marketing_wholesale_tips every 20 s; a tap opens the row on show', async () => {
    // Mixes a good row with one whose parts are both null and one that is not an object; the good
    // row must still be drawn and open its own item.
    mem().transport.on('GET', TIPS, ok([makeTip(), { member: null, wholesaleProduct: null }, 'junk']))
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    const { w, ticker } = drawInPage(fetchWholesaleTips)
    ticker.updateset()
    await flushPromises()
    expect(w.text().replace(/\s/g, '')).toContain('小青开团山茶花护手霜开团')
    await w.trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/shop/marketing/wholesale?id=31')
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toBe(2)
  })

  it('a failed poll: one toast, no poll until the page shows again', async () => {
    // This answer serves one request only, so the first poll succeeds and the next gets the
    // failure registered below.
    mem().transport.on('GET', TIPS, ok([makeTip()]), { times: 1 })
    const { w, ticker, fire } = drawInPage(fetchWholesaleTips)
    ticker.updateset()
    await flushPromises()
    mem().transport.on('GET', TIPS, fail(500, '服务繁忙'))
    await vi.advanceTimersByTimeAsync(20000)
    // Three more intervals pass after the failed second poll. The count staying at 2 shows that
    // the failure stopped the timer, and the last good row stays on screen.
    await vi.advanceTimersByTimeAsync(60000)
    expect(polls()).toBe(2)
    expect(mem().feedback.toasts.filter((x) => x.title === '服务繁忙')).toHaveLength(1)
    expect(w.text()).toContain('山茶花护手霜')
    mem().transport.on('GET', TIPS, ok([makeTip({ member: { nickname: '阿木' } })]))
    fire('show')
    await flushPromises()
    expect(polls()).toBe(3)
    expect(w.text()).toContain('阿木')
    // The poll on show succeeded (3), so the 20 s rhythm is running again (4).
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toBe(4)
  })
})
