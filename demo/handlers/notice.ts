// The member's notices: announcements for everyone and each member's own notifications, two
// pages of each; a notice fetched by id counts as read, and the unread counts follow the reads.
import { fail, needLogin, ok, type DemoApi, type DemoState } from '../kit'
import { nowSeconds } from '../fixtures/account'
import { DEMO_MEMBER_ID, FRIEND_MEMBER_ID } from '../fixtures/member'
import { SEED_ORDER } from '../fixtures/orders'
import { WHOLESALE_IDS } from '../fixtures/wholesale'

export const NOTICE_PAGE_SIZE = 10

export interface DemoNotice {
  id: number
  /** 1 an announcement (every member's), 2 a notification (one member's) */
  type: 1 | 2
  /** The member a notification belongs to; 0 for an announcement. */
  member_id: number
  title: string
  cover: string
  content: string
  created_at: number
  action: string
  map_id: number
}

declare module '../kit' {
  interface DemoState {
    notices?: DemoNotice[]
    /** Ids of the notices each member has read, by member id. */
    noticeReads?: Record<number, number[]>
  }
}

export interface NoticeCounts {
  announce_count: number
  remind_count: number
}

/** Ids worth knowing in tests: the newest announcement (a cover) and the notifications by action. */
export const NOTICE_IDS = {
  firstAnnouncement: 101,
  /** Read before the demo starts. */
  readAnnouncement: 103,
  orderRemind: 201,
  wholesaleRemind: 202,
  couponRemind: 203,
} as const

const COVERS = ['/demo-assets/notice-cover-1.svg', '', '/demo-assets/notice-cover-2.svg', '']

export function seedNotices(now = nowSeconds()): DemoNotice[] {
  const notices: DemoNotice[] = []
  // 14 of each: a full first page and a second of four.
  for (let i = 0; i < 14; i++) {
    notices.push({
      id: 101 + i,
      type: 1,
      member_id: 0,
      title: i === 0 ? '平台春季拼团活动开启' : `系统公告 第${i + 1}期`,
      cover: COVERS[i % COVERS.length],
      content:
        i === 0
          ? '<p>春季拼团活动<strong>今日开启</strong>，参团即送拼团券。</p><p><img src="/demo-assets/notice-cover-1.svg"></p>'
          : `<p>这是第${i + 1}期系统公告的正文。</p>`,
      created_at: now - i * 86400 - 3600,
      action: '',
      map_id: 0,
    })
  }
  const reminds: Array<Pick<DemoNotice, 'title' | 'action' | 'map_id'>> = [
    { title: '您的订单已发货，请注意查收', action: 'order', map_id: SEED_ORDER.shippedWithTrace },
    { title: '您参与的拼团即将开奖', action: 'wholesale', map_id: WHOLESALE_IDS.buttons },
    { title: '您有一张优惠券即将过期', action: 'coupon', map_id: 0 },
  ]
  for (let i = 0; i < 14; i++) {
    const kind = reminds[i % reminds.length]
    notices.push({
      id: 201 + i,
      type: 2,
      member_id: DEMO_MEMBER_ID,
      title: i < 3 ? kind.title : `${kind.title}（${i + 1}）`,
      cover: '',
      content: `<p>${kind.title}</p>`,
      created_at: now - i * 7200 - 600,
      action: kind.action,
      map_id: kind.map_id,
    })
  }
  // The second member's own two notifications, leading nowhere: reading one is all they ask.
  for (let i = 0; i < 2; i++) {
    notices.push({
      id: 301 + i,
      type: 2,
      member_id: FRIEND_MEMBER_ID,
      title: i === 0 ? '您收到一份好友转赠' : '您的拼团券已到账',
      cover: '',
      content: '<p>请到钱包查看。</p>',
      created_at: now - i * 3600 - 300,
      action: '',
      map_id: 0,
    })
  }
  return notices
}

export function seedNoticeReads(): Record<number, number[]> {
  // Most of the second pages and one announcement are read already, so the marks and counts differ.
  const read: number[] = [NOTICE_IDS.readAnnouncement]
  for (let i = 10; i < 14; i++) read.push(101 + i, 201 + i)
  return { [DEMO_MEMBER_ID]: read }
}

function mine(state: DemoState, memberId: number): DemoNotice[] {
  return (state.notices ?? []).filter((n) => n.member_id === 0 || n.member_id === memberId)
}

function isRead(state: DemoState, memberId: number, id: number): boolean {
  return (state.noticeReads?.[memberId] ?? []).includes(id)
}

function shown(state: DemoState, memberId: number, n: DemoNotice) {
  const { member_id: _owner, type: _type, ...rest } = n
  return { ...rest, notifyMember: isRead(state, memberId, n.id) ? 1 : 0 }
}

export function unreadCounts(state: DemoState, memberId: number): NoticeCounts {
  const unread = mine(state, memberId).filter((n) => !isRead(state, memberId, n.id))
  return {
    announce_count: unread.filter((n) => n.type === 1).length,
    remind_count: unread.filter((n) => n.type === 2).length,
  }
}

export default function (api: DemoApi): void {
  api.state.notices ??= seedNotices()
  api.state.noticeReads ??= seedNoticeReads()

  api.route('GET', '/api/v1/member/notify/statistics', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    return ok(unreadCounts(ctx.state, ctx.member.id))
  })

  api.route('GET', '/api/v1/member/notify', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const memberId = ctx.member.id
    if (ctx.id !== undefined) {
      const notice = mine(ctx.state, memberId).find((n) => String(n.id) === ctx.id)
      if (!notice) return fail(404, '消息不存在')
      const reads = (ctx.state.noticeReads ??= {})
      const list = (reads[memberId] ??= [])
      if (!list.includes(notice.id)) list.push(notice.id)
      return ok(shown(ctx.state, memberId, notice))
    }
    const type = Number(ctx.query.type)
    if (type !== 1 && type !== 2) return fail(422, '消息类型有误')
    const page = Math.max(1, Math.floor(Number(ctx.query.page)) || 1)
    const rows = mine(ctx.state, memberId)
      .filter((n) => n.type === type)
      .sort((a, b) => b.created_at - a.created_at)
      .slice((page - 1) * NOTICE_PAGE_SIZE, page * NOTICE_PAGE_SIZE)
    return ok(rows.map((n) => shown(ctx.state, memberId, n)))
  })
}
