// The location bar's state: the member's position shown, locating the device, the map chooser.
// The bar is the only writer of the "location" record, always whole and for 300 s.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { platform, CancelError, type LocationInfo } from '@/platform'
import { setCache } from '@/common/cache'
import { showError } from '@/common/feedback'
import {
  LOCATION_CACHE_KEY,
  LOCATION_LIFETIME,
  readLocation,
  type LocationRecord,
} from '@/common/merchant-summary'

export interface LocationViewInstance {
  /** Shows the record and keeps it as the member's position for 300 s. */
  setData(record: LocationRecord): void
  /** Locates the device, with the address of the position. */
  initLocation(): void
  /** Lets the member choose a place on the map. */
  showSelectLocation(): void
  /** The pages call it on show; it changes nothing here (see the composable). */
  getLocation(): void
}

export const NEARBY_ROUTE = '/merchantPackages/pages/nearby'

/** Province, city, district, street and place name run together, the missing ones left out. */
export function joinedAddress(address: LocationInfo['address']): string {
  if (!address) return ''
  return [address.province, address.city, address.district, address.street, address.poiName]
    .filter((part): part is string => typeof part === 'string')
    .join('')
}

export function useLocationView() {
  const data = shallowRef<LocationRecord | null>(null)
  const loading = ref(false)
  const error = ref(false)
  // A device answer that arrives after the member chose a place (or after the bar has gone) is
  // dropped, so it never replaces the member's own choice.
  let attempt = 0
  if (getCurrentScope()) onScopeDispose(() => (attempt += 1))

  function setData(record: LocationRecord): void {
    const whole: LocationRecord = {
      longitude: record.longitude,
      latitude: record.latitude,
      address: typeof record.address === 'string' ? record.address : '',
    }
    data.value = whole
    setCache(LOCATION_CACHE_KEY, whole, LOCATION_LIFETIME)
    loading.value = false
  }

  function initLocation(): void {
    const mine = ++attempt
    loading.value = true
    error.value = false
    platform.location.getLocation({ geocode: true }).then(
      (here) => {
        if (mine !== attempt) return
        setData({ longitude: here.longitude, latitude: here.latitude, address: joinedAddress(here.address) })
      },
      () => {
        if (mine !== attempt) return
        error.value = true
        loading.value = false
      },
    )
  }

  function showSelectLocation(): void {
    platform.location.chooseLocation().then(
      (place) => {
        attempt += 1
        setData({ longitude: place.longitude, latitude: place.latitude, address: place.address })
      },
      (err: unknown) => {
        // Backing out of the chooser is no failure to tell.
        if (err instanceof CancelError) return
        showError(err instanceof Error && err.message ? err.message : '选择位置失败')
      },
    )
  }

  /**
   * Kept for the pages that call it on show. It would ask the WeChat web bridge for the position and
   * toast the answer, but no bridge is installed on these screens, so it changes nothing.
   */
  function getLocation(): void {}

  const live = readLocation()
  if (live) data.value = live
  else initLocation()

  return { data, loading, error, setData, initLocation, showSelectLocation, getLocation }
}
