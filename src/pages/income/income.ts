// What the income dashboard and the income hub show: the boxes of the dashboard with their
// figures and links, the hub's rows, and the member card's fields.
import { textOf } from '@/common/order-codes'
import type { AmountValue, MemberRecord } from '@/common/types'
import {
  summaryFigure,
  type AccountFigure,
  type ProfitSummary,
  type SummaryFigure,
} from '@/components/shop/wallet/profit'

export interface BoxFigure {
  label: string
  value: AmountValue
}

export interface BoxAction {
  text: string
  url: string
}

export interface IncomeBox {
  key: 'balance' | 'coin' | 'coupon'
  /** The first figure is the box's headline. */
  figures: BoxFigure[]
  actions: BoxAction[]
}

export const TEAM_ROUTE = '/pages/member/team/index'

type FigureKey = SummaryFigure | `acc.${AccountFigure}`

const BOXES: ReadonlyArray<{
  key: IncomeBox['key']
  figures: ReadonlyArray<[label: string, key: FigureKey]>
  actions: readonly BoxAction[]
}> = [
  {
    key: 'balance',
    figures: [
      ['我的余额(元)', 'acc.user_money'],
      ['累计充值(元)', 'recharge'],
      ['余额累计消费(元)', 'consum'],
    ],
    actions: [
      { text: '充值', url: '/pages/member/recharge/index' },
      { text: '提现', url: '/pages/member/withdraw/apply' },
      { text: '互转', url: '/pages/income/balance_change' },
      { text: '查看记录', url: '/pages/member/recharge/log' },
    ],
  },
  {
    key: 'coin',
    figures: [
      ['我的金币', 'acc.user_integral'],
      ['昨日收益', 'int_yesprofit'],
      ['累计收益', 'int_profit'],
    ],
    actions: [
      { text: '查看团队', url: TEAM_ROUTE },
      { text: '提现', url: '/pages/member/withdraw/apply?type=integral' },
      { text: '互转', url: '/pages/income/balance_integral' },
      { text: '查看记录', url: '/pages/member/interval/index' },
    ],
  },
  {
    key: 'coupon',
    figures: [
      ['现金券', 'acc.money_coupon'],
      ['拼团券', 'acc.wholesale_coupon'],
      ['Vontrel金币', 'acc.gold'],
    ],
    actions: [
      { text: '现金券兑换', url: '/pages/income/integral_recharge' },
      { text: '现金券记录', url: '/pages/income/coupon_moneylist' },
      { text: '拼团券记录', url: '/pages/member/group_buy/coupon1' },
      { text: '参团记录', url: '/pages/member/group_buy/index' },
    ],
  },
]

/** The member's level record, when the member record has one. */
export function levelOf(member: MemberRecord | null | undefined): { level?: unknown; name?: unknown } | null {
  const level = member?.level
  return typeof level === 'object' && level !== null && !Array.isArray(level) ? level : null
}

/** The team is open to members above level 1 (the level number may arrive as a text). */
export function seesTeam(member: MemberRecord | null | undefined): boolean {
  const n = Number(textOf(levelOf(member)?.level))
  return Number.isFinite(n) && n > 1
}

/** The three boxes of the dashboard; every figure 0 until the summary has arrived. */
export function incomeBoxes(summary: ProfitSummary | null, member: MemberRecord | null): IncomeBox[] {
  const team = seesTeam(member)
  return BOXES.map((box) => ({
    key: box.key,
    figures: box.figures.map(([label, key]) => ({ label, value: summaryFigure(summary, key) })),
    actions: box.actions.filter((a) => a.url !== TEAM_ROUTE || team),
  }))
}

/** The member card's name: the nickname, else the user name, else nothing. */
export function memberName(member: MemberRecord | null | undefined): string {
  return textOf(member?.nickname) || textOf(member?.username)
}

export interface HubRow {
  text: string
  /** The field of `account` shown beside the text. */
  field: 'accumulate_money' | 'frozen_money' | 'frozen_money2' | 'wholesale_money' | 'user_integral'
  url: string
}

export const HUB_INCOME_ROWS: readonly HubRow[] = [
  { text: '总收益', field: 'accumulate_money', url: '/pages/income/list' },
  { text: '本金余额', field: 'frozen_money', url: '/pages/income/list2' },
  { text: '金币', field: 'frozen_money2', url: '/pages/income/list2?t=frozen_money2' },
  { text: '中奖分红奖励', field: 'wholesale_money', url: '/pages/income/list3?t=wholesale_money' },
]

export const HUB_COIN_ROWS: readonly HubRow[] = [
  { text: '剩余', field: 'user_integral', url: '/pages/member/interval/index' },
]

export const HUB_WITHDRAW_ROUTE = '/pages/member/withdraw/apply'

/** A figure of the member's `account` as it arrives; empty before the member record. */
export function accountText(member: MemberRecord | null | undefined, field: string): string {
  const account = member?.account
  return typeof account === 'object' && account !== null ? textOf(account[field]) : ''
}
