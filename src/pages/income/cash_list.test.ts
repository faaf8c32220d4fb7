// The coin withdrawal records frame: its header with "--" and no row, nothing asked for the
// records on show or on a pull-down, and the pull-down ended at once.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import {
  WALLET_API as API,
  comeBack,
  installWalletPlatform,
  makeWalletMember,
  open,
  settle,
} from '@/components/shop/wallet/test-support'

const ROUTE = '/pages/income/cash_list'

beforeEach(() => installWalletPlatform([ROUTE]))
afterEach(() => vi.useRealTimers())

it('shows "--" and no row, and only the member is read, on show and on a pull-down', async () => {
  mem().transport.on('GET', API.member, ok(makeWalletMember()))
  const app = await open(ROUTE)
  const page = app.top()
  expect(page.find('.title-bar').text()).toBe('金币提现明细')
  expect(page.find('.cash-list__label').text()).toBe('提现记录')
  expect(page.find('[data-test="figure"]').text()).toBe('--')
  expect(page.find('[data-test="rows"]').element.children).toHaveLength(0)
  // Brings the page on show a second time, so that the request check at the end covers a return as
  // well as the first opening.
  await comeBack(app)
  const entry = app.nav.top()!
  app.nav.pullDownRefresh(entry)
  await settle(app)
  expect(entry.refreshing.value).toBe(false)
  // The set folds repeated reads into one path. It leaves open how often the member was read and
  // fails as soon as any other path is asked.
  expect(new Set(mem().transport.requests.map((r) => r.path))).toEqual(new Set([API.member]))
})

it('without a login it goes to the login page', async () => {
  installWalletPlatform([ROUTE], false)
  const app = await open(ROUTE)
  // The move to the login page waits behind a timer, so the clock has to be advanced before the
  // route is read.
  await vi.advanceTimersByTimeAsync(1500)
  await app.flush()
  expect(app.nav.top()?.route).toBe('pages/site/login')
  expect(mem().transport.requests).toEqual([])
})
