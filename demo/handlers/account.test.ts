// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer } from '../test-server'
import { DEMO_TOKEN } from '../fixtures/member'

/**
 * Binds one token to every call, so a test reads as a single member's session; passing '' makes
 * the caller a visitor. The tests count on each server starting from the seeded rows, so ids such
 * as 301 or 401 can be written out.
 */
async function server(token = DEMO_TOKEN) {
  const { call } = await demoServer()
  return (method: string, path: string, body?: Record<string, string | number>) =>
    call(method, path, body, token)
}

const ADDRESS = '/api/v1/member/address'
const INVOICES = '/api/inv-shop/v1/member/invoice'
const REGIONS = '/api/inv-shop/v1/common/provinces/index'

/**
 * A form that passes every check, with overrides spread last so that they win. The blank before
 * the name is deliberate: the first test finds its row by the untrimmed text, which shows that the
 * server stores names as typed.
 */
const form = (overrides: Record<string, string | number> = {}) => ({
  realname: ' 赵六',
  mobile: '13512345678',
  address_details: '滨江大道 1 号',
  is_default: 0,
  province_id: 330000,
  city_id: 330100,
  area_id: 330106,
  ...overrides,
})

describe('address book', () => {
  it('creates, lists, updates and deletes an address, keeping one default', async () => {
    const call = await server()
    const before = (await call('GET', `${ADDRESS}?page=1`)).data
    // Three seeded rows are the baseline: the refusal test further down counts them again to prove
    // that nothing was added.
    expect(before.map((a: { id: number }) => a.id)).toEqual([301, 302, 303])

    // Asking for the default while another row may hold it forces the handler to move the mark
    // rather than add a second one.
    expect((await call('POST', ADDRESS, form({ is_default: 1 }))).code).toBe(200)
    let list = (await call('GET', `${ADDRESS}?page=1`)).data
    const created = list.find((a: { realname: string }) => a.realname === ' 赵六')
    // The name goes in as typed; the server forms the region text from the ids.
    expect(created).toMatchObject({ address_name: '浙江省 杭州市 西湖区', is_default: 1 })
    expect(list.filter((a: { is_default: number }) => a.is_default === 1)).toHaveLength(1)

    // No route is registered for the full path, so the routing table falls back to the parent uri
    // and hands over "302" as the id. The whole form is sent because an update goes through the
    // same checks as a create.
    expect((await call('PUT', `${ADDRESS}/302`, form({ realname: '李思', is_default: 1 }))).code).toBe(200)
    list = (await call('GET', `${ADDRESS}?page=1`)).data
    expect(list.find((a: { id: number }) => a.id === 302)).toMatchObject({
      realname: '李思',
      is_default: 1,
      city_id: 330100,
    })
    // The row created above held the default until 302 was marked, so it must have lost it in the
    // same update.
    expect(list.find((a: { id: number }) => a.id === created.id).is_default).toBe(0)

    // The bare question mark only opens an empty query; the path still ends in 302, and that row
    // is the current default.
    expect((await call('DELETE', `${ADDRESS}/302?`)).code).toBe(200)
    list = (await call('GET', `${ADDRESS}?page=1`)).data
    expect(list.map((a: { id: number }) => a.id)).not.toContain(302)
    // The default went with it: another address takes its place.
    expect(list.filter((a: { is_default: number }) => a.is_default === 1)).toHaveLength(1)
    // All addresses come on page 1, so a later page is an empty list and not an error.
    expect((await call('GET', `${ADDRESS}?page=2`)).data).toEqual([])
  })

  // Each case spoils one field of a valid form, so the message shows which check refused it.
  // 11012345678 has the right length but a second digit outside 2 to 9, while 1351234567 is one
  // digit short.
  it.each([
    ['a name of blanks', { realname: '   ' }, '收货人姓名不能为空'],
    ['a mobile starting 11', { mobile: '11012345678' }, '请输入正确的手机号'],
    ['a ten-digit mobile', { mobile: '1351234567' }, '请输入正确的手机号'],
    ['empty details', { address_details: ' ' }, '详细地址不能为空'],
    ['no area', { area_id: 0 }, '请选择所在地区'],
  ])('refuses %s and saves nothing', async (_label, change, message) => {
    const call = await server()
    expect(await call('POST', ADDRESS, form(change))).toMatchObject({ code: 422, message })
    // Still three rows: the form is read and refused before a row is pushed.
    expect((await call('GET', `${ADDRESS}?page=1`)).data).toHaveLength(3)
  })

  // Ties two sources together: the titles the region endpoint offers and the text the address
  // handler builds from ids. An area known to only one of them would fail here.
  it('names every area the region picker offers when an address is saved there', async () => {
    const call = await server()
    const regions = async (pid: number) =>
      (await call('GET', `${REGIONS}?pid=${pid}`)).data as { id: number; title: string }[]
    // Each entry holds the three ids and the text expected for them, the titles joined by single
    // spaces.
    const picked: Array<[number, number, number, string]> = []
    for (const p of await regions(0)) {
      for (const c of await regions(p.id)) {
        for (const a of await regions(c.id)) {
          picked.push([p.id, c.id, a.id, `${p.title} ${c.title} ${a.title}`])
        }
      }
    }
    // Guards the loop below, which would pass without checking anything if the region endpoint
    // returned nothing.
    expect(picked.length).toBeGreaterThan(15)
    // Every save goes to the same server, so the rows pile up. The name carries the area id to
    // find the right one again, which needs area ids to be unique across the picker; with a
    // repeated id, find would return the earlier row.
    for (const [province_id, city_id, area_id, text] of picked) {
      const res = await call(
        'POST',
        ADDRESS,
        form({ realname: `r${area_id}`, province_id, city_id, area_id }),
      )
      expect(res.code).toBe(200)
      const list = (await call('GET', `${ADDRESS}?page=1`)).data as {
        realname: string
        address_name: string
      }[]
      expect(list.find((a) => a.realname === `r${area_id}`)?.address_name).toBe(text)
    }
  })

  // Pins the seeded texts and their order, as the list comes back in table order.
  it('keeps the region texts of the seeded addresses', async () => {
    const call = await server()
    const list = (await call('GET', `${ADDRESS}?page=1`)).data as { address_name: string }[]
    expect(list.map((a) => a.address_name)).toEqual([
      '广东省 深圳市 南山区',
      '北京市 北京市 朝阳区',
      '上海市 上海市 浦东新区',
    ])
  })

  it('answers 404 for an address that is not the member’s and 401 without a login', async () => {
    const call = await server()
    expect((await call('DELETE', `${ADDRESS}/9999`)).code).toBe(404)
    // The empty token belongs to no member, so the answer is the login refusal and not an empty
    // list.
    const visitor = await server('')
    expect(await visitor('GET', `${ADDRESS}?page=1`)).toMatchObject({ code: 401 })
  })
})

