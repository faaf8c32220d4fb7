// Withdrawal applications: the settings of the forms (`withdraw_preview`) and POST `withdraw`, which
// keeps the application for review (status 0), takes the amount off its balance, stores the payee
// used and appends the ledger row; GET `withdraw` lists the applications for the records page.
import { fail, needLogin, ok, type DemoApi, type DemoMember, type DemoState } from '../kit'
import { toCents, money } from '../fixtures/orders'
import { DEMO_MEMBER_ID } from '../fixtures/member'
import { appendCredit } from '../fixtures/wallet'

const PREVIEW = '/api/v1/member/withdraw/preview'
const WITHDRAW = '/api/v1/member/withdraw'

/**
 * Payee details kept per withdrawal route; an absent key means nothing is stored for that route.
 * The preview spreads this object into its answer, so renaming a key here changes the response.
 */
export interface StoredPayees {
  wx?: { wx_number: string }
  zfb?: { apply_name: string; apply_number: string }
  yhk?: {
    realname: string
    account_number: string
    bank_name: string
    bank_name_other: string
    other_number: string
  }
}

export interface WithdrawApplication {
  id: number
  member_id: number
  /** The balance it is taken from. */
  balance: 'user_money' | 'user_integral' | 'frozen_money' | 'wholesale_money'
  cash: string
  /** 1 bank card, 2 Alipay, 3 WeChat. */
  withdraw_mode: number
  /**
   * 2 when a `frozen_money` or `wholesale_money` application is paid in mode 3, otherwise 1.
   */
  transfer_type: number
  realname: string
  mobile: string
  account_number: string
  bank_name: string
  apply_name: string
  apply_number: string
  /** 0 under review. */
  status: number
  memo: string
  created_at: number
}

declare module '../kit' {
  interface DemoState {
    /** Stored payees by member id. */
    withdrawPayees?: Record<number, StoredPayees>
    withdrawals?: WithdrawApplication[]
  }
}

/**
 * Builds new objects on every call, so a payee stored in one state cannot show up in another.
 * Members other than the demo one start with no payees.
 */
function seedPayees(memberId: number): StoredPayees {
  if (memberId !== DEMO_MEMBER_ID) return {}
  return {
    zfb: { apply_name: '张小演', apply_number: '13800000000' },
    yhk: {
      realname: '张小演',
      account_number: '6222020200112345678',
      bank_name: '工商银行',
      bank_name_other: '深圳科技园支行',
      other_number: '102584000123',
    },
  }
}

/**
 * Creates the map and the member's entry on first access, then hands back the same stored object.
 * `apply` relies on that: assigning `yhk` or `zfb` on the result is what saves the payee.
 */
function payeesOf(state: DemoState, memberId: number): StoredPayees {
  const all = (state.withdrawPayees ??= {})
  return (all[memberId] ??= seedPayees(memberId))
}

const REMARK: Record<WithdrawApplication['balance'], string> = {
  user_money: '余额提现',
  user_integral: '金币提现',
  frozen_money: '本金余额提现',
  wholesale_money: '中奖分红奖励提现',
}

/**
 * The flags win over `type`: a body with `is_frozen` '1' and `type` 'integral' is taken from
 * `frozen_money`. Without a flag, whatever is not 'integral' falls back to `user_money`.
 */
function balanceOf(body: Record<string, string>): WithdrawApplication['balance'] {
  if (body.is_frozen === '1') return 'frozen_money'
  if (body.is_wholesale === '1') return 'wholesale_money'
  return body.type === 'integral' ? 'user_integral' : 'user_money'
}

/**
 * Accepts '60', '60.5' and '0.00'; refuses '-5', '.5', '1e3' and '1.234'. Zero gets through here
 * and is caught by the cents check in `apply`.
 */
const DECIMAL = /^\d+(\.\d{1,2})?$/

/**
 * Every refusal returns before the first write, so a refused application leaves the balance, the
 * payees, the list and the ledger as they were. Keep new checks above the balance update.
 */
