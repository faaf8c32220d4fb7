// The member's own account: the profile save, the login and payment password resets confirmed by
// the demo SMS code, and the login bindings with outside clients.
import { fail, needLogin, ok, type DemoApi, type DemoMember } from '../kit'
import { DEMO_MEMBER_ID } from '../fixtures/member'

/**
 * Lets members change their own record and confirms password resets with the code that the SMS
 * endpoint left in the shared state. Profile and password changes are written straight into the
 * member objects of that state, so later requests see them at once. Bindings live in a list of
 * their own, seeded at registration, and are read and removed only for the member who owns them.
 */
export interface DemoBinding {
  id: number
  member_id: number
  oauth_client: string
  oauth_client_user_id: string
}

declare module '../kit' {
  interface DemoState {
    bindings?: DemoBinding[]
  }
}

const GENDERS = ['0', '1', '2']

function seedBindings(): DemoBinding[] {
  return [
    { id: 1, member_id: DEMO_MEMBER_ID, oauth_client: 'wechat', oauth_client_user_id: 'oWx_demo_app_1001' },
    {
      id: 2,
      member_id: DEMO_MEMBER_ID,
      oauth_client: 'wechatMp',
      oauth_client_user_id: 'oMp_demo_mini_1001',
    },
    { id: 3, member_id: DEMO_MEMBER_ID, oauth_client: 'qq', oauth_client_user_id: 'QQ_DEMO_1001' },
  ]
}

function findByMobile(members: DemoMember[], mobile: string): DemoMember | undefined {
  return members.find((m) => m.mobile === mobile)
}

export default function (api: DemoApi): void {
  // Must run before the binding routes serve a request, as they read the list with `!`.
  api.state.bindings ??= seedBindings()

  api.route('POST', '/api/v1/member/member/save', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const { nickname, realname, gender, head_portrait } = ctx.body
    // Checked before the first assignment, so a refused save changes nothing.
    if (gender !== undefined && !GENDERS.includes(gender)) return fail(422, '性别不正确')
    // A field left out of the form keeps its value, while an empty one is stored and clears it.
    if (nickname !== undefined) ctx.member.nickname = nickname
    if (realname !== undefined) ctx.member.realname = realname
    if (gender !== undefined) ctx.member.gender = gender
    // Tests for a non-empty value, unlike the fields above: an empty avatar keeps the current
    // picture.
    if (head_portrait) ctx.member.head_portrait = head_portrait
    return ok(null)
  })

  api.route('POST', '/api/v1/member/member/reset-pw', (ctx) => {
    const { mobile = '', code = '', new_password = '', re_password = '' } = ctx.body
    const pay = ctx.body.pay === '1'
    // A payment password belongs to the signed-in member: a mobile and a code alone do not reset it.
    if (pay) {
      const refused = needLogin(ctx)
      if (refused) return refused
      if (ctx.member?.mobile !== mobile) return fail(422, '只能修改本人的支付密码')
    }
    const member = findByMobile(ctx.state.members, mobile)
    if (!member) return fail(422, '该手机号未注册')
    // With no code stored the left side is undefined, which differs from any non-empty code, so
    // the reset is refused. Past this line `smsCodes` surely exists.
    if (!code || ctx.state.smsCodes?.[mobile] !== code) return fail(422, '验证码错误')
    if (!new_password.trim()) return fail(422, '新密码不能为空')
    if (new_password !== re_password) return fail(422, '新密码和确认密码不一致')
    if (pay) member.pay_password = new_password
    else member.password = new_password
    // Uses the code up only after the password is set, so a mistyped confirmation does not cost
    // the member a new SMS.
    delete ctx.state.smsCodes[mobile]
    return ok(null)
  })

  api.route('GET', '/api/v1/member/auth', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const id = ctx.member.id
    // Keeps the member's own rows and drops `member_id` from each by destructuring, leaving the
    // stored objects untouched.
    return ok(ctx.state.bindings!.filter((b) => b.member_id === id).map(({ member_id: _m, ...row }) => row))
  })

  api.route('DELETE', '/api/v1/member/auth', (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const memberId = ctx.member.id
    // Compares ids as text because `ctx.id` is matched as a string. The owner is part of the
    // search, so another member's binding gives the same 404 as one that does not exist.
    const at = ctx.state.bindings!.findIndex((b) => String(b.id) === ctx.id && b.member_id === memberId)
    if (at < 0) return fail(404, '授权记录不存在')
    ctx.state.bindings!.splice(at, 1)
    return ok(null)
  })
}
