// The quick card pay's confirmation (`card_pay`): the value that the card payment's first step handed
// out comes back with the SMS code the bank sent. The demo's bank always sends "123456". The value
// does not name what is paid, so the demo confirms the charge and changes no order or balance.
import { fail, needLogin, ok, type DemoApi } from '../kit'

const CARD_PAY = '/api/inv-shop/v1/member/member/card-pay'
const DEMO_SMS_CODE = '123456'

// What `pay` hands out for the card method: "demo-kf-" and a trade number.
const TICKET = /^demo-kf-\d+$/

declare module '../kit' {
  interface DemoState {
    /** Card payment values already confirmed: a charge is confirmed once. */
    spentCardTickets?: string[]
  }
}

export default function (api: DemoApi): void {
  api.route('POST', CARD_PAY, (ctx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    const ticket = (ctx.body.adddata1 ?? '').trim()
    const code = (ctx.body.code ?? '').trim()
    if (!code) return fail(422, '请输入验证码')
    if (!TICKET.test(ticket)) return fail(422, '参数错误')
    if (code !== DEMO_SMS_CODE) return fail(422, '验证码错误')
    const spent = (ctx.state.spentCardTickets ??= [])
    if (spent.includes(ticket)) return fail(422, '该笔支付已完成')
    spent.push(ticket)
    return ok(null, '支付成功')
  })
}
