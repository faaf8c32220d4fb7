/*
 * Covers the page that lists invoice titles and lets a member pick, edit, remove or add one. The
 * page draws from the `invoice_list` cache entry when it is filled and otherwise asks the server
 * for page 1, so a test chooses the path by what it caches before mounting. A pick and an edit
 * hand the title on through `invoice_select` and `invoice_edit`, while a delete clears entries and
 * loads the list again. Signing in is left to each test, since one needs a logged-out member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { getCache, setCache } from '@/common/cache'
import { API, BELOW, makeInvoice, signIn, tap, withBlankBelow } from '../address/test-support'

const SELECT = '/pages/member/invoice/select'

const boxes = (app: MountedApp) => app.top().findAll('.invoice-box')

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  withBlankBelow()
})
afterEach(() => vi.useRealTimers())

describe('invoice select page', () => {
  it('sends a logged-out member to the login page and asks for nothing', async () => {
    await mountApp(SELECT)
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    // The login check comes before the list request, so nothing at all is sent for a logged-out
    // member.
    expect(mem().transport.requests).toHaveLength(0)
  })

  it('loads page 1, caches it an hour and draws each title with its kind', async () => {
    signIn()
    // One row of each kind: a default company whose title contains markup, and a personal title
    // without a tax number.
    const rows = [
      makeInvoice({ title: '<i>某公司</i>', duty_paragraph: '91440300X', is_default: 1 }),
      makeInvoice({ type: 2, title: '张三', duty_paragraph: '' }),
    ]
    mem().transport.on('GET', API.invoiceList, ok(rows))
    const app = await mountApp(SELECT)
    expect(mem().transport.sent(API.invoiceList)[0].query.page).toBe('1')
    expect(getCache('invoice_list')).toEqual(rows)
    const [company, person] = boxes(app)
    expect(company.find('.invoice-box__tag').text()).toBe('默认')
    // The tags must appear as literal text. Rendered as HTML, the title would read only 某公司 and
    // contain an `i` element, which the next line rules out.
    expect(company.find('.invoice-box__title').text()).toBe('默认发票抬头：<i>某公司</i>')
    expect(company.find('.invoice-box__title i').exists()).toBe(false)
    expect(company.find('.invoice-box__kind').text()).toBe('[公司]-91440300X')
    expect(person.find('.invoice-box__tag').exists()).toBe(false)
    // The dash is drawn even when the tax number is empty, so a personal title ends in a bare "-".
    expect(person.find('.invoice-box__kind').text()).toBe('[个人]-')
    expect(app.top().find('.address-bar__button').classes()).toContain('bg-orange')
  })

  it('says a failed first load until a pull-down answers', async () => {
    signIn()
    // The failure is limited to one answer, so it meets the first load and not the pull-down that
    // follows.
    mem().transport.on('GET', API.invoiceList, fail(500, '服务繁忙'), { times: 1 })
    const app = await mountApp(SELECT)
    expect(app.top().text()).toContain('加载失败，下拉刷新重试')
    mem().transport.on('GET', API.invoiceList, ok([]))
    app.nav.startPullDownRefresh()
    await app.flush()
    // A failed load and an empty list have different texts: a successful answer without rows must
    // clear the first and show the second.
    expect(app.top().text()).not.toContain('加载失败')
    expect(app.top().text()).toContain('暂无发票抬头')
  })

  it('a pick goes back to the checkout below with the title in "invoice_select"', async () => {
    signIn()
    const picked = makeInvoice()
    setCache('invoice_list', [makeInvoice(), picked], 3600)
    const app = await mountApp(BELOW)
    await app.nav.navigateTo(SELECT)
    await app.flush()
    // The list cached above is enough to draw the page, so opening it sends no request.
    expect(mem().transport.requests).toHaveLength(0)
    await boxes(app)[1].find('.invoice-box__main').trigger('click')
    await app.flush()
    expect(getCache('invoice_select')).toEqual(picked)
    expect(app.nav.getCurrentPages().map((p) => '/' + p.route)).toEqual([BELOW])
  })

  it('"编辑" keeps the title 300 s and opens the form with its id', async () => {
    signIn()
    const title = makeInvoice({ id: 402 })
    setCache('invoice_list', [title], 3600)
    const app = await mountApp(SELECT)
    await tap(app, '编辑')
    expect(app.nav.top()?.route).toBe('pages/member/invoice/edit')
    expect(app.nav.top()?.query).toEqual({ id: '402' })
    expect(getCache('invoice_edit')).toEqual(title)
    // The two times lie 299 s and 301 s after the tap, on either side of the 300 s lifetime.
    vi.setSystemTime(new Date('2024-05-01T10:04:59'))
    expect(getCache('invoice_edit')).toEqual(title)
    vi.setSystemTime(new Date('2024-05-01T10:05:01'))
    expect(getCache('invoice_edit')).toBeNull()
  })

  it('deletes with the id in the query, drops the list, a pick of that title, and reloads', async () => {
    signIn()
    const gone = makeInvoice({ id: 401 })
    const kept = makeInvoice({ id: 402 })
    setCache('invoice_list', [gone, kept], 3600)
    // The stored pick is the very title about to be deleted; left in place, it would offer the
    // checkout a title that no longer exists. The picked address is there to show that unrelated
    // entries stay.
    setCache('invoice_select', gone)
    setCache('address_select', { id: 301 })
    const app = await mountApp(SELECT)

    mem().transport.on('DELETE', API.invoiceDelete, ok(null))
    // Holding the reload keeps the moment between the delete and the new list open, so the cleared
    // cache and the shortened page can be checked before fresh rows arrive.
    const reload = mem().transport.hold('GET', API.invoiceList)
    // The confirmation is answered in advance, because the tap below opens the modal and waits for
    // its outcome.
    mem().feedback.answerModal(true)
    await tap(app, '移除')

    expect(mem().feedback.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '是否确定要删除该发票' })
    const [sent] = mem().transport.sent(API.invoiceDelete, 'DELETE')
    expect(sent.path).toBe(API.invoiceDelete)
    expect(sent.query.id).toBe('401')
    expect(mem().feedback.lastToast).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(getCache('invoice_list')).toBeNull()
    expect(getCache('invoice_select')).toBeNull()
    expect(getCache('address_select')).toEqual({ id: 301 })
    // The removed row leaves the page at once, while the reload is still unanswered.
    expect(boxes(app)).toHaveLength(1)

    reload.resolve(ok([kept]))
    await app.flush()
    // The reload fills the cache again, now without the deleted title.
    expect(getCache('invoice_list')).toEqual([kept])
  })

  it('"添加发票" opens a new form', async () => {
    signIn()
    setCache('invoice_list', [], 3600)
    const app = await mountApp(SELECT)
    expect(app.top().text()).toContain('暂无发票抬头')
    await tap(app, '添加发票')
    expect(app.nav.top()?.route).toBe('pages/member/invoice/edit')
    // Without an id in the query the form starts a new title, and its save is a create, not an
    // update.
    expect(app.nav.top()?.query).toEqual({})
  })
})
