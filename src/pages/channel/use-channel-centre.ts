// The channel centre: on every show the member, the purchase-order counts of an agent above
// level 1, and the member's latest agent application; the theme read again each time.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onShareAppMessage, onShow, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { loginAuth } from '@/common/guards'
import { useMemberReading } from '@/common/use-member-reading'
import { useSessionStore } from '@/store'
import { THEME } from '@/config/theme'
import {
  AGENT_TOOLS,
  centreShareCard,
  centreView,
  code,
  orderCounts,
  purchaseShortcuts,
} from './channel-centre'

export interface ThemeTarget {
  updateset(): void
}

export function useChannelCentre(options: { navbar: Ref<ThemeTarget | null | undefined> }) {
  const session = useSessionStore()
  const { member, failed, readMember } = useMemberReading()
  const counts = shallowRef<unknown[]>([0, 0, 0])
  const apply = shallowRef<unknown>(null)
  const theme = ref(THEME())
  let run = 0

  async function show(): Promise<void> {
    if (!loginAuth(true)) return
    const mine = ++run
    try {
      if (!(await readMember())) return
    } catch {
      // getMember has said why; nothing more is asked.
      return
    }
    if (mine !== run) return
    const level = code(member.value?.current_level)
    if (level !== null && level > 1) {
      http
        .get<unknown>('order_statistics', { is_channel: 1 })
        .then((res) => {
          const got = orderCounts(res.data?.data)
          if (got && mine === run) counts.value = got
        })
        .catch(() => {
          // The counts shown stay.
        })
    }
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.get<unknown>('channel_setting')
      if (mine === run) apply.value = (res.data?.data as { apply?: unknown } | null)?.apply ?? null
    } catch {
      // The HTTP client has shown the failure; the last state stays.
    } finally {
      platform.feedback.hideLoading()
    }
    theme.value = THEME()
    options.navbar.value?.updateset()
  }

  onShow(() => void show())
  onShareAppMessage(centreShareCard)

  const ready = computed(() => session.hasLogin && member.value !== null)
  const view = computed(() => (member.value ? centreView(member.value, apply.value) : null))
  const shortcuts = computed(() => {
    const level = code(member.value?.current_level)
    return purchaseShortcuts(level !== null && level > 1 ? counts.value : [])
  })

  return { member, failed, ready, view, shortcuts, tools: AGENT_TOOLS, theme }
}