describe('invoice titles', () => {
  // Unlike addresses, invoice titles have separate uris for each action and take the id from the
  // query, even on PUT and DELETE.
  it('updates and deletes by the id in the query, and refuses a blank title', async () => {
    const call = await server()
    expect(
      await call('POST', `${INVOICES}/create`, { type: 1, title: '  ', duty_paragraph: '', is_default: 0 }),
    ).toMatchObject({
      code: 422,
      message: '发票抬头不能为空',
    })
    // A personal title keeps the tax number that was typed before the switch.
    const saved = await call('PUT', `${INVOICES}/update?id=401`, {
      type: 2,
      title: '张小演',
      duty_paragraph: '9144',
      is_default: 1,
    })
    expect(saved.code).toBe(200)
    let list = (await call('GET', `${INVOICES}/index?page=1`)).data
    expect(list.find((t: { id: number }) => t.id === 401)).toMatchObject({
      type: 2,
      duty_paragraph: '9144',
      is_default: 1,
    })

    // 401 was made the default just above, so deleting it also tests the handover: 402 is the only
    // title left and must become the default.
    expect((await call('DELETE', `${INVOICES}/delete?id=401`)).code).toBe(200)
    list = (await call('GET', `${INVOICES}/index?page=1`)).data
    expect(list.map((t: { id: number }) => t.id)).toEqual([402])
    expect(list[0].is_default).toBe(1)
  })
})

