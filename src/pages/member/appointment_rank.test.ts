// The performance ranking: tabs by level, the month filter, the pull-down and stale replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type RecordedRequest } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { open, settle } from '@/components/shop/wallet/test-support'
import { pullDown } from '@/pages/shop/test-support'
import { CHANNEL_API as API, installChannelPlatform } from '@/pages/channel/test-support'

const ROUTE = '/pages/member/appointment_rank'

beforeEach(() => installChannelPlatform([ROUTE]))
afterEach(() => vi.useRealTimers())

/**
 * The rank is typed unknown so that tests can pass whatever a server might send; the name sits in
 * a nested member object.
 */
const rankRow = (rank: unknown, name: string, id = 9) => ({
  rank,
  member_id: id,
  member: { realname: name },
  achievement: '100.00',
})

/** Answers with one row naming the level and month asked. */
function serveRank() {
  // The name echoes the query: level 3 without a month gives L3全, shown masked as L*全. The last
  // character thus tells whether a month was sent, while the level itself is hidden by the mask.
  mem().transport.on('GET', API.rank, (req: RecordedRequest) =>
    ok([rankRow(1, `L${req.query.level}${req.query.start || '全'}`)]),
  )
}

/**
 * Drops the access token and keeps the rest, so an unexpected extra parameter would make the exact
 * comparisons fail.
 */
const asked = () =>
  mem()
    .transport.sent(API.rank)
    .map(({ query: { 'access-token': _token, ...rest } }) => rest)
const cells = (app: MountedApp) =>
  app
    .top()
    .findAll('tbody tr')
    .map((tr) => tr.findAll('td').map((td) => td.text()))
async function tab(app: MountedApp, name: string) {
  await app
    .top()
    .findAll('[role="tab"]')
    .find((t) => t.text() === name)!
    .trigger('click')
  await settle(app)
}
/**
 * Opens the filter as a member would, then emits the picker's confirm event instead of turning its
 * columns. Year and month are separate strings, joined by the page as 2025-03.
 */
async function chooseMonth(app: MountedApp, year: string, month: string) {
  await app.top().find('[data-test="month"]').trigger('click')
  await settle(app)
  app
    .top()
    .findComponent({ name: 'van-date-picker' })
    .vm.$emit('confirm', { selectedValues: [year, month] })
  await settle(app)
}

