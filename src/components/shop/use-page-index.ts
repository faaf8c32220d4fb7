// What the page-layout blocks share: reading a loose block record, the link openers the layout's
// links go through, and the measuring that sizes a block's card carousel to its first card.
import { nextTick, onScopeDispose, ref, type Ref } from 'vue'
import { onShow, platform } from '@/platform'
import { isKnownRoute } from '@/config/routes'
import { parseUrl } from '@/common/url'
import { goKf } from '@/common/customer-service'
import { isRecord } from '@/common/shape'
import { idOf, text } from './goods/card'

export { idOf, text }

export interface PageBlock {
  id?: number | string
  type?: string
  /** The layout editor's settings: a record when well formed; anything else reads as none. */
  config?: unknown
  data?: unknown
  [key: string]: unknown
}

/** The countdown parts of the group-buy period, as the shop home keeps them. */
export interface PeriodParts {
  startday?: string | number
  starthou?: string | number
  startmin?: string | number
  startsec?: string | number
  endday?: string | number
  endhou?: string | number
  endmin?: string | number
  endsec?: string | number
}

export type BlockRecord = Record<string, unknown>

/** The name of the goods block that is the VIP zone, compared exactly. */
export const VIP_ZONE = 'VIP专区'

export const BLOCK_TYPES = [
  'goodsSearch',
  'swiper',
  'navigation',
  'empty',
  'notice',
  'new_whole',
  'new_whole1',
  'goodsList',
  'image',
  'images',
  'video',
  'text',
  'goodsRush',
  'goodsLive',
  'wholesale',
  'collegeSearch',
  'liveList',
  'videoList',
  'courseList',
] as const

export type BlockType = (typeof BLOCK_TYPES)[number]

export { isRecord }

/**
 * The type a renderer draws, or '' for a block of a type it does not know. A `config` or `data`
 * that is missing, null or of another shape (many servers write an empty map as `[]`) reads as
 * absent: the block is drawn with its defaults, so a search bar or a goods block's header stays.
 */
export function drawnType(block: PageBlock | null | undefined): BlockType | '' {
  const type = text(block?.type)
  return (BLOCK_TYPES as readonly string[]).includes(type) ? (type as BlockType) : ''
}

export function configOf(block: PageBlock | null | undefined): BlockRecord {
  return isRecord(block?.config) ? block.config : {}
}

export function dataOf(block: PageBlock | null | undefined): BlockRecord {
  return isRecord(block?.data) ? block.data : {}
}

/** The entries of a list field that are records; anything else reads as an empty list. */
export function records(value: unknown): BlockRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A column count: a whole number of at least 1 (0, none or nonsense is one column). */
export function columnCount(value: unknown): number {
  const n = Math.floor(Number(text(value)))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** The more link shows for `more` 1, sent as a number or as text. */
export function showsMore(value: unknown): boolean {
  return text(value).trim() === '1'
}

/** The price of a group-buy item: its group price when above 0, else the product's price. */
export function groupPrice(item: BlockRecord): string {
  const own = text(item.wholesale_price)
  if (own !== '' && Number(own) > 0) return own
  return text(isRecord(item.product) ? item.product.price : undefined)
}

/** Splits a list into pages of `size`, at most `pages` of them. */
export function pagesOf<T>(list: readonly T[], size: number, pages: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length && out.length < pages; i += size) out.push(list.slice(i, i + size))
  return out
}

// ---- links ----------------------------------------------------------------------------------

/** Opens a fixed route of a block (a push on the navigation stack). */
export function goPage(url: string): void {
  void platform.nav.navigateTo(url)
}

function isWebLink(href: string): boolean {
  try {
    const { protocol } = new URL(href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Follows a link of the layout: "qiyu-kf" opens customer service, a web address the system
 * browser, a route of the route list that page. Anything else (a script address, a route the
 * app does not have) opens nothing.
 */
export function goAdv(href: unknown): void {
  if (typeof href !== 'string' || href === '') return
  if (href === 'qiyu-kf') {
    void goKf()
    return
  }
  if (href.slice(0, 4) === 'http') {
    if (isWebLink(href)) {
      platform.url.openURL(href).catch(() => {
        // The system says itself when it cannot open a link.
      })
    }
    return
  }
  const route = href.startsWith('/') ? href : '/' + href
  if (isKnownRoute(parseUrl(route).path)) goPage(route)
}

export function goArticle(article: BlockRecord | null | undefined): void {
  const id = idOf(article?.id)
  if (id) goPage(`/pages/site/article_detail?id=${encodeURIComponent(id)}`)
}

/** The goods list of a goods block, titled with the block's name. */
export function goGoodsList(block: PageBlock | null | undefined): void {
  const id = idOf(block?.id)
  if (!id) return
  const name = text(configOf(block).name)
  goPage(`/pages/shop/list?page_item_id=${encodeURIComponent(id)}&title=${encodeURIComponent(name)}`)
}

// ---- measuring ------------------------------------------------------------------------------

/** Carousel items that hold cards carry this class; the cards mark their body `default-view`. */
export const CAROUSEL_ITEM_CLASS = 'card-swiper__item'
export const FIRST_MEASURE_MS = 500
export const DEFAULT_SWIPER_HEIGHT = '260px'

export interface CarouselMeasure {
  swiperHeight: Ref<string>
  swiperCur: Ref<number>
  /** Measures the first card after the next redraw. */
  measure: () => Promise<void>
  /** A carousel moved to page `index`: measure again. */
  onCarouselChange: (index: number) => void
  /** A block's cards arrived: measured now when the first measure has already run without them. */
  onCardsDrawn: () => void
}

/**
 * Sizes a block's card carousel to the body of its first card plus `bottom` pixels, once 500 ms
 * after creation and again at every page change. A carousel whose first card cannot be
 * measured keeps the height it had.
 */
export function useCarouselMeasure(root: Ref<HTMLElement | null>, bottom: () => number): CarouselMeasure {
  const swiperHeight = ref(DEFAULT_SWIPER_HEIGHT)
  const swiperCur = ref(0)

  /** The card was there but not laid out (its page was covered): measure when the page shows. */
  let unmeasured = false

  async function measure(): Promise<void> {
    await nextTick()
    const card = root.value?.querySelector(`.${CAROUSEL_ITEM_CLASS} .default-view`)
    if (!card) return
    const height = Math.floor(card.getBoundingClientRect().height)
    // A page that is not on top is not laid out: its cards measure 0 and say nothing.
    unmeasured = !Number.isFinite(height) || height <= 0
    if (unmeasured) return
    swiperHeight.value = `${height + bottom()}px`
  }

  // A home drawn under another page (the login page opened at launch) would otherwise keep 260 px
  // until its carousel next moves, and for ever when it has too few cards to move.
  onShow(() => {
    if (unmeasured) void measure()
  })

  function onCarouselChange(index: number): void {
    swiperCur.value = index
    void measure()
  }

  let firstDone = false
  const timer = setTimeout(() => {
    firstDone = true
    void measure()
  }, FIRST_MEASURE_MS)
  onScopeDispose(() => clearTimeout(timer))

  function onCardsDrawn(): void {
    if (firstDone) void measure()
  }

  return { swiperHeight, swiperCur, measure, onCarouselChange, onCardsDrawn }
}
