// The signed-in member's cart count and unread counts, and picture uploads.
import { fail, needLogin, ok } from '../kit'
import type { DemoApi } from '../kit'
import { ensureAccount } from '../fixtures/account'
import { DEMO_MEMBER_ID } from '../fixtures/member'

export interface NoticeCounts {
  announce_count: number
  remind_count: number
}

declare module '../kit' {
  interface DemoState {
    /** Unread announcements and reminders by member id. */
    noticeCounts?: Record<number, NoticeCounts>
  }
}

/** Pictures the demo accepts; anything else is refused as the real server does. */
export const UPLOAD_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024

export function seedNoticeCounts(): Record<number, NoticeCounts> {
  return { [DEMO_MEMBER_ID]: { announce_count: 2, remind_count: 3 } }
}

export default function (api: DemoApi): void {
  api.state.noticeCounts ??= seedNoticeCounts()

  api.route('GET', '/api/inv-shop/v1/member/cart-item/count', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(0)
    const memberId = ctx.member.id
    const lines = ensureAccount(ctx.state).cartLines.filter((l) => l.member_id === memberId && l.store_id === 0)
    return ok(lines.length)
  })

  api.route('GET', '/api/v1/member/notify/statistics', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const counts = ctx.state.noticeCounts?.[ctx.member.id] ?? { announce_count: 0, remind_count: 0 }
    return ok({ ...counts })
  })

  // The demo keeps no files: an accepted picture comes back as a data address the app can show.
  api.route('POST', '/api/v1/file/images', async (ctx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    const file = Object.values(ctx.files)[0]
    if (!file) return fail(422, '请选择要上传的图片')
    if (!UPLOAD_TYPES.includes(file.type)) return fail(422, '只能上传 png、jpg、gif、webp 格式的图片')
    if (file.size > UPLOAD_MAX_BYTES) return fail(422, '图片不能大于2M')
    const bytes = Buffer.from(await file.arrayBuffer())
    return ok({ url: `data:${file.type};base64,${bytes.toString('base64')}`, name: file.name, size: file.size })
  })
}
