// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_TOKEN, STORE_OWNER_TOKEN, SUPPLIER_TOKEN } from '../fixtures/member'

/**
 * Drives the merchant application and profile routes through whole HTTP requests against the demo
 * app. Each test builds its own app with `server()` and gets back a `call` function that sends one
 * request and returns the parsed JSON envelope. The two form builders hold a complete, acceptable
 * body, so a test overrides just the fields it is about. The results of a write are read back
 * through other routes, since the write calls answer with a code and no record.
 */
const ORIGIN = 'http://127.0.0.1:9999'
const MY = '/api/merchants/v1/merchant/my'
const APPLY = '/api/merchants/v1/merchant/apply'
const EDIT = '/api/merchants/v1/merchant/edit'
const NEARBY = '/api/merchants/v1/merchant/nearby'

type Json = { code: number; message: string; data: any }

/**
 * A GET carries its fields in the query string and sends no body or content type; other methods
 * send them form-encoded. Numbers become text either way, so the handlers see `type: 2` as "2". An
 * empty token still sends `access-token=`, which is how the tests act as a visitor who is not
 * signed in.
 */
async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent' })
  return async (token: string, method: string, uri: string, body: Record<string, string | number> = {}) => {
    const fields = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
    const get = method === 'GET'
    const res = await app.request(
      `${ORIGIN}${uri}?access-token=${token}${get && fields ? '&' + fields : ''}`,
      {
        method,
        headers: get ? undefined : { 'content-type': 'application/x-www-form-urlencoded' },
        body: get ? undefined : fields,
      },
    )
    return (await res.json()) as Json
  }
}

/**
 * Overrides are spread last, so they win over the defaults. With `type: 1` this is still only the
 * part shared by both types; a store needs more fields.
 */
const supplierForm = (overrides: Record<string, string | number> = {}) => ({
  type: 2,
  username: 'fresh',
  password: 'secret1',
  name: '张小演',
  mobile: '13912345678',
  title: '新的果园',
  cate_id: 3,
  province_id: 330000,
  city_id: 330100,
  area_id: 330108,
  ...overrides,
})

const storeProfile = (overrides: Record<string, string | number> = {}) => ({
  id: 21,
  name: '王店长',
  mobile: '13800000001',
  title: '鲜焙坊·新名字',
  notice: '',
  latitude: '30.208400',
  longitude: '120.211900',
  business_time: '08:00-20:00',
  description: '',
  covers: '[]',
  logo: 'https://cdn/logo.png',
  banner: 'https://cdn/banner.png',
  delivery_type: '["2"]',
  ...overrides,
})

