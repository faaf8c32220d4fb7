// What the team pages show of the server's team records: totals, member rows and performance records,
// each with the fallbacks the screens need when a field is missing or empty.
import { textOf } from '@/common/order-codes'
import { isRecord } from '@/common/shape'
import { timeFormat } from '@/common/time'

/** A count as the screens show it: "0" while missing, not a number or not above 0. */
export function countText(value: unknown): string {
  const text = textOf(value)
  const n = Number(text)
  return text !== '' && Number.isFinite(n) && n > 0 ? text : '0'
}

export interface TeamTotals {
  total: string
  direct: string
  indirect: string
}

export function toTeamTotals(payload: unknown): TeamTotals {
  const p = isRecord(payload) ? payload : {}
  return { total: countText(p.total), direct: countText(p.child_count), indirect: countText(p.childTowcount) }
}

export interface TeamRow {
  id: string
  avatar: string
  name: string
  level: string
  total: string
  mobile: string
  joined: string
  joinedDay: string
}

const levelName = (level: unknown) => (isRecord(level) ? textOf(level.name) : '')

/** A team member row; the avatar of `member` wins when the row carries one that is not empty. */
export function toTeamRow(raw: Record<string, unknown>): TeamRow {
  const member = isRecord(raw.member) ? raw.member : {}
  return {
    id: textOf(raw.id),
    avatar: textOf(member.head_portrait) || textOf(raw.head_portrait),
    name: textOf(raw.nickname) || textOf(raw.realname),
    level: levelName(raw.level),
    total: countText(raw.total),
    mobile: textOf(raw.mobile) || '无',
    joined: timeFormat(raw.created_at),
    joinedDay: timeFormat(raw.created_at, 'YYYY-MM-DD'),
  }
}

export interface TeamFigures {
  total: string
  month: string
  today: string
}

export function toTeamFigures(payload: unknown): TeamFigures {
  const p = isRecord(payload) ? payload : {}
  return { total: textOf(p.total), month: textOf(p.month), today: textOf(p.today) }
}

export interface CreditLine {
  picture: string
  name: string
  price: string
  num: string
}

export interface CreditRecord {
  avatar: string
  nickname: string
  money: string
  lines: CreditLine[]
  time: string
}

export function toCreditRecord(raw: Record<string, unknown>): CreditRecord {
  const buyer = isRecord(raw.baseMember) ? raw.baseMember : {}
  const lines = Array.isArray(raw.product) ? raw.product.filter(isRecord) : []
  return {
    avatar: textOf(buyer.head_portrait),
    nickname: textOf(buyer.nickname),
    money: textOf(raw.order_money),
    lines: lines.map((l) => ({
      picture: textOf(l.product_picture),
      name: textOf(l.product_name),
      price: textOf(l.price),
      num: textOf(l.num),
    })),
    time: timeFormat(raw.created_at),
  }
}

/** The rows of a list reply; anything else is an empty page. */
export function rowsOf(payload: unknown): Record<string, unknown>[] {
  return Array.isArray(payload) ? payload.filter(isRecord) : []
}
