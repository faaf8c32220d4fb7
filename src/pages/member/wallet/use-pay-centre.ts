// The payment centre: reads the order, shows its state and the methods the server switches on,
// and pays it through the payment dispatch in the group "order". After a payment the order detail
// replaces the centre.
//
// A payment finished in another app (Alipay by QR) is not reported back; the order is read again
// when the centre shows again after such a hand-off, and the pay button waits for that reading, so
// an order paid meanwhile is never offered "确定支付" again.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { CACHE_KEYS, getCache, rmCache } from '@/common/cache'
import { getConfig, getMember } from '@/common/getters'
import { withQuery } from '@/common/url'
import { orderLines, textOf, type OrderRecord } from '@/common/order-codes'
import type { MemberRecord } from '@/common/types'
import { MEMBER_HOME } from '@/common/navigation'
import { usePayment, type PayKind, type PayOutcome } from '@/components/shop/pay'
import { canPay, isChannelOrder, orderStatus, payRows, payStateLine } from '@/components/shop/wallet/wallet'
import { isRecord } from '@/common/shape'

export const ORDER_DETAIL_ROUTE = '/pages/shop/order/detail'
/** Set by a page that changed the order (a payment proof); the centre reads the order again. */
export const ORDER_CHANGE_KEY = 'order_change'
/** The milliseconds between "支付成功" and the order detail. */
export const SUCCESS_DELAY = 1500

const METHODS = ['wechat', 'gd', 'Alipay', 'gd1', 'default', 'integral'] as const

/** An amount as it arrives; anything but a number or a text (a malformed reply) counts as 0. */
function amountOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

const hasId = (record: Record<string, unknown>) =>
  record.id !== undefined && record.id !== null && record.id !== ''

export function detailUrl(id: string): string {
  return withQuery(ORDER_DETAIL_ROUTE, { id })
}

export function usePayCentre() {
  const id = ref('')
  const order = shallowRef<OrderRecord | null>(null)
  /** No order has arrived: the centre says so in place of the methods. */
  const loadFailed = ref(false)
  const member = shallowRef<MemberRecord | null>(null)
  /** An order reading after a hand-off is out: the pay button waits for it. */
  const rereading = ref(false)
  let latest = 0
  let handedOff = false
  // A tap's attempt is out; a show meanwhile is the return from the other app (the phone can bring
  // the app back before the opener of Alipay has settled).
  let attemptOut = false
  let shownDuringAttempt = false

  async function readOrder(): Promise<void> {
    if (!id.value) return
    const mine = ++latest
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.get<unknown>('order_view', { id: id.value, simplify: 1 })
      const data = res.data?.data
      // A record without an id is no order: the centre would offer to pay ￥0.00 for nothing.
      if (mine === latest && isRecord(data) && hasId(data)) order.value = data
    } catch {
      // The HTTP client has reported it; the centre keeps what it showed.
    }
    if (mine === latest) loadFailed.value = !order.value
  }

  // Registered before the dispatch's own show handler: both run before the next redraw, so the pay
  // button never comes back between the dispatch ending the hand-off and this reading starting.
  onShow(() => {
    const changed = getCache(ORDER_CHANGE_KEY) !== null
    if (changed) rmCache(ORDER_CHANGE_KEY)
    if (attemptOut) shownDuringAttempt = true
    if (changed || handedOff || attemptOut) {
      const wasHandedOff = handedOff || attemptOut
      handedOff = false
      if (wasHandedOff) rereading.value = true
      void readOrder().finally(() => {
        if (wasHandedOff) rereading.value = false
      })
    }
    getMember().then(
      (record) => (member.value = record),
      () => {
        // Reported by the client or getMember; the coin row waits for a later show.
      },
    )
  })

  const payment = usePayment({
    group: 'order',
    target: () =>
      id.value ? { orderId: id.value, lineOrderId: orderLines(order.value)[0]?.order_id ?? undefined } : null,
    amount: () => amountOf(order.value?.pay_money),
    methods: METHODS,
    // The balance is chosen when the page opens, whether or not its row is offered.
    initial: 'default',
    balances: () => ({
      user_money: amountOf(order.value?.account?.user_money),
      user_integral: amountOf(member.value?.account?.user_integral),
    }),
    successStep: (kind: PayKind) => {
      // The balances changed: the member record is read afresh on the next page that needs it.
      if (kind === 'default' || kind === 'integral') rmCache(CACHE_KEYS.member)
      return {
        delay: SUCCESS_DELAY,
        leaves: true,
        run: () => platform.nav.redirectTo(detailUrl(id.value)),
      }
    },
  })

  onLoad((query) => {
    id.value = textOf(query.id).trim()
    // The reading below is fresh: a change noted before it needs no second one.
    rmCache(ORDER_CHANGE_KEY)
    void readOrder()
    getConfig().catch(() => {
      // The client has reported it; the coin method asks again when it needs the rate.
    })
  })

  const status = computed(() => orderStatus(order.value))
  const stateLine = computed(() => (order.value ? payStateLine(status.value) : null))
  const payable = computed(() => !!order.value && canPay(status.value))
  const channel = computed(() => isChannelOrder(order.value))
  const rows = computed(() => payRows(order.value, member.value?.account?.user_integral))
  const paying = computed(() => payment.busy.value || rereading.value)
  const amount = computed(() => amountOf(order.value?.pay_money))

  async function pay(): Promise<void> {
    if (rereading.value) return
    attemptOut = true
    shownDuringAttempt = false
    let outcome: PayOutcome
    try {
      outcome = await payment.pay()
    } finally {
      attemptOut = false
    }
    // Back already: the order was read on that show; otherwise the next show reads it.
    if (outcome === 'handed-off' && !shownDuringAttempt) handedOff = true
  }

  function openDetail(): void {
    void platform.nav.navigateTo(detailUrl(id.value))
  }

  /** The title bar's back control leaves the checkout behind too: two pages. */
  function back(): void {
    if (platform.nav.getCurrentPages().length > 1) void platform.nav.navigateBack(2)
    else void platform.nav.redirectTo(MEMBER_HOME)
  }

  return {
    method: payment.method,
    passwordSheet: payment.passwordSheet,
    checkingPassword: payment.checkingPassword,
    passwordRefusals: payment.passwordRefusals,
    choose: (code: string) => payment.choose(code),
    confirmPassword: (password: string) => payment.confirmPassword(password),
    closePasswordSheet: () => payment.closePasswordSheet(),
    id,
    order,
    loadFailed,
    amount,
    status,
    stateLine,
    payable,
    channel,
    rows,
    paying,
    pay,
    openDetail,
    back,
  }
}
