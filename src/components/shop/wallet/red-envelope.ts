// The daily red envelope: today's envelopes, the takers, the rules, the member's quota and take
// (the reply of `red_enveloper_info`), the take and quota records, and what the screens show of them.
import { money } from '@/common/money'
import { textOf } from '@/common/order-codes'
import type { AmountValue } from '@/common/types'
import type { MemberSummary } from './credit'

type Rec = Record<string, unknown>

export interface EnvelopeDetail {
  total?: AmountValue
  num?: AmountValue
  take_num?: AmountValue
  [key: string]: unknown
}

export interface TakerRow {
  member?: MemberSummary | null
  created_at?: number | string
  num?: AmountValue
  [key: string]: unknown
}

export interface EnvelopeQuota {
  bili?: AmountValue
  take?: AmountValue
  sy?: AmountValue
  [key: string]: unknown
}

export interface EnvelopeInfo {
  detail: EnvelopeDetail | null
  log: TakerRow[]
  red: { desc?: string; [key: string]: unknown } | null
  quota: EnvelopeQuota | null
  my: { num?: AmountValue; [key: string]: unknown } | null
}

export const emptyInfo = (): EnvelopeInfo => ({ detail: null, log: [], red: null, quota: null, my: null })

/** A part the server may send as a record, or as null, "" or [] when there is none. */
function record(value: unknown): Rec | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  return Object.keys(value).length > 0 ? (value as Rec) : null
}

export function envelopeInfo(payload: unknown): EnvelopeInfo {
  const data = record(payload) ?? {}
  const log = Array.isArray(data.log) ? data.log.filter((r) => record(r) !== null) : []
  return {
    detail: record(data.detail),
    log: log as TakerRow[],
    red: record(data.red),
    quota: record(data.quota),
    my: record(data.my),
  }
}

/** A figure as it arrives, "-" when it is missing. */
export function shown(value: unknown): string {
  const text = textOf(value)
  return text === '' ? '-' : text
}

function numberOf(value: unknown): number | null {
  const text = textOf(value).trim()
  if (text === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** Envelopes left today: `num` − `take_num`, read as numbers; null when either is missing. */
export function envelopesLeft(detail: EnvelopeDetail | null): number | null {
  const num = numberOf(detail?.num)
  const taken = numberOf(detail?.take_num)
  return num === null || taken === null ? null : num - taken
}

export type TakeArea = { kind: 'amount'; num: string } | { kind: 'button' } | { kind: 'none' }

/** The one thing under "今日红包": the member's take, the button, or the face "暂无红包". */
export function takeArea(info: EnvelopeInfo): TakeArea {
  if (info.my) return { kind: 'amount', num: shown(info.my.num) }
  const num = numberOf(info.detail?.num)
  const left = envelopesLeft(info.detail)
  if (num !== null && num > 0 && left !== null && left > 0) return { kind: 'button' }
  return { kind: 'none' }
}

/** The quota bar's fill in percent, 0 to 100 (0 without a quota). */
export function quotaFill(quota: EnvelopeQuota | null): number {
  const n = numberOf(quota?.bili)
  if (n === null) return 0
  return Math.min(100, Math.max(0, n))
}

export function takerName(row: TakerRow): string {
  const nickname = textOf(row.member?.nickname)
  return nickname !== '' ? nickname : textOf(row.member?.realname)
}

export interface TakeRecord {
  created_at?: number | string
  num?: AmountValue
  last_num?: AmountValue
  [key: string]: unknown
}

export interface QuotaRecord {
  order?: { order_sn?: string; [key: string]: unknown } | null
  created_at?: number | string
  money?: AmountValue
  num?: AmountValue
  [key: string]: unknown
}

export interface RecordsPage<T> {
  list: T[]
  total: unknown
  use: unknown
}

export function recordsPageOf<T>(payload: unknown): RecordsPage<T> {
  const data = record(payload) ?? {}
  const list = Array.isArray(data.list) ? data.list.filter((r) => record(r) !== null) : []
  return { list: list as T[], total: data.total, use: data.use }
}

/** The order number of a quota record, "-" without an order. */
export function orderSn(row: QuotaRecord): string {
  const sn = textOf(row.order?.order_sn)
  return sn === '' ? '-' : sn
}

/** The quota left, `total` − `use`, with two decimals by the money helper. */
export function quotaLeft(total: unknown, use: unknown): string {
  const amount = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : 0)
  return money.sub(amount(total), amount(use))
}
