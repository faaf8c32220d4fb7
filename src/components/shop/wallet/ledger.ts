// The ledger pages: one generic page over `integral_details`, dressed by one record per page (its
// title, header figure, link, request keys, tabs, row layout and when it loads).
import type { Query } from '@/platform'
import type { CreditType } from './credit'

export const LEDGER_TABS = [
  { title: '收入', type: 1 },
  { title: '支出', type: -1 },
] as const

/** The area's height while a tabbed ledger holds no row. */
export const LEDGER_EMPTY_HEIGHT = 100

export type LedgerFigure =
  /** A figure of the member record's `account`, shown as it arrives; the placeholder until then. */
  | { from: 'account'; key: string; placeholder: 0 | '-' }
  /** A figure of the credit statistics, by the display rule of balance and coupon figures. */
  | { from: 'statistics'; key: string }

export interface LedgerLink {
  text: string
  route: string
  /** The whole strip along the bottom of the header is the button. */
  strip?: boolean
}

export interface LedgerLoad {
  /** Once at opening, when signed in: page 1, or page 1 after the member record. */
  open?: 'page' | 'member-then-page'
  /**
   * On every show, when signed in: the member record, the statistics, a restart. With `member`,
   * the statistics and the restart wait for it, and a failed reading asks for neither.
   * `startPullDown` starts the route's pull-down from code on the next tick instead.
   */
  show?: { member?: boolean; statistics?: boolean; restart?: boolean; startPullDown?: boolean }
  /** The route's pull-down: a restart, with the statistics read again when `statistics`. */
  pullDown?: { statistics?: boolean }
}

export interface LedgerConfig {
  title: string
  figure: LedgerFigure
  /** The figure's caption and where it stands. */
  label?: { text: string; at: 'above' | 'below' | 'beside' }
  link?: LedgerLink | null
  creditType: CreditType
  /** The income and expense tabs, which send `type` 1 / -1. */
  tabs?: boolean
  /** Plain rows, or member rows with the level tag before or after the nickname. */
  row: 'plain' | 'member-tag-first' | 'member-tag-after'
  load: LedgerLoad
  /** Pages with a list area of their own page at its end; the others at the page's bottom. */
  ownArea: boolean
  /** A failed page leaves the list asking nothing until a tab switch (the good-things ledger). */
  stopOnError?: boolean
  /** The figure in the shared price style. */
  priceStyle?: boolean
}

/** A page's record, or a record made from its query (the principal ledger reads `t`). */
export type LedgerSetup = LedgerConfig | ((query: Query) => LedgerConfig)

const TAB_LOAD: LedgerLoad = { open: 'page', show: { member: true } }

export const INCOME_LEDGER: LedgerConfig = {
  title: '总收益明细',
  figure: { from: 'account', key: 'accumulate_money', placeholder: 0 },
  label: { text: '总收益', at: 'below' },
  creditType: 'user_money',
  row: 'member-tag-first',
  load: { open: 'member-then-page', pullDown: {} },
  ownArea: false,
}

export const SECOND_COIN = 'frozen_money2'

/** `t` (not empty) names the kind and the title "金币明细"; "frozen_money2" has no "提现". */
export function principalLedger(query: Query): LedgerConfig {
  const t = query.t ?? ''
  const second = t === SECOND_COIN
  return {
    title: t ? '金币明细' : '本金余额明细',
    figure: { from: 'account', key: second ? SECOND_COIN : 'frozen_money', placeholder: 0 },
    link: second ? null : { text: '提现', route: '/pages/member/withdraw/apply2' },
    creditType: (t || 'frozen_money') as CreditType,
    row: 'member-tag-after',
    load: { show: { member: true, restart: true }, pullDown: {} },
    ownArea: false,
  }
}

export const DIVIDEND_LEDGER: LedgerConfig = {
  title: '中奖分红奖励明细',
  figure: { from: 'account', key: 'wholesale_money', placeholder: 0 },
  link: { text: '提现', route: '/pages/member/withdraw/apply3' },
  creditType: 'wholesale_money',
  row: 'member-tag-after',
  load: { show: { member: true, restart: true }, pullDown: {} },
  ownArea: false,
}

export const COIN_LEDGER: LedgerConfig = {
  title: '金币明细',
  figure: { from: 'account', key: 'user_integral', placeholder: '-' },
  label: { text: '当前金币', at: 'above' },
  creditType: 'user_integral',
  tabs: true,
  row: 'plain',
  load: TAB_LOAD,
  ownArea: true,
}

export const BALANCE_LEDGER: LedgerConfig = {
  title: '余额',
  figure: { from: 'account', key: 'user_money', placeholder: '-' },
  label: { text: '当前余额', at: 'above' },
  link: { text: '充值', route: '/pages/member/recharge/index' },
  creditType: 'user_money',
  tabs: true,
  row: 'plain',
  load: TAB_LOAD,
  ownArea: true,
}

export const PENDING_LEDGER: LedgerConfig = {
  title: '待收益金币明细',
  figure: { from: 'account', key: 'wait_integral', placeholder: '-' },
  label: { text: '当前待收益金币', at: 'above' },
  link: { text: '兑换金币', route: '/pages/member/wait_integral/exchange' },
  creditType: 'wait_integral',
  tabs: true,
  row: 'plain',
  load: TAB_LOAD,
  ownArea: true,
}

export const CASH_COUPON_LEDGER: LedgerConfig = {
  title: '现金券明细',
  figure: { from: 'statistics', key: 'money_coupon' },
  label: { text: '现金券', at: 'beside' },
  link: { text: '现金券兑换', route: '/pages/income/integral_recharge', strip: true },
  creditType: 'money_coupon',
  row: 'plain',
  load: { show: { member: true, statistics: true, restart: true }, pullDown: { statistics: true } },
  ownArea: true,
}

export const CHIEF_COUPON_LEDGER: LedgerConfig = {
  title: '开团券明细',
  figure: { from: 'statistics', key: 'chief_coupon' },
  label: { text: '我的开团券', at: 'beside' },
  link: { text: '兑换待收益金币', route: '/pages/member/wait_integral/exchange' },
  creditType: 'chief_coupon',
  row: 'plain',
  load: { show: { statistics: true, restart: true } },
  ownArea: true,
}

export const THING_LEDGER: LedgerConfig = {
  title: '好东西金币明细',
  figure: { from: 'account', key: 'thing_integral', placeholder: '-' },
  label: { text: '当前收益金币', at: 'above' },
  link: { text: '兑换金币', route: '/pages/shop/thing_list' },
  creditType: 'thing_integral',
  tabs: true,
  row: 'plain',
  load: TAB_LOAD,
  ownArea: true,
  stopOnError: true,
}

export const GROUP_COUPON_LEDGER: LedgerConfig = {
  title: '拼团券明细',
  figure: { from: 'statistics', key: 'wholesale_coupon' },
  label: { text: '我的拼团券', at: 'above' },
  link: { text: '互转', route: '/pages/member/group_buy/whole_coupon' },
  creditType: 'wholesale_coupon',
  row: 'plain',
  load: { show: { startPullDown: true }, pullDown: { statistics: true } },
  ownArea: true,
  priceStyle: true,
}
