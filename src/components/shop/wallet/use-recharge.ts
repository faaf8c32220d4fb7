// A recharge page: the amount (a preset, or on the coin page a typed one), the member's credit
// statistics and the payment dispatch configured for the page's payment group. After a payment
// the page stays and reads the member and the statistics again.
import { computed, ref, shallowRef } from 'vue'
import { rmCache, CACHE_KEYS } from '@/common/cache'
import { getMember } from '@/common/getters'
import { showError, NEXT_STEP_DELAY } from '@/common/feedback'
import { useLoginGuard } from '@/common/use-login-guard'
import type { MemberRecord } from '@/common/types'
import { usePayment, type PayMethod } from '@/components/shop/pay'
import { useCreditStatistics } from './use-credit-statistics'
import { INITIAL_AMOUNT, RECHARGE_PRESETS, typedAmountError } from './recharge'

export interface RechargeOptions {
  group: 'recharge' | 'recharge_interval'
  /** The method codes the page dispatches; any other is paid as "Wechat". */
  methods: readonly PayMethod[]
  /** The member may type an amount, which is checked before anything is sent. */
  typed?: boolean
}

export function useRecharge(options: RechargeOptions) {
  /** The amount: a preset's number, the initial 10, or the text the member typed. */
  const number = ref<number | string>(INITIAL_AMOUNT)
  /** The highlighted preset; -1 is none (on the coin page, the "自定义" box). */
  const cur = ref(-1)
  const member = shallowRef<MemberRecord | null>(null)
  const { statistics, getTotal } = useCreditStatistics()

  // Rejects when the member could not be read (already reported by the client or getMember).
  const readMember = (): Promise<void> =>
    getMember().then((record) => {
      member.value = record
    })

  const payment = usePayment({
    group: options.group,
    target: () => ({ money: typeof number.value === 'string' ? number.value.trim() : number.value }),
    amount: () => number.value,
    methods: options.methods,
    initial: 'Wechat',
    fallback: 'Wechat',
    // The figures are read once "支付成功" has been seen: the member reading's indicator would
    // take the toast off the screen at once.
    successStep: () => ({
      delay: NEXT_STEP_DELAY,
      run: () => {
        rmCache(CACHE_KEYS.member)
        readMember().then(
          () => void getTotal(),
          () => {
            // Reported; the figures stay until the page is opened again.
          },
        )
      },
    }),
  })

  useLoginGuard({
    load: () => {
      readMember().then(
        () => void getTotal(),
        () => {
          // Reported; without the member the figures stay at 0.
        },
      )
    },
  })

  function selectMoney(index: number): void {
    const preset = RECHARGE_PRESETS[index]
    if (!preset) return
    cur.value = index
    number.value = preset.money
  }

  function selectOther(): void {
    cur.value = -1
    number.value = ''
  }

  /** Typing keeps the highlighted box. */
  function setTyped(text: string): void {
    number.value = text
  }

  async function submitApply(): Promise<void> {
    if (options.typed) {
      const error = typedAmountError(number.value)
      if (error) {
        showError(error)
        return
      }
    }
    await payment.pay()
  }

  return {
    number,
    cur,
    member,
    statistics,
    getTotal,
    presets: RECHARGE_PRESETS,
    method: payment.method,
    busy: payment.busy,
    choose: (code: PayMethod) => payment.choose(code),
    selectMoney,
    selectOther,
    setTyped,
    submitApply,
    /** The amount field's text. */
    typedText: computed(() => String(number.value)),
  }
}
