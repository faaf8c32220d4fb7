// The merchant's console (`merchants_view`), the verification desk
// (`merchants_order_verification`), withdrawals (`merchants_withdraw_*`) and the income log
// (`merchants_credit_index`). Every call acts for the session's own merchant, whatever ids the app
// sends; asking for another merchant's record is refused.
import { fail, needLogin, ok, type DemoApi, type DemoCtx, type DemoMember, type Envelope } from '../kit'
import { MERCHANTS } from '../fixtures/catalog'
import { ensureOrders, money, toCents } from '../fixtures/orders'
import { seedMerchantOrders } from '../fixtures/merchant-orders'
import { memberOrderFollows } from '../fixtures/merchant-desk'
import { merchantOf } from './merchant-orders'
import {
  MERCHANT_WITHDRAW_CONFIG,
  seedMerchantBooks,
  type MerchantBooks,
  type MerchantWithdrawal,
} from '../fixtures/merchants'

const VIEW = '/api/merchants/v1/merchant/view'
const VERIFY = '/api/merchants/v1/order/verification'
const PREVIEW = '/api/merchants/v1/withdraw/preview'
const CREATE = '/api/merchants/v1/withdraw/create'
const RECORDS = '/api/merchants/v1/withdraw/index'
const CREDITS = '/api/merchants/v1/credit-log/index'

const PAGE_SIZE = 10
/** Paid and waiting at the counter. */
const AWAITING_PICKUP = 1
const PICKUP = 2
const COMPLETED = 4

declare module '../kit' {
  interface DemoState {
    merchantBooks?: MerchantBooks[]
  }
}

/**
 * Reads the page from the query, then the body. Anything unusable becomes page 1: 'abc' and '0'
 * through `||`, '-3' through `Math.max`.
 */
function pageOf(ctx: DemoCtx): number {
  return Math.max(1, Number.parseInt(ctx.query.page ?? ctx.body.page ?? '1', 10) || 1)
}

/**
 * Page 2 takes indexes 10 to 19; a page past the end is an empty array.
 */
