// The member's own group buys: the rows of `marketing_wholesale_log` and what each list page draws
// of them. The two list pages ask with the same `type` but read different fields of a row: the
// my joins page the group under `wholesale` and the item under `wholesaleProduct`, the management
// page the row itself as a group ("我的发起") or the group under `wholesale` ("我的参与").
import { timeFormat } from '@/common/time'
import type { Amount } from '@/common/money'
import {
  above0,
  byType,
  groupStateText,
  isRecord,
  text,
  type Flag,
  type GroupBuyItem,
  type GroupRecord,
  type RecordId,
} from './wholesale'

/** A shop product as a join row reduces it. */
export interface RowProduct {
  picture?: string
  name?: string
  wholesale_price?: Amount
  [key: string]: unknown
}

/** One row of `marketing_wholesale_log`; every field may be missing. */
export interface JoinRow {
  wholesale?: (GroupRecord & { product?: RowProduct | null }) | null
  wholesaleProduct?: GroupBuyItem | null
  wholesaleJoin?: { sku?: { name?: string | null } | null } | null
  state?: number | string
  is_win?: Flag
  created_at?: number | string
  pz?: number | string
  id?: RecordId
  product?: RowProduct | null
  [key: string]: unknown
}

/** The tabs of each list page: title and the `type` sent. */
export const MY_JOIN_TABS = [
  { title: '正在参团', type: 0 },
  { title: '参团成功', type: 1 },
] as const
export const MANAGE_TABS = [
  { title: '我的发起', type: 0 },
  { title: '我的参与', type: 1 },
] as const

export interface RowOutcome {
  text: string
  /** Drawn in red. */
  red: boolean
}

/** What a row shows. */
export interface RowView {
  picture: string
  name: string
  price: string
  /** "属性：…" on the rows of "参团成功". */
  spec?: string
  outcome?: RowOutcome
  /** "本产品已拼中N次", empty when the member has not won this product. */
  wins: string
  /** The group the row opens, null when the row names none. */
  opens: RecordId | null
}

const productOf = (v: unknown): RowProduct => (isRecord(v) ? v : {})
const WHEN = 'YYYY-MM-DD h:m:s'

function groupId(id: unknown): RecordId | null {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
    ? id
    : null
}

const isOne = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) === 1

function winsText(pz: unknown): string {
  return above0(pz as Flag) ? `本产品已拼中${text(pz)}次` : ''
}

/** A row of "正在参团": the item's product, its group price (0 when absent) and the wins. */
export function pendingRow(row: JoinRow): RowView {
  const item = isRecord(row.wholesaleProduct) ? row.wholesaleProduct : null
  const product = productOf(item?.product)
  return {
    picture: text(product.picture),
    name: text(product.name),
    price: text(product.wholesale_price) || '0',
    wins: winsText(row.pz),
    opens: groupId(isRecord(row.wholesale) ? row.wholesale.id : undefined),
  }
}

/** A row of "参团成功": the group's product, the chosen spec and the outcome by the row's state. */
export function doneRow(row: JoinRow): RowView {
  const group = isRecord(row.wholesale) ? row.wholesale : null
  const product = productOf(group?.product)
  const sku = isRecord(row.wholesaleJoin) && isRecord(row.wholesaleJoin.sku) ? row.wholesaleJoin.sku : null
  const when = timeFormat(row.created_at, WHEN)
  let outcome: RowOutcome | undefined
  let wins = ''
  switch (Number(row.state)) {
    case 2:
      outcome = isOne(row.is_win)
        ? { text: `拼中时间：${when}  已拼中`, red: true }
        : { text: `未拼中 ${when}`, red: false }
      wins = winsText(row.pz)
      break
    case 1:
      outcome = { text: '待开奖', red: false }
      break
    case 3:
      outcome = { text: '失败', red: false }
      break
  }
  return {
    picture: text(product.picture),
    name: text(product.name),
    price: text(product.wholesale_price),
    spec: '属性：' + (text(sku?.name) || '默认'),
    outcome,
    wins,
    opens: groupId(group?.id),
  }
}

/** A row of the management page. */
export interface ManageView {
  /** "发起时间：…" or "参与时间：…". */
  time: string
  state: string
  /** The item block; null when the row has none to show. */
  item: { picture: string; name: string; price: string } | null
  opens: RecordId | null
}

/** "我的发起": the row is a group the member opened. */
export function launchedRow(row: JoinRow): ManageView {
  const product = productOf(row.product)
  return {
    time: '发起时间：' + timeFormat(row.created_at, WHEN),
    state: groupStateText(row.state),
    item: { picture: text(product.picture), name: text(product.name), price: text(product.wholesale_price) },
    opens: groupId(row.id),
  }
}

/** "我的参与": the group under `wholesale`, the item by its type. */
export function joinedRow(row: JoinRow): ManageView {
  const group = isRecord(row.wholesale) ? row.wholesale : null
  let state = ''
  switch (Number(group?.state)) {
    case 1:
      state = '待开奖'
      break
    case 2:
      state = isOne(row.is_win) ? '已中奖' : '未中奖'
      break
    case 3:
      state = '失败'
      break
  }
  const item = group && isRecord(group.wholesaleProduct) ? group.wholesaleProduct : null
  // The item's type picks the group's shop product or the item's own texts.
  const shown = item ? byType({ ...item, product: productOf(group?.product) }) : null
  return {
    time: '参与时间：' + timeFormat(row.created_at, WHEN),
    state,
    item: shown ? { picture: shown.picture, name: shown.name, price: shown.price } : null,
    opens: groupId(group?.id),
  }
}
