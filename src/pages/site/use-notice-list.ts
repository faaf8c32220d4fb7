// The notice list: the articles of category 1, a page at a time as the member reaches the bottom.
import { onLoad, onReachBottom, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { usePagedList } from '@/common/paged-list'
import { timeFormat } from '@/common/time'
import { withQuery } from '@/common/url'
import { footState } from '@/composables/shop/list-foot'
import type { ArticleRecord } from './use-article'

/** Notices are the articles of this category. */
export const NOTICE_CATE_ID = 1

/**
 * What the list page draws for one notice. `toNoticeCard` fills every text field with a string, so
 * a value the reply lacks shows as an empty string rather than "undefined".
 */
export interface NoticeCard {
  id: number | string
  title: string
  description: string
  author: string
  /** "YYYY-MM-DD", or empty when the article carries no date. */
  date: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * Numbers become strings, so id 7 gives '7', and an unusable id gives '', which `openNotice` tests
 * for. A missing `created_at` turns into NaN, which fails `at > 0` just as 0 does, so neither
 * reaches `timeFormat`.
 */
export function toNoticeCard(row: ArticleRecord): NoticeCard {
  const at = Number(row.created_at)
  return {
    id: text(row.id),
    title: text(row.title),
    description: text(row.description),
    author: text(row.author),
    date: at > 0 ? timeFormat(row.created_at, 'YYYY-MM-DD') : '',
  }
}

export function useNoticeList() {
  const notices = usePagedList<NoticeCard>({
    fetch: async (page) => {
      const res = await http.get<unknown>('article_index', { cate_id: NOTICE_CATE_ID, page })
      // Anything but an array counts as an empty page, and null entries are dropped first because
      // `toNoticeCard` reads their fields.
      const rows = res.data?.data
      return Array.isArray(rows)
        ? rows.filter((r): r is ArticleRecord => typeof r === 'object' && r !== null).map(toNoticeCard)
        : []
    },
  })

  function openNotice(card: NoticeCard): void {
    // Without an id the article page would have nothing to look up.
    if (card.id === '') return
    void platform.nav.navigateTo(withQuery('/pages/site/article_detail', { id: card.id }))
  }

  onLoad(() => notices.loadMore())
  onReachBottom(() => notices.loadMore())

  return {
    list: notices.list,
    empty: notices.empty,
    foot: footState(notices),
    loadMore: notices.loadMore,
    openNotice,
  }
}
