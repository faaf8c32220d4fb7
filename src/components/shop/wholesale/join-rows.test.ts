/*
 * Feeds hand-built log rows to the functions that turn a row into what a list page draws, and
 * checks the resulting texts. The functions share no state, so a case is a row plus the view
 * expected of it. The groups follow the list tabs, because the same kind of row is read
 * differently on each: the outcome comes from the row's own state on one tab and from the nested
 * group's state on another. Many cases leave fields out, since a row may lack any of them and must
 * still give a drawable view.
 */
import { describe, expect, it } from 'vitest'
import { doneRow, joinedRow, launchedRow, pendingRow, type JoinRow } from './join-rows'

// The expected texts hold Shanghai wall-clock times, so the zone is pinned here. Imports run
// before this line, which is early enough because times are formatted only when a row function is
// called.
process.env.TZ = 'Asia/Shanghai'

const product = { picture: 'p.png', name: '有机高山绿茶 250g', wholesale_price: '9.90' }
/**
 * `fields` is spread last, so a case can replace the default state 2. That default also shows
 * which state counts: "waiting" has row state 1 inside a group of state 2 and still reads "待开奖".
 */
const group = (fields: Record<string, unknown> = {}) => ({ id: 20101, state: 2, product, ...fields })
// 2024-06-01 10:00:00 in Asia/Shanghai.
const AT = 1717207200

describe('rows of "参团成功"', () => {
  // Wins are filled only for state 2, won or lost: "waiting" has pz 3 and still shows none.
  // Without a state, Number(undefined) is NaN, no case matches and the outcome stays undefined.
  it.each<[string, JoinRow, { outcome?: string; red?: boolean; wins: string; spec?: string }]>([
    [
      'won, pz 2',
      {
        wholesale: group(),
        state: 2,
        is_win: 1,
        pz: 2,
        created_at: AT,
        wholesaleJoin: { sku: { name: '500g' } },
      },
      {
        outcome: '拼中时间：2024-06-01 10:00:00  已拼中',
        red: true,
        wins: '本产品已拼中2次',
        spec: '属性：500g',
      },
    ],
    [
      'won, pz 0',
      { wholesale: group(), state: 2, is_win: 1, pz: 0, created_at: AT },
      { outcome: '拼中时间：2024-06-01 10:00:00  已拼中', red: true, wins: '' },
    ],
    [
      'lost',
      { wholesale: group(), state: 2, is_win: 0, pz: 1, created_at: AT },
      { outcome: '未拼中 2024-06-01 10:00:00', red: false, wins: '本产品已拼中1次' },
    ],
    ['waiting', { wholesale: group(), state: 1, pz: 3 }, { outcome: '待开奖', red: false, wins: '' }],
    ['failed', { wholesale: group(), state: 3 }, { outcome: '失败', red: false, wins: '' }],
    ['no state', { wholesale: group() }, { wins: '' }],
  ])('%s', (_case, row, expected) => {
    const view = doneRow(row)
    expect(view.outcome?.text).toBe(expected.outcome)
    if (expected.red !== undefined) expect(view.outcome?.red).toBe(expected.red)
    expect(view.wins).toBe(expected.wins)
    expect(view.spec).toBe(expected.spec ?? '属性：默认')
    expect(view).toMatchObject({ name: '有机高山绿茶 250g', price: '9.90', opens: 20101 })
  })

  it.each([
    ['no wholesaleJoin', {}],
    ['no sku', { wholesaleJoin: {} }],
    ['an empty spec name', { wholesaleJoin: { sku: { name: '' } } }],
  ])('%s → "属性：默认"', (_case, fields) => {
    expect(doneRow({ wholesale: group(), state: 1, ...fields }).spec).toBe('属性：默认')
  })

  // The price is empty here, while a row of "正在参团" falls back to "0".
  it('a row without its group shows no product and opens nothing', () => {
    expect(doneRow({ state: 1 })).toMatchObject({ name: '', price: '', picture: '', opens: null })
  })
})

describe('rows of "正在参团"', () => {
  it.each<[string, JoinRow, { name: string; price: string; wins: string; opens: unknown }]>([
    [
      'an item with its product',
      { wholesale: { id: 20101 }, wholesaleProduct: { product }, pz: 1 },
      { name: '有机高山绿茶 250g', price: '9.90', wins: '本产品已拼中1次', opens: 20101 },
    ],
    ['no item', { wholesale: { id: 5 } }, { name: '', price: '0', wins: '', opens: 5 }],
    [
      'an item without product',
      { wholesaleProduct: {}, pz: 0 },
      { name: '', price: '0', wins: '', opens: null },
    ],
    [
      'a product without price',
      { wholesale: { id: 6 }, wholesaleProduct: { product: { name: '茶' } } },
      { name: '茶', price: '0', wins: '', opens: 6 },
    ],
  ])('%s', (_case, row, expected) => {
    expect(pendingRow(row)).toMatchObject(expected)
  })
})

describe('rows of the management page', () => {
  it.each([
    [1, '待开奖'],
    [2, '已开奖'],
    [3, '失败'],
    [9, ''],
  ])('"我的发起" state %s → "%s", the row itself is the group', (state, text) => {
    const view = launchedRow({ id: 20792, state, product, created_at: AT })
    expect(view).toEqual({
      time: '发起时间：2024-06-01 10:00:00',
      state: text,
      item: { picture: 'p.png', name: '有机高山绿茶 250g', price: '9.90' },
      opens: 20792,
    })
  })

  it('"我的发起" without product shows empty texts', () => {
    expect(launchedRow({ id: 1, state: 1 }).item).toEqual({ picture: '', name: '', price: '' })
  })

  // The win flag matters only in state 2, so a failed group with is_win 1 still reads "失败".
  it.each([
    [{ state: 1 }, 0, '待开奖'],
    [{ state: 2 }, 1, '已中奖'],
    [{ state: 2 }, 0, '未中奖'],
    [{ state: 3 }, 1, '失败'],
  ])('"我的参与" reads the group state %j with is_win %s → "%s"', (fields, isWin, text) => {
    expect(joinedRow({ wholesale: group(fields), is_win: isWin }).state).toBe(text)
  })

  it.each([
    [0, { picture: 'p.png', name: '有机高山绿茶 250g', price: '9.90' }],
    [1, { picture: 'own.png', name: '拼团礼包', price: '59.00' }],
  ])('"我的参与" of an item of type %s takes its texts by type', (type, item) => {
    // The item carries no product of its own; type 0 finds its texts because joinedRow copies the
    // group's product into the item first.
    const row: JoinRow = {
      wholesale: group({
        wholesaleProduct: { type, picture: 'own.png', title: '拼团礼包', wholesale_price: '59.00' },
      }),
    }
    expect(joinedRow(row).item).toEqual(item)
  })

  // A missing item gives null, unlike "我的发起", which keeps a block of empty texts.
  it('"我的参与" without the item shows no item block', () => {
    expect(joinedRow({ wholesale: group() }).item).toBeNull()
  })
})
