// The express page: parcels with and without a trace, copying the waybill number, a missing id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  API,
  installOrderPlatform,
  openPage,
  sentFields,
  settle,
  signIn,
} from '@/components/shop/member-order/test-support'

/**
 * Unix seconds, not milliseconds. The date string names no zone, so it is read as local time, and
 * the expected "2024-04-28 09:05:03" holds in whatever time zone the tests run.
 */
const sentAt = Math.floor(new Date('2024-04-28T09:05:03').getTime() / 1000)

/**
 * Each override replaces a whole field, so `trace: []` removes both entries rather than merging
 * with them.
 */
const parcel = (overrides: Record<string, unknown> = {}) => ({
  express_company: '顺丰速运',
  express_no: 'SF1234567890',
  trace: [
    { datetime: '2024-04-29 18:00:00', remark: '已签收' },
    { datetime: '2024-04-28 10:00:00', remark: '已揽收' },
  ],
  created_at: sentAt,
  ...overrides,
})

/**
 * Reads the entries of the n-th parcel as "time text" strings in page order. An entry drawn
 * without a time element gives the bare text, with no leading space.
 */
const timeline = (app: MountedApp, n = 0) =>
  app
    .top()
    .findAll('.parcel')
    [n].findAll('.timeline__entry')
    .map((e) =>
      e
        .findAll('.timeline__time, .timeline__text')
        .map((p) => p.text())
        .join(' '),
    )

beforeEach(() => {
  installOrderPlatform()
  signIn()
  // The clock stands still unless a test moves it.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('express page', () => {
  it('shows each parcel with its courier, number and trace in the order given; one without trace reads "已寄出"', async () => {
    // The second parcel has an empty trace, so its one line has to be built from `created_at`.
    mem().transport.on(
      'GET',
      API.express,
      ok({ data: [parcel(), parcel({ express_no: 'ZT42', trace: [] })] }),
    )
    const app = await openPage('/pages/shop/order/express?id=5005')
    expect(sentFields(API.express)).toEqual([{ order_id: '5005' }])
    expect(app.top().text()).toContain('物流详情')
    expect(
      app
        .top()
        .findAll('[data-test="company"]')
        .map((c) => c.text()),
    ).toEqual(['顺丰速运', '顺丰速运'])
    expect(
      app
        .top()
        .findAll('[data-test="number"]')
        .map((c) => c.text()),
    ).toEqual(['SF1234567890', 'ZT42'])
    expect(timeline(app, 0)).toEqual(['2024-04-29 18:00:00 已签收', '2024-04-28 10:00:00 已揽收'])
    expect(timeline(app, 1)).toEqual(['2024-04-28 09:05:03 已寄出'])
  })

  it('"复制" puts the number on the clipboard and says "复制成功"; a refused write says nothing', async () => {
    mem().transport.on('GET', API.express, ok({ data: [parcel()] }))
    const app = await openPage('/pages/shop/order/express?id=5004')
    await app.top().find('.parcel__copy').trigger('click')
    await settle(app)
    expect(mem().clipboard.text).toBe('SF1234567890')
    expect(mem().feedback.lastToast?.title).toBe('复制成功')
    // Makes the next clipboard write reject. The count of one toast below is the one left from the
    // first, successful copy.
    mem().clipboard.script(new Error('denied'))
    await app.top().find('.parcel__copy').trigger('click')
    await settle(app)
    expect(mem().feedback.toasts).toHaveLength(1)
  })

  it('without an id shows the error modal "参数有误" and asks nothing', async () => {
    await openPage('/pages/shop/order/express')
    expect(mem().feedback.modals).toMatchObject([{ title: '出错了', content: '参数有误' }])
    expect(mem().transport.sent(API.express)).toEqual([])
  })

  // Each row is wrapped in its own array because `it.each` spreads a row into arguments; `[null]`
  // thus passes null as the whole reply. In the last row the list is an array but its entries are
  // not objects, and neither may become a parcel.
  it.each([[{ data: null }], [null], [{ data: [null, 'x'] }]])(
    'a reply of %j shows no parcel and no crash',
    async (data) => {
      mem().transport.on('GET', API.express, ok(data))
      const app = await openPage('/pages/shop/order/express?id=1')
      expect(app.top().findAll('.parcel')).toHaveLength(0)
      expect(app.top().text()).toContain('暂无物流信息')
    },
  )

  it('a parcel whose fields are missing still draws its rows and the sending line', async () => {
    // An empty object still counts as a parcel, unlike the null and 'x' entries above. With no
    // `trace` it gets the sending line, and with no `created_at` that line has no time.
    mem().transport.on('GET', API.express, ok({ data: [{}] }))
    const app = await openPage('/pages/shop/order/express?id=1')
    expect(timeline(app)).toEqual(['已寄出'])
  })
})
