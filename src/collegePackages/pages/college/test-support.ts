// Shared steps of the college page tests: the college pages loaded for real (every other route a
// placeholder), a member signed in, the site configuration with its modules, and record factories.
import { vi } from 'vitest'
import { ok } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'

/**
 * Full request paths as the memory transport knows them: `on` registers a reply under one and
 * `sentFields` looks up calls by one, so a path that differs by a character matches nothing.
 */
export const API = {
  config: '/api/v1/site/config',
  courses: '/api/a-t-college/course/index',
  course: '/api/a-t-college/course/view',
  orders: '/api/a-t-college/order/index',
  order: '/api/a-t-college/order/view',
  cancel: '/api/inv-shop/v1/member/order/delete',
  cates: '/api/a-t-college/v1/material-cate/index',
  materials: '/api/a-t-college/v1/material/index',
  pages: '/api/v1/pages',
  lives: '/api/a-t-college/live/index',
  classes: '/api/a-t-college/college-class/index',
} as const

const COLLEGE = '/collegePackages/pages/college'
/**
 * `installCollegePlatform` hands every value here to the page loader, so adding an entry also
 * makes that page load for real.
 */
export const ROUTE = {
  courses: `${COLLEGE}/course/list`,
  course: `${COLLEGE}/course/detail`,
  settle: `${COLLEGE}/order/settle`,
  orders: `${COLLEGE}/order/course_index`,
  order: `${COLLEGE}/order/course_detail`,
  materials: `${COLLEGE}/material/index`,
  home: `${COLLEGE}/index`,
  liveIndex: `${COLLEGE}/live_index`,
  liveList: `${COLLEGE}/live/list`,
  videoList: `${COLLEGE}/video/list`,
} as const

/** A memory platform with the college pages real; the site configuration enables `modules`. */
export function installCollegePlatform(modules: string[] = ['shop', 'college']): void {
  freshPlatform({ loader: realPagesLoader(Object.values(ROUTE)) })
  mem().transport.on('GET', API.config, ok({ module: modules, service_logo: 'https://cdn.example/kf.png' }))
  // The clock stands still unless a test advances it, so delayed steps run only through `later`.
  // The date carries no offset and is read as local time: it falls after the made orders' 20 April
  // and before the made courses' 1 June.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
}

/**
 * Writes the session straight into storage, so no login request shows up among the sent calls.
 */
export function signIn(): void {
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
}

/** Lets replies and promise chains run without moving the clock. */
export async function settle(app: MountedApp): Promise<void> {
  // An advance of 0 still fires timers due at this instant and lets pending promises run; a step
  // 1500 ms away stays pending.
  await vi.advanceTimersByTimeAsync(0)
  await app.flush()
}

export async function openPage(url: string): Promise<MountedApp> {
  const app = await mountApp(url)
  await settle(app)
  return app
}

/**
 * Fires the timers that fall due within `ms`; `later(app, 1500)`, for example, reaches the step
 * back of `refuseMissingId`.
 */
export async function later(app: MountedApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

export const toasts = () => mem().feedback.toasts.map((t) => t.title)
export const routes = (app: MountedApp) => app.nav.getCurrentPages().map((e) => e.route)

/** The query and body of the calls sent to a path, merged, without the token. */
export function sentFields(path: string): Record<string, string>[] {
  return mem()
    .transport.sent(path)
    .map((r) => {
      // The token is dropped so tests can compare the exact fields; where query and body share a
      // name, the body's value wins.
      const { ['access-token']: _token, ...query } = r.query
      return { ...query, ...r.body }
    })
}

/**
 * Looks only in the top page and takes the first element whose trimmed text equals `text` exactly.
 */
export async function tapText(app: MountedApp, text: string, selector = 'button'): Promise<void> {
  const el = app
    .top()
    .findAll(selector)
    .find((e) => e.text().trim() === text)
  // Fails with the wanted text instead of a bare error about undefined.
  if (!el) throw new Error(`nothing reads "${text}"`)
  await el.trigger('click')
  await settle(app)
}

export async function reachBottom(app: MountedApp): Promise<void> {
  // Runs the hook directly, with no scrolling; a page must be open.
  app.nav.top()!.hooks.run('reachBottom')
  await settle(app)
}

/**
 * Shared by both factories and not reset here: a first `makeCourseOrder()` takes 1 for order 9001,
 * and its inner course takes 2 and gets id 402. Read ids from the record rather than assuming
 * them.
 */
let seq = 0

export function makeCourse(overrides: Record<string, unknown> = {}) {
  seq += 1
  return {
    id: 400 + seq,
    title: `线下课 ${seq}`,
    thumb: `https://cdn.example/c${seq}.png`,
    start_time: Math.floor(new Date(2024, 5, 1, 9, 30, 0).getTime() / 1000),
    address: '杭州市西湖区文三路 90 号',
    amount: '980.00',
    content: '<p>课程介绍</p>',
    ...overrides,
  }
}

/**
 * Overrides are spread last and shallowly, so an `apply` override replaces the whole object.
 * `makeCourse()` runs even when `course` is overridden.
 */
export function makeCourseOrder(overrides: Record<string, unknown> = {}) {
  seq += 1
  return {
    order_id: 9000 + seq,
    payment_code: 'Wechat',
    order_state: 10,
    proof_state: 0,
    order_state_txt: '待付款',
    proof_state_txt: '',
    course: makeCourse(),
    apply: { name: '张三', mobile: '13800000000', remark: '靠窗', examine_at: 0, reason: '' },
    order_amount: '0.5',
    created_at: Math.floor(new Date(2024, 3, 20, 8, 0, 0).getTime() / 1000),
    proof_images: [],
    ...overrides,
  }
}