describe('performance ranking', () => {
  it('shows medals on the first three rows whatever their rank says, masked names and the rest as sent', async () => {
    // The ranks 7, 3 and 2 are out of step with the row order on purpose: medals go by position,
    // and the fourth row prints its rank 9 as sent.
    mem().transport.on(
      'GET',
      API.rank,
      ok([rankRow(7, '张三'), rankRow(3, '李四光'), rankRow(2, '王'), rankRow(9, '欧阳小明', 12)]),
    )
    const app = await open(ROUTE)
    expect(asked()).toEqual([{ level: '5', start: '' }])
    expect(
      app
        .top()
        .findAll('tbody tr')
        .map((tr) => tr.find('img').exists()),
    ).toEqual([true, true, true, false])
    expect(cells(app)[3]).toEqual(['9', '12', '欧**明', '100.00'])
    // The mask keeps the first and last character with a star for each one between, so 李四光 becomes
    // 李*光. Names of one or two characters keep the first and get one star.
    expect(
      cells(app)
        .map((r) => r[2])
        .slice(0, 3),
    ).toEqual(['张*', '李*光', '王*'])
    expect(app.top().find('[data-test="month"]').text()).toBe('筛选')
  })

  it('a tab choice asks its level; a month change empties every tab and asks the chosen one', async () => {
    serveRank()
    const app = await open(ROUTE)
    await tab(app, 'CEO')
    expect(cells(app)[0][2]).toBe('L*全')
    await chooseMonth(app, '2025', '03')
    expect(app.top().find('[data-test="month"]').text()).toBe('2025-03')
    await tab(app, '分公司')
    await chooseMonth(app, '2025', '03')
    // Opening, two tab choices and two month choices make five steps but four requests. Returning
    // to 分公司 and confirming the same month again add just one between them, for level 5 with
    // 2025-03.
    expect(asked()).toEqual([
      { level: '5', start: '' },
      { level: '3', start: '' },
      { level: '3', start: '2025-03' },
      { level: '5', start: '2025-03' },
    ])
    // The ranking is not paged, so no request may carry a page parameter.
    expect(
      mem()
        .transport.sent(API.rank)
        .every((r) => !('page' in r.query)),
    ).toBe(true)
  })

  it('a month change empties the rows of the other tabs too', async () => {
    serveRank()
    const app = await open(ROUTE)
    const held = mem().transport.hold('GET', API.rank)
    await tab(app, '董事')
    held.resolve(ok([]))
    await settle(app)
    await tab(app, '分公司')
    const heldMonth = mem().transport.hold('GET', API.rank)
    await chooseMonth(app, '2025', '04')
    // Checked while the reply is still held, so the empty table comes from the month change itself
    // and not from new data.
    expect(cells(app)).toEqual([])
    heldMonth.resolve(ok([rankRow(1, '新月')]))
    await settle(app)
    expect(cells(app)[0][2]).toBe('新*')
  })

  it('drops a reply for a month no longer chosen, released out of order', async () => {
    serveRank()
    const app = await open(ROUTE)
    // Holds are taken in the order of asking: the first catches January and the second February.
    // Resolving them in reverse makes the outdated answer arrive last.
    const first = mem().transport.hold('GET', API.rank)
    const second = mem().transport.hold('GET', API.rank)
    await chooseMonth(app, '2025', '01')
    await chooseMonth(app, '2025', '02')
    expect(asked().slice(1)).toEqual([
      { level: '5', start: '2025-01' },
      { level: '5', start: '2025-02' },
    ])
    second.resolve(ok([rankRow(1, '二月')]))
    await settle(app)
    first.resolve(ok([rankRow(1, '一月')]))
    await settle(app)
    // Had the late January reply been accepted, the row would read 一* instead.
    expect(cells(app).map((r) => r[2])).toEqual(['二*'])
  })

  it('drops a reply for a level no longer chosen', async () => {
    serveRank()
    const app = await open(ROUTE)
    const ceo = mem().transport.hold('GET', API.rank)
    await tab(app, 'CEO')
    await tab(app, '代理')
    // By now 代理 has its rows from serveRank, so the held CEO reply would overwrite them with 错* if
    // it were not dropped.
    ceo.resolve(ok([rankRow(1, '错位')]))
    await settle(app)
    expect(cells(app).map((r) => r[2])).toEqual(['L*全'])
  })

  it('the pull-down empties the tab, asks again and stops when the reply is in', async () => {
    serveRank()
    const app = await open(ROUTE)
    const held = mem().transport.hold('GET', API.rank)
    await pullDown(app)
    await settle(app)
    expect(cells(app)).toEqual([])
    // The indicator follows the request: it runs while the reply is held and stops once the reply
    // is in.
    expect(app.nav.top()!.refreshing.value).toBe(true)
    held.resolve(ok([rankRow(1, '刷新')]))
    await settle(app)
    expect(app.nav.top()!.refreshing.value).toBe(false)
    expect(cells(app).map((r) => r[2])).toEqual(['刷*'])
  })

  it('a failed or malformed reply leaves the table empty and the list idle', async () => {
    // The data is an object where an array of rows is expected. The page must treat it as no rows
    // and still end its loading state.
    mem().transport.on('GET', API.rank, ok({ list: 'x' }))
    const app = await open(ROUTE)
    expect(cells(app)).toEqual([])
    expect(app.top().text()).toContain('没有更多了')
  })
})
