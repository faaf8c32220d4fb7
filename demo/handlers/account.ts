// The member's address book (`address`, `get_default_address`) and invoice titles (`invoice_*`).
import { fail, needLogin, ok, type DemoApi, type DemoCtx, type DemoMember, type Envelope } from '../kit'
import { ensureAccount, nextId, regionText, type Address, type InvoiceTitle } from '../fixtures/account'

const ADDRESS = '/api/v1/member/address'
/**
 * This path also fits the pattern of the address uri followed by an id. It works because the
 * routing table tries exact uris first, so "default" is never read as an address id.
 */
const ADDRESS_DEFAULT = '/api/v1/member/address/default'
const INVOICE_LIST = '/api/inv-shop/v1/member/invoice/index'
const INVOICE_CREATE = '/api/inv-shop/v1/member/invoice/create'
const INVOICE_UPDATE = '/api/inv-shop/v1/member/invoice/update'
const INVOICE_DELETE = '/api/inv-shop/v1/member/invoice/delete'

/**
 * Eleven digits in all: a 1, a digit from 2 to 9, then nine more. The anchors leave no room for
 * blanks or a country code, and the number isn't trimmed before the test.
 */
const MOBILE = /^1[2-9]\d{9}$/

/**
 * Builds a new object without the owner's id, so replies don't carry it and the stored row stays
 * as it is.
 */
function publicAddress(a: Address): Omit<Address, 'member_id'> {
  const { member_id, ...rest } = a
  return rest
}

function publicInvoice(t: InvoiceTitle): Omit<InvoiceTitle, 'member_id'> {
  const { member_id, ...rest } = t
  return rest
}

/**
 * Fields arrive as text, and a JSON number 1 has become '1' by then. Anything else, including
 * 'true' or a missing field, counts as 0.
 */
const flag = (v: string | undefined): number => (v === '1' ? 1 : 0)
/**
 * Returns 0 for whatever is not a positive whole number: missing, blank, '2.5' and '-3' all give
 * 0. Callers can therefore test the result as "nothing usable".
 */
const int = (v: string | undefined): number => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Keeps exactly one default when the member has any: the one just marked, else the first. */
function settleDefault<T extends { id: number; member_id: number; is_default: number }>(
  rows: T[],
  memberId: number,
  marked?: T,
): void {
  const mine = rows.filter((r) => r.member_id === memberId)
  // Runs only if the saved row asks to be the default; it must be the very object in the table, as
  // the comparison is by reference.
  if (marked?.is_default === 1) for (const r of mine) r.is_default = r === marked ? 1 : 0
  // Also covers a member who unticks the only default: no row is marked then, so the first in
  // table order takes it, which may be the same row again.
  if (mine.length > 0 && !mine.some((r) => r.is_default === 1)) mine[0].is_default = 1
}

/**
 * The fields a client may set. id, member_id and reward are left out, so an update can't change
 * them.
 */
type AddressForm = Omit<Address, 'id' | 'member_id' | 'reward'>

/**
 * Yields either a complete form or the first refusal, and changes nothing itself. Trimming is only
 * for the blank test; the texts are kept as typed, and address_name is built from the ids, not
 * taken from the body.
 */
function readAddressForm(body: Record<string, string>): AddressForm | Envelope<null> {
  const realname = body.realname ?? ''
  const mobile = body.mobile ?? ''
  const details = body.address_details ?? ''
  if (!realname.trim()) return fail(422, '收货人姓名不能为空')
  if (!MOBILE.test(mobile)) return fail(422, '请输入正确的手机号')
  if (!details.trim()) return fail(422, '详细地址不能为空')
  const province_id = int(body.province_id)
  const city_id = int(body.city_id)
  const area_id = int(body.area_id)
  if (!province_id || !city_id || !area_id) return fail(422, '请选择所在地区')
  return {
    realname,
    mobile,
    address_details: details,
    address_name: regionText(province_id, city_id, area_id),
    is_default: flag(body.is_default),
    province_id,
    city_id,
    area_id,
  }
}

/**
 * Tells a refusal from a form by the presence of "code". No form field may ever get that name, or
 * valid input would be returned as an error.
 */
function isRefusal(v: unknown): v is Envelope<null> {
  return typeof v === 'object' && v !== null && 'code' in v
}

/**
 * Matches owner and id together, so another member's row looks just like a missing one and ends in
 * the same 404. A missing id becomes NaN, which equals no row.
 */
function mineById<T extends { id: number; member_id: number }>(
  rows: T[],
  member: DemoMember,
  id: string | undefined,
): T | undefined {
  const n = Number(id)
  return rows.find((r) => r.member_id === member.id && r.id === n)
}

/**
 * Runs the handler body only with a member present. The second test also narrows ctx.member for
 * the compiler, so the callbacks need no check of their own.
 */
function withMember(ctx: DemoCtx, run: (member: DemoMember) => Envelope): Envelope {
  const refused = needLogin(ctx)
  if (refused || !ctx.member) return refused ?? fail(401, '请先登录')
  return run(ctx.member)
}

