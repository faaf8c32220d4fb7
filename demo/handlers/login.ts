// Signing in: password login, SMS codes and the mobile binding of a WeChat account, the channel
// agent login, and the site's single pages (the user agreement is page 2).
import { fail, issueToken, needLogin, ok } from '../kit'
import type { DemoApi, DemoMember } from '../kit'
import { makeMember } from '../fixtures/member'

/** The code every demo SMS "sends": no message leaves the demo server. */
export const DEMO_SMS_CODE = '123456'

/**
 * One page of the site, looked up by its numeric `id`. `content` is an HTML fragment, not plain
 * text.
 */
interface SinglePage {
  id: number
  title: string
  content: string
  author: string
  created_at: number
}

declare module '../kit' {
  interface DemoState {
    /** mobile -> the last code sent to it */
    smsCodes?: Record<string, string>
    /** channel-agent tokens handed out by the channel login */
    channelTokens?: Record<string, number>
    /**
     * Filled from the seed when the handlers are registered, unless the state already brings its
     * own pages.
     */
    singlePages?: SinglePage[]
  }
}

/**
 * Eleven digits, the first a 1 and the second from 2 to 9. The anchors refuse spaces and country
 * prefixes, so a mobile must arrive bare.
 */
const MOBILE = /^1[2-9]\d{9}$/

/**
 * Builds the starting pages. The ids are what callers ask for, so renumbering them would put
 * another text behind an existing link. All pages share one fixed creation time, which keeps the
 * replies the same from run to run.
 */
function seedSinglePages(): SinglePage[] {
  const at = 1714521600
  return [
    {
      id: 1,
      title: '关于我们',
      author: 'Zelvane',
      created_at: at,
      content: '<p>Zelvane 是一个社交电商演示站点。</p>',
    },
    {
      id: 2,
      title: 'Zelvane用户协议',
      author: 'Zelvane',
      created_at: at,
      content:
        '<h3>一、总则</h3><p>欢迎使用 Zelvane。注册或登录即表示您同意本协议。</p>' +
        '<h3>二、账号</h3><p>请妥善保管账号与密码，因保管不善造成的损失由您自行承担。</p>' +
        '<h3>三、隐私</h3><p>我们仅在提供服务所必需的范围内使用您的信息。</p>' +
        '<p>（演示站点文本，仅供体验。）</p>',
    },
    {
      id: 3,
      title: '隐私政策',
      author: 'Zelvane',
      created_at: at,
      content: '<p>演示站点不收集真实个人信息。</p>',
    },
    {
      id: 4,
      title: '充值协议',
      author: 'Zelvane',
      created_at: at,
      content: '<p>演示站点的充值不会产生真实扣款。</p>',
    },
    {
      id: 5,
      title: '商家入驻协议',
      author: 'Zelvane',
      created_at: at,
      content:
        '<h3>一、入驻</h3><p>门店提交真实的资质证件与门店信息，经平台审核通过后开通门店。</p>' +
        '<h3>二、经营</h3><p>门店自行负责商品质量、配送与售后，遵守平台规则。</p>' +
        '<p>（演示站点文本，仅供体验。）</p>',
    },
    {
      id: 6,
      title: '供应商入驻协议',
      author: 'Zelvane',
      created_at: at,
      content:
        '<h3>一、入驻</h3><p>供应商提交真实的商家信息，经平台审核通过后开通供应商账号。</p>' +
        '<h3>二、供货</h3><p>供应商按约定的底价与时效供货，负责商品质量。</p>' +
        '<p>（演示站点文本，仅供体验。）</p>',
    },
  ]
}

/**
 * Lets one input field take either a username or a mobile. The first match in list order wins, so
 * an account text should not be one member's username and another's mobile.
 */
function findByAccount(members: DemoMember[], account: string): DemoMember | undefined {
  return members.find((m) => m.username === account || m.mobile === account)
}

