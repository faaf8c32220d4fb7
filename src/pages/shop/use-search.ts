// The search page: hot words (cached 300 s), the member's recent words (kept until the cache is
// emptied) and the search that opens the goods list for a word.
import { ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { getCache, setCache } from '@/common/cache'

export const SEARCH_CACHE = {
  hot: 'search_hot',
  history: 'search_history',
} as const

export const HOT_WORDS_LIFETIME = 300
export const HISTORY_LIMIT = 20

function words(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string') : []
}

/** The history after searching `word`: the word first, no two equal, at most 20. */
export function pushHistory(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, HISTORY_LIMIT)
}

export function useSearch() {
  const keyword = ref('')
  /** Absent until known, so the buttons appear only once the list has come. */
  const hotList = ref<string[] | null>(null)
  const historyList = ref<string[]>([])

  async function getHot(): Promise<void> {
    try {
      const res = await http.get<{ search?: { hot_search_list?: unknown } }>('in_shop_index')
      const list = words(res.data?.data?.search?.hot_search_list)
      hotList.value = list
      setCache(SEARCH_CACHE.hot, list, HOT_WORDS_LIFETIME)
    } catch {
      // The HTTP client has shown its toast; nothing is cached, so the next opening asks again.
    }
  }

  /** Records the word as typed (no trimming, the empty text too) and opens its goods list. */
  function goSearch(word: string): void {
    keyword.value = word
    historyList.value = pushHistory(historyList.value, word)
    setCache(SEARCH_CACHE.history, historyList.value)
    void platform.nav.navigateTo(`/pages/shop/list?keyword=${encodeURIComponent(word)}`)
  }

  onLoad(() => {
    const hot = getCache<unknown>(SEARCH_CACHE.hot)
    if (hot === null) void getHot()
    else hotList.value = words(hot)
    historyList.value = words(getCache<unknown>(SEARCH_CACHE.history))
  })

  return { keyword, hotList, historyList, goSearch }
}