export default function (api: DemoApi): void {
  // Fetched once, at registration, and shared by all handlers below. They push and splice in
  // place; putting a new array in the state would leave them working on the old one.
  const tables = ensureAccount(api.state)

  // ---- address book ----------------------------------------------------------------------

  api.route('GET', ADDRESS, (ctx) =>
    withMember(ctx, (member) => {
      // The same route serves the list and a single address, as the routing table sets an id only
      // when the path has one more segment.
      if (ctx.id) {
        const one = mineById(tables.addresses, member, ctx.id)
        return one ? ok(publicAddress(one)) : fail(404, '地址不存在')
      }
      // One page holds every address: the book is short, and the app only reads page 1.
      if (int(ctx.query.page || '1') > 1) return ok([])
      const mine = tables.addresses.filter((a) => a.member_id === member.id)
      return ok(mine.map(publicAddress))
    }),
  )

  api.route('GET', ADDRESS_DEFAULT, (ctx) =>
    withMember(ctx, (member) => {
      const mine = tables.addresses.filter((a) => a.member_id === member.id)
      // Falls back to the first address if none is marked, and the reply is null for an empty
      // book.
      const found = mine.find((a) => a.is_default === 1) ?? mine[0]
      return ok(found ? publicAddress(found) : null)
    }),
  )

  api.route('POST', ADDRESS, (ctx) =>
    withMember(ctx, (member) => {
      const form = readAddressForm(ctx.body)
      if (isRefusal(form)) return form
      // The id is worked out before the push, from the rows already there. Spreading the form last
      // is harmless because it has none of the three keys set before it.
      const created: Address = { id: nextId(tables.addresses, 300), member_id: member.id, reward: 0, ...form }
      tables.addresses.push(created)
      // Must follow the push: only rows in the table are considered, so a new default that was not
      // yet there would clear the others and not be marked.
      settleDefault(tables.addresses, member.id, created)
      return ok(publicAddress(created), '提交成功')
    }),
  )

  api.route('PUT', ADDRESS, (ctx) =>
    withMember(ctx, (member) => {
      // The row is looked up before the form is read, so an unknown id gives 404 even when the
      // body is invalid too.
      const found = mineById(tables.addresses, member, ctx.id)
      if (!found) return fail(404, '地址不存在')
      const form = readAddressForm(ctx.body)
      if (isRefusal(form)) return form
      // Writes into the existing object, which keeps its id, owner and reward and stays the same
      // reference that the next call compares.
      Object.assign(found, form)
      settleDefault(tables.addresses, member.id, found)
      return ok(publicAddress(found), '提交成功')
    }),
  )

  api.route('DELETE', ADDRESS, (ctx) =>
    withMember(ctx, (member) => {
      const found = mineById(tables.addresses, member, ctx.id)
      if (!found) return fail(404, '地址不存在')
      tables.addresses.splice(tables.addresses.indexOf(found), 1)
      // No row is passed as marked, so this only fills a gap: if the default was deleted, the
      // member's first remaining row takes over.
      settleDefault(tables.addresses, member.id)
      return ok(null, '删除成功')
    }),
  )

  // ---- invoice titles (the id travels in the query) ---------------------------------------

  const readInvoiceForm = (
    body: Record<string, string>,
  ): Omit<InvoiceTitle, 'id' | 'member_id'> | Envelope<null> => {
    const title = body.title ?? ''
    if (!title.trim()) return fail(422, '发票抬头不能为空')
    // Only '2' gives type 2; a missing or unknown value falls back to 1. The tax number is kept
    // for both types and is never required.
    const type = body.type === '2' ? 2 : 1
    return { type, title, duty_paragraph: body.duty_paragraph ?? '', is_default: flag(body.is_default) }
  }

  api.route('GET', INVOICE_LIST, (ctx) =>
    withMember(ctx, (member) => {
      if (int(ctx.query.page || '1') > 1) return ok([])
      return ok(tables.invoices.filter((t) => t.member_id === member.id).map(publicInvoice))
    }),
  )

  api.route('POST', INVOICE_CREATE, (ctx) =>
    withMember(ctx, (member) => {
      const form = readInvoiceForm(ctx.body)
      if (isRefusal(form)) return form
      const created: InvoiceTitle = { id: nextId(tables.invoices, 400), member_id: member.id, ...form }
      tables.invoices.push(created)
      settleDefault(tables.invoices, member.id, created)
      return ok(publicInvoice(created), '提交成功')
    }),
  )

  api.route('PUT', INVOICE_UPDATE, (ctx) =>
    withMember(ctx, (member) => {
      // Reads the query rather than ctx.id, since the path has no id segment. The query is parsed
      // for every method, so it is there on a PUT as well.
      const found = mineById(tables.invoices, member, ctx.query.id)
      if (!found) return fail(404, '发票不存在')
      const form = readInvoiceForm(ctx.body)
      if (isRefusal(form)) return form
      Object.assign(found, form)
      settleDefault(tables.invoices, member.id, found)
      return ok(publicInvoice(found), '提交成功')
    }),
  )

  api.route('DELETE', INVOICE_DELETE, (ctx) =>
    withMember(ctx, (member) => {
      const found = mineById(tables.invoices, member, ctx.query.id)
      if (!found) return fail(404, '发票不存在')
      tables.invoices.splice(tables.invoices.indexOf(found), 1)
      settleDefault(tables.invoices, member.id)
      return ok(null, '删除成功')
    }),
  )
}
