// The site configuration and the signed-in member's record.
import { needLogin, ok } from '../kit'
import type { DemoApi } from '../kit'
import { publicMember } from '../fixtures/member'

export default function (api: DemoApi): void {
  api.route('GET', '/api/v1/site/config', (ctx) => {
    // `||` rather than `??`, so an empty group also falls back to 'mini-program'. A group without
    // configuration answers with an empty object.
    const group = ctx.query.group || 'mini-program'
    return ok(ctx.state.siteConfig[group] ?? {})
  })

  api.route('GET', '/api/v1/member/member/my', (ctx) => {
    const refused = needLogin(ctx)
    // The extra member test also narrows ctx.member for the type checker, so the line below needs
    // no assertion.
    if (refused || !ctx.member) return refused ?? ok(null)
    return ok(publicMember(ctx.member, ctx.origin))
  })
}
