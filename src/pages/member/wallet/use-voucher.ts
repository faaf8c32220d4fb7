// The payment-proof page: the platform's receiving account (left in the cache by the page that
// opened it), a remark and pictures of the transfer, sent to `pay` as a proof the platform reviews.
import { computed, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { getCache, setCache } from '@/common/cache'
import { showErrorModal, showSuccess } from '@/common/feedback'
import { money } from '@/common/money'
import { textOf, type Receivables } from '@/common/order-codes'
import type { ImageUploadViewInstance } from '@/components/default/use-image-upload'
import { detailUrl, ORDER_CHANGE_KEY, SUCCESS_DELAY } from './use-pay-centre'
import { isRecord } from '@/common/shape'

/** The cache entry the opener leaves the order's receiving account under. */
export const RECEIVABLES_KEY = 'receivables'
/** `pay_type` of a payment proof. */
export const PROOF_PAY_TYPE = 8

/** A plain whole-number id goes into the proof as a number, as the server reads it. */
function idValue(id: string): number | string {
  return /^\d{1,15}$/.test(id) ? Number(id) : id
}

export function useVoucher(uploader: Readonly<Ref<ImageUploadViewInstance | null>>) {
  const id = ref('')
  const amount = ref('0.00')
  const receivables = shallowRef<Receivables | null>(null)
  const content = ref('')
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  onScopeDispose(() => clearTimeout(timer))

  onLoad((query) => {
    id.value = textOf(query.id).trim()
    if (!id.value) {
      showErrorModal('参数有误')
      return
    }
    amount.value = money.format(textOf(query.money))
    const cached = getCache<unknown>(RECEIVABLES_KEY)
    receivables.value = isRecord(cached) ? cached : null
  })

  async function submit(): Promise<void> {
    // Busy from the tap until the page is replaced: a second tap sends no second proof.
    if (busy.value) return
    if (!id.value) {
      showErrorModal('参数有误')
      return
    }
    busy.value = true
    try {
      // Waits for the pictures still uploading; failed and deleted ones are left out.
      const covers = (await uploader.value?.getUploadList()) ?? []
      await http.post('pay', {
        id: id.value,
        pay_type: PROOF_PAY_TYPE,
        order_group: 'order',
        data: JSON.stringify({ id: idValue(id.value), content: content.value, covers }),
      })
    } catch {
      // The HTTP client has reported the refusal; the member may change the proof and send again.
      platform.feedback.hideLoading()
      busy.value = false
      return
    }
    setCache(ORDER_CHANGE_KEY, true)
    showSuccess('上传成功')
    timer = setTimeout(() => void platform.nav.redirectTo(detailUrl(id.value)), SUCCESS_DELAY)
  }

  const hasAmount = computed(() => money.cents(amount.value) !== 0)

  return { id, amount, hasAmount, receivables, content, busy, submit }
}
