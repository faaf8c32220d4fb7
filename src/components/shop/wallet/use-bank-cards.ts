// The bank card list: page 1 of `card_list` on every show, the default mark, delete and the way
// to the edit form. The cards stay in this page's memory: nothing of them is cached or stored.
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showSuccess } from '@/common/feedback'
import { goPage, navigateBack } from '@/common/navigation'
import { textOf } from '@/common/order-codes'
import { useLoginGuard } from '@/common/use-login-guard'
import { CARD_ROUTES, cardList, type BankCard } from './bank-card'

export function useBankCards() {
  const list = shallowRef<BankCard[]>([])
  const busy = ref(false)
  let latest = 0

  async function getList(): Promise<void> {
    const mine = ++latest
    try {
      const res = await http.get<unknown>('card_list', { page: 1 })
      if (mine === latest) list.value = cardList(res.data?.data)
    } catch {
      // The HTTP client reported it; the list keeps what it shows.
    }
  }

  useLoginGuard({
    show: () => {
      // A pick that went back leaves the flag set; a new appearance starts without it.
      busy.value = false
      void getList()
    },
  })

  async function selectAddress(card: BankCard): Promise<void> {
    if (busy.value) return
    busy.value = true
    const before = list.value
    // Only one card can be the default: the tapped one is marked and the others cleared at once.
    list.value = before.map((c) => ({ ...c, is_default: c === card ? 1 : 0 }))
    try {
      await http.post('card_save', { ...card, is_default: 1 })
    } catch {
      // Reported by the HTTP client; the marks the server still holds come back.
      list.value = before
      busy.value = false
      return
    }
    // Busy until the page has gone.
    void navigateBack()
  }

  async function deleteAddress(id: unknown): Promise<void> {
    const text = textOf(id)
    if (busy.value || text === '') return
    const { confirm } = await platform.feedback.showModal({
      title: '温馨提示',
      content: '是否确定要删除该卡片',
    })
    if (!confirm || busy.value) return
    busy.value = true
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.post<unknown>('card_delete', { id: text })
      const message = res.data?.message
      showSuccess(typeof message === 'string' && message !== '' ? message : '删除成功')
    } catch {
      // Reported by the HTTP client; nothing changed.
      busy.value = false
      return
    }
    busy.value = false
    await getList()
  }

  function addAddress(): void {
    void goPage(CARD_ROUTES.edit)
  }

  function editAddress(card: BankCard): void {
    const id = textOf(card.id)
    void goPage(id === '' ? CARD_ROUTES.edit : `${CARD_ROUTES.edit}?id=${encodeURIComponent(id)}`)
  }

  return { list, busy, getList, selectAddress, deleteAddress, addAddress, editAddress }
}
