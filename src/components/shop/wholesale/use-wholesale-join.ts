// Joining a group buy and paying for it: the join bar's buttons (and the spec picker's) send a
// join, the server answers with a join log, and the payment sheet pays it through the payment
// dispatch. The product screen and the seven-day screen configure it with their payment group,
// their rows and their codes.
import { computed, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { CACHE_KEYS, getCache, rmCache } from '@/common/cache'
import { showError } from '@/common/feedback'
import type { Amount } from '@/common/money'
import type { MemberRecord } from '@/common/types'
import { ADDRESS_CACHE, ADDRESS_ROUTES } from '@/components/shop/address/address'
import { payRow, usePayment, type PayKind, type PayMethod, type PayRow } from '@/components/shop/pay'
import type { SureJoinPayload } from '@/components/shop/goods-modal/types'
import {
  byType,
  isRecord,
  records,
  text,
  type GroupBuyItem,
  type PaymentSwitches,
  type RecordId,
} from './wholesale'

/** Milliseconds between a toast and the step after it. */
export const STEP_DELAY = 1500

/** The join log: the unpaid join the server answers with. */
export interface JoinLog {
  id: RecordId
  type?: number | string
  pay_money?: Amount
  [key: string]: unknown
}

/** What a join sends besides the item: the join type and the SKU. */
export type JoinChoice = SureJoinPayload

/** One row of the payment sheet: the method, and the switch of the item's `payment_list` that shows it. */
export interface SheetRowSpec {
  code: PayMethod
  /** Without a switch the row always shows. */
  when?: keyof PaymentSwitches & string
}

/** The product screen's rows. "gd" has no hand-off in the app: it is never offered. */
export const WHOLESALE_ROWS: readonly SheetRowSpec[] = [
  { code: 'wechat', when: 'order_wechat_pay' },
  { code: 'xcx' },
  { code: 'default', when: 'order_credit_pay' },
  { code: 'integral', when: 'order_integral_pay' },
  { code: 'alipay', when: 'order_ali_pay' },
  { code: 'gd1', when: 'order_gd_ali_pay' },
]

/** The codes the product screen dispatches. */
export const WHOLESALE_METHODS = [
  'integral',
  'default',
  'kf',
  'xcx',
  'h5_xcx',
  'gd',
  'wechat',
  'alipay',
  'gd1',
] as const

/** The seven-day screen's rows: WeChat whatever its switch says. */
export const SEVEN_ROWS: readonly SheetRowSpec[] = [
  { code: 'wechat' },
  { code: 'default', when: 'order_credit_pay' },
  { code: 'integral', when: 'order_integral_pay' },
  { code: 'alipay', when: 'order_ali_pay' },
]

/** The codes the seven-day screen dispatches; any other is "请选择正确的支付方式". */
export const SEVEN_METHODS = ['integral', 'default', 'kf', 'gd', 'wechat', 'alipay'] as const

const on = (v: unknown) => v === 1 || v === '1'

/** The rows the item's switches turn on, with the member's balances on the balance rows. */
export function sheetRows(
  specs: readonly SheetRowSpec[],
  item: GroupBuyItem | null | undefined,
  member: MemberRecord | null | undefined,
): PayRow[] {
  const switches = isRecord(item?.payment_list) ? item.payment_list : {}
  const account = isRecord(member?.account) ? member.account : {}
  return specs
    .filter((s) => s.when === undefined || on(switches[s.when]))
    .map((s) => {
      if (s.code === 'default') return payRow(s.code, { figure: text(account.user_money) })
      if (s.code === 'integral') return payRow(s.code, { figure: text(account.user_integral) })
      if (s.code === 'frozen') return payRow(s.code, { figure: text(account.frozen_money) })
      return payRow(s.code)
    })
}

export interface PickerPart {
  hide(): void
}

export interface WholesaleJoinOptions {
  group: 'wholesale' | 'wholesale_seven'
  /** The route's item id: the join's `wholesale_product_id`. */
  itemId: () => string
  item: () => GroupBuyItem | null | undefined
  member: Ref<MemberRecord | null>
  /** Reads the member record again (after "member" was removed). */
  readMember: () => Promise<unknown>
  /** Loads the item again. */
  reload: () => unknown
  picker: Ref<PickerPart | null>
  rows?: readonly SheetRowSpec[]
  methods?: readonly PayMethod[]
  /** Send the picked address's `reward` (the product screen); default true. */
  reward?: boolean
}

function joinType(t: unknown): 0 | 1 {
  return Number(t) === 1 ? 1 : 0
}

/** The server's code of a refused request, number or text. */
function refusalCode(err: unknown): string {
  const data = isRecord(err) && isRecord(err.data) ? err.data : null
  const code = data?.code
  return typeof code === 'number' || typeof code === 'string' ? String(code).trim() : ''
}

export function useWholesaleJoin(options: WholesaleJoinOptions) {
  const specs = options.rows ?? WHOLESALE_ROWS
  const joinLog = shallowRef<JoinLog | null>(null)
  const joinLoading = ref(false)
  /** The payment sheet is open. */
  const sheet = ref(false)
  let gone = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }

  onScopeDispose(() => {
    gone = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  const rows = computed(() => sheetRows(specs, options.item(), options.member.value))

  function openBook(): void {
    void platform.nav.navigateTo(ADDRESS_ROUTES.list)
  }

  function closeSheet(): void {
    sheet.value = false
  }

  /** A paid join is done with: the next tap joins anew. */
  function paid(): void {
    joinLog.value = null
  }

  // The balances changed: the member record is read afresh, for the sheet and the next check.
  function rereadMember(): void {
    rmCache(CACHE_KEYS.member)
    options.readMember().catch(() => {
      // getMember or the HTTP client has said why; the sheet keeps the figures it had.
    })
  }

  const payment = usePayment({
    group: options.group,
    target: () => (joinLog.value ? { logId: joinLog.value.id } : null),
    amount: (kind: PayKind) => (kind === 'kf' ? byType(options.item()).price : joinLog.value?.pay_money),
    methods: options.methods ?? WHOLESALE_METHODS,
    initial: 'wechat',
    balances: () => {
      const account = isRecord(options.member.value?.account) ? options.member.value.account : {}
      return { user_money: text(account.user_money), user_integral: text(account.user_integral) }
    },
    password: false,
    successStep: (kind: PayKind) => {
      paid()
      switch (kind) {
        case 'default':
        case 'integral':
          return {
            delay: STEP_DELAY,
            run: () => {
              closeSheet()
              void options.reload()
              rereadMember()
            },
          }
        case 'alipay':
          return {
            run: () => {
              closeSheet()
              void options.reload()
            },
          }
        case 'kf':
          return { run: closeSheet }
        default:
          // WeChat Pay: the screen stays; the item shows the join once the sheet has gone.
          return {
            delay: STEP_DELAY,
            run: () => {
              closeSheet()
              void options.reload()
            },
          }
      }
    },
  })

  /** After a load, a chosen method whose row is hidden gives way to the first row shown. */
  function keepShownMethod(): void {
    const shown = rows.value
    if (shown.length > 0 && !shown.some((r) => r.code === payment.method.value)) {
      payment.choose(shown[0].code)
    }
  }

  function openSheet(): void {
    options.picker.value?.hide()
    sheet.value = true
  }

  /** Sends the join; also the spec picker's `sureJoin`. */
  async function sureJoin(choice: JoinChoice): Promise<void> {
    if (joinLoading.value) return
    joinLoading.value = true
    const address = getCache<Record<string, unknown>>(ADDRESS_CACHE.select)
    const picked = isRecord(address) ? address : null
    const body: Record<string, unknown> = {
      wholesale_product_id: options.itemId(),
      type: joinType(choice.t),
      product_id: choice.product_id ?? 0,
      sku_id: choice.sku_id ?? 0,
      address_id: picked?.id ?? 0,
    }
    if (options.reward ?? true) body.reward = picked?.reward ?? 0
    let payload: unknown
    try {
      const res = await http.post<unknown>('marketing_wholesale_join', body)
      payload = res.data?.data
    } catch (err) {
      // The HTTP client has shown the server's message.
      platform.feedback.hideLoading()
      joinLoading.value = false
      if (refusalCode(err) === '405' && !gone) {
        showError('请先去填写收货地址')
        later(STEP_DELAY, openBook)
      }
      return
    }
    joinLoading.value = false
    if (gone) return
    if (!isRecord(payload) || payload.id === undefined || payload.id === null || payload.id === '') {
      showError('拼团信息有误')
      return
    }
    joinLog.value = payload as JoinLog
    openSheet()
  }

  /** The join bar's "手动拼购" (0) and "自动拼购" (1). */
  function readyJoin(_unused: unknown, t: 0 | 1): void {
    if (joinLoading.value) return
    platform.feedback.showLoading({ title: '加载中...' })
    const address = getCache<unknown>(ADDRESS_CACHE.select)
    if (!isRecord(address)) {
      platform.feedback.hideLoading()
      openBook()
      return
    }
    const item = options.item()
    const sku = records<{ id?: RecordId; product_id?: RecordId }>(item?.product?.sku)[0]
    if (joinLog.value && joinType(joinLog.value.type) === t) {
      openSheet()
      platform.feedback.hideLoading()
      return
    }
    void sureJoin({ t, product_id: item?.product?.id ?? sku?.product_id, sku_id: sku?.id ?? 0 })
  }

  /** "取消" or a tap beside the sheet. */
  function hideModal(): void {
    sheet.value = false
    joinLoading.value = false
  }

  return {
    joinLog,
    joinLoading,
    sheet,
    rows,
    payment,
    method: payment.method,
    paying: payment.busy,
    keepShownMethod,
    readyJoin,
    sureJoin,
    hideModal,
    pay: () => payment.pay(),
  }
}

export type WholesaleJoin = ReturnType<typeof useWholesaleJoin>
