// The agent application form: prefilled from the member record, the levels from the server, the
// region picker cleared once drawn, and one application per visit of the page.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { onReady, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { showError, showSuccess } from '@/common/feedback'
import { useLoginGuard } from '@/common/use-login-guard'
import { THEME } from '@/config/theme'
import type { CityPickerInstance } from '@/components/shop/use-city-picker'
import {
  applyLevels,
  applyProblem,
  recommenderOf,
  type ApplyForm,
  type ApplyLevel,
  type ApplyRequest,
} from './channel-apply'

export const CHANNEL_CENTRE = '/pages/channel/index'

export function useChannelApply(
  picker: Readonly<Ref<Pick<CityPickerInstance, 'setSelect' | 'getSelect'> | null>>,
) {
  const theme = THEME()
  const levels = shallowRef<ApplyLevel[] | null>(null)
  const chosen = ref(0)
  const form = reactive<ApplyForm>({ realname: '', mobile: '', channel_pid: '' })
  const locked = ref(false)
  const busy = ref(false)
  // Set by a success: the page never sends a second application.
  const sent = ref(false)
  /** The levels could not be read: the page says so, and the form cannot be sent. */
  const failed = ref(false)

  const levelName = computed(() => {
    if (!levels.value) return ''
    if (levels.value.length === 0) return '暂无可申请级别'
    return levels.value[chosen.value]?.name ?? ''
  })

  async function load(): Promise<void> {
    try {
      const member = await getMember()
      form.mobile = member.mobile == null ? '' : String(member.mobile)
      form.realname = member.realname == null ? '' : String(member.realname)
      const pid = recommenderOf(member.channel_pid)
      form.channel_pid = pid === null ? '' : String(pid)
      locked.value = pid !== null
    } catch {
      // getMember has told the member; the fields stay empty to type in.
    }
    platform.feedback.showLoading({ title: '加载中...' })
    let config: unknown
    try {
      config = (await http.get<unknown>('channel_apply_config')).data?.data
    } catch {
      // The HTTP client has hidden the indicator and shown the failure (hiding again would take
      // that toast away); the form cannot be sent without levels.
      failed.value = true
      return
    }
    platform.feedback.hideLoading()
    // A reply without a level list is broken: "暂无可申请级别" would tell the member something false.
    if (!Array.isArray((config as { level?: unknown } | null)?.level)) {
      failed.value = true
      return
    }
    failed.value = false
    levels.value = applyLevels(config)
    chosen.value = 0
  }

  useLoginGuard({ load: () => void load() })
  onReady(() => picker.value?.setSelect({ provinces_id: -1, city_id: -1, area_id: -1 }))

  function chooseLevel(index: number): void {
    if (levels.value && index >= 0 && index < levels.value.length) chosen.value = index
  }

  async function submit(): Promise<void> {
    if (busy.value || sent.value || !levels.value) return
    const entry = levels.value[chosen.value]
    if (!entry) return
    const region = picker.value?.getSelect() ?? null
    const problem = applyProblem(form, region, entry.level)
    if (problem) {
      showError(problem)
      return
    }
    const body: ApplyRequest = {
      current_level: entry.level,
      realname: form.realname,
      mobile: form.mobile,
      channel_pid: form.channel_pid,
      province_id: region!.provinces_id,
      city_id: region!.city_id,
      area_id: region!.area_id,
    }
    busy.value = true
    try {
      await http.post('channel_apply', { ...body })
    } catch {
      return
    } finally {
      busy.value = false
    }
    sent.value = true
    showSuccess('提交成功，请耐心等待审核', () => platform.nav.navigateTo(CHANNEL_CENTRE))
  }

  return { theme, levels, chosen, levelName, form, locked, busy, sent, failed, chooseLevel, submit }
}