function apply(state: DemoState, member: DemoMember, body: Record<string, string>) {
  const cash = (body.cash ?? '').trim()
  if (!DECIMAL.test(cash) || toCents(cash) <= 0) return fail(422, '请输入正确的提现金额')
  const balance = balanceOf(body)
  const cents = toCents(cash)
  const have = toCents(member.account[balance])
  // Strictly greater, so the whole balance can be withdrawn: with '500.00' held, 500 passes and
  // 600 is refused.
  if (cents > have) return fail(422, '余额不足')
  const principal = balance === 'frozen_money' || balance === 'wholesale_money'
  // Two different form fields choose the mode. For `frozen_money` and `wholesale_money`,
  // `transfer_type` '2' gives 3 and anything else 1; for the other two balances, `withdraw_mode`
  // '2' gives 2 and anything else 1.
  const mode = principal ? (body.transfer_type === '2' ? 3 : 1) : body.withdraw_mode === '2' ? 2 : 1
  const text = (key: string) => (body[key] ?? '').trim()
  if (mode === 1 && (!text('realname') || !text('account_number') || !text('bank_name'))) {
    return fail(422, '请填写完整的银行卡信息')
  }
  if (mode === 2 && (!text('apply_name') || !text('apply_number'))) return fail(422, '请填写完整的支付宝信息')
  if (mode === 3 && !text('realname')) return fail(422, '请填写姓名')

  // The subtraction is done in cents and then formatted back: 60 off '1280.50' is 128050 - 6000 =
  // 122050, stored as '1220.50'.
  member.account[balance] = money(have - cents)
  const payees = payeesOf(state, member.id)
  if (mode === 1) {
    // The whole entry is replaced, so for a principal balance the branch and its number are
    // carried over from the old entry, which is read before the assignment takes effect.
    payees.yhk = {
      realname: text('realname'),
      account_number: text('account_number'),
      bank_name: text('bank_name'),
      bank_name_other: principal ? (payees.yhk?.bank_name_other ?? '') : text('bank_name_other'),
      other_number: principal ? (payees.yhk?.other_number ?? '') : text('other_number'),
    }
  } else if (mode === 2) {
    payees.zfb = { apply_name: text('apply_name'), apply_number: text('apply_number') }
  }
  // The list is shared by all members and its length gives the next id: the first application is
  // 3001, above the past records' 2901 to 2905. Removing entries would make ids repeat.
  const list = (state.withdrawals ??= [])
  const application: WithdrawApplication = {
    id: 3000 + list.length + 1,
    member_id: member.id,
    balance,
    cash: money(cents),
    withdraw_mode: mode,
    transfer_type: principal && mode === 3 ? 2 : 1,
    realname: text('realname'),
    mobile: text('mobile'),
    account_number: text('account_number'),
    bank_name: text('bank_name'),
    apply_name: text('apply_name'),
    apply_number: text('apply_number'),
    status: 0,
    memo: '',
    created_at: Math.floor(Date.now() / 1000),
  }
  // Added at the front, because `recordsOf` does not sort and counts on the newest coming first.
  list.unshift(application)
  appendCredit(state, member.id, balance, -cents, REMARK[balance])
  return ok({ id: application.id }, '提交成功')
}

export default function (api: DemoApi): void {
  api.route('GET', PREVIEW, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const { user_money, user_integral, frozen_money, wholesale_money } = ctx.member.account
    // The stored payees are spread last, so `zfb` and `yhk` sit beside `config` and `account` at
    // the top level of the answer.
    return ok({
      config: {
        withdraw_is_open: 1,
        withdraw_commission: '0.6',
        withdraw_commission_fixed: '2.00',
        integral_commission: '1',
        integral_commission_fixed: '0.00',
        withdraw_lowest_money: '10.00',
      },
      wholesale_config: {
        wholesale_money_withdraw_lowest_money: '50.00',
        wholesale_money_withdraw_commission: '1',
      },
      account: { user_money, user_integral, frozen_money, wholesale_money },
      ...payeesOf(ctx.state, ctx.member.id),
    })
  })

  api.route('POST', WITHDRAW, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
    return apply(ctx.state, ctx.member, ctx.body)
  })

  registerRecords(api)
}

// ---- The withdrawal records (GET `withdraw`): the applications made through the forms, newest
// first, then a few older ones of the demo member in every review state.

const RECORDS_PAGE_SIZE = 10

interface WithdrawRecordRow {
  id: number
  type: string
  cash: string
  withdraw_status: number
  memo: string
  created_at: number
}

const RECORD_TYPE: Record<WithdrawApplication['balance'], string> = {
  user_money: 'money',
  user_integral: 'integral',
  frozen_money: 'frozen',
  wholesale_money: 'wholesale',
}

/**
 * These rows exist only in the records answer: they are not in `state.withdrawals` and never
 * touched a balance.
 */
function pastRecords(memberId: number): WithdrawRecordRow[] {
  if (memberId !== DEMO_MEMBER_ID) return []
  return [
    { id: 2905, type: 'money', cash: '200.00', withdraw_status: 1, memo: '', created_at: 1714300000 },
    {
      id: 2904,
      type: 'integral',
      cash: '500.00',
      withdraw_status: -1,
      memo: '银行卡信息有误',
      created_at: 1713900000,
    },
    { id: 2903, type: 'money', cash: '88.00', withdraw_status: -1, memo: '', created_at: 1713500000 },
    { id: 2902, type: 'integral', cash: '120.00', withdraw_status: 0, memo: '', created_at: 1713100000 },
    { id: 2901, type: 'money', cash: '50.00', withdraw_status: 7, memo: '', created_at: 1712700000 },
  ]
}

function recordsOf(state: DemoState, memberId: number): WithdrawRecordRow[] {
  const applied = (state.withdrawals ?? [])
    .filter((a) => a.member_id === memberId)
    .map((a) => ({
      id: a.id,
      type: RECORD_TYPE[a.balance],
      cash: a.cash,
      withdraw_status: a.status,
      memo: a.memo,
      created_at: a.created_at,
    }))
  return [...applied, ...pastRecords(memberId)]
}

function registerRecords(api: DemoApi): void {
  api.route('GET', WITHDRAW, (ctx) => {
    const refused = needLogin(ctx)
    if (refused || !ctx.member) return refused ?? ok(null)
    const rows = recordsOf(ctx.state, ctx.member.id)
    // A missing, non-numeric or below-one page becomes 1, and a fraction is rounded down, so '2.7'
    // reads page 2.
    const n = Math.floor(Number(ctx.query.page ?? ctx.body.page))
    const page = Number.isFinite(n) && n >= 1 ? n : 1
    // Summed over all rows before paging and whatever their status, so each page reports the same
    // total.
    const total = money(rows.reduce((sum, r) => sum + toCents(r.cash), 0))
    return ok({ list: rows.slice((page - 1) * RECORDS_PAGE_SIZE, page * RECORDS_PAGE_SIZE), total })
  })
}
