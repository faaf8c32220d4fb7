// The merchant that sells a product or a group-buy item (a local store or a supplier), the
// member's cached location, and what every screen does with them: the card's tag, whether the
// card opens the store front, the distance text and the map.
import { platform } from '@/platform'
import { showError } from '@/common/feedback'
import { getCache } from '@/common/cache'
import { withQuery } from '@/common/url'
import { isRecord } from './shape'

export type MerchantId = number | string

export interface MerchantSummary {
  id?: MerchantId
  /** 1 a local store, 2 a supplier. */
  type?: number | string
  title?: string
  logo?: string
  address_details?: string
  latitude?: number | string | null
  longitude?: number | string | null
  [key: string]: unknown
}

/** The location record the location bar keeps under "location". */
export interface LocationRecord {
  latitude?: number | string | null
  longitude?: number | string | null
  address?: string
  [key: string]: unknown
}

export const LOCATION_CACHE_KEY = 'location'
/** Seconds a position stays known; after that a new location bar locates again. */
export const LOCATION_LIFETIME = 300
export const STORE_ROUTE = '/merchantPackages/pages/store'

/** The member's position while it is fresh; null when none was kept or it has expired. */
export function readLocation(): LocationRecord | null {
  const record = getCache<unknown>(LOCATION_CACHE_KEY)
  return isRecord(record) ? record : null
}

/** The merchant of a record, or null for anything that is not one. */
export function merchantOf(value: unknown): MerchantSummary | null {
  return isRecord(value) ? value : null
}

/** The card's tag: "供应商" for a supplier, "店铺" for anything else. */
export function merchantLabel(merchant: MerchantSummary | null | undefined): string {
  return Number(merchant?.type) === 2 ? '供应商' : '店铺'
}

/** Only a local store has a store front to open. */
export function opensStore(merchant: MerchantSummary | null | undefined): boolean {
  return (
    Number(merchant?.type) === 1 && merchant?.id !== undefined && merchant.id !== null && merchant.id !== ''
  )
}

/** The route of a local store's front. */
export function storeFrontUrl(id: MerchantId): string {
  return withQuery(STORE_ROUTE, { id })
}

/** The store front of a local store; nothing for any other merchant. */
export function openStore(merchant: MerchantSummary | null | undefined): void {
  if (!merchant || !opensStore(merchant)) return
  void platform.nav.navigateTo(storeFrontUrl(merchant.id!))
}

const EARTH_RADIUS_KM = 6378.137

function coordinate(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** Great-circle distance in km between two points given in degrees (haversine). */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = rad(lat1) - rad(lat2)
  const b = rad(lng1) - rad(lng2)
  const h = Math.sin(a / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(b / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h))
}

/**
 * "3.2km" from the member's stored position to the store; the empty text without a position or
 * without the store's coordinates. The distance is taken to 0.0001 km, then to one decimal,
 * both half up on whole units so that no binary fraction tips a figure.
 */
export function distanceText(
  location: LocationRecord | null | undefined,
  merchant: MerchantSummary | null | undefined,
  options: { zeroIsMissing?: boolean } = {},
): string {
  if (!isRecord(location) || !merchant) return ''
  const from = [coordinate(location.latitude), coordinate(location.longitude)]
  const to = [coordinate(merchant.latitude), coordinate(merchant.longitude)]
  if (from.some((c) => c === null) || to.some((c) => c === null)) return ''
  // Some screens read a store at 0 as one whose coordinates were never set.
  if (options.zeroIsMissing && (to[0] === 0 || to[1] === 0)) return ''
  const km = haversineKm(from[0]!, from[1]!, to[0]!, to[1]!)
  const tenThousandths = Math.round(km * 10000)
  const tenths = Math.floor((tenThousandths + 500) / 1000)
  return `${(tenths / 10).toFixed(1)}km`
}

/** The phone's map app at the merchant; a failure is told as the phone reports it. */
export function openMerchantMap(merchant: MerchantSummary | null | undefined): void {
  const latitude = Number.parseFloat(String(merchant?.latitude ?? ''))
  const longitude = Number.parseFloat(String(merchant?.longitude ?? ''))
  platform.location
    .openLocation({
      latitude,
      longitude,
      name: typeof merchant?.title === 'string' ? merchant.title : undefined,
      address: typeof merchant?.address_details === 'string' ? merchant.address_details : undefined,
    })
    .catch((err: unknown) => showError(err instanceof Error && err.message ? err.message : '无法打开地图'))
}
