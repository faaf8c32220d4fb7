// The college's offline courses, the member's course orders with the cancel of an unpaid one, and
// the teaching materials by category and keyword.
import { fail, ok, needLogin } from '../kit'
import type { DemoApi, DemoCtx } from '../kit'
import {
  COURSE_ORDER_PAGE_SIZE,
  COURSE_PAGE_SIZE,
  MATERIAL_PAGE_SIZE,
  ORDER_TAB_STATES,
  PROOF_STATE_TEXT,
  WECHAT_STATE_TEXT,
  seedCourseOrders,
  seedCourses,
  seedMaterialCates,
  seedMaterials,
  type DemoCourse,
  type DemoCourseOrder,
  type DemoMaterial,
  type DemoMaterialCate,
} from '../fixtures/college'

/**
 * Optional in the type because a fresh state starts without these lists. The default export fills
 * all four before it registers a route, which is why the handlers below may assert them with `!`.
 */
declare module '../kit' {
  interface DemoState {
    courses?: DemoCourse[]
    courseOrders?: DemoCourseOrder[]
    materialCates?: DemoMaterialCate[]
    materials?: DemoMaterial[]
  }
}

// The course orders' cancel shares the shop's order-delete address, which the shop calls with
// DELETE; only a POST names a course order.
const ORDER_DELETE = '/api/inv-shop/v1/member/order/delete'

/**
 * Query values arrive as text or not at all. Undefined turns into NaN and an empty string into 0,
 * so both end at the fallback, as do '1.5', '-2' and 'abc'.
 */
function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * Pages count from 1: with a size of 10, page 2 is slice(10, 20). A page past the end gives an
 * empty list, not an error.
 */
function pageOf<T>(rows: T[], ctx: DemoCtx, size: number): T[] {
  const page = positiveInt(ctx.query.page, 1)
  return rows.slice((page - 1) * size, page * size)
}

/**
 * The payment code decides which state field counts: order_state for 'Wechat', proof_state for
 * anything else. A type without an entry in ORDER_TAB_STATES lets every order through.
 */
function inTab(order: DemoCourseOrder, type: number): boolean {
  const states = ORDER_TAB_STATES[type]
  if (!states) return true
  return order.payment_code === 'Wechat'
    ? states.Wechat.includes(order.order_state)
    : states.Proof.includes(order.proof_state)
}

/**
 * Joins the order with its course at read time, so the stored order keeps just the course id. The
 * course is null when that id is no longer in the list, and a state without a text gives ''.
 */
function orderView(order: DemoCourseOrder, courses: DemoCourse[]) {
  const course = courses.find((c) => c.id === order.course_id)
  const { member_id: _member, course_id: _course, ...row } = order
  return {
    ...row,
    order_state_txt: WECHAT_STATE_TEXT[order.order_state] ?? '',
    proof_state_txt: PROOF_STATE_TEXT[order.proof_state] ?? '',
    course: course
      ? {
          id: course.id,
          title: course.title,
          thumb: course.thumb,
          start_time: course.start_time,
          address: course.address,
        }
      : null,
  }
}

export default function (api: DemoApi): void {
  // `??=` seeds only what is absent, so lists already in the state the app was handed, with their
  // cancelled orders, survive.
  api.state.courses ??= seedCourses()
  api.state.courseOrders ??= seedCourseOrders()
  api.state.materialCates ??= seedMaterialCates()
  api.state.materials ??= seedMaterials()

  api.route('GET', '/api/a-t-college/v1/material-cate/index', (ctx) => ok(ctx.state.materialCates!))

  api.route('GET', '/api/a-t-college/v1/material/index', (ctx) => {
    const cate = ctx.query.cate_id ?? ''
    const keyword = (ctx.query.keyword ?? '').trim()
    // Both filters must hold, and an empty one is skipped. The category id is compared as text
    // because the query carries text; the keyword is a case-sensitive substring of the content.
    const rows = ctx.state.materials!.filter(
      (m) => (cate === '' || String(m.cate_id) === cate) && (keyword === '' || m.content.includes(keyword)),
    )
    return ok(pageOf(rows, ctx, MATERIAL_PAGE_SIZE).map(({ cate_id: _cate, ...row }) => row))
  })

  // The list leaves out each course's content; the view route below returns the whole course.
  api.route('GET', '/api/a-t-college/course/index', (ctx) =>
    ok(pageOf(ctx.state.courses!, ctx, COURSE_PAGE_SIZE).map(({ content: _content, ...row }) => row)),
  )

  api.route('GET', '/api/a-t-college/course/view', (ctx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    const course = ctx.state.courses!.find((c) => String(c.id) === (ctx.query.id ?? ctx.id))
    return course ? ok(course) : fail(404, '课程不存在')
  })

  api.route('GET', '/api/a-t-college/order/index', (ctx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    const type = Number(ctx.query.type ?? 0)
    // A missing or invalid size takes the default, and a large one is capped: size=200 gives 50.
    const size = Math.min(positiveInt(ctx.query.size, COURSE_ORDER_PAGE_SIZE), 50)
    // filter makes a new array, so the in-place sort, newest first, leaves the order of the shared
    // state alone.
    const rows = ctx.state
      .courseOrders!.filter((o) => o.member_id === ctx.member!.id && inTab(o, type))
      .sort((a, b) => b.created_at - a.created_at)
    return ok(pageOf(rows, ctx, size).map((o) => orderView(o, ctx.state.courses!)))
  })

  api.route('GET', '/api/a-t-college/order/view', (ctx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    // The member check is part of the lookup, so another member's order gets the same 404 as an id
    // that does not exist.
    const order = ctx.state.courseOrders!.find(
      (o) => o.member_id === ctx.member!.id && String(o.order_id) === (ctx.query.id ?? ctx.id),
    )
    return order ? ok(orderView(order, ctx.state.courses!)) : fail(404, '订单不存在')
  })

  api.route('POST', ORDER_DELETE, (ctx) => {
    const refused = needLogin(ctx)
    if (refused) return refused
    const order = ctx.state.courseOrders!.find(
      (o) => o.member_id === ctx.member!.id && String(o.order_id) === ctx.body.id,
    )
    if (!order) return fail(404, '订单不存在')
    // Only state 10 of the field that belongs to the payment code can be cancelled. Cancelling
    // sets that field to 0, so a repeated request ends here with 422.
    if (order.payment_code === 'Wechat' ? order.order_state !== 10 : order.proof_state !== 10) {
      return fail(422, '该订单不能取消')
    }
    // Changes the stored order itself, so the next list or view already shows the new state.
    if (order.payment_code === 'Wechat') order.order_state = 0
    else order.proof_state = 0
    return ok(null, '取消成功')
  })
}