describe('merchant applications', () => {
  it('shows the demo member its rejected supplier application, never a password, and no store one', async () => {
    const call = await server()
    const supplier = await call(DEMO_TOKEN, 'GET', MY, { type: 2 })
    expect(supplier.data).toMatchObject({ type: 2, state: 0, reason: expect.stringContaining('重新提交') })
    expect(supplier.data).not.toHaveProperty('password')
    // `reply` strips the owner's id before sending, so the record must not reveal it.
    expect(supplier.data).not.toHaveProperty('member_id')
    // Having no application is a successful answer with null data, not an error code.
    expect((await call(DEMO_TOKEN, 'GET', MY, { type: 1 })).data).toBeNull()
    expect((await call('', 'GET', MY, { type: 2 })).code).toBe(401)
  })

  it('replaces the rejected application with one under review, then refuses a second', async () => {
    const call = await server()
    const before = (await call(DEMO_TOKEN, 'GET', MY, { type: 2 })).data
    expect((await call(DEMO_TOKEN, 'POST', APPLY, supplierForm())).code).toBe(200)
    const after = (await call(DEMO_TOKEN, 'GET', MY, { type: 2 })).data
    // The id stays the same because the new record takes the slot and id of the rejected one.
    // State goes from 0 to 2, and the old reason is gone.
    expect(after).toMatchObject({
      id: before.id,
      state: 2,
      reason: '',
      title: '新的果园',
      mobile: '13912345678',
    })
    expect(after).not.toHaveProperty('password')
    // The same valid form now fails on state 2, before its fields are looked at.
    expect(await call(DEMO_TOKEN, 'POST', APPLY, supplierForm())).toMatchObject({ code: 422 })
  })

  // Each row spoils one field of a valid form, so the message can come from one check only.
  // "12345" is one character short of six, and "11912345678" has a 1 as its second digit where 2
  // to 9 is required.
  it.each([
    [{ password: '12345' }, '请填写6位以上密码'],
    [{ mobile: '11912345678' }, '请输入正确的手机号'],
    [{ area_id: -1 }, '请填写所在城市'],
    [{ cate_id: 0 }, '请选择分类'],
  ])('refuses %j: %s', async (overrides, message) => {
    const call = await server()
    expect(await call(DEMO_TOKEN, 'POST', APPLY, supplierForm(overrides))).toMatchObject({
      code: 422,
      message,
    })
  })

  it('keeps a store application with empty lists and its pictures', async () => {
    const call = await server()
    // Coordinates and description may be blank for a store, while the licence, both identity card
    // pictures, logo and banner may not. Both lists are sent as the JSON text "[]", which is valid
    // and must come back as an empty array.
    const sent = await call(DEMO_TOKEN, 'POST', APPLY, {
      ...supplierForm({ type: 1, title: '新店' }),
      address_details: '江南大道 1 号',
      latitude: '',
      longitude: '',
      business_time: '9-18',
      business_license: 'https://cdn/l.png',
      identity_card_frond: 'https://cdn/f.png',
      identity_card_backend: 'https://cdn/b.png',
      description: '',
      covers: '[]',
      logo: 'https://cdn/logo.png',
      banner: 'https://cdn/banner.png',
      delivery_type: '[]',
    })
    expect(sent.code).toBe(200)
    const record = (await call(DEMO_TOKEN, 'GET', MY, { type: 1 })).data
    expect(record).toMatchObject({
      state: 2,
      covers: [],
      delivery_type: [],
      business_license: 'https://cdn/l.png',
    })
  })
})

describe('merchant profile edit', () => {
  it('changes the own store, seen by the store finder and the member record', async () => {
    const call = await server()
    expect((await call(STORE_OWNER_TOKEN, 'POST', EDIT, storeProfile())).code).toBe(200)
    expect((await call(STORE_OWNER_TOKEN, 'GET', MY, { type: 1 })).data).toMatchObject({
      title: '鲜焙坊·新名字',
      notice: '',
      covers: [],
      delivery_type: ['2'],
    })
    // The search point equals the coordinates just saved, so store 21 is expected first. The
    // finder shows delivery names, so code "2" appears as 到店自提.
    const nearby = (await call('', 'GET', NEARBY, { page: 1, lat: '30.2084', lng: '120.2119' })).data
    expect(nearby[0]).toMatchObject({ id: 21, title: '鲜焙坊·新名字', delivery_type_array: ['到店自提'] })
    // The member record holds its own copy of the title, which the edit has to refresh separately.
    const member = (await call(STORE_OWNER_TOKEN, 'GET', '/api/v1/member/member/my')).data
    expect(member.merchant.title).toBe('鲜焙坊·新名字')
  })

  // The edit looks for a record whose member, id and approved state all match. The supplier sends
  // the store's id 21 and finds nothing of its own, so the answer is 403 even though the form is
  // valid.
  it.each([
    ['another merchant', SUPPLIER_TOKEN, storeProfile()],
    ['a member who is no merchant', DEMO_TOKEN, storeProfile({ id: 31 })],
  ])('refuses %s', async (_who, token, body) => {
    const call = await server()
    expect((await call(token, 'POST', EDIT, body)).code).toBe(403)
  })

  it('changes only the profile fields of a supplier', async () => {
    const call = await server()
    // `username` and `cate_id` are sent but are not editable; the call succeeds and both keep
    // their stored values.
    const body = {
      id: 22,
      name: '赵二',
      mobile: '13800000002',
      title: '阿克苏新果',
      username: 'x',
      cate_id: 1,
    }
    expect((await call(SUPPLIER_TOKEN, 'POST', EDIT, body)).code).toBe(200)
    expect((await call(SUPPLIER_TOKEN, 'GET', MY, { type: 2 })).data).toMatchObject({
      name: '赵二',
      title: '阿克苏新果',
      username: 'akesu',
      cate_id: 3,
    })
  })
})
