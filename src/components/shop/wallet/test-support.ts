// The wallet pages in tests: a signed-in memory platform with the payment settings, the endpoints
// the wallet calls and credit statistics as `integral_info` sends them.
import { vi } from 'vitest'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { settings } from '@/config/settings'
import { ok } from '@/platform/memory'
import type { CreditStatistics } from './credit'
import type { WithdrawSettings } from './withdraw'

export const WALLET_API = {
  statistics: '/api/v1/member/credits/statistics',
  credits: '/api/v1/member/credits',
  member: '/api/v1/member/member/my',
  pay: '/api/v1/pay',
  checkPw: '/api/v1/member/member/check-pay-pw',
  withdrawPreview: '/api/v1/member/withdraw/preview',
  withdraw: '/api/v1/member/withdraw',
} as const

export const ALIPAY_PREFIX = 'alipays://platformapi/startapp?saId=10000007&qrcode='
export const MINI_ID = 'gh_pay_demo'

/**
 * A memory platform that draws these routes for real (every other route is the placeholder), with
 * fake timers, a set clock and, unless `signedIn` is false, the member signed in.
 */
export function installWalletPlatform(pages: readonly string[], signedIn = true): void {
  freshPlatform({ loader: realPagesLoader(pages) })
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  settings.alipayQrPrefix = ALIPAY_PREFIX
  settings.payMiniProgramId = MINI_ID
  mem().url.installed.add('alipay')
  if (signedIn) signIn()
}

export function signIn(): void {
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
}

export function makeStatistics(overrides: Partial<CreditStatistics> = {}): CreditStatistics {
  return {
    user_money: '1280.50',
    user_integral: '3600.00',
    wait_integral: '300.00',
    money_coupon: '12',
    chief_coupon: '3',
    wholesale_coupon: '5',
    accumulate_integral: '1860.00',
    credits_declaration: '1200.00',
    credits_shop: '660.00',
    credits_order: '2356.80',
    payconfig: { order_ali_pay: 0, order_gd_wechat_pay: 0, order_gd_ali_pay: 0 },
    channel_con: { money_roll_to_intergal: 10, coupon_wait_set: 50, chief_wait_set: 100 },
    ...overrides,
  }
}

export const makeWalletMember = (overrides: Record<string, unknown> = {}) => ({
  id: 1001,
  nickname: '演示会员',
  account: { user_money: '1280.50', user_integral: '3600.00' },
  ...overrides,
})

/** Lets replies, modals and promise chains run without moving the clock. */
export async function settle(app: MountedApp): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}

export async function open(url: string): Promise<MountedApp> {
  const app = await mountApp(url)
  await settle(app)
  return app
}

/** The routes of the stack, bottom first. */
export const routes = (app: MountedApp): string[] => app.nav.getCurrentPages().map((p) => p.route)

/** The `pay` bodies sent, decoded. */
export const payBodies = (): Record<string, string>[] =>
  mem()
    .transport.sent(WALLET_API.pay)
    .map((r) => r.body)

/** Shows the page again, as a return from another app does. */
export async function comeBack(app: MountedApp): Promise<void> {
  app.nav.appHide()
  app.nav.appShow()
  await settle(app)
}

/** The withdrawal settings with a stored bank and Alipay payee, open. */
export function makeWithdrawSettings(overrides: Partial<WithdrawSettings> = {}): WithdrawSettings {
  return {
    config: {
      withdraw_is_open: 1,
      withdraw_commission: '0.6',
      withdraw_commission_fixed: '2.00',
      integral_commission: '1',
      integral_commission_fixed: '0.50',
      withdraw_lowest_money: '10.00',
    },
    wholesale_config: {
      wholesale_money_withdraw_lowest_money: '50.00',
      wholesale_money_withdraw_commission: '1',
    },
    account: {
      user_money: '1280.50',
      user_integral: '3600.00',
      frozen_money: '500.00',
      wholesale_money: '88.00',
    },
    zfb: { apply_name: '张小演', apply_number: '13800000000' },
    yhk: {
      realname: '张小演',
      account_number: '6222020200112345678',
      bank_name: '工商银行',
      bank_name_other: '深圳科技园支行',
      other_number: '102584000123',
    },
    ...overrides,
  }
}

/** What the login page reads when it opens. */
export function scriptLoginPage(): void {
  mem().transport.on(
    'GET',
    '/api/rf-article/article-single/view',
    ok({ id: 2, title: '用户协议', content: '' }),
  )
  mem().transport.on('GET', '/api/v1/site/config', ok({ logo: '', module: [] }))
}

/** Logs in on the login page on top and waits until it has replaced itself with the back URL. */
export async function logInOnLoginPage(app: MountedApp): Promise<void> {
  mem().transport.on('POST', '/api/v1/site/login', ok({ access_token: 'tok-1' }))
  await app.top().find('input[placeholder="请输入手机号"]').setValue('13800000000')
  await app.top().find('input[placeholder="请输入密码"]').setValue('123456')
  await app.top().find('form').trigger('submit')
  await settle(app)
  await vi.advanceTimersByTimeAsync(1500)
  await settle(app)
}
