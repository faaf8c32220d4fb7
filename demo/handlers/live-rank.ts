// The two ranks of a live room's tip panel: who tipped most and who invited most viewers. Fixed
// rows per room, among them members who left (no `member`), so that the panel's fallbacks show.
import { fail, ok, type DemoApi, type DemoCtx } from '../kit'
import { nowSeconds } from '../fixtures/account'
import { liveRooms } from '../fixtures/catalog-layouts'

const REWARD_RANK = '/api/a-t-college/live/reward-rank'
const INVITE_RANK = '/api/a-t-college/live/invite-rank'

type Row = { member?: { nickname: string; head_portrait: string }; total: string | number }

const who = (nickname: string, avatar = true) => ({
  nickname,
  head_portrait: avatar ? '/demo-assets/avatar.svg' : '',
})

const REWARDS: Row[] = [
  { member: who('演示好友'), total: '520.00' },
  { member: who('老周'), total: '188.50' },
  { total: '66.00' },
  { member: who('小林', false), total: '50.00' },
  { member: who('茶友阿青'), total: '25.00' },
]

const INVITES: Row[] = [
  { member: who('演示会员'), total: 12 },
  { member: who('小林', false), total: 7 },
  { total: 5 },
  { member: who('老周'), total: 3 },
]

function roomOf(ctx: DemoCtx) {
  const id = (ctx.query.id ?? '').trim()
  return liveRooms(nowSeconds()).find((r) => String(r.id) === id)
}

export default function (api: DemoApi): void {
  api.route('GET', REWARD_RANK, (ctx) => (roomOf(ctx) ? ok(REWARDS) : fail(404, '直播不存在')))
  api.route('GET', INVITE_RANK, (ctx) => (roomOf(ctx) ? ok(INVITES) : fail(404, '直播不存在')))
}
