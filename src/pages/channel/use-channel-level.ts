// The level page: the member's level, one tab per agent level with its rights, and the upgrade
// request, busy from the tap until the page has loaded again after a success.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showSuccess } from '@/common/feedback'
import { useLoginGuard } from '@/common/use-login-guard'
import { THEME } from '@/config/theme'
import { footerOf, firstTab, hasTab, levelRecords, type LevelRecord, type UpgradeLog } from './channel-level'

interface LevelMember {
  current_level?: unknown
  level?: { name?: unknown } | null
}

export function useChannelLevel() {
  const theme = THEME()
  const member = shallowRef<LevelMember | null>(null)
  const list = shallowRef<LevelRecord[]>([])
  const log = shallowRef<UpgradeLog | null>(null)
  const chosen = ref(-1)
  const busy = ref(false)
  /** The levels could not be read: the page says so until a reading brings them. */
  const failed = ref(false)

  async function load(): Promise<void> {
    platform.feedback.showLoading({ title: '加载中...' })
    let data: { member?: unknown; level_list?: unknown; log?: unknown }
    try {
      const res = await http.get<unknown>('level_info')
      data = res.data?.data ?? {}
    } catch {
      // The HTTP client has hidden the indicator and shown the failure (hiding again would take
      // that toast away); the page keeps what it had.
      if (!list.value.length) failed.value = true
      return
    }
    platform.feedback.hideLoading()
    // Without the levels there is nothing to choose or apply for: a broken reply, not an empty one.
    if (typeof data !== 'object' || data === null || !Array.isArray(data.level_list)) {
      if (!list.value.length) failed.value = true
      return
    }
    failed.value = false
    member.value = typeof data.member === 'object' && data.member !== null ? data.member : null
    list.value = levelRecords(data.level_list)
    log.value = typeof data.log === 'object' && data.log !== null ? data.log : null
    chosen.value = firstTab(member.value?.current_level, list.value)
  }

  useLoginGuard({ load: () => void load() })

  const tabs = computed(() =>
    list.value.map((record, position) => ({ record, position })).filter(({ record }) => hasTab(record)),
  )
  const current = computed(() => (chosen.value >= 0 ? (list.value[chosen.value] ?? null) : null))
  const footer = computed(() =>
    current.value ? footerOf(member.value?.current_level, current.value, log.value) : null,
  )

  function choose(position: number): void {
    if (hasTab(list.value[position])) chosen.value = position
  }

  async function upgrade(): Promise<void> {
    const record = current.value
    if (busy.value || !record) return
    const kind = footer.value?.kind
    if (kind !== 'apply' && kind !== 'rejected') return
    busy.value = true
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      await http.post('level_up', { up_level: record.level })
    } catch {
      platform.feedback.hideLoading()
      busy.value = false
      return
    }
    platform.feedback.hideLoading()
    showSuccess('申请成功', async () => {
      try {
        await load()
      } finally {
        busy.value = false
      }
    })
  }

  return { theme, member, tabs, chosen, current, footer, busy, failed, choose, upgrade }
}
