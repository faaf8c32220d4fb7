// The channel centre and the level page of the demo: the agent's purchase-order counts, the
// member's latest agent application, the levels with their rights and the upgrade requests.
import { needLogin, ok, fail, type DemoApi, type DemoCtx } from '../kit'
import { CHANNEL_AGENT_ID, DEMO_MEMBER_ID } from '../fixtures/member'
import { ensureOrders } from '../fixtures/orders'

/** The statuses of each order-centre tab, in the order of the tabs. */
const TAB_STATUSES = [[0, 20, 21, -4], [1, 101, -1, -2, -3], [2], [3, 4]]

/** Level ids are not their numbers, as on the platform's server. */
export const LEVEL_LIST = [
  { id: 11, level: 1, name: '普通会员', detail: '<p>注册即为普通会员。</p>' },
  { id: 12, level: 2, name: '代理', detail: '<p>进货享受<strong>代理价</strong>，推荐奖励 5%。</p>' },
  { id: 13, level: 3, name: 'CEO', detail: '<p>进货享受<strong>CEO 价</strong>，团队奖励 8%。</p>' },
  { id: 14, level: 4, name: '董事', detail: '<p>区域分红 2%，团队奖励 10%。</p>' },
  { id: 15, level: 5, name: '分公司', detail: '<p>区域分红 5%，独立结算。</p>' },
]

/**
 * One request to move up a level. It is added with `examine_status` 0, which blocks a further
 * request from the same member; the seeded 2 is a rejection and blocks nothing.
 */
export interface UpgradeRequest {
  member_id: number
  /**
   * The level's number, compared with `level` in LEVEL_LIST and not with its `id`: 4 here means
   * the entry with id 14.
   */
  up_level: number
  examine_status: number
  reason: string
}

declare module '../kit' {
  interface DemoState {
    /**
     * Kept in the order of filing, because the level page takes a member's last entry as the
     * latest.
     */
    levelRequests?: UpgradeRequest[]
  }
}

function seedRequests(): UpgradeRequest[] {
  return [{ member_id: CHANNEL_AGENT_ID, up_level: 4, examine_status: 2, reason: '本月业绩未达董事标准' }]
}

export default function (api: DemoApi): void {
  // A state that already holds requests keeps them. The level endpoints read this list with `!`,
  // so it has to be set before they can be called.
  api.state.levelRequests ??= seedRequests()
  // The agent's purchase orders: copies of the demo member's, so every tab has some.
  const { orders } = ensureOrders(api.state)
  // Without this check, registering twice on one state would add the copies again under the same
  // ids.
  if (!orders.some((o) => o.member_id === CHANNEL_AGENT_ID)) {
    // The index counts the filtered orders, so the copies get ids 90000, 90001 and so on. The deep
    // clone keeps a change to an agent's order from reaching the demo member's original.
    const copies = orders
      .filter((o) => o.member_id === DEMO_MEMBER_ID && o.is_channel === 1)
      .map((o, i) => ({ ...structuredClone(o), id: 90000 + i, member_id: CHANNEL_AGENT_ID }))
    orders.push(...copies)
  }

  api.route('GET', '/api/inv-shop/v1/member/order/statistics', (ctx: DemoCtx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    // Only "1" selects purchase orders; a missing or different value counts the ordinary ones.
    const channel = ctx.query.is_channel === '1' ? 1 : 0
    const mine = ensureOrders(ctx.state).orders.filter(
      (o) => o.member_id === ctx.member!.id && o.is_channel === channel,
    )
    // The reply is a bare list of numbers whose positions are the tabs. Orders with statuses 0, 21
    // and 3 give [2, 0, 0, 1]; a status in none of the rows is not counted.
    return ok(TAB_STATUSES.map((statuses) => mine.filter((o) => statuses.includes(o.order_status)).length))
  })

  // A visitor is not refused here but gets `apply` null, the same as a member who has filed
  // nothing.
  api.route('GET', '/api/inv-channel/v1/setting/index', (ctx: DemoCtx) => {
    const member = ctx.member
    const latest = member
      ? (ctx.state.channelApplications ?? []).filter((a) => a.member_id === member.id).at(-1)
      : undefined
    return ok({ content: '', apply: latest ?? null })
  })

  api.route('GET', '/api/v1/member/level/my', (ctx: DemoCtx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    const member = ctx.member!
    // The last entry wins whatever its state, so a new request hides an earlier rejection without
    // deleting it.
    const log = ctx.state.levelRequests!.filter((r) => r.member_id === member.id).at(-1) ?? null
    return ok({
      member: { id: member.id, current_level: member.current_level, level: member.level },
      level_list: LEVEL_LIST,
      log,
    })
  })

  api.route('POST', '/api/v1/member/level/up', (ctx: DemoCtx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    const member = ctx.member!
    const up = Number(ctx.body.up_level)
    // A missing or malformed level becomes NaN and matches no entry. For a member at level 3, 3 is
    // refused while 4 and 5 pass, so a level may be skipped.
    if (!LEVEL_LIST.some((l) => l.level === up) || up <= member.current_level)
      return fail(422, '请选择更高的级别')
    const list = ctx.state.levelRequests!
    // Only a request still under review stands in the way; after a rejection the member may ask
    // again.
    if (list.some((r) => r.member_id === member.id && r.examine_status === 0))
      return fail(422, '已有申请正在审核中')
    // Filing leaves the member's `current_level` as it is.
    list.push({ member_id: member.id, up_level: up, examine_status: 0, reason: '' })
    return ok(null, '申请成功')
  })
}