export default function (api: DemoApi): void {
  // The routes below read these three with `!`, so they must exist before the first request. `??=`
  // keeps whatever a state passed in from outside already holds.
  api.state.smsCodes ??= {}
  api.state.channelTokens ??= {}
  api.state.singlePages ??= seedSinglePages()

  api.route('POST', '/api/v1/site/login', (ctx) => {
    const account = (ctx.body.username ?? '').trim()
    const password = ctx.body.password ?? ''
    if (!account || !password) return fail(422, '请输入账号和密码')
    const member = findByAccount(ctx.state.members, account)
    // An unknown account and a wrong password get the same answer, so the reply does not tell
    // which of the two was wrong.
    if (!member || member.password !== password) return fail(422, '账号或密码错误')
    return ok({ access_token: issueToken(ctx.state, member.id) })
  })

  api.route('POST', '/api/v1/site/sms-code', (ctx) => {
    const mobile = ctx.body.mobile ?? ''
    if (!MOBILE.test(mobile)) return fail(422, '手机号格式不正确')
    // Stored per mobile, and a new request overwrites the old entry. The mobile binding and the
    // password resets both check against this entry.
    ctx.state.smsCodes![mobile] = DEMO_SMS_CODE
    return ok(null, `验证码已发送（演示验证码 ${DEMO_SMS_CODE}）`)
  })

  api.route('POST', '/api/v1/site/mobile-login', (ctx) => {
    const { mobile = '', code = '', password_hash = '', channel_pid = '' } = ctx.body
    if (!MOBILE.test(mobile)) return fail(422, '手机号格式不正确')
    // The empty check matters: with no code sent, the stored value is undefined and a missing code
    // must not count as a match.
    if (!code || ctx.state.smsCodes![mobile] !== code) return fail(422, '验证码错误')
    // An inviter is required even when the mobile already has an account. "1001" passes, while "",
    // "abc" and "0" are refused.
    if (!/^\d+$/.test(channel_pid.trim()) || Number(channel_pid) === 0) return fail(422, '邀请码不正确')
    let member = findByAccount(ctx.state.members, mobile)
    // Only an unknown mobile creates a member. For a known one the call is just a login, and the
    // password, nickname and inviter in the form leave the record as it is.
    if (!member) {
      if (password_hash.length < 6) return fail(422, '密码至少 6 位')
      // One above the highest id in use. The leading 0 covers an empty member list, where the
      // first id becomes 1.
      const id = Math.max(0, ...ctx.state.members.map((m) => m.id)) + 1
      // `||` rather than `??` lets empty form fields take the defaults too. Mobile 13912345678
      // without a nickname becomes 会员5678.
      member = makeMember({
        id,
        username: mobile,
        mobile,
        nickname: ctx.body.nickname || `会员${mobile.slice(-4)}`,
        head_portrait: ctx.body.head_portrait || '/demo-assets/avatar.svg',
        gender: ctx.body.gender || '0',
        channel_pid: Number(channel_pid),
        password: password_hash,
        order_synthesize_num: [0, 0, 0, 0],
      })
      ctx.state.members.push(member)
    }
    // The code works once. It is removed only after every check has passed, so a refused attempt
    // can be repeated with the same code.
    delete ctx.state.smsCodes![mobile]
    return ok({ access_token: issueToken(ctx.state, member.id) })
  })

  api.route('POST', '/api/v1/member/member-channel/login', (ctx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    const member = findByAccount(ctx.state.members, (ctx.body.username ?? '').trim())
    if (!member || member.password !== (ctx.body.password ?? '')) return fail(422, '账号或密码错误')
    // The token belongs to the account named in the form, which may differ from the member who is
    // signed in.
    const token = issueToken(ctx.state, member.id)
    ctx.state.channelTokens![token] = member.id
    // The channel login's payload is the new token itself.
    return ok(token)
  })

  api.route('GET', '/api/rf-article/article-single/view', (ctx) => {
    // The query's id goes before the one in `ctx.id`. Text that is no number turns into NaN, which
    // equals no page id and so ends in the 404.
    const id = Number(ctx.query.id ?? ctx.id)
    const page = ctx.state.singlePages!.find((p) => p.id === id)
    return page ? ok(page) : fail(404, '页面不存在')
  })
}
