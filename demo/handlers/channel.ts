// The agent side of the demo: the levels a member may apply for, the applications (the demo
// member's own, kept under review, and a seeded set in the three review states over two pages),
// and a performance ranking per level that differs by month.
import { fail, needLogin, ok, type DemoApi, type DemoCtx } from '../kit'
import { seedRegions } from '../fixtures/site'

/**
 * Level 1 is listed for display, but `channel/create` refuses it; applications start at level 2.
 */
export const CHANNEL_LEVELS = [
  { level: 1, name: '普通会员' },
  { level: 2, name: '代理' },
  { level: 3, name: 'CEO' },
  { level: 4, name: '董事' },
  { level: 5, name: '分公司' },
]

export const APPLY_PAGE_SIZE = 10

/**
 * An application as stored and as replied. Level, province and city carry their names, so a client
 * needs no second lookup; the area is an id alone.
 */
export interface ChannelApplication {
  id: number
  member_id: number
  level: { level: number; name: string }
  realname: string
  mobile: string
  channel_pid: number
  province: { id: number; title: string }
  city: { id: number; title: string }
  area_id: number
  /** 0 under review, 1 passed, 2 rejected */
  examine_status: number
  reason: string
  created_at: number
  /**
   * Unix seconds like `created_at`, and 0 while the application is under review.
   */
  examine_time: number
}

declare module '../kit' {
  interface DemoState {
    /**
     * Applications stay in the order of filing; the channel centre reads a member's last one as
     * the latest.
     */
    channelApplications?: ChannelApplication[]
  }
}

const DAY = 86400
const BASE = 1735660800 // 2025-01-01 00:00 (+08:00)
const SURNAMES = ['王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴', '徐', '孙', '马']

/** Applications other members filed that the demo member follows: 12 in each state, two pages each. */
export function seedApplications(): ChannelApplication[] {
  const out: ChannelApplication[] = []
  // Raised before use, so the ids run from 5001 to 5036: 5001 to 5012 are under review, the next
  // twelve passed, the last twelve rejected.
  let id = 5000
  for (const status of [0, 1, 2]) {
    for (let i = 0; i < 12; i++) {
      id += 1
      // Skips index 0, so the rows cycle through levels 2 to 5, three of each per state.
      const level = CHANNEL_LEVELS[1 + (i % 4)]
      // Values derive from `id` and `i`, so every start gives the same rows. For id 5001 the
      // member is 7001, the mobile 13910035007 and the filing time 5001 hours after BASE; an
      // examined row is dated one day after filing.
      out.push({
        id,
        member_id: 2000 + id,
        level: { ...level },
        realname: SURNAMES[i] + (i % 2 ? '小明' : '芳'),
        mobile: `139${String(10000000 + id * 7).slice(-8)}`,
        channel_pid: 1001,
        province: i % 2 ? { id: 310000, title: '上海市' } : { id: 110000, title: '北京市' },
        city: i % 2 ? { id: 310100, title: '上海市' } : { id: 110100, title: '北京市' },
        area_id: i % 2 ? 310104 : 110105,
        examine_status: status,
        reason: status === 2 ? '推荐人信息不符，请核对后重新提交' : '',
        created_at: BASE + id * 3600,
        examine_time: status === 0 ? 0 : BASE + id * 3600 + DAY,
      })
    }
  }
  return out
}

/**
 * Eleven digits: a 1, then 2 to 9, then nine more, with no spaces or country code.
 */
const MOBILE = /^1[2-9]\d{9}$/

/**
 * Folds missing, malformed, fractional, zero and negative input into 0, so callers can test the
 * result for truth or fall back with `|| 1`.
 */
function positive(text: string | undefined): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Ranking rows for a level and a month ('' for all time): a stable mix, different per month. */
export function rankingOf(level: number, month: string): Array<Record<string, unknown>> {
  // For "2025-05" this is 202505 % 97 = 66; all time uses 0.
  const seed = month ? Number(month.replace('-', '')) % 97 : 0
  // Higher levels have fewer rows: 10 for level 2, 7 for level 5.
  const size = 12 - level
  const rows = Array.from({ length: size }, (_, i) => {
    // 7 shares no factor with the 12 surnames, so the surnames within one ranking are all
    // different.
    const k = (i * 7 + seed + level * 3) % SURNAMES.length
    // At level 5 with seed 66 the first row is member 3503 with 7 * 5000 + 66 * 37 = "37442.00".
    // The month adds the same amount to each row, and the figure falls as `i` grows, which is why
    // the position can serve as the rank.
    return {
      member_id: 3000 + level * 100 + ((i + seed) % size),
      member: { realname: SURNAMES[k] + (k % 2 ? '建国' : '丽') },
      achievement: ((size - i) * 1000 * level + seed * 37).toFixed(2),
    }
  })
  return rows.map((row, i) => ({ rank: i + 1, ...row }))
}

