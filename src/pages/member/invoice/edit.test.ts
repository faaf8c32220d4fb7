/*
 * Drives the invoice title form from opening to save: switching between company and personal,
 * refusing a blank title, and sending a create or an update. An edit takes its record from the
 * `invoice_edit` cache entry, which must be written before the page opens, and its id from the
 * query. Cache lifetimes and the 1500 ms wait before going back run on a fake clock that starts at
 * the same moment in each test. Saves are read from the in-memory transport, and returns from the
 * page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { getCache, setCache } from '@/common/cache'
import { API, BELOW, makeInvoice, signIn, withBlankBelow } from '../address/test-support'

const EDIT = '/pages/member/invoice/edit'

const titleInput = (app: MountedApp) => app.top().find('input[placeholder="请输入发票抬头"]')
const taxInput = (app: MountedApp) => app.top().find('input[placeholder="请输入发票税号"]')
/**
 * Matches by path prefix, so creates and updates are counted together, and an empty result means
 * neither was sent.
 */
const saves = () =>
  mem().transport.requests.filter((r) => r.path.startsWith('/api/inv-shop/v1/member/invoice/'))

async function submit(app: MountedApp) {
  await app.top().find('form').trigger('submit')
  await app.flush()
}

/**
 * Finds the radio by its exact label. If the label is not drawn, `find` gives undefined and the
 * click below throws, so the test stops here.
 */
async function chooseType(app: MountedApp, label: '公司' | '个人') {
  const radio = app
    .top()
    .findAll('.van-radio')
    .find((r) => r.text() === label)
  await radio!.trigger('click')
  await app.flush()
}

/**
 * The order matters: the form is filled from the cache as it opens, so the record goes in first.
 * BELOW is mounted beneath, so that a save has a page to return to.
 */
async function openEdit(title: ReturnType<typeof makeInvoice>) {
  setCache('invoice_edit', title, 300)
  const app = await mountApp(BELOW)
  await app.nav.navigateTo(`${EDIT}?id=${title.id}`)
  await app.flush()
  return app
}