describe('carts and coupons', () => {
  // Sending store_id selects that store's cart. The reply to each change already carries the new
  // totals, so no second request is needed.
  it('keeps a store cart apart from the shop cart and answers its summary', async () => {
    const call = await server()
    const added = await call('POST', '/api/inv-shop/v1/member/cart-item/create', {
      store_id: 21,
      sku_id: 10701,
      num: 1,
    })
    // Adding 1 gives 3 pieces at 36.00. The next step shows that one piece costs 12.00 and that
    // the cart holds no other item, so two were there at the start.
    expect(added.data).toMatchObject({ cartNum: 3, cartPrice: '36.00', cartProductNumber: 3 })
    // Here num is the new quantity and not a difference: 1 brings the cart from 3 down to 1.
    const lowered = await call('POST', '/api/inv-shop/v1/member/cart-item/update-num', {
      store_id: 21,
      sku_id: 10701,
      num: 1,
    })
    expect(lowered.data).toMatchObject({ cartNum: 1, cartPrice: '12.00' })
    // The ids travel as one text holding a JSON array, since the body's values are only texts and
    // numbers.
    const emptied = await call('POST', '/api/inv-shop/v1/member/cart-item/delete-ids', {
      store_id: 21,
      sku_ids: '[10701]',
    })
    expect(emptied.data).toMatchObject({ cartList: [], cartNum: 0, cartPrice: '0.00' })
    // The shop cart, empty at the start, stayed so.
    expect((await call('GET', '/api/inv-shop/v1/member/cart-item/index?type=1')).data).toEqual([])
  })

  it('starts the shop cart empty, so a first checkout buys only what the member added', async () => {
    const call = await server()
    expect((await call('GET', '/api/inv-shop/v1/member/cart-item/index?type=1')).data).toEqual([])
    // Without a store_id the item goes to the shop cart, the one listed by type=1.
    await call('POST', '/api/inv-shop/v1/member/cart-item/create', { sku_id: 10101, num: 2 })
    const shop = (await call('GET', '/api/inv-shop/v1/member/cart-item/index?type=1')).data
    expect(shop.map((l: { sku_id: number; number: number }) => [l.sku_id, l.number])).toEqual([[10101, 2]])
  })

  it('moves a received coupon from the receivable list to the received one, once', async () => {
    const call = await server()
    // Ten coupons fill the first page, and the next request shows that the list goes on, so this
    // endpoint really pages, unlike the address book.
    const page1 = (await call('GET', '/api/inv-shop/v1/marketing/coupon-type/index?page=1')).data
    expect(page1).toHaveLength(10)
    expect(
      (await call('GET', '/api/inv-shop/v1/marketing/coupon-type/index?page=2')).data.length,
    ).toBeGreaterThan(0)
    expect((await call('POST', '/api/inv-shop/v1/marketing/coupon-type/create', { id: 602 })).code).toBe(200)
    // The second request for the same coupon is refused by its message, so a member can hold 602
    // only once.
    expect((await call('POST', '/api/inv-shop/v1/marketing/coupon-type/create', { id: 602 })).message).toBe(
      '您已经领取过该优惠券',
    )
    // The new coupon is expected at the head of the received list. Its title says 8.5折, which the
    // record holds as 85.
    const received = (await call('GET', '/api/inv-shop/v1/marketing/coupon-type/my-get?page=1&state=1')).data
    expect(received[0]).toMatchObject({
      title: '茶饮专享8.5折',
      type: 2,
      discount: 85,
      myGet: 1,
      use_order_id: 0,
    })
    // The used list is separate: its one coupon names the order that spent it, whereas the fresh
    // one above has use_order_id 0.
    const used = (await call('GET', '/api/inv-shop/v1/marketing/coupon-type/my-get?page=1&state=2')).data
    expect(used.map((c: { use_order_id: number }) => c.use_order_id)).toEqual([5005])
  })
})