export default function (api: DemoApi): void {
  api.state.channelApplications ??= seedApplications()
  // Looked up once at registration; the seeded regions are used here without being stored in the
  // state.
  const regions = api.state.regions ?? seedRegions()
  // An unknown id gives an empty title, which `channel/create` takes as a region that does not
  // exist.
  const regionTitle = (id: number) => regions.find((r) => r.id === id)?.title ?? ''

  api.route('GET', '/api/inv-channel/v1/setting/apply-config', () => ok({ level: CHANNEL_LEVELS }))

  api.route('POST', '/api/inv-channel/v1/channel/create', (ctx: DemoCtx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    const b = ctx.body
    const level = CHANNEL_LEVELS.find((l) => l.level === Number(b.current_level))
    if (!level || level.level < 2) return fail(422, '请选择可申请的级别')
    if (!(b.realname ?? '').trim()) return fail(422, '姓名不能为空')
    if (!MOBILE.test(b.mobile ?? '')) return fail(422, '手机号格式不正确')
    const [province, city, area] = [b.province_id, b.city_id, b.area_id].map(positive)
    // Province and city must also have a title, because the titles are stored with the
    // application.
    if (!province || !city || !area || !regionTitle(province) || !regionTitle(city))
      return fail(422, '请选择省市区')
    const pid = positive(b.channel_pid)
    if (!pid || !ctx.state.members.some((m) => m.id === pid)) return fail(422, '推荐人不存在')
    const list = ctx.state.channelApplications!
    const member = ctx.member!
    // One application under review per member: a new one takes the place of the earlier.
    const earlier = list.findIndex((a) => a.member_id === member.id && a.examine_status === 0)
    // Removal comes before the new id is worked out, so a replacement can take over the number:
    // with the seeds, the first application gets 5037 and so does the one that replaces it. Passed
    // and rejected applications stay.
    if (earlier >= 0) list.splice(earlier, 1)
    // The 5000 keeps the maximum finite when the list is empty, so numbering then starts at 5001.
    list.push({
      id: Math.max(5000, ...list.map((a) => a.id)) + 1,
      member_id: member.id,
      level: { ...level },
      realname: b.realname,
      mobile: b.mobile,
      channel_pid: pid,
      province: { id: province, title: regionTitle(province) },
      city: { id: city, title: regionTitle(city) },
      area_id: area,
      examine_status: 0,
      reason: '',
      created_at: Math.floor(Date.now() / 1000),
      examine_time: 0,
    })
    return ok(null, '提交成功')
  })

  api.route('GET', '/api/inv-channel/v1/channel/index', (ctx: DemoCtx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    const type = Number(ctx.query.type)
    const page = positive(ctx.query.page) || 1
    // `filter` makes a new array, so this sort leaves the stored filing order alone.
    const rows = ctx.state
      .channelApplications!.filter((a) => a.examine_status === type)
      .sort((a, b) => b.created_at - a.created_at)
    return ok(rows.slice((page - 1) * APPLY_PAGE_SIZE, page * APPLY_PAGE_SIZE))
  })

  api.route('GET', '/api/inv-channel/v1/channel/view', (ctx: DemoCtx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    // The id may come from the query or the path, the query first; without either the lookup finds
    // nothing and replies 404.
    const row = ctx.state.channelApplications!.find((a) => a.id === Number(ctx.query.id ?? ctx.id))
    return row ? ok(row) : fail(404, '申请不存在')
  })

  api.route('GET', '/api/v1/member/credits/rank', (ctx: DemoCtx) => {
    const level = Number(ctx.query.level)
    // Level 1 has no ranking. The check also keeps the row count in `rankingOf` positive.
    if (![2, 3, 4, 5].includes(level)) return ok([])
    // A month not written as "2025-05" falls back to the all-time ranking.
    const month = /^\d{4}-\d{2}$/.test(ctx.query.start ?? '') ? ctx.query.start : ''
    return ok(rankingOf(level, month))
  })
}
