// Shared by the address and invoice page tests: a signed-in member, record factories, the region
// tree the picker asks for, and a blank page to stand below the page under test.
import { defineComponent } from 'vue'
import { freshPlatform, mem } from '@/test/platform'
import { ok, type RecordedRequest } from '@/platform/memory'
import { pageLoader } from '@/pages'
import type { MountedApp } from '@/test/pages'

export const API = {
  address: '/api/v1/member/address',
  city: '/api/inv-shop/v1/common/provinces/index',
  invoiceList: '/api/inv-shop/v1/member/invoice/index',
  invoiceCreate: '/api/inv-shop/v1/member/invoice/create',
  invoiceUpdate: '/api/inv-shop/v1/member/invoice/update',
  invoiceDelete: '/api/inv-shop/v1/member/invoice/delete',
}

/** A route that stands below the page under test; it draws nothing and asks for nothing. */
export const BELOW = '/pages/member/gift/index'

const blank = { default: defineComponent({ name: 'BlankPage', render: () => null }) }

// The member centre opens where nothing lies below a picking page; its own tests cover it.
const BLANK = [BELOW, '/pages/site/login', '/pages/member/index']

/** A fresh memory platform whose pages at BELOW, the login route and the member centre are blank; others are real. */
export function withBlankBelow(): void {
  freshPlatform({
    loader: (path) => (BLANK.includes(path) ? () => Promise.resolve(blank) : pageLoader(path)),
  })
}

export function signIn(): void {
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
}

let seq = 0

export function makeAddress(overrides: Record<string, unknown> = {}) {
  seq += 1
  return {
    id: 300 + seq,
    realname: `收货人${seq}`,
    mobile: '13800000000',
    address_name: '广东省 深圳市 南山区',
    address_details: `科技园 ${seq} 栋`,
    is_default: 0,
    province_id: 440000,
    city_id: 440300,
    area_id: 440305,
    ...overrides,
  }
}

export function makeInvoice(overrides: Record<string, unknown> = {}) {
  seq += 1
  return {
    id: 400 + seq,
    type: 1,
    title: `演示公司${seq}`,
    duty_paragraph: `9144TAX${seq}`,
    is_default: 0,
    ...overrides,
  }
}

const TREE = [
  { id: 110000, pid: 0, title: '北京市' },
  { id: 440000, pid: 0, title: '广东省' },
  { id: 110100, pid: 110000, title: '北京市' },
  { id: 440100, pid: 440000, title: '广州市' },
  { id: 440300, pid: 440000, title: '深圳市' },
  { id: 110101, pid: 110100, title: '东城区' },
  { id: 440106, pid: 440100, title: '天河区' },
  { id: 440305, pid: 440300, title: '南山区' },
]

/** Answers the region picker's column loads from a small tree. */
export function serveRegions(): void {
  mem().transport.on('GET', API.city, (req: RecordedRequest) =>
    ok(TREE.filter((n) => n.pid === Number(req.query.pid))),
  )
}

/** Taps the first element of the top page whose own text is `text`. */
export async function tap(
  app: MountedApp,
  text: string,
  selector = 'button, [role="button"], span',
): Promise<void> {
  const target = app
    .top()
    .findAll(selector)
    .find((el) => el.text().trim() === text)
  if (!target) throw new Error(`nothing to tap reads "${text}"`)
  await target.trigger('click')
  await app.flush()
}
