// The single page and the article page: one record by the `id` of the query, loaded through the
// page's pull-down refresh (started from code once the page is drawn, and by the member's pulls).
import { computed, ref } from 'vue'
import { onLoad, onPullDownRefresh, onReady, startPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { http } from '@/common/dt-request'
import { showErrorModal } from '@/common/feedback'
import { timeFormat } from '@/common/time'

export type ArticleKind = 'single' | 'article'

/** A single page (`article_signle`) or an article (`article`). */
export interface ArticleRecord {
  id?: number | string
  title?: string
  content?: string
  description?: string
  author?: string
  /** Unix seconds or milliseconds; on the article page, its formatted text once loaded. */
  created_at?: number | string
  [key: string]: unknown
}

const ENDPOINT = { single: 'article_signle', article: 'article' } as const

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function isRecord(value: unknown): value is ArticleRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function useArticle(kind: ArticleKind) {
  const id = ref('')
  const record = ref<ArticleRecord | null>(null)
  let latest = 0

  async function load(): Promise<void> {
    // Without an id there is nothing to ask for: the member has been told already.
    if (!id.value) {
      stopPullDownRefresh()
      return
    }
    const mine = ++latest
    try {
      const res = await http.get<unknown>(ENDPOINT[kind], { id: id.value })
      const data = res.data?.data
      if (!isRecord(data)) throw new Error('the reply holds no record')
      if (mine !== latest) return
      // RichText fits the article's pictures to the screen; the time is kept as its text.
      record.value = kind === 'article' ? { ...data, created_at: timeFormat(data.created_at) } : data
      stopPullDownRefresh()
    } catch {
      if (mine !== latest) return
      stopPullDownRefresh()
      showErrorModal('信息有误')
    }
  }

  onLoad((query) => {
    id.value = text(query.id).trim()
    if (!id.value) showErrorModal('参数有误')
  })

  onReady(() => {
    if (id.value) startPullDownRefresh()
  })

  onPullDownRefresh(load)

  const title = computed(() => text(record.value?.title))
  const content = computed(() => text(record.value?.content))
  const author = computed(() => text(record.value?.author))
  const time = computed(() =>
    kind === 'article' ? text(record.value?.created_at) : timeFormat(record.value?.created_at),
  )

  return { id, record, title, content, author, time, load }
}