beforeEach(() => {
  // Time moves only when a test moves it, so no cache entry expires and no delayed return fires by
  // itself.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  withBlankBelow()
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('invoice form', () => {
  it('a new title starts as a company with the tax number row; a personal one hides it', async () => {
    const app = await mountApp(EDIT)
    expect(taxInput(app).exists()).toBe(true)
    await chooseType(app, '个人')
    expect(taxInput(app).exists()).toBe(false)
    await chooseType(app, '公司')
    expect(taxInput(app).exists()).toBe(true)
  })

  // Three spaces trim to an empty text and are refused like no title. Comparing the full list of
  // toasts also proves that just one was shown.
  it.each(['', '   '])('refuses the title %j with "发票抬头不能为空"', async (title) => {
    const app = await mountApp(EDIT)
    await titleInput(app).setValue(title)
    await submit(app)
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['发票抬头不能为空'])
    expect(saves()).toHaveLength(0)
  })

  it('creates a title untrimmed, removes only "invoice_list" and goes back 1500 ms after "提交成功"', async () => {
    // Only the first of these three entries may go. The clock stands still until they are checked,
    // so a missing `member` could not be blamed on its 120 s lifetime.
    setCache('invoice_list', [makeInvoice()], 3600)
    setCache('address_select', { id: 301 })
    setCache('member', { id: 1 }, 120)
    const app = await mountApp(BELOW)
    await app.nav.navigateTo(EDIT)
    await app.flush()
    await titleInput(app).setValue('  新公司')
    await app.top().find('.van-switch').trigger('click')
    mem().transport.on('POST', API.invoiceCreate, ok(null))
    await submit(app)

    const [sent] = saves()
    expect(sent.method).toBe('POST')
    // The two leading spaces survive as `%20%20`: trimming serves the blank check only. The empty
    // tax number is sent too, and the switch tapped above gives `is_default=1`.
    expect(sent.rawBody).toBe('type=1&title=%20%20%E6%96%B0%E5%85%AC%E5%8F%B8&duty_paragraph=&is_default=1')
    expect(mem().feedback.lastToast).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(getCache('invoice_list')).toBeNull()
    expect(getCache('address_select')).toEqual({ id: 301 })
    expect(getCache('member')).toEqual({ id: 1 })

    // 1499 ms leaves the form on top; the one further millisecond completes the 1500 and goes
    // back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.nav.top()?.route).toBe('pages/member/invoice/edit')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.nav.getCurrentPages().map((p) => '/' + p.route)).toEqual([BELOW])
  })

  it('edits a company title: its tax number shows and is sent again, the id in the query only', async () => {
    const title = makeInvoice({
      id: 401,
      type: '1',
      title: '深圳公司',
      duty_paragraph: '91440300MA5',
      is_default: 1,
    })
    const app = await openEdit(title)
    expect((titleInput(app).element as HTMLInputElement).value).toBe('深圳公司')
    expect((taxInput(app).element as HTMLInputElement).value).toBe('91440300MA5')
    mem().transport.on('PUT', API.invoiceUpdate, ok(null))
    await submit(app)
    const [sent] = saves()
    expect(sent.path).toBe(API.invoiceUpdate)
    expect(sent.query.id).toBe('401')
    // Type and default flag come back as text because the body is form encoded. `toEqual` would
    // fail on an extra key, so this also proves that the id is not in the body.
    expect(sent.body).toEqual({
      type: '1',
      title: '深圳公司',
      duty_paragraph: '91440300MA5',
      is_default: '1',
    })
  })

  // Choosing personal removes the row from the page but leaves `form.duty_paragraph` as it was,
  // and the body copies the whole form.
  it('switching a company title to personal still sends the number typed before', async () => {
    const app = await openEdit(makeInvoice({ id: 403, duty_paragraph: 'TAX-1' }))
    await chooseType(app, '个人')
    mem().transport.on('PUT', API.invoiceUpdate, ok(null))
    await submit(app)
    expect(saves()[0].body).toMatchObject({ type: '2', duty_paragraph: 'TAX-1' })
  })

  it('sends one save however often "确认提交" is tapped, and again after a refusal', async () => {
    const app = await openEdit(makeInvoice({ id: 404 }))
    // The first save stays unanswered, so the second submit meets a form that is still busy and is
    // dropped. The refusal frees it, and the third submit brings the total to two.
    const held = mem().transport.hold('PUT', API.invoiceUpdate)
    await submit(app)
    await submit(app)
    expect(saves()).toHaveLength(1)
    held.resolve(fail(422, '发票不存在'))
    await app.flush()
    expect(mem().feedback.lastToast?.title).toBe('发票不存在')
    mem().transport.on('PUT', API.invoiceUpdate, ok(null))
    await submit(app)
    expect(saves()).toHaveLength(2)
  })

  it('shows "参数有误" when opened more than 300 s after "编辑", and sends nothing', async () => {
    setCache('invoice_edit', makeInvoice({ id: 405 }), 300)
    // 10:05:01 is 301 s after the entry was written, one second past its 300 s lifetime. The clock
    // is moved before mounting because the form looks for the record on opening.
    vi.setSystemTime(new Date('2024-05-01T10:05:01'))
    const app = await mountApp(`${EDIT}?id=405`)
    expect(mem().feedback.modals.at(-1)).toMatchObject({ title: '出错了', content: '参数有误' })
    expect((titleInput(app).element as HTMLInputElement).value).toBe('')
    // A valid title is typed so that the blank check cannot be what stops the save. The second
    // "参数有误" shows that the lost record is what does.
    await titleInput(app).setValue('某公司')
    await submit(app)
    expect(saves()).toHaveLength(0)
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['参数有误', '参数有误'])
  })
})
