// The seven-day group buy of the demo: the item with its slot ring and pieces sold, and the
// settling of a seven-day join paid through `pay` (the member opens a group: `join` is set and the
// member takes the next free slot).
import { ok, fail, type DemoApi, type DemoCtx, type DemoState } from '../kit'
import type { PayGroupHook } from '../fixtures/orders'
import {
  SEVEN_SLOTS,
  seedSevenSlots,
  sevenRing,
  sevenSales,
  type SlotMember,
} from '../fixtures/wholesale-seven'
import type { ItemBase } from '../fixtures/wholesale'
import { itemById, itemRecord, logOf, wholesalePayGroup } from './wholesale'

const SEVEN_VIEW = '/api/inv-shop/v1/marketing/wholesale-product/seven-view'

declare module '../kit' {
  interface DemoState {
    /** Item id -> the members in its ring. */
    sevenSlots?: Record<number, SlotMember[]>
    /** Member id -> item id -> groups the member opened this session. */
    sevenOpened?: Record<number, Record<number, number>>
  }
}

function slotsOf(state: DemoState, itemId: number): SlotMember[] {
  const table = (state.sevenSlots ??= {})
  return (table[itemId] ??= seedSevenSlots(itemId))
}

function openedBy(state: DemoState, memberId: number, itemId: number): number {
  return state.sevenOpened?.[memberId]?.[itemId] ?? 0
}

function sevenRecord(ctx: DemoCtx, base: ItemBase) {
  const id = base.item.id
  const taken = slotsOf(ctx.state, id)
  const sales = sevenSales(id)
  return {
    ...itemRecord(ctx, base),
    join: ctx.member && openedBy(ctx.state, ctx.member.id, id) > 0 ? 1 : 0,
    // Members opening groups of this item: those in its ring.
    join_add: taken.length,
    seven: sevenRing(taken),
    ...(sales === undefined ? {} : { sales }),
    share_url: `${ctx.origin}/#/pages/shop/marketing/seven_wholesale?id=${id}`,
  }
}

/** How `pay` settles a seven-day join: the member has opened a group and sits in the ring. */
export const sevenPayGroup: PayGroupHook = {
  find: (state, member, data) => wholesalePayGroup.find(state, member, data),
  settle(state, member, data, balance) {
    const log = logOf(state, member, data)
    if (!log) return
    const first = !log.paid
    log.paid = true
    log.paidWith = balance
    if (!first) return
    const itemId = log.wholesale_product_id
    const mine = ((state.sevenOpened ??= {})[member.id] ??= {})
    mine[itemId] = (mine[itemId] ?? 0) + 1
    const slots = slotsOf(state, itemId)
    if (slots.length < SEVEN_SLOTS && !slots.some((s) => s.id === member.id)) {
      slots.push({ id: member.id, nickname: member.nickname, head_portrait: member.head_portrait })
    }
  },
  frozenBalance: 'user_integral',
}

export default function (api: DemoApi): void {
  const state = api.state
  state.payGroups ??= {}
  state.payGroups.wholesale_seven = sevenPayGroup

  api.route('GET', SEVEN_VIEW, (ctx) => {
    const base = itemById(state, ctx.body.id ?? ctx.id)
    return base ? ok(sevenRecord(ctx, base)) : fail(422, '拼团商品不存在')
  })
}
