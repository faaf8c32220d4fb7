// Star taps of a rating row and the review request's JSON text.
import { describe, expect, it } from 'vitest'
import { clickFine, evaluationText, freshRows, routeId, setRow, type RatingRow } from './evaluate'

/**
 * Draws the stars as five characters, so a failed comparison shows the row itself. The value
 * cannot replace this: it is 1 both with star 1 lit and with none.
 */
const lit = (row: RatingRow) => row.stars.map((s) => (s ? '★' : '☆')).join('')

function rowAt(value: number | 'none'): RatingRow {
  const row = freshRows()[0]
  // setRow raises its value to at least 1, so a row with no star lit has to be tapped into being.
  // From five lit, the first tap on star 1 puts all out, the second lights it alone and the third
  // puts it out again.
  if (value === 'none') {
    clickFine(row, 1)
    clickFine(row, 1)
    clickFine(row, 1)
  } else setRow(row, value)
  return row
}

describe('rating rows', () => {
  it('start with five lit stars, value 5, "非常好"', () => {
    expect(freshRows().map((r) => [r.label, lit(r), r.value, r.name])).toEqual([
      ['总体', '★★★★★', 5, '非常好'],
      ['质量', '★★★★★', 5, '非常好'],
      ['态度', '★★★★★', 5, '非常好'],
    ])
  })

  it.each([
    [5, 1, '☆☆☆☆☆', 1, '非常差'],
    [1, 1, '☆☆☆☆☆', 1, '非常差'],
    ['none', 1, '★☆☆☆☆', 1, '非常差'],
    [5, 3, '★★☆☆☆', 2, '差'],
    [5, 5, '★★★★☆', 4, '好'],
    [2, 3, '★★★☆☆', 3, '一般'],
    [2, 5, '★★★★★', 5, '非常好'],
    ['none', 4, '★★★★☆', 4, '好'],
    [3, 2, '★☆☆☆☆', 1, '非常差'],
  ] as const)('from %s lit, a tap on star %i leaves %s, value %i, "%s"', (from, k, stars, value, name) => {
    const row = rowAt(from)
    // From five lit, a tap on star 3 finds it lit and puts out stars 3 to 5, leaving value 2. From
    // two lit, the same tap finds it unlit and lights three.
    clickFine(row, k)
    expect([lit(row), row.value, row.name]).toEqual([stars, value, name])
  })

  it('runs the sequence: star 3, star 1, star 1 again, star 5', () => {
    const row = freshRows()[0]
    const seen: Array<[string, number, string]> = []
    // The taps share one row, so each starts from the state the last one left; the two taps on
    // star 1 therefore give different stars with the same value.
    for (const k of [3, 1, 1, 5]) {
      clickFine(row, k)
      seen.push([lit(row), row.value, row.name])
    }
    expect(seen).toEqual([
      ['★★☆☆☆', 2, '差'],
      ['☆☆☆☆☆', 1, '非常差'],
      ['★☆☆☆☆', 1, '非常差'],
      ['★★★★★', 5, '非常好'],
    ])
  })
})

describe('the review request', () => {
  it('is one object with its keys in order, the ids as the route gave them and the covers as a list', () => {
    const rows = freshRows()
    setRow(rows[0], 3)
    setRow(rows[2], 2)
    const text = evaluationText({
      rows,
      content: '很好 "用" & <b>',
      covers: ['https://cdn.example/a.png'],
      orderproid: '701',
      orderid: '5007',
      merchantId: 21,
    })
    // Comparing text and not a parsed object also fixes the key order, and shows that ids keep
    // their type: "701" stays quoted, 21 stays bare.
    expect(text).toBe(
      '[{"scores":3,"quality":5,"attitude":2,"content":"很好 \\"用\\" & <b>","covers":["https://cdn.example/a.png"],' +
        '"order_product_id":"701","order_id":"5007","merchant_id":21}]',
    )
  })

  it('sends an empty covers list, 0 for missing ids and a missing merchant as 0', () => {
    const text = evaluationText({
      rows: freshRows(),
      content: '',
      covers: [],
      orderproid: 0,
      orderid: 0,
      merchantId: undefined,
    })
    // JSON.stringify drops a key whose value is undefined, so merchant_id is there because the
    // missing merchant became 0 first.
    expect(text).toBe(
      '[{"scores":5,"quality":5,"attitude":5,"content":"","covers":[],"order_product_id":0,"order_id":0,"merchant_id":0}]',
    )
  })

  it.each([
    ['12', '12'],
    ['0', 0],
    ['-3', 0],
    ['abc', 0],
    [undefined, 0],
  ])('route id %s is taken as %j', (given, want) => {
    // The text '0' and '-3' are not above 0 and 'abc' becomes NaN, so all three give the number 0,
    // while '12' comes back as text.
    expect(routeId(given)).toBe(want)
  })
})
