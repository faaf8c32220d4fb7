// The merchant's withdrawal records: the three states, the total of the latest reply, paging by
// show and by the bottom, and a failed page asked again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, type RecordedRequest } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  DAPI,
  STORE_OWNER,
  WITHDRAW_RECORDS,
  installDashboardPlatform,
  openPage,
  sentFields,
  settle,
  signIn,
} from '@/merchantPackages/components/manager/test-support'

/**
 * Gives whole seconds, the unit the records use. The text has no zone and is read as local time,
 * so the expected lines do not depend on the time zone of the machine running the tests.
 */
const at = (text: string) => Math.floor(new Date(text).getTime() / 1000)

/**
 * A record carries both a payment date and a memo whatever its status. The lines the status test
 * expects to be hidden are therefore left out by the page's choice, not for want of data.
 */
function record(id: number, withdraw_status: number) {
  return {
    id,
    cash: '100.00',
    money: '99.40',
    created_at: at('2024-04-20T09:05:03'),
    withdraw_no: `MW${id}`,
    withdraw_status,
    payment_date: at('2024-04-21T10:00:00'),
    memo: '银行卡信息有误',
  }
}

/** Pages of record ids; past the last page an empty list. */
function serve(pages: Record<number, number[]>, status = (id: number) => (id % 3) - 1) {
  // The total is built from the page number, so page 2 answers 200.00 and a test can tell which
  // reply was shown last. With the default status, ids 1, 2 and 3 get 0, 1 and -1.
  mem().transport.on('GET', DAPI.records, (req: RecordedRequest) => {
    const page = Number(req.query.page)
    return ok({
      list: (pages[page] ?? []).map((id) => record(id, status(id))),
      account: { amount_drawn_money: `${page}00.00` },
    })
  })
}

/**
 * The test DOM has no layout, so the heights are set by hand: 1000 of content in a view of 500
 * puts the bottom at a scrollTop of 500. Scrolling to 0 first makes a repeated call a fresh
 * arrival at the bottom instead of a second event at the same place.
 */
async function reachBottom(app: MountedApp) {
  const el = app.top().element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  for (const top of [0, 500]) {
    el.scrollTop = top
    await app.top().trigger('scroll')
  }
  await settle(app)
}

/**
 * Leaves the page and comes back to the same instance. Opening the route anew would start a new
 * list and prove nothing about continuing the old one.
 */
async function showAgain(app: MountedApp) {
  await app.nav.navigateTo('/pages/site/about')
  await app.flush()
  await app.nav.navigateBack()
  await settle(app)
}

/**
 * Query values are compared as text, the form in which the request records them, hence '1' and not
 * 1 in the expectations.
 */
const pagesAsked = () => sentFields(DAPI.records).map((q) => [q.merchant_id, q.page])

beforeEach(() => {
  installDashboardPlatform()
  signIn()
  mem().transport.on('GET', DAPI.my, ok(STORE_OWNER))
})
afterEach(() => vi.useRealTimers())

describe('withdrawal records', () => {
  // The columns are the status, its label, its colour class, the extra lines it brings and the
  // lines it must not show. Only a rejected record gives a reason, and only a paid one a date of
  // payment.
  it.each([
    [0, '审核中', 'text-blue', [], ['审核时间：', '驳回原因：']],
    [-1, '被驳回', 'text-orange', ['驳回原因：银行卡信息有误'], ['审核时间：']],
    [1, '已打款', 'text-black', ['审核时间：2024-04-21 10:00:00'], ['驳回原因：']],
  ])('status %i reads "%s" in %s', async (status, text, tone, shown, hidden) => {
    serve({ 1: [7] }, () => status)
    const app = await openPage(WITHDRAW_RECORDS)
    const item = app.top().find('.m-records__item')
    expect(item.find('[data-test="state"]').text()).toBe(text)
    expect(item.find('[data-test="state"]').classes()).toContain(tone)
    for (const line of [
      '提现金额：100.00',
      '实际到账：99.40',
      '申请时间：2024-04-20 09:05:03',
      '提现编号：MW7',
      ...shown,
    ])
      expect(item.text()).toContain(line)
    for (const line of hidden) expect(item.text()).not.toContain(line)
  })

  it('"总提现金额：" shows 0 before the first reply, then the latest reply’s', async () => {
    // The hold takes the first request, while the handlers of serve answer the later ones. That
    // leaves time to see the 0, then page 1 is answered by hand and page 2 by serve with 200.00.
    const held = mem().transport.hold('GET', DAPI.records)
    serve({ 1: [1], 2: [2] })
    const app = await openPage(WITHDRAW_RECORDS)
    expect(app.top().find('[data-test="drawn"]').text()).toBe('总提现金额：0')
    held.resolve(ok({ list: [record(1, 0)], account: { amount_drawn_money: '100.00' } }))
    await settle(app)
    await reachBottom(app)
    expect(app.top().find('[data-test="drawn"]').text()).toBe('总提现金额：200.00')
  })

  it('each show and each reach of the bottom asks for the next page, without starting again', async () => {
    serve({ 1: [1], 2: [2], 3: [3] })
    const app = await openPage(WITHDRAW_RECORDS)
    await showAgain(app)
    await reachBottom(app)
    expect(pagesAsked()).toEqual([
      ['21', '1'],
      ['21', '2'],
      ['21', '3'],
    ])
    expect(app.top().findAll('.m-records__item')).toHaveLength(3)
    await reachBottom(app) // page 4 is empty: the end
    await showAgain(app)
    // Four requests and not six: the empty fourth page ended the list, so neither the show after
    // it nor a further reach of the bottom asks again.
    expect(pagesAsked()).toHaveLength(4)
  })

  it('a failed page is asked again at the next reach of the bottom', async () => {
    serve({ 1: [1], 2: [2] })
    // Registered after serve and limited to one use, the failure meets the first request only; the
    // next one is answered by serve.
    mem().transport.on('GET', DAPI.records, fail(500, '服务繁忙'), { times: 1 })
    const app = await openPage(WITHDRAW_RECORDS)
    expect(app.top().findAll('.m-records__item')).toHaveLength(0)
    await reachBottom(app)
    // Page 1 is asked twice: a failure does not move the page number on, so no records are
    // skipped.
    expect(pagesAsked().map(([, page]) => page)).toEqual(['1', '1'])
    expect(app.top().findAll('.m-records__item')).toHaveLength(1)
  })
})