function slice<T>(rows: T[], page: number): T[] {
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

/**
 * Adds up in whole cents, which avoids the rounding errors of decimal sums, and counts only
 * withdrawals with status 1, leaving out pending and refused ones.
 */
function drawn(books: MerchantBooks): string {
  return money(
    books.withdrawals.filter((w) => w.withdraw_status === 1).reduce((s, w) => s + toCents(w.cash), 0),
  )
}

export default function (api: DemoApi): void {
  const state = api.state
  // The books live on the state and are changed in place by withdrawals, so later requests see the
  // new balance and records.
  const allBooks = (state.merchantBooks ??= seedMerchantBooks())
  // The same array that merchant-orders.ts works on, whichever registers first: an order completed
  // at the desk shows as completed in the order list too.
  const merchantOrders = (state.merchantOrders ??= seedMerchantOrders())

  /** The session merchant's books, or the refusal; `asked` is a merchant id the app sent. */
  function asMerchant(
    ctx: DemoCtx,
    asked: string | undefined,
    then: (books: MerchantBooks) => Envelope,
  ): Envelope {
    const refused = needLogin(ctx)
    if (refused) return refused
    const merchantId = merchantOf(ctx.member as DemoMember)
    // A member without a merchant has id 0, and a merchant may have no books; the next line
    // refuses both in the same way.
    const books = allBooks.find((b) => b.merchant_id === merchantId)
    if (!merchantId || !books) return fail(403, '权限有误')
    // A missing or empty id means the session's own merchant. For merchant 21, '21' passes, '22'
    // is refused, and 'abc' becomes NaN, which is refused as well.
    if (asked !== undefined && asked !== '' && Number(asked) !== merchantId) return fail(403, '权限有误')
    return then(books)
  }

  api.route('GET', VIEW, (ctx) =>
    asMerchant(ctx, ctx.query.id, (books) => {
      // The assertion holds as long as each merchant with books is also in the catalog; keep the
      // two fixtures in step.
      const merchant = MERCHANTS.find((m) => m.id === books.merchant_id)!
      const owner = ctx.member as DemoMember
      // A profile edit renames the member's merchant summary: the console shows the new title and logo.
      const summary = Number(owner.my_merchant_id) === merchant.id ? owner.merchant : null
      // Later keys win, so the summary's title and logo replace the catalog's. They do so only as
      // non-empty strings: otherwise the condition yields a value whose spread adds nothing, and
      // the catalog's value stays.
      return ok({
        merchant: {
          ...merchant,
          ...(typeof summary?.title === 'string' && summary.title && { title: summary.title }),
          ...(typeof summary?.logo === 'string' && summary.logo && { logo: summary.logo }),
          name: owner.realname,
          account: {
            user_money: books.user_money,
            frozen_money: books.frozen_money,
            accumulate_money: books.accumulate_money,
          },
        },
        credit_stat: books.credit_stat,
        order_stat: { count: books.order_count },
        pay_order_list: books.pay_order_list,
        share_url: `${ctx.origin}/#/merchantPackages/pages/store?id=${merchant.id}`,
        console: { merchant_url: `${ctx.origin}/merchant/`, username: books.console_username },
      })
    }),
  )

  // The code must belong to a paid pick-up order of the session's own store.
  api.route('POST', VERIFY, (ctx) =>
    asMerchant(ctx, undefined, (books) => {
      const code = (ctx.body.code ?? '').trim()
      // Stops an empty code before the lookup, where it would equal an order stored with an empty
      // verification_code.
      if (!code) return fail(422, '请输入核销码')
      // Owner, shipping type and code must all match, so another store's code gets the same answer
      // as one that does not exist.
      const mine = (o: { merchant_id: number; verification_code?: string; shipping_type: number }) =>
        o.merchant_id === books.merchant_id && o.shipping_type === PICKUP && o.verification_code === code
      const record = merchantOrders.find(mine)
      // The merchant's own records are searched first, the member's orders only if none matches.
      const order = record ?? ensureOrders(state).orders.find(mine)
      if (!order) return fail(422, '核销码无效')
      // Checked after the lookup, so a spent code gets its own message instead of being called
      // invalid.
      if (order.order_status !== AWAITING_PICKUP) return fail(422, '该订单已核销或不能核销')
      order.order_status = COMPLETED
      // When the match came from the member's orders, the line above has already changed that
      // order itself, and nothing needs carrying over.
      if (record) memberOrderFollows(state, record, Math.floor(Date.now() / 1000))
      return ok(null, '核销成功')
    }),
  )

  api.route('GET', PREVIEW, (ctx) =>
    asMerchant(ctx, ctx.query.id, (books) =>
      ok({ config: { ...MERCHANT_WITHDRAW_CONFIG }, account: { user_money: books.user_money } }),
    ),
  )

  api.route('POST', CREATE, (ctx) =>
    asMerchant(ctx, undefined, (books) => {
      const b = ctx.body
      const cash = Number(b.cash)
      // The pattern refuses '1e3', '-5' and '1.234', which `Number` would accept; '0' and '0.00'
      // fit the pattern and fail on `cash > 0`.
      if (!/^\d+(\.\d{1,2})?$/.test((b.cash ?? '').trim()) || !(cash > 0)) return fail(422, '请输入提现金额')
      // Names the first field left blank, in this order. The `trim()` calls on these fields
      // further down rely on this check.
      for (const [field, message] of [
        ['realname', '请填写姓名'],
        ['mobile', '请填写手机号'],
        ['account_number', '请输入银行卡号'],
        ['bank_name', '请输入开户行'],
      ] as const) {
        if (!(b[field] ?? '').trim()) return fail(422, message)
      }
      const cents = toCents(b.cash)
      if (cents < toCents(MERCHANT_WITHDRAW_CONFIG.merchant_withdraw_lowest_money))
        return fail(422, `最低提现金额为${MERCHANT_WITHDRAW_CONFIG.merchant_withdraw_lowest_money}元`)
      // Withdrawing the exact balance is allowed: 2000 cents against 20.00 passes, 2001 does not.
      if (cents > toCents(books.user_money)) return fail(422, '可提现金额不足')
      const now = Math.floor(Date.now() / 1000)
      // One above the highest id; with no withdrawals yet the first gets 1.
      const id = books.withdrawals.reduce((max, w) => Math.max(max, w.id), 0) + 1
      // The commission is a percentage, rounded to a whole cent. At a rate of 2, a cash of 100.50
      // is 10050 cents, the fee 201, and `money` becomes 98.49.
      const fee = Math.round((cents * Number(MERCHANT_WITHDRAW_CONFIG.merchant_withdraw_commission)) / 100)
      const record: MerchantWithdrawal = {
        id,
        cash: money(cents),
        money: money(cents - fee),
        created_at: now,
        withdraw_no: `MW${now}${id}`,
        withdraw_status: 0,
        payment_date: 0,
        memo: '',
        realname: b.realname.trim(),
        mobile: b.mobile.trim(),
        account_number: b.account_number.trim(),
        bank_name: b.bank_name.trim(),
      }
      // Put in front because the records route pages the list as stored, without sorting: this
      // keeps the newest first.
      books.withdrawals.unshift(record)
      // Takes off the full cash, not the amount after the fee, as soon as the request is made, so
      // a second request cannot draw on the same money.
      books.user_money = money(toCents(books.user_money) - cents)
      return ok(null, '提交成功')
    }),
  )

  // The drawn total covers the full list of withdrawals, not just the page returned.
  api.route('GET', RECORDS, (ctx) =>
    asMerchant(ctx, ctx.query.merchant_id, (books) =>
      ok({ list: slice(books.withdrawals, pageOf(ctx)), account: { amount_drawn_money: drawn(books) } }),
    ),
  )

  // Pages the credits in stored order, so new rows have to be inserted in front to show first.
  api.route('GET', CREDITS, (ctx) =>
    asMerchant(ctx, ctx.query.merchant_id, (books) => ok(slice(books.credits, pageOf(ctx)))),
  )
}
