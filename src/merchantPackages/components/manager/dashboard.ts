// What the two merchant dashboards draw from the record: the figures, the new-order ticker and the
// icon grid, each dashboard by its own table.
import { codeOf, orderLines, textOf, type OrderRecord } from '@/common/order-codes'
import { isRecord } from '@/common/shape'
import { fixedPicture } from '@/merchantPackages/components/merchant-form/merchant-form'
import { figure, type MerchantDashboardRecord } from './merchant-record'

/**
 * Pure functions turn a loaded merchant record into display data, and constant tables hold what
 * does not depend on it. useMerchantDashboard calls figures and tickerLines inside computed values
 * with its current record, null until a first load succeeds, so both accept null and run again
 * when a new record is stored. The board picks the variant: it decides on the fourth figure, the
 * words around a courier order and the icon list. Nested parts of the record pass isRecord before
 * they are read, so a missing or malformed part counts as an empty one.
 */
export type Board = 'store' | 'supplier'

export const WITHDRAW_ROUTE = '/merchantPackages/pages/withdraw/apply'

// ---- ticker ------------------------------------------------------------------------------------

export interface TickerLine {
  prefix: string
  nickname: string
  products: string[]
  suffix: string
}

interface TickerWords {
  prefix: string
  suffix: string
  /** The store dashboard leaves courier orders without prefix and suffix. */
  supplierOnly?: boolean
}

const TICKER_WORDS: Readonly<Record<number, TickerWords>> = {
  1: { prefix: '订单通知：', suffix: '请尽快发货', supplierOnly: true },
  2: { prefix: '门店自提：', suffix: '请提前备货' },
  4: { prefix: '送货上门：', suffix: '请提前送货' },
}

export function tickerLine(order: OrderRecord, board: Board): TickerLine {
  const words = TICKER_WORDS[codeOf(order.shipping_type)]
  // The lookup is typed as if it had an entry for any number, but an unlisted code gives
  // undefined, so words is tested before supplierOnly is read. Code 1 gives null on the store
  // board, hence empty prefix and suffix, and its own words on the supplier board; code 2 gives
  // the same words on both.
  const shown = words && !(words.supplierOnly && board === 'store') ? words : null
  const buyer: unknown = order.baseMember
  return {
    prefix: shown?.prefix ?? '',
    nickname: isRecord(buyer) ? textOf(buyer.nickname) : '',
    products: orderLines(order).map((line) => textOf(line.product_name)),
    suffix: shown?.suffix ?? '',
  }
}

export function tickerLines(record: MerchantDashboardRecord | null, board: Board): TickerLine[] {
  const list: unknown = record?.pay_order_list
  // Entries that are not objects are dropped and the rest keep their order; a null record or a
  // list that is no array gives no lines.
  return Array.isArray(list) ? list.filter(isRecord).map((order) => tickerLine(order, board)) : []
}

// ---- figures -----------------------------------------------------------------------------------

export interface Figure {
  label: string
  value: string
}

export function figures(record: MerchantDashboardRecord | null, board: Board): Figure[] {
  // Each absent part becomes {}, so its fields reach figure as undefined and come back as '0'.
  // Before the first load the store board therefore has four figures of '0' and the supplier board
  // three.
  const credit = isRecord(record?.credit_stat) ? record.credit_stat : {}
  const orders = isRecord(record?.order_stat) ? record.order_stat : {}
  const merchant = isRecord(record?.merchant) ? record.merchant : {}
  const account = isRecord(merchant.account) ? merchant.account : {}
  const shown: Figure[] = [
    { label: '今日收入(元)', value: figure(credit.today) },
    { label: '今日订单(笔)', value: figure(orders.count) },
    { label: '可提现金额', value: figure(account.user_money) },
  ]
  // Pushed last, so the first three figures keep their positions on both boards.
  if (board === 'store') shown.push({ label: '待入账金额', value: figure(account.frozen_money) })
  return shown
}

// ---- icon grid ---------------------------------------------------------------------------------

/** What an icon does: opens a route, or one of the dashboard's own sheets. */
export type IconAction = { route: string } | { sheet: 'poster' | 'console' }

/**
 * The dashboard's open tells the two actions apart by testing for a route key, so a sheet action
 * must not carry one.
 */
export interface DashboardIcon {
  label: string
  picture: string
  action: IconAction
}

/**
 * One object serves both boards, so an edit here changes both grids. The picture address is built
 * once, when the module loads.
 */
const ORDERS = {
  label: '订单管理',
  picture: fixedPicture('/static/gysicon1.png'),
  action: { route: '/merchantPackages/pages/order/index' },
}
const CREDIT = {
  label: '资金流水',
  picture: fixedPicture('/static/gysicon2.png'),
  action: { route: '/merchantPackages/pages/credit/index' },
}
const PRODUCTS = {
  label: '商品管理',
  picture: fixedPicture('/static/gysicon4.png'),
  action: { route: '/merchantPackages/pages/store/product/index' },
}
/**
 * Without as const the sheet would widen to string and no longer fit IconAction; the route entries
 * need no such care, as any string is a route.
 */
const CONSOLE = {
  label: '电脑后台',
  picture: fixedPicture('/static/gysicon5.png'),
  action: { sheet: 'console' },
} as const

export const DASHBOARD_ICONS: Readonly<Record<Board, readonly DashboardIcon[]>> = {
  store: [
    {
      label: '订单核销',
      picture: fixedPicture('/static/gysicon11.png'),
      action: { route: '/merchantPackages/pages/store/verification' },
    },
    ORDERS,
    CREDIT,
    { label: '门店二维码', picture: fixedPicture('/static/gysicon6.png'), action: { sheet: 'poster' } },
    {
      label: '门店信息',
      picture: fixedPicture('/static/gysicon7.png'),
      action: { route: '/merchantPackages/pages/store/edit' },
    },
    {
      label: '商品分类',
      picture: fixedPicture('/static/gysicon8.png'),
      action: { route: '/merchantPackages/pages/store/cate/index' },
    },
    PRODUCTS,
    CONSOLE,
  ],
  supplier: [
    ORDERS,
    CREDIT,
    {
      label: '供应商信息',
      picture: fixedPicture('/static/gysicon3.png'),
      action: { route: '/merchantPackages/pages/supplier/edit' },
    },
    PRODUCTS,
    CONSOLE,
  ],
}

// ---- console login -----------------------------------------------------------------------------

/** The console modal's text: the address and the login account, never a password. */
export function consoleText(record: MerchantDashboardRecord): { url: string; content: string } {
  // With no console part the labels still appear, around an empty address and account.
  const login = isRecord(record.console) ? record.console : {}
  const url = textOf(login.merchant_url)
  const lines = [
    '门店管理后台地址：',
    url,
    '登录账号：',
    textOf(login.username),
    '请复制网址后使用电脑打开进行登录操作',
  ]
  // Each line after the first gets a leading space, for the modal only: url is returned separately
  // without it, and that is what goes to the clipboard.
  return { url, content: lines.map((line, i) => (i === 0 ? line : ' ' + line)).join('\n') }
}
