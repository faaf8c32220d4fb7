// The address form: filled from the address the list handed over (or blank for a new one), checked
// in the order the member reads it, and sent as a create or an update of `address`.
import { reactive, type Ref } from 'vue'
import { onReady } from '@/platform'
import { http } from '@/common/dt-request'
import { clearCache } from '@/common/cache'
import { ColorList, THEME } from '@/config/theme'
import type { CityPicker, RegionSelection } from '@/components/shop/use-city-picker'
import { useRecordForm } from '@/components/shop/address/use-record-form'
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
  let region: RegionSelection | null = null

  const { busy, lost, onSubmit } = useRecordForm({
    cache: ADDRESS_CACHE,
    isRecord: isAddressRecord,
    fillNew() {
      region = { provinces_id: 0, city_id: 0, area_id: 0 }
    },
    fill(record) {
      form.realname = fieldText(record.realname)
      form.mobile = fieldText(record.mobile)
      form.address_details = fieldText(record.address_details)
      form.is_default = fieldText(record.is_default) === '1' ? 1 : 0
      region = {
        provinces_id: regionId(record.province_id),
        city_id: regionId(record.city_id),
        area_id: regionId(record.area_id),
      }
    },
    problem() {
      const chosen = picker.value?.getSelect()
      form.province_id = chosen?.provinces_id ?? 0
      form.city_id = chosen?.city_id ?? 0
      form.area_id = chosen?.area_id ?? 0
      return addressProblem(form)
    },
    send(editId) {
      const body = { ...form }
      return editId ? http.put('address', body, undefined, editId) : http.post('address', body)
    },
    // Every cached record may name the old address (a pick, a checkout's copy): start afresh.
    afterSave: clearCache,
  })

  // After the first render, when the picker is there to take it.
  onReady(() => {
    if (region) picker.value?.setSelect(region)
  })

  function setDefault(on: boolean): void {
    form.is_default = on ? 1 : 0
  }

  return { theme, themeColor, form, busy, lost, setDefault, onSubmit }
}
