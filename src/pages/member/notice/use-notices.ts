// The member's notices: the message centre (announcements and the unread notifications' count),
// the notifications page, and one announcement by id. Fetching a notice by id is what marks it read.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onReachBottom, onShow, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { usePagedList } from '@/common/paged-list'
import { CACHE_KEYS, rmCache } from '@/common/cache'
import { getNotifyNum } from '@/common/getters'
import { showErrorModal } from '@/common/feedback'
import { timeFormat } from '@/common/time'
import { withQuery } from '@/common/url'
import { textOf } from '@/common/order-codes'
import { useLoginGuard } from '@/common/use-login-guard'
import { footState } from '@/composables/shop/list-foot'
import type { NoticeCount } from '@/common/types'
import { noticeBadge } from '../member-centre'

/** The `type` of the list request: 1 announcements, 2 notifications. */
export const NOTICE_TYPE = { announce: 1, remind: 2 } as const
export type NoticeType = (typeof NOTICE_TYPE)[keyof typeof NOTICE_TYPE]

export const NOTICE_DETAIL_ROUTE = '/pages/member/notice/detail'
export const NOTICE_REMIND_ROUTE = '/pages/member/notice/remind'

/** Where a notification's `action` leads, followed by its `map_id`. */
const ACTION_ROUTES: Readonly<Record<string, string>> = {
  order: '/pages/shop/order/detail',
  wholesale: '/pages/shop/marketing/wholesale',
}

/** One notice as `notice_index` sends it, in a list or by id. */
export interface NoticeRecord {
  id?: number | string
  title?: string
  cover?: string
  content?: string
  created_at?: number | string
  notifyMember?: unknown
  action?: string
  map_id?: number | string
  [key: string]: unknown
}

/** A notice as the lists draw it. */
export interface NoticeRow {
  id: string
  title: string
  cover: string
  /** `created_at` in the default pattern, empty when unreadable. */
  time: string
  read: boolean
  action: string
  mapId: string
}

function isRecord(value: unknown): value is NoticeRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function toNoticeRow(record: NoticeRecord): NoticeRow {
  return {
    id: textOf(record.id),
    title: textOf(record.title),
    cover: textOf(record.cover).trim(),
    time: timeFormat(record.created_at),
    read: !!record.notifyMember,
    action: textOf(record.action),
    mapId: textOf(record.map_id),
  }
}

/** The route a notification opens, or null for an action that leads nowhere. */
export function notificationRoute(row: Pick<NoticeRow, 'action' | 'mapId'>): string | null {
  const path = Object.prototype.hasOwnProperty.call(ACTION_ROUTES, row.action)
    ? ACTION_ROUTES[row.action]
    : ''
  // Without the id it names, the target could only say "参数有误".
  if (!path || !row.mapId) return null
  return withQuery(path, { id: row.mapId })
}

/** One list of notices of a type, loaded on the page's first show and paged at its bottom. */
function useNoticeList(type: NoticeType) {
  const notices = usePagedList<NoticeRow>({
    fetch: async (page) => {
      const res = await http.get<unknown>('notice_index', { page, type })
      const rows = res.data?.data
      // Anything but a list is a broken reply, not an empty one: the foot says the page failed.
      if (!Array.isArray(rows)) throw new Error('notice_index: the reply holds no list')
      return rows.filter(isRecord).map(toNoticeRow)
    },
  })
  let started = false

  function start(): void {
    if (started) return
    started = true
    void notices.loadMore()
  }

  onReachBottom(() => {
    if (started) void notices.loadMore()
  })

  /** Shows the row as read; the row is found by identity, so a copy of the same notice keeps its mark. */
  function markRead(row: NoticeRow): void {
    notices.list.value = notices.list.value.map((r) => (r === row ? { ...r, read: true } : r))
  }

  return {
    list: notices.list,
    foot: footState(notices),
    /** The foot row shows while a page loads, after a failed one, or once a list with rows has ended. */
    showFoot: computed(
      () =>
        notices.loading.value ||
        !!notices.error.value ||
        (!notices.hasMore.value && notices.list.value.length > 0),
    ),
    start,
    markRead,
  }
}

/** The message centre: the notifications' entry with its unread count, and the announcements. */
export function useMessageCentre() {
  const announcements = useNoticeList(NOTICE_TYPE.announce)
  const count = shallowRef<NoticeCount | null>(null)
  let countRun = 0

  useLoginGuard({
    show: () => {
      const mine = ++countRun
      rmCache(CACHE_KEYS.noticeCount)
      getNotifyNum().then(
        (value) => {
          if (mine === countRun) count.value = value
        },
        () => {
          // The HTTP client has reported it; the badge keeps what it showed.
        },
      )
      announcements.start()
    },
  })

  function openAnnouncement(row: NoticeRow): void {
    if (!row.id) return
    announcements.markRead(row)
    rmCache(CACHE_KEYS.noticeCount)
    void platform.nav.navigateTo(withQuery(NOTICE_DETAIL_ROUTE, { id: row.id }))
  }

  function openReminds(): void {
    void platform.nav.navigateTo(NOTICE_REMIND_ROUTE)
  }

  return {
    list: announcements.list,
    foot: announcements.foot,
    showFoot: announcements.showFoot,
    badge: computed(() => noticeBadge(count.value)),
    openAnnouncement,
    openReminds,
  }
}

/** The notifications page: a tap reads the notice and follows its action, neither waiting for the other. */
export function useReminds() {
  const reminds = useNoticeList(NOTICE_TYPE.remind)

  onShow(() => reminds.start())

  function openRemind(row: NoticeRow): void {
    if (row.id) {
      http.get<unknown>('notice_index', {}, undefined, row.id).then(
        () => reminds.markRead(row),
        () => {
          // The HTTP client has reported it; the mark stays.
        },
      )
    }
    const route = notificationRoute(row)
    if (route) void platform.nav.navigateTo(route)
  }

  return { list: reminds.list, foot: reminds.foot, showFoot: reminds.showFoot, openRemind }
}

/** One announcement by the `id` of the query; fetching it records the read. */
export function useNoticeDetail() {
  const record = ref<NoticeRecord | null>(null)

  onLoad((query) => {
    const id = textOf(query.id).trim()
    if (!id) {
      showErrorModal('参数有误')
      return
    }
    http.get<unknown>('notice_index', {}, undefined, id).then(
      (res) => {
        const data = res.data?.data
        if (isRecord(data)) record.value = data
      },
      () => {
        // The HTTP client has reported it; the page keeps its title and stays empty.
      },
    )
  })

  return {
    record,
    title: computed(() => textOf(record.value?.title) || '消息详情'),
    cover: computed(() => textOf(record.value?.cover).trim()),
    content: computed(() => textOf(record.value?.content)),
  }
}
