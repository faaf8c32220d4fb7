// The verification desk: the code as typed or scanned, one request at a time, the code kept.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CancelError, UnsupportedError } from '@/platform'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  DAPI,
  VERIFICATION,
  installDashboardPlatform,
  openPage,
  sentFields,
  settle,
  signIn,
} from '@/merchantPackages/components/manager/test-support'

beforeEach(() => {
  installDashboardPlatform()
  signIn()
})
// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers())

/**
 * A function rather than a stored wrapper: each call looks the element up again on the page now on
 * top.
 */
const input = (app: MountedApp) => app.top().find('input')
const submit = (app: MountedApp) => app.top().find('.m-verify__submit')

/**
 * `setValue` also fires the input event, so the page's own state follows the text and not just the
 * element.
 */
async function type(app: MountedApp, text: string) {
  await input(app).setValue(text)
}

describe('verification desk', () => {
  // The spaces around the code are deliberate: they would be missing from the sent field or from
  // the input if either were trimmed.
  it('sends the code as typed and keeps it after "核销成功"', async () => {
    mem().transport.on('POST', DAPI.verify, ok(null))
    const app = await openPage(VERIFICATION)
    await type(app, ' 58112109 ')
    await submit(app).trigger('click')
    await settle(app)
    expect(sentFields(DAPI.verify)).toEqual([{ code: ' 58112109 ' }])
    // Comparing the whole list also proves that the indicator was shown once only.
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['处理中...'])
    expect(mem().feedback.lastToast).toMatchObject({ title: '核销成功', icon: 'success' })
    expect((input(app).element as HTMLInputElement).value).toBe(' 58112109 ')
  })

  it('two quick taps send one request, with the spinner until the answer', async () => {
    mem().transport.on('POST', DAPI.verify, ok(null))
    // Keeps the request unanswered until `held.resolve`, which gives the test time to tap again
    // and look at the spinner.
    const held = mem().transport.hold('POST', DAPI.verify)
    const app = await openPage(VERIFICATION)
    await type(app, '58112109')
    await submit(app).trigger('click')
    await submit(app).trigger('click')
    // Settling before the count matters: a second request sent a little late would still be
    // caught.
    await settle(app)
    expect(submit(app).find('.van-loading').exists()).toBe(true)
    expect(mem().transport.sent(DAPI.verify)).toHaveLength(1)
    held.resolve(ok(null))
    await settle(app)
    expect(submit(app).find('.van-loading').exists()).toBe(false)
    // A third tap, after the answer, shows that the desk accepts work again: the total becomes 2,
    // one request from the first two taps and one from this.
    await submit(app).trigger('click')
    await settle(app)
    expect(mem().transport.sent(DAPI.verify)).toHaveLength(2)
  })

  it('an empty code is sent; the server’s message shows and the desk is free again', async () => {
    // The refusal comes from the server's answer, not from a check on the page, so the request
    // must be seen to leave with an empty `code`.
    mem().transport.on('POST', DAPI.verify, fail(422, '请输入核销码'))
    const app = await openPage(VERIFICATION)
    await submit(app).trigger('click')
    await settle(app)
    expect(sentFields(DAPI.verify)).toEqual([{ code: '' }])
    expect(mem().feedback.lastToast?.title).toBe('请输入核销码')
    expect(submit(app).find('.van-loading').exists()).toBe(false)
  })

  it('a scan replaces a half-typed code', async () => {
    // The scan result is queued before the tap that asks for it. The input must end as `58110427`,
    // not as `581` with the scan appended.
    mem().scan.script('58110427')
    const app = await openPage(VERIFICATION)
    await type(app, '581')
    await app.top().find('[aria-label="扫码"]').trigger('click')
    await settle(app)
    expect((input(app).element as HTMLInputElement).value).toBe('58110427')
  })

  // Each row gives the test's title, the error the scanner raises and the toast expected.
  it.each([
    ['a cancelled scan shows nothing', new CancelError('已取消扫码'), undefined],
    ['a device that cannot scan says so', new UnsupportedError('此设备不支持扫码'), '此设备不支持扫码'],
  ])('%s and keeps the code', async (_, error, toast) => {
    mem().scan.script(error)
    const app = await openPage(VERIFICATION)
    await type(app, '581')
    await app.top().find('[aria-label="扫码"]').trigger('click')
    await settle(app)
    // With no toast at all the optional chain yields `undefined`, which is what the cancelled row
    // expects.
    expect(mem().feedback.lastToast?.title).toBe(toast)
    expect((input(app).element as HTMLInputElement).value).toBe('581')
  })
})
