// An auction's record: its items with their winners, and the delivery a winner gives for a won item.
import { computed, reactive, ref } from 'vue'
import { onLoad, platform, type Query } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { showErrorModal, showSuccess } from '@/common/feedback'
import type { MemberRecord } from '@/common/types'
import type { AuctionItem, AuctionRecord } from '@/components/default/live-records'
import { isRecord } from '@/common/shape'

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

export function useAuctionRecord() {
  const member = ref<MemberRecord | null>(null)
  const detail = ref<AuctionRecord | null>(null)
  const loaded = ref(false)
  const modalName = ref('')
  const saving = ref(false)
  const form = reactive({ id: '', address: '', mobile: '', name: '' })
  let editing: AuctionItem | null = null

  const items = computed<AuctionItem[]>(() =>
    Array.isArray(detail.value?.product) ? detail.value.product.filter(isRecord) : [],
  )

  const won = (item: AuctionItem) => Number(item.win_member_id) > 0
  /** Ids compared as text: the server sends them as numbers or as texts. */
  const ownWin = (item: AuctionItem) =>
    won(item) && text(item.win_member_id) !== '' && text(item.win_member_id) === text(member.value?.id)

  onLoad((raw) => {
    const query: Query = raw ?? {}
    const id = text(query.id).trim()
    if (!id) {
      showErrorModal('参数有误')
      return
    }
    if (!loginAuth(true)) return
    void load(id)
  })

  async function load(id: string): Promise<void> {
    try {
      member.value = await getMember()
    } catch {
      // getMember or the HTTP client has said why.
      return
    }
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.get<AuctionRecord>('marketing_auction_view', { id })
      platform.feedback.hideLoading()
      const record = res.data?.data
      detail.value = isRecord(record) ? record : {}
    } catch {
      // The HTTP client has shown why and hidden the indicator.
    } finally {
      loaded.value = true
    }
  }

  function openForm(item: AuctionItem): void {
    editing = item
    form.id = text(item.id)
    form.address = text(item.address)
    form.mobile = text(item.mobile)
    form.name = text(item.name)
    modalName.value = 'addressModal'
  }

  function closeForm(): void {
    modalName.value = ''
  }

  async function save(): Promise<void> {
    if (saving.value) return
    saving.value = true
    const values = { id: form.id, address: form.address, name: form.name, mobile: form.mobile }
    const item = editing
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      await http.put('marketing_auction_product_update', values, { id: values.id })
      platform.feedback.hideLoading()
      showSuccess('保存成功，请耐心等待')
      // A second opening shows what was saved, not what the page loaded.
      if (item) Object.assign(item, { address: values.address, name: values.name, mobile: values.mobile })
    } catch {
      // The HTTP client has shown the refusal and hidden the indicator.
    } finally {
      saving.value = false
    }
  }

  function goGoods(item: AuctionItem): void {
    const productId = text(item.product_id)
    if (productId) void platform.nav.navigateTo(`/pages/shop/goods?id=${encodeURIComponent(productId)}`)
  }

  return { items, loaded, modalName, form, saving, won, ownWin, openForm, closeForm, save, goGoods }
}
