// The payment dispatch on a page of its own for tests: `openPayment` mounts a page that
// configures the dispatch as a paying page would, and hands back what the page holds.
import { defineComponent, h } from 'vue'
import { vi } from 'vitest'
import { freshPlatform, mem } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { setCache } from '@/common/cache'
import { settings } from '@/config/settings'
import type { Amount } from '@/common/money'
import { usePayment, type Payment, type PaymentOptions } from './use-payment'
import type { PayBalances, PayGroup, PayKind, PayMethod, PayTargets } from './types'

export const API = {
  pay: '/api/v1/pay',
  checkPw: '/api/v1/member/member/check-pay-pw',
  cardPay: '/api/inv-shop/v1/member/member/card-pay',
  config: '/api/v1/site/config',
} as const

export const ALIPAY_PREFIX = 'alipays://platformapi/startapp?saId=10000007&qrcode='
export const MINI_ID = 'gh_pay_demo'

/** The method codes each paying page dispatches, spelt as its rows spell them. */
export const PAGE_METHODS: Record<PayGroup, readonly PayMethod[]> = {
  order: ['wechat', 'Alipay', 'gd1', 'gd', 'default', 'integral'],
  wholesale: ['integral', 'default', 'frozen', 'kf', 'xcx', 'h5_xcx', 'gd', 'wechat', 'alipay', 'gd1'],
  wholesale_seven: ['integral', 'default', 'kf', 'gd', 'wechat', 'alipay'],
  recharge: ['Wechat', 'Alipay', 'kf', 'xcx', 'h5_xcx', 'gd1', 'gd'],
  recharge_interval: ['Wechat', 'Alipay', 'kf', 'gd'],
}

export const TARGETS: { [G in PayGroup]: PayTargets[G] } = {
  order: { orderId: '5', lineOrderId: 9 },
  wholesale: { logId: 7 },
  wholesale_seven: { logId: 8 },
  recharge: { money: 10 },
  recharge_interval: { money: '50' },
}

export interface PaymentPage {
  app: MountedApp
  payment: Payment
  /** Every success step that ran, by method. */
  steps: PayKind[]
  /** Change what the page names or holds between attempts. */
  state: { target: unknown; amount: Amount; balances: PayBalances }
}

export interface PaymentSetup<G extends PayGroup> {
  group: G
  method?: PayMethod
  target?: PayTargets[G] | null
  amount?: Amount
  balances?: PayBalances
  /** Coins per money unit in the site configuration (cached, so no request). */
  rate?: Amount
  /** The success step leaves the page. */
  leaves?: boolean
  /** Milliseconds between "支付成功" and the success step. */
  delay?: number
  options?: Partial<PaymentOptions<G>>
}

let current: { options: PaymentOptions<PayGroup>; payment: Payment | null } | null = null

const PaymentPageComponent = defineComponent({
  name: 'PaymentTestPage',
  setup() {
    current!.payment = usePayment(current!.options)
    return () => h('div')
  },
})

/** Opens a page that pays in `group`; fake timers must be on. */
export async function openPayment<G extends PayGroup>(setup: PaymentSetup<G>): Promise<PaymentPage> {
  freshPlatform({
    url: '/pages/member/wallet/pay?id=5',
    loader: () => () => Promise.resolve({ default: PaymentPageComponent }),
  })
  settings.alipayQrPrefix = ALIPAY_PREFIX
  settings.payMiniProgramId = MINI_ID
  mem().storage.set('token', 'tok')
  mem().url.installed.add('alipay')
  setCache('config', { integral_withdraw: setup.rate ?? 10 }, 1800)

  const steps: PayKind[] = []
  const state: PaymentPage['state'] = {
    target: setup.target === undefined ? TARGETS[setup.group] : setup.target,
    amount: setup.amount ?? '19.90',
    balances: setup.balances ?? { user_money: '100.00', frozen_money: '100.00', user_integral: '1000' },
  }
  const methods = PAGE_METHODS[setup.group]
  const options: PaymentOptions<G> = {
    group: setup.group,
    target: () => state.target as PayTargets[G] | null,
    amount: () => state.amount,
    methods,
    initial: setup.method ?? methods[0],
    balances: () => state.balances,
    successStep: (kind) => ({
      delay: setup.delay ?? 0,
      leaves: setup.leaves ?? false,
      run: () => steps.push(kind),
    }),
    ...setup.options,
  }
  current = { options: options as unknown as PaymentOptions<PayGroup>, payment: null }
  const app = await mountApp()
  return { app, payment: current.payment!, steps, state }
}

/** Lets replies, modals and promise chains run without moving the clock. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

/** The `pay` bodies sent, decoded. */
export const payBodies = (): Record<string, string>[] =>
  mem()
    .transport.sent(API.pay)
    .map((r) => r.body)
