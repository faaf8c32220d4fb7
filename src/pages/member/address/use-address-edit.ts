// The address form: filled from the address the list handed over (or blank for a new one), checked
// in the order the member reads it, and sent as a create or an update of `address`.
import { onScopeDispose, reactive, ref, type Ref } from 'vue'
import { onLoad, onReady, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { clearCache, getCache, rmCache } from '@/common/cache'
import { NEXT_STEP_DELAY, showError, showErrorModal, showSuccess } from '@/common/feedback'
import { navigateBack } from '@/app/navigation'
import { ColorList, THEME } from '@/config/theme'
import type { CityPicker, RegionSelection } from '@/components/shop/use-city-picker'
import {
  ADDRESS_CACHE,
  addressProblem,
  fieldText,
  isAddressRecord,
  regionId,
  type RecordId,
} from '@/components/shop/address/address'

/** The body of a create or an update, in the order the server reads it. */
export interface AddressForm {
  realname: string
  mobile: string
  address_details: string
  is_default: 0 | 1
  province_id: RecordId
  city_id: RecordId
  area_id: RecordId
}

/** What the form needs of the region picker (the exposed methods of `cityPicker`). */
export type RegionPicker = Pick<CityPicker, 'setSelect' | 'getSelect'>

export function useAddressEdit(picker: Readonly<Ref<RegionPicker | null>>) {
  const theme = THEME()
  const themeColor = ColorList.find((c) => c.name === theme)?.color ?? ''
  const form = reactive<AddressForm>({
    realname: '',
    mobile: '',
    address_details: '',
    is_default: 0,
    province_id: 0,
    city_id: 0,
    area_id: 0,
  })
  const busy = ref(false)
  /** The address was asked for but is no longer at hand: nothing may be sent from this form. */
  const lost = ref(false)
  let editId: string | null = null
  let region: RegionSelection | null = null
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  // A member who goes back before the timer runs must not be sent back a second page.
  onScopeDispose(() => clearTimeout(leaveTimer))

  onLoad((query) => {
    if (query.id === undefined) {
      region = { provinces_id: 0, city_id: 0, area_id: 0 }
      return
    }
    const record = getCache<unknown>(ADDRESS_CACHE.edit)
    if (!isAddressRecord(record)) {
      lost.value = true
      showErrorModal('参数有误')
      return
    }
    form.realname = fieldText(record.realname)
    form.mobile = fieldText(record.mobile)
    form.address_details = fieldText(record.address_details)
    form.is_default = fieldText(record.is_default) === '1' ? 1 : 0
    editId = fieldText(record.id) || null
    region = {
      provinces_id: regionId(record.province_id),
      city_id: regionId(record.city_id),
      area_id: regionId(record.area_id),
    }
  })

  // After the first render, when the picker is there to take it.
  onReady(() => {
    if (region) picker.value?.setSelect(region)
  })

  function setDefault(on: boolean): void {
    form.is_default = on ? 1 : 0
  }

  async function onSubmit(): Promise<void> {
    if (busy.value || lost.value) return
    const chosen = picker.value?.getSelect()
    form.province_id = chosen?.provinces_id ?? 0
    form.city_id = chosen?.city_id ?? 0
    form.area_id = chosen?.area_id ?? 0
    const problem = addressProblem(form)
    if (problem) {
      showError(problem)
      return
    }

    busy.value = true
    platform.feedback.showLoading({ title: '加载中...' })
    const body = { ...form }
    try {
      if (editId) await http.put('address', body, undefined, editId)
      else await http.post('address', body)
    } catch {
      // The HTTP client has reported it; the form keeps what was typed.
      busy.value = false
      return
    }
    rmCache(ADDRESS_CACHE.list)
    platform.feedback.hideLoading()
    // Every cached record may name the old address (a pick, a checkout's copy): start afresh.
    clearCache()
    // The flag stays set: the page is leaving.
    showSuccess('提交成功')
    leaveTimer = setTimeout(() => void navigateBack(), NEXT_STEP_DELAY)
  }

  return { theme, themeColor, form, busy, lost, setDefault, onSubmit }
}
