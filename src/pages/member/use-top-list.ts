// The cash-coupon leaderboard: members ranked by the server, a page at a time as the list scrolls
// to its end; the one tab starts it again, dropping a page still on its way.
import { computed, shallowRef } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { usePagedList } from '@/common/paged-list'
import { textOf } from '@/common/order-codes'
import { footState } from '@/composables/shop/list-foot'
import type { MemberRecord } from '@/common/types'
import { isRecord } from '@/common/shape'

/** The lists of the leaderboard; only the cash coupons' is offered. */
export const TOP_LIST_TABS = [{ type: 0, title: '现金券排行榜' }] as const

export interface TopRow {
  avatar: string
  nickname: string
  coupons: string
}

export function toTopRow(row: Record<string, unknown>): TopRow {
  const member = isRecord(row.member) ? row.member : {}
  return {
    avatar: textOf(member.head_portrait),
    nickname: textOf(member.nickname),
    coupons: textOf(row.money_coupon),
  }
}

export function useTopList() {
  const member = shallowRef<MemberRecord | null>(null)
  const type = TOP_LIST_TABS[0].type
  let started = false

  const board = usePagedList<TopRow>({
    fetch: async (page) => {
      platform.feedback.showLoading({ title: '加载中...' })
      const res = await http.get<unknown>('top_list', { type, page })
      const rows = res.data?.data
      return Array.isArray(rows) ? rows.filter(isRecord).map(toTopRow) : []
    },
  })

  onLoad(() => {
    if (!loginAuth(true)) return
    started = true
    getMember().then(
      (record) => (member.value = record),
      () => {
        // getMember has said why; the top shows the default avatar.
      },
    )
    void board.loadMore()
  })

  function loadMore(): void {
    if (started) void board.loadMore()
  }

  /** The tab: the list from its first page again; a page of the earlier start is dropped. */
  function pickTab(): void {
    if (started) void board.restart()
  }

  return {
    member,
    avatar: computed(() => textOf(member.value?.head_portrait)),
    list: board.list,
    empty: board.empty,
    foot: footState(board),
    loadMore,
    pickTab,
  }
}
