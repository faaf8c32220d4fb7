// The payment dispatch: the one mechanism by which every page of the app pays. A page configures
// it with its payment group, what is paid, the method codes it handles, its balances and its
// success step, and draws the method rows and the two sheets (payment password, SMS code) from
// the state returned here.
//
// The pay button's busy flag runs from the tap to the end of the attempt for every method. A
// success that leaves the page keeps it set until the page has gone; a hand-off to another app
// (Alipay, the payment mini program, a web page) keeps it set until the page shows again.
import { onScopeDispose, ref, type Ref } from 'vue'
import { onShow, PaymentError, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { getConfig } from '@/common/getters'
import { showError, showSuccess } from '@/common/feedback'
import { money, type Amount } from '@/common/money'
import { settings } from '@/config/settings'
import { buildPayRequest, methodKind } from './request'
import { isOffered, preselected } from './rows'
import type {
  PayBalances,
  PayGroup,
  PayKind,
  PayMethod,
  PayOutcome,
  PaySuccessStep,
  PayTargets,
  PayTexts,
} from './types'
import { isRecord } from '@/common/shape'

export interface PaymentOptions<G extends PayGroup> {
  /** The `order_group` of every request. */
  group: G
  /** What is paid, read afresh for every request; nothing yet shows "信息有误". */
  target: () => PayTargets[G] | null | undefined
  /** The amount, read at every attempt; "kf" may name another figure than the other methods. */
  amount: (kind: PayKind) => Amount
  /** The codes this page dispatches, spelt as its rows spell them. */
  methods: readonly PayMethod[]
  /** The code chosen when the page opens; one the app cannot pay by gives way to the first of `methods` it can. */
  initial: PayMethod
  /** A code that `methods` does not list is paid as this one; without it, "请选择正确的支付方式". */
  fallback?: PayMethod
  /** The member's balances, read at every attempt. */
  balances?: () => PayBalances
  /** The balance method asks for the payment password first; default: the order group only. */
  password?: boolean
  /** What the page does once the money is taken, by method. */
  successStep: (kind: PayKind) => PaySuccessStep | void
  texts?: Partial<PayTexts>
}

export interface Payment {
  /** The chosen method code; it stays chosen after a failure so the member can try again. */
  method: Ref<PayMethod>
  /** The pay button is busy: a tap does nothing. */
  busy: Readonly<Ref<boolean>>
  passwordSheet: Readonly<Ref<boolean>>
  /** A password check, or the payment after it, is out. */
  checkingPassword: Readonly<Ref<boolean>>
  /** Checks of the payment password refused so far; the sheet empties its field at each. */
  passwordRefusals: Readonly<Ref<number>>
  codeSheet: Readonly<Ref<boolean>>
  /** The SMS-code confirmation is out. */
  checkingCode: Readonly<Ref<boolean>>
  choose(code: PayMethod): void
  /** The pay button; resolves when this step of the attempt is over. */
  pay(): Promise<PayOutcome>
  /** The password sheet's "确定", with the password as typed; it is sent and not kept here. */
  confirmPassword(password: string): Promise<void>
  closePasswordSheet(): void
  /** The SMS-code sheet's "确定支付". */
  confirmCode(code: string): Promise<void>
  closeCodeSheet(): void
}

const BALANCE_TITLE = '是否确定支付订单，将扣除余额￥'
const FROZEN_TITLE = '是否确定支付订单，将扣除本金余额￥'
const COINS_TITLE = '是否确定支付订单，将扣除金币￥'
const NO_ALIPAY = '请安装支付宝之后再进行支付！'
const BAD_CONFIG = '配置有误'
const LOADING = '加载中...'

const reasonText = (reason: string) => '支付失败,原因为: ' + reason

function defaultTexts(group: PayGroup): PayTexts {
  return {
    wechatFailed: reasonText,
    alipayFailed: group === 'order' ? reasonText : () => '抱歉，您的支付不成功',
  }
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

function field(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (isRecord(err)) return field(err.errMsg) || field(err.message)
  return field(err)
}

function isHttps(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** A value that can stand unencoded in the mini program's query: not empty, no "&", "#", "?" or blank. */
function fitsMiniPath(value: string): boolean {
  return value !== '' && !/[&#?\s]/.test(value)
}

/** Nothing names what is paid any more (the page dropped it mid-attempt). */
class NothingToPay extends Error {}

export function usePayment<G extends PayGroup>(options: PaymentOptions<G>): Payment {
  const texts: PayTexts = { ...defaultTexts(options.group), ...options.texts }
  const askPassword = options.password ?? options.group === 'order'

  const method = ref<PayMethod>(preselected(options.initial, options.methods))
  const busy = ref(false)
  const passwordSheet = ref(false)
  const checkingPassword = ref(false)
  const passwordRefusals = ref(0)
  const codeSheet = ref(false)
  const checkingCode = ref(false)
  // What the card payment's first step answered; `card_pay` takes it back unchanged.
  let cardTicket: unknown = null
  let handedOff = false
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  onScopeDispose(() => {
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  // Back from Alipay, WeChat or the web page: the attempt is over, whatever became of it there.
  onShow(() => {
    if (!handedOff) return
    handedOff = false
    busy.value = false
  })

  const balances = () => options.balances?.() ?? {}

  function end(outcome: PayOutcome): PayOutcome {
    busy.value = false
    return outcome
  }

  /**
   * Hands the member to another app. The page can show again before the opener settles (the phone
   * sends the app to the background and back while the other app is still being opened), so the
   * hand-off is marked before it starts; an opener that fails unmarks it.
   */
  async function handOver(open: () => Promise<void>): Promise<PayOutcome> {
    handedOff = true
    try {
      await open()
    } catch (err) {
      handedOff = false
      throw err
    }
    return 'handed-off'
  }

  function succeed(kind: PayKind, text = '支付成功'): PayOutcome {
    showSuccess(text)
    if (disposed) return 'paid'
    const step = options.successStep(kind) ?? {}
    const finish = () => {
      if (disposed) return
      if (!step.leaves) busy.value = false
      step.run?.()
    }
    if (step.delay && step.delay > 0) later(step.delay, finish)
    else finish()
    return 'paid'
  }

  async function sendPay(kind: PayKind): Promise<Record<string, unknown>> {
    const target = options.target()
    const body = target ? buildPayRequest(options.group, kind, target) : null
    if (!body) {
      showError('信息有误')
      throw new NothingToPay()
    }
    const res = await http.post('pay', body)
    const payload = res.data?.data
    return isRecord(payload) ? payload : {}
  }

  async function confirmed(title: string): Promise<boolean> {
    try {
      return (await platform.feedback.showModal({ title })).confirm
    } catch {
      return false
    }
  }

  function failureModal(content: string): void {
    platform.feedback.showModal({ content, showCancel: false }).catch(() => {})
  }

  function resolveKind(code: PayMethod): PayKind | null {
    const listed = options.methods.includes(code) ? code : options.fallback
    return listed === undefined ? null : methodKind(listed)
  }

  async function pay(): Promise<PayOutcome> {
    if (busy.value || passwordSheet.value || codeSheet.value) return 'ignored'
    if (!options.target()) {
      showError('信息有误')
      return 'refused'
    }
    const kind = resolveKind(method.value)
    if (!kind) {
      showError('请选择正确的支付方式')
      return 'refused'
    }
    switch (kind) {
      case 'default':
      case 'frozen':
        return payFromBalance(kind)
      case 'integral':
        return payWithCoins()
      case 'wechat':
      case 'alipay':
        return payOnPhone(kind)
      case 'gd1':
        return payByAlipayQr()
      case 'xcx':
        return payInMiniProgram()
      case 'h5_xcx':
        return payOnWebPage()
      case 'kf':
        return startCardPay()
      case 'gd':
        // The second WeChat row has no payment bridge in the app.
        return 'ignored'
    }
  }

  async function charge(kind: PayKind): Promise<PayOutcome> {
    try {
      await sendPay(kind)
    } catch {
      // The HTTP client has reported the refusal.
      return end('failed')
    }
    return succeed(kind)
  }

  async function payFromBalance(kind: 'default' | 'frozen'): Promise<PayOutcome> {
    const amount = options.amount(kind)
    const have = kind === 'frozen' ? balances().frozen_money : balances().user_money
    if (money.compare(have, amount) < 0) {
      showError('余额不足')
      return 'refused'
    }
    busy.value = true
    if (!(await confirmed((kind === 'frozen' ? FROZEN_TITLE : BALANCE_TITLE) + field(amount ?? 0)))) {
      return end('cancelled')
    }
    if (kind === 'default' && askPassword) {
      passwordSheet.value = true
      return 'awaiting-password'
    }
    return charge(kind)
  }

  async function payWithCoins(): Promise<PayOutcome> {
    busy.value = true
    let rate: Amount
    try {
      rate = (await getConfig()).integral_withdraw
    } catch {
      return end('failed')
    }
    // Without a rate the title would promise 0 coins while the server charges its own figure.
    if (money.cents(rate) <= 0) {
      showError(BAD_CONFIG)
      return end('refused')
    }
    const coins = money.coins(options.amount('integral'), rate)
    if (money.compare(balances().user_integral, coins) < 0) {
      showError('金币不足')
      return end('refused')
    }
    if (!(await confirmed(COINS_TITLE + String(coins)))) return end('cancelled')
    return charge('integral')
  }

  async function payOnPhone(kind: 'wechat' | 'alipay'): Promise<PayOutcome> {
    busy.value = true
    let payload: Record<string, unknown>
    try {
      payload = await sendPay(kind)
    } catch {
      return end('failed')
    }
    const config = payload.config
    const orderInfo = kind === 'wechat' ? config : isRecord(config) ? config.config : undefined
    if (isBlank(orderInfo)) {
      showError(BAD_CONFIG)
      return end('failed')
    }
    try {
      await platform.payment.requestPayment({ provider: kind === 'wechat' ? 'wxpay' : 'alipay', orderInfo })
    } catch (err) {
      failureModal((kind === 'wechat' ? texts.wechatFailed : texts.alipayFailed)(reasonOf(err)))
      return end('failed')
    }
    return succeed(kind)
  }

  async function payByAlipayQr(): Promise<PayOutcome> {
    busy.value = true
    let payload: Record<string, unknown>
    try {
      payload = await sendPay('gd1')
    } catch {
      return end('failed')
    }
    const inner = isRecord(payload.config) ? payload.config.config : undefined
    const qrData = isRecord(inner) ? field(inner.qrData) : ''
    platform.feedback.showLoading({ title: LOADING })
    if (!qrData || !settings.alipayQrPrefix) {
      platform.feedback.hideLoading()
      showError(BAD_CONFIG)
      return end('failed')
    }
    if (!platform.url.isAppInstalled('alipay')) {
      platform.feedback.hideLoading()
      showError(NO_ALIPAY)
      return end('failed')
    }
    // The QR data is the link's last query value.
    const link = settings.alipayQrPrefix + encodeURIComponent(qrData)
    try {
      return await handOver(() => {
        const opening = platform.url.openURL(link)
        platform.feedback.hideLoading()
        return opening
      })
    } catch (err) {
      // Alipay itself said no (the member saw why there); anything else means it could not open.
      if (!(err instanceof PaymentError)) showError(NO_ALIPAY)
      return end('failed')
    }
  }

  async function payInMiniProgram(): Promise<PayOutcome> {
    busy.value = true
    platform.feedback.showLoading({ title: LOADING })
    let payload: Record<string, unknown>
    try {
      payload = await sendPay('xcx')
    } catch (err) {
      if (!(err instanceof NothingToPay)) showError(BAD_CONFIG)
      return end('failed')
    }
    platform.feedback.hideLoading()
    const config = payload.config
    const orderCd = isRecord(config) ? field(config.orderCd) : ''
    const sign = isRecord(config) ? field(config.sign) : ''
    // Without the order, its signature or the program's id, WeChat would open on nothing to pay.
    // The payment program reads both values as they stand (a base64 sign keeps its "+", "/" and
    // "="), so they go in unencoded; one that would end the value or the path early is refused.
    if (!fitsMiniPath(orderCd) || !fitsMiniPath(sign) || !settings.payMiniProgramId) {
      showError(BAD_CONFIG)
      return end('failed')
    }
    const path = 'pages/index/index?orderCd=' + orderCd + '&sign=' + sign
    try {
      return await handOver(() =>
        platform.share.launchMiniProgram({ id: settings.payMiniProgramId, path, type: 0 }),
      )
    } catch {
      // No WeChat on this phone, or WeChat turned the payment down: nothing more to say here.
      return end('failed')
    }
  }

  async function payOnWebPage(): Promise<PayOutcome> {
    busy.value = true
    platform.feedback.showLoading({ title: LOADING })
    let payload: Record<string, unknown>
    try {
      payload = await sendPay('h5_xcx')
    } catch (err) {
      if (!(err instanceof NothingToPay)) showError(BAD_CONFIG)
      return end('failed')
    }
    platform.feedback.hideLoading()
    const url = isRecord(payload.config) ? payload.config.qrData : undefined
    // Only a secure web page may take the member away to pay.
    if (!isHttps(url)) {
      showError(BAD_CONFIG)
      return end('failed')
    }
    try {
      return await handOver(() => platform.url.openURL(url))
    } catch {
      return end('failed')
    }
  }

  async function startCardPay(): Promise<PayOutcome> {
    busy.value = true
    platform.feedback.showLoading({ title: LOADING })
    if (money.cents(options.amount('kf')) <= 0) {
      platform.feedback.hideLoading()
      showError('请输入金额')
      return end('refused')
    }
    let payload: Record<string, unknown>
    try {
      payload = await sendPay('kf')
    } catch {
      return end('failed')
    }
    platform.feedback.hideLoading()
    if (isBlank(payload.config)) return end('failed')
    cardTicket = payload.config
    showSuccess('验证成功')
    later(1500, () => {
      codeSheet.value = true
    })
    return 'awaiting-code'
  }

  async function confirmPassword(password: string): Promise<void> {
    if (!passwordSheet.value || checkingPassword.value) return
    checkingPassword.value = true
    busy.value = true
    platform.feedback.showLoading({ title: '处理中' })
    try {
      await http.post('check_pay_pw', { password })
    } catch {
      // A wrong password: the HTTP client showed the server's message; the sheet stays, emptied,
      // for another try.
      checkingPassword.value = false
      passwordRefusals.value += 1
      return
    }
    platform.feedback.hideLoading()
    showSuccess('验证通过')
    try {
      await sendPay('default')
    } catch {
      // The sheet stays open: confirming again checks the password again.
      checkingPassword.value = false
      busy.value = false
      return
    }
    checkingPassword.value = false
    passwordSheet.value = false
    succeed('default')
  }

  function closePasswordSheet(): void {
    if (checkingPassword.value) return
    passwordSheet.value = false
    busy.value = false
  }

  async function confirmCode(code: string): Promise<void> {
    if (!codeSheet.value || checkingCode.value) return
    if (!code.trim()) {
      showError('请输入验证码')
      return
    }
    if (isBlank(cardTicket)) {
      showError('参数错误')
      return
    }
    checkingCode.value = true
    platform.feedback.showLoading({ title: LOADING })
    let message = ''
    try {
      const res = await http.post('card_pay', { adddata1: cardTicket, code })
      message = field(res.data?.message)
    } catch {
      checkingCode.value = false
      closeCodeSheet()
      return
    }
    platform.feedback.hideLoading()
    checkingCode.value = false
    codeSheet.value = false
    succeed('kf', message || '支付成功')
  }

  function closeCodeSheet(): void {
    if (checkingCode.value) return
    codeSheet.value = false
    busy.value = false
  }

  function choose(code: PayMethod): void {
    // A row that is never offered cannot be chosen, whatever a page still lists.
    if (isOffered(code)) method.value = code
  }

  return {
    method,
    busy,
    passwordSheet,
    checkingPassword,
    passwordRefusals,
    codeSheet,
    checkingCode,
    choose,
    pay,
    confirmPassword,
    closePasswordSheet,
    confirmCode,
    closeCodeSheet,
  }
}
