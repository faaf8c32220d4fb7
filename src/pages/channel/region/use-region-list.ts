// The region's member list and performance list: one tab per group the server sends for the
// period, each tab's rows a page at a time. A tab choice starts the list again and drops the
// page of the earlier tab still on its way.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onReachBottom, platform } from '@/platform'
import { http } from '@/common/dt-request'
import type { EndpointName } from '@/common/dt-request'
import { usePagedList } from '@/common/paged-list'
import { hiddenN } from '@/common/mask'
import { textOf } from '@/common/order-codes'
import { isRecord } from '@/common/shape'
import { timeFormat } from '@/common/time'
import { footState } from '@/composables/shop/list-foot'
import type { RegionListRow } from '@/components/shop/team/RegionListPage.vue'

/** The periods the lists know; any other `time_type` in the address is left out of the requests. */
const TIME_TYPES = ['today', 'thisWeek', 'thisMonth', 'thisYear'] as const

function timeTypeOf(value: unknown): string | null {
  return typeof value === 'string' && (TIME_TYPES as readonly string[]).includes(value) ? value : null
}

type Rec = Record<string, unknown>

export interface RegionListKind {
  groups: EndpointName
  list: EndpointName
  /** The query key and value that name a group's rows. */
  key: (group: Rec) => Record<string, string | number>
  tab: (group: Rec) => string
  row: (raw: Rec) => RegionListRow
}

/** A place field (province, city) as its title. */
export const titleOf = (v: unknown) => (isRecord(v) ? textOf(v.title) : '')
const keyValue = (v: unknown): string | number => (typeof v === 'number' ? v : textOf(v))

export const MEMBER_LIST: RegionListKind = {
  groups: 'channel_region_member',
  list: 'channel_region_member_list',
  key: (g) => ({ level: keyValue(isRecord(g.level) ? g.level.level : undefined) }),
  tab: (g) => `${isRecord(g.level) ? textOf(g.level.name) : ''}(${textOf(g.count) || '0'})`,
  row: (r) => ({
    avatar: textOf(r.head_portrait),
    name: hiddenN(r.realname, 1, 1),
    sub: hiddenN(r.mobile, 3, 3),
    side: `${titleOf(r.province)} ${titleOf(r.city)}`.trim(),
    date: timeFormat(r.created_at, 'YYYY-MM-DD'),
    amount: null,
  }),
}

export const ACHIEVEMENT_LIST: RegionListKind = {
  groups: 'channel_region_achievement',
  list: 'channel_region_achievement_list',
  key: (g) => ({ type: keyValue(g.type) }),
  tab: (g) => `${textOf(g.name)}(${textOf(g.achievement) || '0'})`,
  row: (r) => {
    const member = isRecord(r.member) ? r.member : {}
    return {
      avatar: textOf(member.head_portrait),
      name: hiddenN(member.realname, 1, 1),
      sub: textOf(r.remark),
      side: '',
      date: timeFormat(r.created_at, 'YYYY-MM-DD'),
      amount: textOf(r.achievement) || '0',
    }
  },
}

export function useRegionList(kind: RegionListKind) {
  const groups = shallowRef<Rec[]>([])
  const current = ref(0)
  let timeType: string | null = null
  const period = (): Record<string, string> => (timeType ? { time_type: timeType } : {})

  const rows = usePagedList<RegionListRow>({
    fetch: async (page) => {
      const group = groups.value[current.value]
      if (!group) return []
      const res = await http.get<unknown>(kind.list, { page, ...kind.key(group), ...period() })
      const payload = res.data?.data
      return Array.isArray(payload) ? payload.filter(isRecord).map(kind.row) : []
    },
  })

  onLoad((query) => {
    timeType = timeTypeOf(query.time_type)
    platform.feedback.showLoading({ title: '正在加载数据...' })
    http.get<unknown>(kind.groups, period()).then(
      (res) => {
        platform.feedback.hideLoading()
        const payload = res.data?.data
        groups.value = Array.isArray(payload) ? payload.filter(isRecord) : []
        if (groups.value.length) void rows.restart()
      },
      () => {
        // The client has hidden the indicator and shown the failure.
      },
    )
  })

  function choose(index: number): void {
    if (index === current.value || !groups.value[index]) return
    current.value = index
    void rows.restart()
  }

  function loadMore(): void {
    if (groups.value[current.value]) void rows.loadMore()
  }

  onReachBottom(loadMore)
  const foot = footState(rows)

  return {
    tabs: computed(() => groups.value.map(kind.tab)),
    current,
    list: rows.list,
    // A region without groups has nothing to come.
    foot: computed(() => (groups.value.length ? foot.value : 'end')),
    choose,
  }
}
