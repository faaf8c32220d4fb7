// The quick-pay bank cards: the member's cards (`card_list`), one card or a blank one for id 0
// (`card_edit`), create or update with a single default (`card_save`) and delete (`card_delete`).
import { fail, needLogin, ok, type DemoApi, type DemoCtx, type DemoState } from '../kit'
import { DEMO_MEMBER_ID } from '../fixtures/member'

/**
 * Keeps bank cards in one array on the demo state, seeded on first use, and lets a logged-in
 * member list, open, save and delete their own. Handlers look cards up by id and owner together,
 * then change the shared array in place, so a later request sees the result. Id 0 stands for a
 * card that does not exist yet, both when opening the form and when saving.
 */
const BASE = '/api/inv-shop/v1/member/member/'
const LIST = BASE + 'card-list'
const EDIT = BASE + 'card-edit'
const SAVE = BASE + 'card-save'
const DELETE = BASE + 'card-delete'

/**
 * `is_default` is 1 or 0, and `created_at` counts seconds, not milliseconds. The owner in
 * `member_id` stays on the server side.
 */
export interface DemoBankCard {
  id: number
  member_id: number
  realname: string
  mobile: string
  account_number: string
  bank_name: string
  idcard: string
  /** 0 debit, 1 credit. */
  type: number
  credit_time: string
  credit_cvv2: string
  is_default: number
  created_at: number
}

declare module '../kit' {
  interface DemoState {
    /**
     * Absent until the first card request; read it through `cardsOf`, which fills it.
     */
    bankCards?: DemoBankCard[]
  }
}

function seedCards(): DemoBankCard[] {
  const base = { member_id: DEMO_MEMBER_ID, realname: '张小演', idcard: '440305199001011234' }
  return [
    {
      ...base,
      id: 501,
      mobile: '13800000000',
      account_number: '6222020200112345678',
      bank_name: '工商银行',
      type: 0,
      credit_time: '',
      credit_cvv2: '',
      is_default: 1,
      created_at: 1712000000,
    },
    {
      ...base,
      id: 502,
      mobile: '13800000000',
      account_number: '6217003320004567890',
      bank_name: '建设银行',
      type: 0,
      credit_time: '',
      credit_cvv2: '',
      is_default: 0,
      created_at: 1713000000,
    },
    {
      ...base,
      id: 503,
      mobile: '13800000000',
      account_number: '4392250012348888',
      bank_name: '招商银行',
      type: 1,
      credit_time: '12/28',
      credit_cvv2: '321',
      is_default: 0,
      created_at: 1714000000,
    },
  ]
}

/**
 * Seeds once and then returns the same array, so a push or splice on the result changes the state
 * itself.
 */
const cardsOf = (state: DemoState) => (state.bankCards ??= seedCards())

/**
 * Drops the owner id from what the app receives.
 */
const view = (card: DemoBankCard) => {
  const { member_id: _owner, ...rest } = card
  return rest
}

/**
 * The query wins over the body. Anything but a positive whole number becomes 0: '503' gives 503,
 * while 'abc', '-1' and '1.5' give 0.
 */
function idOf(ctx: DemoCtx): number {
  const n = Number(ctx.query.id ?? ctx.body.id ?? 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}

const TYPED = ['realname', 'mobile', 'account_number', 'bank_name', 'idcard'] as const

export default function (api: DemoApi): void {
  api.route('GET', LIST, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok([])
    const mine = cardsOf(ctx.state).filter((c) => c.member_id === ctx.member!.id)
    return ok(mine.map(view))
  })

  api.route('GET', EDIT, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const id = idOf(ctx)
    if (id === 0) {
      return ok({
        id: 0,
        realname: '',
        mobile: '',
        account_number: '',
        bank_name: '',
        idcard: '',
        type: 0,
        credit_time: '',
        credit_cvv2: '',
        is_default: 0,
      })
    }
    // Another member's card gets the same 404 as an unknown id.
    const card = cardsOf(ctx.state).find((c) => c.id === id && c.member_id === ctx.member!.id)
    return card ? ok(view(card)) : fail(404, '卡片不存在')
  })

  api.route('POST', SAVE, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const memberId = ctx.member.id
    const text = (key: string) => (ctx.body[key] ?? '').trim()
    // Checked before the array is touched, so a refused save leaves no half-filled card behind.
    if (TYPED.some((key) => text(key) === '')) return fail(422, '请填写完整的银行卡信息')
    const all = cardsOf(ctx.state)
    const id = idOf(ctx)
    let card = all.find((c) => c.id === id && c.member_id === memberId)
    // A positive id that matches nothing is refused; just id 0 goes on to create.
    if (id !== 0 && !card) return fail(404, '卡片不存在')
    if (!card) {
      card = {
        id: all.reduce((max, c) => Math.max(max, c.id), 500) + 1,
        member_id: memberId,
        realname: '',
        mobile: '',
        account_number: '',
        bank_name: '',
        idcard: '',
        type: 0,
        credit_time: '',
        credit_cvv2: '',
        is_default: 0,
        created_at: Math.floor(Date.now() / 1000),
      }
      // The same object is filled in below. No await lies between, so no other request can see it
      // blank.
      all.push(card)
    }
    // Create and update meet here and share the writes that follow.
    for (const key of TYPED) card[key] = text(key)
    const isDefault = text('is_default') === '1'
    card.is_default = isDefault ? 1 : 0
    // One default per member.
    if (isDefault) for (const c of all) if (c.member_id === memberId && c !== card) c.is_default = 0
    return ok({ id: card.id }, '保存成功')
  })

  api.route('POST', DELETE, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    const all = cardsOf(ctx.state)
    const at = all.findIndex((c) => c.id === idOf(ctx) && c.member_id === ctx.member!.id)
    if (at < 0) return fail(404, '卡片不存在')
    // Splice keeps the array that the state holds; a filtered copy would leave the state
    // unchanged.
    all.splice(at, 1)
    return ok(null, '删除成功')
  })
}
