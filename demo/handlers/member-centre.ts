// What the member centre asks beside the member record and the profit summary: whether the member
// follows the platform's official account (the demo member does not) and the account's QR picture.
import { asset, needLogin, ok, type DemoApi } from '../kit'

export default function (api: DemoApi): void {
  api.route('GET', '/api/v1/member/member/subscribe', (ctx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    return ok({ subscribe: 0, wechat_qrcode: asset(ctx, 'gzh-qrcode.svg') })
  })
}
