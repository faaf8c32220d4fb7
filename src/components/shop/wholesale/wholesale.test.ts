/*
 * Calls the exported helpers of the group-buy module directly and compares their results with
 * literal values, without mounting a screen or sending a request. Most cases are table rows run
 * through one assertion. The item builder supplies a complete record, and a row overrides just the
 * fields it is about. Several tables give the same field as a number, as text and as an absent
 * value, since the helpers must accept each form.
 */
import { describe, expect, it } from 'vitest'
import {
  byType,
  joinBar,
  openingTotal,
  posterRequest,
  queueTotal,
  sevenJoinBar,
  sevenSlots,
  sharePath,
  sketchLine,
  soldCount,
  timeLeft,
  type GroupBuyItem,
  type JoinBar,
} from './wholesale'

/**
 * The item's own title, picture and price differ from its product's, so an assertion shows which
 * source a helper read. Overrides are spread last and replace whole fields: passing `product`
 * drops the default product entirely.
 */
const item = (overrides: Partial<GroupBuyItem> = {}): GroupBuyItem => ({
  id: 201,
  type: 0,
  title: '自有标题',
  picture: 'https://cdn.example/item.png',
  wholesale_price: '8.80',
  product: { id: 101, name: '有机高山绿茶', picture: 'https://cdn.example/101.png', wholesale_price: '9.90' },
  share_url: 'https://h5.example/w/201',
  ...overrides,
})

/**
 * The state in which the join buttons show: rule on and all three result flags present at 0. Rows
 * spread it and then change a flag.
 */
const flags = { wholesale_join_rule: 1, la_wh: 0, is_la_win: 0, is_fain: 0 }

describe('joinBar', () => {
  // A flag counts as 0 only when it is present, as number or text; one missing flag already gives
  // `none`. One raised flag selects its result text, while two at once (`la_wh` 1 and `is_la_win`
  // 1) match no case and give `none`.
  it.each<[string, Partial<GroupBuyItem>, JoinBar]>([
    [
      'joined, with the rule on',
      { ...flags, join: 1, wh: 2 },
      { kind: 'joined', text: '本次已拼2次 等待开团' },
    ],
    ['flags 0 as numbers', flags, { kind: 'join' }],
    [
      'flags 0 as texts',
      { wholesale_join_rule: '1', la_wh: '0', is_la_win: '0', is_fain: '0' },
      { kind: 'join' },
    ],
    ['flags absent', { wholesale_join_rule: 1 }, { kind: 'none' }],
    ['one flag absent', { wholesale_join_rule: 1, la_wh: 0, is_la_win: 0 }, { kind: 'none' }],
    ['won twice', { ...flags, is_la_win: 2 }, { kind: 'result', text: '您已累计拼中(2)次,点击继续拼下一个' }],
    [
      'not drawn last time',
      { ...flags, la_wh: 1 },
      { kind: 'result', text: '上场拼团(1)次未拼中,等待下场开团' },
    ],
    [
      'refunded for want of coupons',
      { ...flags, is_fain: 1 },
      { kind: 'result', text: '拼团券不足已退款到余额,点击重新拼团' },
    ],
    ['not drawn and won', { ...flags, la_wh: 1, is_la_win: 1 }, { kind: 'none' }],
    ['rule 0', { ...flags, wholesale_join_rule: 0 }, { kind: 'none' }],
    ['rule absent', { la_wh: 0, is_la_win: 0, is_fain: 0 }, { kind: 'none' }],
  ])('%s', (_, overrides, expected) => {
    expect(joinBar(item(overrides))).toEqual(expected)
  })

  it('shows nothing without an item', () => {
    expect(joinBar(null)).toEqual({ kind: 'none' })
  })
})

describe('byType', () => {
  it.each([
    [0, { picture: 'https://cdn.example/101.png', name: '有机高山绿茶', price: '9.90' }],
    ['0', { picture: 'https://cdn.example/101.png', name: '有机高山绿茶', price: '9.90' }],
    [1, { picture: 'https://cdn.example/item.png', name: '自有标题', price: '8.80' }],
    [undefined, { picture: 'https://cdn.example/item.png', name: '自有标题', price: '8.80' }],
  ])('type %s', (type, expected) => {
    // A partial match, because the result also carries `sketch`, which these rows leave out.
    expect(byType(item({ type }))).toMatchObject(expected)
  })

  // Type 0 does not fall back to the item's own title, picture or price when the product is null.
  it('an item of type 0 without its product shows empty texts', () => {
    expect(byType(item({ product: null }))).toEqual({ picture: '', name: '', sketch: '', price: '' })
  })
})

describe('queueTotal', () => {
  // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so the '0.3' row
  // requires rounding. Absent, null or non-numeric parts count as 0.
  it.each([
    [12, 3, '15'],
    ['0.1', '0.2', '0.3'],
    [undefined, '4', '4'],
    ['abc', null, '0'],
  ])('%s + %s', (join_num, join_add, expected) => {
    expect(queueTotal(item({ join_num: join_num as never, join_add: join_add as never }))).toBe(expected)
  })
})

