// The site's own endpoints: articles and the notice list, member feedback, the region tree and
// share posters. (Single pages are served with the login endpoints.)
import { asset, fail, ok } from '../kit'
import type { DemoApi } from '../kit'
import {
  ARTICLE_PAGE_SIZE,
  seedArticles,
  seedRegions,
  type Article,
  type Opinion,
  type Region,
} from '../fixtures/site'

declare module '../kit' {
  interface DemoState {
    articles?: Article[]
    regions?: Region[]
    opinions?: Opinion[]
  }
}

const POSTER_TYPES = ['product', 'wholesale', 'member', 'shop_live', 'auction', 'merchant']

function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The picture addresses of a feedback, or null when `covers` is not a JSON list of texts. */
function readCovers(text: string | undefined): string[] | null {
  if (text === undefined || text === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string') ? parsed : null
  } catch {
    return null
  }
}

export default function (api: DemoApi): void {
  api.state.articles ??= seedArticles()
  api.state.regions ??= seedRegions()
  api.state.opinions ??= []

  api.route('GET', '/api/rf-article/article/view', (ctx) => {
    const id = Number(ctx.query.id ?? ctx.id)
    const article = ctx.state.articles!.find((a) => a.id === id)
    return article ? ok(article) : fail(404, '文章不存在')
  })

  api.route('GET', '/api/rf-article/article/index', (ctx) => {
    const page = positiveInt(ctx.query.page, 1)
    const cate = ctx.query.cate_id ? Number(ctx.query.cate_id) : null
    const rows = ctx.state.articles!.filter((a) => cate === null || a.cate_id === cate)
    const start = (page - 1) * ARTICLE_PAGE_SIZE
    // The list view carries no body: only the article page reads it.
    return ok(rows.slice(start, start + ARTICLE_PAGE_SIZE).map(({ content: _content, ...row }) => row))
  })

  api.route('POST', '/api/inv-shop/v1/member/opinion/create', (ctx) => {
    const covers = readCovers(ctx.body.covers)
    if (!covers) return fail(422, '图片参数有误')
    const type = Number(ctx.body.type)
    const opinion: Opinion = {
      id: ctx.state.opinions!.length + 1,
      member_id: ctx.member?.id ?? 0,
      content: ctx.body.content ?? '',
      type: [1, 2, 3].includes(type) ? type : 1,
      contact_way: ctx.body.contact_way ?? '',
      covers,
      created_at: Math.floor(Date.now() / 1000),
    }
    ctx.state.opinions!.push(opinion)
    return ok({ id: opinion.id })
  })

  api.route('GET', '/api/inv-shop/v1/common/provinces/index', (ctx) => {
    const pid = Number(ctx.query.pid ?? 0)
    if (!Number.isInteger(pid) || pid < 0) return fail(422, '参数有误')
    return ok(ctx.state.regions!.filter((r) => r.pid === pid))
  })

  // Every poster is the same demo picture; the request is checked as far as the app must send it.
  api.route('POST', '/api/v1/site/poster', (ctx) => {
    if (!POSTER_TYPES.includes(ctx.body.type ?? '')) return fail(422, '海报类型有误')
    if (!ctx.body.id) return fail(422, '参数有误')
    return ok(asset(ctx, 'poster.svg'))
  })
}
