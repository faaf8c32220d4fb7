// The points transfer: the points' name from the site configuration, the count and receiver tests
// (the initial 0 refused, a typed "0" sent), the password dialog and what a done transfer reads again.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  WALLET_API as API,
  installWalletPlatform,
  makeWalletMember,
  open,
  settle,
} from '@/components/shop/wallet/test-support'

const ROUTE = '/pages/member/interval/send'
const SEND = '/api/v1/member/credits/send'
const CONFIG = '/api/v1/site/config'

// The default answers describe a transfer that succeeds. A test that needs another outcome
// replaces or holds one of them before the step that triggers the request.
beforeEach(() => {
  installWalletPlatform([ROUTE])
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
  mem().transport.on('GET', CONFIG, ok({ interval_name: '积分' }))
  mem().transport.on('POST', SEND, ok(null))
})
afterEach(() => vi.useRealTimers())

const find = (app: MountedApp, name: string) => app.top().find<HTMLInputElement>(`[data-test="${name}"]`)
/**
 * The keys are `data-test` names, filled in the order given. An empty object touches no field and
 * leaves the page as it opened.
 */
async function fill(app: MountedApp, values: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(values)) await find(app, name).setValue(text)
  await settle(app)
}
async function apply(app: MountedApp): Promise<void> {
  await find(app, 'apply').trigger('click')
  await settle(app)
}
/**
 * Triggers `submit` on the dialog body instead of clicking its button, so a second attempt reaches
 * the page's own handling whatever state the button is in.
 */
async function confirm(app: MountedApp): Promise<void> {
  await app.top().find('.points-dialog__body').trigger('submit')
  await settle(app)
}
/**
 * Tests for presence in the DOM, so a closed dialog has to be removed and not merely hidden.
 */
const dialogOpen = (app: MountedApp) => app.top().find('[role="dialog"]').exists()
const toast = () => mem().feedback.lastToast?.title

it('shows "-" for the name and the points until the configuration and the member arrive', async () => {
  // Both requests are held before the page opens; otherwise they could be answered before the
  // placeholders are read.
  const config = mem().transport.hold('GET', CONFIG)
  const member = mem().transport.hold('GET', API.member)
  const app = await open(ROUTE)
  expect(app.top().find('.title-bar').text()).toBe('-转让')
  // The first dash stands in for the points' name and the second for the figure.
  expect(app.top().find('.points-head').text()).toBe('当前--')
  config.resolve(ok({ interval_name: '积分' }))
  member.resolve(ok(makeWalletMember()))
  await settle(app)
  expect(app.top().find('.title-bar').text()).toBe('积分转让')
  expect(app.top().find('.points-head__label').text()).toBe('当前积分')
  expect(find(app, 'points').text()).toBe('3600.00')
})

// The count is tested before the receiver: `{}` lacks both and gets the count message. The
// untouched count is refused just like an emptied one, while '5' passes and leads on to the
// receiver test.
it.each([
  [{}, '请输入数量'],
  [{ num: '' }, '请输入数量'],
  [{ num: '5' }, '请输入用户id'],
  [{ num: '5', 'to-member': '' }, '请输入用户id'],
])('"立即转让" with %j says "%s" and opens no dialog', async (values, text) => {
  const app = await open(ROUTE)
  await fill(app, values)
  await apply(app)
  expect(toast()).toBe(text)
  expect(dialogOpen(app)).toBe(false)
})

// The typed text '0' passes the count test that turns away the untouched 0, and the body carries
// it as a string.
it('a typed "0" reaches the server with the receiver and the password', async () => {
  const app = await open(ROUTE)
  await fill(app, { num: '0', 'to-member': '1005' })
  await apply(app)
  expect(dialogOpen(app)).toBe(true)
  // The first confirm comes before any password is typed: it must give a toast and send nothing,
  // so the single request found later belongs to the second confirm.
  await confirm(app)
  expect(toast()).toBe('请输入密码')
  expect(mem().transport.sent(SEND)).toEqual([])
  await fill(app, { password: '123456' })
  await confirm(app)
  expect(
    mem()
      .transport.sent(SEND)
      .map((r) => r.body),
  ).toEqual([{ num: '0', to_member: '1005', password: '123456' }])
})

it('a done transfer empties the password, reads the member afresh and closes the dialog 1500 ms after "处理成功"', async () => {
  const app = await open(ROUTE)
  await fill(app, { num: '20', 'to-member': '1005' })
  await apply(app)
  await fill(app, { password: '123456' })
  // Replaced after the page has read 3600.00 and before the transfer, so only a new read can bring
  // this answer. A local subtraction of 20 would also show 3580.00, which is why the two member
  // requests are counted as well.
  mem().transport.on('GET', API.member, ok(makeWalletMember({ account: { user_integral: '3580.00' } })))
  await confirm(app)
  expect(toast()).toBe('处理成功')
  expect(find(app, 'password').element.value).toBe('')
  expect(mem().transport.sent(API.member)).toHaveLength(2)
  expect(find(app, 'points').text()).toBe('3580.00')
  // 1400 ms and then 100 ms make up the 1500: the dialog must still be open just before the end
  // and gone when it is reached.
  await vi.advanceTimersByTimeAsync(1400)
  await settle(app)
  expect(dialogOpen(app)).toBe(true)
  await vi.advanceTimersByTimeAsync(100)
  await settle(app)
  expect(dialogOpen(app)).toBe(false)
})

it('a refused transfer leaves the dialog open with the password; a tap meanwhile sends nothing more', async () => {
  // Holding the answer keeps the transfer under way, so the busy texts can be read and a second
  // confirm tried before the refusal arrives.
  const held = mem().transport.hold('POST', SEND)
  const app = await open(ROUTE)
  await fill(app, { num: '20', 'to-member': '1005' })
  await apply(app)
  await fill(app, { password: '111111' })
  await confirm(app)
  expect(app.top().find('.points-bar').text()).toBe('转让中')
  expect(app.top().find('.points-dialog__confirm').text()).toBe('处理中')
  await confirm(app)
  expect(mem().transport.sent(SEND)).toHaveLength(1)
  held.resolve(fail(422, '密码错误'))
  await settle(app)
  expect(toast()).toBe('密码错误')
  expect(dialogOpen(app)).toBe(true)
  expect(find(app, 'password').element.value).toBe('111111')
  // One request is the read at opening; a refused transfer does not read the member again.
  expect(mem().transport.sent(API.member)).toHaveLength(1)
})

it('"去设置" opens the password page', async () => {
  const app = await open(ROUTE)
  // The link sits inside the dialog, so the count and the receiver must first be valid for it to
  // open.
  await fill(app, { num: '1', 'to-member': '2' })
  await apply(app)
  await app.top().find('.points-dialog__link').trigger('click')
  await settle(app)
  // The transfer page stays beneath the password page in the stack, so it is there to go back to.
  expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual([
    'pages/member/interval/send',
    'pages/member/password',
  ])
})
