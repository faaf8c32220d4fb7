/*
 * Checks what screens do with a merchant: the distance text, the tag, the link to the store front,
 * the map and the cached position. Distances and labels are plain input and output tables, while
 * navigation, map and toasts are read back from the in-memory platform. The functions that open
 * something return no promise, so those tests poll until the effect appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mem } from '@/test/platform'
import { setCache } from '@/common/cache'
import {
  LOCATION_CACHE_KEY,
  distanceText,
  merchantLabel,
  openMerchantMap,
  openStore,
  opensStore,
  readLocation,
  storeFrontUrl,
} from './merchant-summary'

// Restoring the clock here, not at the end of the test that fakes it, also covers a run in which
// one of its expectations throws.
afterEach(() => vi.useRealTimers())

const here = { latitude: 30.2084, longitude: 120.2119, address: '滨江' }
/**
 * The same point as `here` but written as text, so a distance of 0.0km also shows that the strings
 * are read as numbers.
 */
const store = { latitude: '30.208400', longitude: '120.211900' }
// Degrees of latitude for a distance in km on the sphere the rule uses (6378.137 km).
const degreesFor = (km: number) => ((km / 6378.137) * 180) / Math.PI

describe('distance to a merchant', () => {
  it.each([
    ['no stored location', null, store, {}, ''],
    ['a location without coordinates', { address: '杭州' }, store, {}, ''],
    ['no merchant', here, null, {}, ''],
    ['a merchant with empty coordinates', here, { latitude: '', longitude: '' }, {}, ''],
    ['a merchant with unreadable coordinates', here, { latitude: 'n/a', longitude: '1' }, {}, ''],
    [
      'a merchant at 0, read as a place',
      { latitude: 0, longitude: 1 },
      { latitude: 0, longitude: 0 },
      {},
      '111.3km',
    ],
    [
      'a merchant at 0, read as unset',
      { latitude: 0, longitude: 1 },
      { latitude: 0, longitude: 0 },
      { zeroIsMissing: true },
      '',
    ],
    [
      'a merchant with one coordinate 0, read as unset',
      here,
      { latitude: '30.2', longitude: '0' },
      { zeroIsMissing: true },
      '',
    ],
    ['the same place', here, store, {}, '0.0km'],
    ['positions as texts', { latitude: '30.2741', longitude: '120.1551' }, store, {}, '9.1km'],
    ['3.2 km away', { latitude: degreesFor(3.2), longitude: 0 }, { latitude: 0, longitude: 0 }, {}, '3.2km'],
  ])('%s: "%s"', (_case, location, merchant, options, text) => {
    // Zero is a valid coordinate unless zeroIsMissing is set: one degree of longitude on the
    // equator is 6378.137 × π / 180, about 111.3 km. With the option, a single zero on the
    // merchant's side is enough to give the empty text.
    expect(distanceText(location, merchant, options)).toBe(text)
  })

  it.each([
    // 0.04994 km is 0.0499 km at four decimals, then 0.0 km; 0.04996 km is 0.0500, then 0.1 km.
    [0.04994, '0.0km'],
    [0.04996, '0.1km'],
    [0.05, '0.1km'],
  ])('%s km reads "%s" (four decimals first, then one, both half up)', (km, text) => {
    // In the code's whole units, 0.04996 km is 499.6, rounded to 500, and (500 + 500) / 1000 gives
    // 1 tenth; 0.04994 km becomes 499, and 999 / 1000 floors to 0. Rounding 0.04996 straight to
    // one decimal would give 0.0km, so that row fails if the first step is dropped.
    expect(distanceText({ latitude: degreesFor(km), longitude: 0 }, { latitude: 0, longitude: 0 })).toBe(text)
  })
})

describe('merchant label and store link', () => {
  it.each([
    [{ type: 2 }, '供应商', false],
    [{ type: '2', id: 22 }, '供应商', false],
    [{ type: 1, id: 21 }, '店铺', true],
    [{ type: '1', id: '21' }, '店铺', true],
    [{ type: 1 }, '店铺', false],
    [{ type: 1, id: '' }, '店铺', false],
    [{ type: 3, id: 9 }, '店铺', false],
    [{}, '店铺', false],
    [null, '店铺', false],
  ])('%j is labelled "%s" and opens a store front: %s', (merchant, label, opens) => {
    expect(merchantLabel(merchant)).toBe(label)
    // Label and link follow different rules: type 2 alone decides the label, while the link needs
    // type 1 and a non-empty id. Type 3 with id 9 is therefore labelled as a store but opens
    // nothing.
    expect(opensStore(merchant)).toBe(opens)
  })

  it('opens the store front of a local store only, its id encoded', async () => {
    openStore({ type: 2, id: 22 })
    openStore({ type: 1, id: 'a&b' })
    await vi.waitFor(() => expect(mem().nav.getCurrentPages().length).toBe(2))
    // An unencoded "&" would end the value early and leave the id as "a", so getting "a&b" back
    // proves the encoding.
    expect(mem().nav.getCurrentPages().at(-1)).toMatchObject({
      route: 'merchantPackages/pages/store',
      query: { id: 'a&b' },
    })
    expect(storeFrontUrl(21)).toBe('/merchantPackages/pages/store?id=21')
  })
})

describe('the merchant on the map', () => {
  it('opens the map at the coordinates read as decimals', async () => {
    openMerchantMap({
      title: '鲜焙坊',
      address_details: '江南大道',
      latitude: '30.2084',
      longitude: '120.2119',
    })
    await vi.waitFor(() => expect(mem().location.opened).toHaveLength(1))
    expect(mem().location.opened[0]).toEqual({
      latitude: 30.2084,
      longitude: 120.2119,
      name: '鲜焙坊',
      address: '江南大道',
    })
  })

  it('tells the failure the phone reports', async () => {
    // The rejection carries a message, and that message becomes the toast; the fixed fallback text
    // is for errors without one.
    vi.spyOn(mem().location, 'openLocation').mockRejectedValueOnce(new Error('位置信息有误'))
    openMerchantMap({ latitude: 'x', longitude: '' })
    await vi.waitFor(() => expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['位置信息有误']))
  })
})

describe('the stored position', () => {
  it('reads the record while it lives, and nothing after 300 s or for a malformed entry', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-01T10:00:00'))
    setCache(LOCATION_CACHE_KEY, here, 300)
    vi.setSystemTime(new Date('2024-05-01T10:04:59'))
    expect(readLocation()).toEqual(here)
    // Exactly 300 s after storing, the entry is already gone, whereas at 299 s it was still
    // served.
    vi.setSystemTime(new Date('2024-05-01T10:05:00'))
    expect(readLocation()).toBeNull()
    // This entry is stored at the current fake time and so has not expired; null comes from the
    // shape check, which refuses a plain string.
    setCache(LOCATION_CACHE_KEY, 'somewhere', 300)
    expect(readLocation()).toBeNull()
  })
})
