// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'

/**
 * Runs the quick-pay card endpoints end to end: listing, the edit form, saving and deleting. Each
 * test builds its own app and state, then talks to it with GET queries and form-encoded POSTs. The
 * seeded set of three cards is the base for the counts.
 */
const ORIGIN = 'http://127.0.0.1:9999'
const BASE = '/api/inv-shop/v1/member/member/'
type Json = { code: number; message: string; data: any }

async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent', state: createState() })
  // The token opens the query string, so extra parameters must start with '&'.
  const url = (uri: string, query = '', token = DEMO_TOKEN) =>
    `${ORIGIN}${BASE}${uri}?access-token=${token}${query}`
  return {
    get: async (uri: string, query = '', token = DEMO_TOKEN) =>
      (await (await app.request(url(uri, query, token))).json()) as Json,
    // Form encoding turns numbers into text, which is how `is_default: 1` reaches the handler as
    // '1'.
    post: async (uri: string, body: Record<string, string | number>) => {
      const res = await app.request(url(uri), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
      })
      return (await res.json()) as Json
    },
  }
}

/**
 * Id 0 asks the save for a new card.
 */
const NEW = {
  id: 0,
  realname: '王五',
  mobile: '13912345678',
  account_number: '6217000011112222',
  bank_name: '建设银行',
  idcard: '110101199003071234',
  credit_time: '',
  credit_cvv2: '',
  is_default: 1,
  type: 0,
}

describe('bank cards', () => {
  it('need a login, then list two debit cards and a credit card, one the default', async () => {
    const s = await server()
    expect((await s.get('card-list', '&page=1', '')).code).toBe(401)
    const { data } = await s.get('card-list', '&page=1')
    expect(data.map((c: any) => [c.type, c.is_default])).toEqual([
      [0, 1],
      [0, 0],
      [1, 0],
    ])
    expect((await s.get('card-edit', '&id=0')).data).toMatchObject({ id: 0, realname: '', type: 0 })
    expect((await s.get('card-edit', '&id=503')).data).toMatchObject({ type: 1, credit_time: '12/28' })
  })

  it('a new default card clears the old default; an update keeps its id; delete answers "删除成功"', async () => {
    const s = await server()
    expect(await s.post('card-save', NEW)).toMatchObject({ code: 200 })
    let list = (await s.get('card-list', '&page=1')).data
    expect(list.filter((c: any) => c.is_default === 1).map((c: any) => c.bank_name)).toEqual(['建设银行'])
    // A new card is pushed to the end of the list, so the last row is the one just saved.
    const added = list.at(-1)
    // Spreading the listed row sends its id back, which makes this save an update: the list stays
    // at 3 seeded + 1 added = 4.
    await s.post('card-save', { ...added, bank_name: '农业银行' })
    list = (await s.get('card-list', '&page=1')).data
    expect(list).toHaveLength(4)
    expect(list.at(-1)).toMatchObject({ id: added.id, bank_name: '农业银行' })
    expect(await s.post('card-delete', { id: 502 })).toMatchObject({ code: 200, message: '删除成功' })
    expect((await s.get('card-list', '&page=1')).data).toHaveLength(3)
    // A lone space is trimmed to nothing and counts as a missing field.
    expect(await s.post('card-save', { ...NEW, realname: ' ' })).toMatchObject({ code: 422 })
  })
})