describe('timeLeft', () => {
  // Months count from 0, so 5 is June. The time is local, like the zoneless end texts it is
  // compared with.
  const now = new Date(2024, 5, 1, 10, 0, 0).getTime()
  // Days are padded to two digits but not cut: 29 days left in June, 31 in July, 31 in August and
  // 10 in September make 101.
  it.each([
    ['2024-06-01 10:00:05', '00天00时00分05秒'],
    ['2024/06/02 12:30:00', '01天02时30分00秒'],
    ['2024-09-10 10:00:00', '101天00时00分00秒'],
  ])('%s', (end, expected) => {
    expect(timeLeft(end, now)?.text).toBe(expected)
  })

  // An end equal to now is already over, and empty or unparsable text gives null as well.
  it.each(['2024-06-01 10:00:00', '2024-05-31 23:00:00', '', 'soon'])('%s is no time left', (end) => {
    expect(timeLeft(end, now)).toBeNull()
  })
})

describe('poster and share card', () => {
  const member = { id: 1001, nickname: '演示会员', head_portrait: 'https://cdn.example/me.png' }

  it.each([
    [0, 'https://cdn.example/101.png', '有机高山绿茶', '9.90'],
    [1, 'https://cdn.example/item.png', '自有标题', '8.80'],
  ])('the poster of an item of type %s', (type, thumb, name, price) => {
    expect(posterRequest(item({ type }), member)).toEqual({
      type: 'wholesale',
      id: 201,
      thumb,
      name,
      price,
      share_url: 'https://h5.example/w/201',
      member_id: 1001,
      member_name: '演示会员',
      member_head: 'https://cdn.example/me.png',
      reget: true,
    })
  })

  // Ids are percent-encoded, so '2&share_id=9' stays one value and cannot add a second parameter.
  // Without a member, `share_id` is left out.
  it.each([
    [201, null, '/pages/shop/marketing/wholesale?id=201'],
    [201, member, '/pages/shop/marketing/wholesale?id=201&share_id=1001'],
    ['2&share_id=9', { id: 'a b' }, '/pages/shop/marketing/wholesale?id=2%26share_id%3D9&share_id=a%20b'],
  ])('path of %s', (id, who, expected) => {
    expect(sharePath('/pages/shop/marketing/wholesale', id, who)).toBe(expected)
  })
})

describe('the seven-day screen', () => {
  // Here `join` is decided before the rule, so a joined item stays open even with rule 0. A raised
  // `la_wh` does not matter, unlike in `joinBar`.
  it.each<[string, Partial<GroupBuyItem> | null, JoinBar]>([
    [
      'joined: one more group, in the theme colour',
      { join: 1, wholesale_join_rule: 1 },
      { kind: 'open', text: '正在开团，点击提前多开一团', theme: true },
    ],
    [
      'joined, rule off',
      { join: '1', wholesale_join_rule: 0 },
      { kind: 'open', text: '正在开团，点击提前多开一团', theme: true },
    ],
    [
      'rule 1',
      { join: 0, wholesale_join_rule: '1', la_wh: 3 },
      { kind: 'open', text: '手动开团', theme: false },
    ],
    ['rule 0', { join: 0, wholesale_join_rule: 0 }, { kind: 'none' }],
    ['no item', null, { kind: 'none' }],
  ])('join bar: %s', (_case, fields, expected) => {
    expect(sevenJoinBar(fields && item(fields))).toEqual(expected)
  })

  it.each([
    ['absent', undefined, '说明：'],
    ['null', null, '说明：'],
    ['empty', '', null],
    ['a text', '明前头采', '说明：明前头采'],
  ])('sketch %s', (_case, sketch, line) => {
    expect(sketchLine({ id: 101, sketch })).toBe(line)
  })

  // Negative counts become 0 and fractions are kept. `join_num` 9 does not enter the opening
  // total, though `queueTotal` adds it.
  it.each([
    [{}, '0', '0'],
    [{ sales: 12, join_add: '4' }, '12', '4'],
    [{ sales: '0', join_add: -2 }, '0', '0'],
    [{ join_add: '2.5', join_num: 9 }, '0', '2.5'],
  ])('%o: sold %s, opening %s', (fields, sold, opening) => {
    expect(soldCount(item(fields))).toBe(sold)
    expect(openingTotal(item(fields))).toBe(opening)
  })

  // Numbers follow position from 1, so a malformed entry still occupies its slot. A free slot
  // drops its picture, as 'x.png' under id 0 shows.
  it('slots: a member id above 0 is taken, any other entry free', () => {
    const seven = [
      { member: { id: 5, head_portrait: 'a.png' } },
      { member: { id: '6', head_portrait: '' } },
      { member: { id: 0, head_portrait: 'x.png' } },
      { member: null },
      'broken',
    ]
    expect(sevenSlots(seven)).toEqual([
      { number: 1, taken: true, avatar: 'a.png' },
      { number: 2, taken: true, avatar: '' },
      { number: 3, taken: false, avatar: '' },
      { number: 4, taken: false, avatar: '' },
      { number: 5, taken: false, avatar: '' },
    ])
    expect(sevenSlots(null)).toEqual([])
  })
})
