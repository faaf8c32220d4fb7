// Reviews: the three rating rows of the evaluate page with their star taps, the review request
// the server takes, and the records the review pages read.

export const STAR_TITLES = ['非常差', '差', '一般', '好', '非常好'] as const

export type RatingKey = 'scores' | 'quality' | 'attitude'

export interface RatingRow {
  key: RatingKey
  label: string
  /** "总体" and its name are bold. */
  bold: boolean
  /** Five entries, star 1 first: lit or not. */
  stars: boolean[]
  value: number
  name: string
}

export const RATING_ROWS: ReadonlyArray<Pick<RatingRow, 'key' | 'label' | 'bold'>> = [
  { key: 'scores', label: '总体', bold: true },
  { key: 'quality', label: '质量', bold: false },
  { key: 'attitude', label: '态度', bold: false },
]

export function titleOf(value: number): string {
  return STAR_TITLES[value - 1] ?? ''
}

/** Every row starts with all five stars lit, 5, "非常好". */
export function freshRows(): RatingRow[] {
  return RATING_ROWS.map((r) => ({ ...r, stars: [true, true, true, true, true], value: 5, name: titleOf(5) }))
}

/** The row with its first `value` stars lit (1 to 5). */
export function setRow(row: RatingRow, value: number): void {
  const v = Math.min(5, Math.max(1, Math.floor(value)))
  row.stars = row.stars.map((_, i) => i < v)
  row.value = v
  row.name = titleOf(v)
}

/**
 * A tap on star `k` (1 to 5). Star 1 toggles between lit alone and none lit; a later unlit star
 * lights the stars up to it; a later lit star puts out itself and those after it. With none lit the
 * value stays 1.
 */
export function clickFine(row: RatingRow, k: number): void {
  if (k < 1 || k > 5) return
  const lit = row.stars[k - 1]
  if (k === 1) {
    row.stars = lit ? [false, false, false, false, false] : [true, false, false, false, false]
    row.value = 1
  } else if (lit) {
    row.stars = row.stars.map((_, i) => i < k - 1)
    row.value = k - 1
  } else {
    row.stars = row.stars.map((_, i) => i < k)
    row.value = k
  }
  row.name = titleOf(row.value)
}

/** The review given for a line, as `evaluate_info` returns it in `eavdata`. */
export interface GivenReview {
  content?: string
  covers?: string[] | null
  scores?: number | string
  quality?: number | string
  attitude?: number | string
  explain_first?: string
  again_content?: string
  again_explain?: string
}

/** The `data` of `evaluate_info`. */
export interface EvaluationDetail {
  product_picture?: string
  product_name?: string
  num?: number | string
  merchant_id?: number | string
  is_evaluate?: number | string
  /** The empty text while the line has no review. */
  eavdata?: GivenReview | '' | null
}

/** An id of the route: the query's text when it is above 0, else the number 0. */
export function routeId(value: string | undefined): string | 0 {
  return value !== undefined && Number(value) > 0 ? value : 0
}

/** The JSON text of `evaluate`: one object, its keys in the order the server reads them. */
export function evaluationText(input: {
  rows: readonly RatingRow[]
  content: string
  covers: readonly string[]
  orderproid: string | 0
  orderid: string | 0
  merchantId: unknown
}): string {
  const value = (key: RatingKey) => input.rows.find((r) => r.key === key)?.value ?? 5
  return JSON.stringify([
    {
      scores: value('scores'),
      quality: value('quality'),
      attitude: value('attitude'),
      content: input.content,
      covers: [...input.covers],
      order_product_id: input.orderproid,
      order_id: input.orderid,
      merchant_id: input.merchantId ?? 0,
    },
  ])
}

/** One row of `evaluate_goods_detail`. */
export interface ReviewListRow {
  id?: number | string
  member_head_portrait?: string
  member_nickname?: string
  score_pic?: string[] | null
  created_at?: number | string
  content?: string
  covers?: string[] | string | null
  again_addtime?: number | string
  again_content?: string
  explain_first?: string
  count?: Record<string, unknown> | null
  [key: string]: unknown
}

/** One line of `evaluate_list`. */
export interface OrderReviewLine {
  id?: number | string
  order_id?: number | string
  product_name?: string
  num?: number | string
  sku_name?: string
  is_evaluate?: number | string
  [key: string]: unknown
}

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''

export const pictures = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []
