// The signed-in member's cart count, and picture uploads.
import { fail, needLogin, ok } from '../kit'
import type { DemoApi } from '../kit'
import { ensureAccount } from '../fixtures/account'

/** Pictures the demo accepts; anything else is refused as the real server does. */
export const UPLOAD_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024

export default function (api: DemoApi): void {
  api.route('GET', '/api/inv-shop/v1/member/cart-item/count', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(0)
    const memberId = ctx.member.id
    const lines = ensureAccount(ctx.state).cartLines.filter(
      (l) => l.member_id === memberId && l.store_id === 0,
    )
    return ok(lines.length)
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
    return ok({
      url: `data:${file.type};base64,${bytes.toString('base64')}`,
      name: file.name,
      size: file.size,
    })
  })
}
