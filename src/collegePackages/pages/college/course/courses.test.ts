// The offline course list, the course page and the sign-up page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type RecordedRequest } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { dispatchNodeNameLikeBrowsers } from '@/common/test-support'
import { getCache, setCache } from '@/common/cache'
import {
  API,
  ROUTE,
  installCollegePlatform,
  later,
  makeCourse,
  openPage,
  reachBottom,
  routes,
  sentFields,
  signIn,
  tapText,
  toasts,
} from '../test-support'

dispatchNodeNameLikeBrowsers()

const cards = (app: MountedApp) => app.top().findAll('.course-view')

// Puts the real clock back after the test that moves time past the cache's end.
afterEach(() => vi.useRealTimers())

describe('offline course list', () => {
  it('asks for no course while the college module is off', async () => {
    installCollegePlatform(['shop'])
    const app = await openPage(ROUTE.courses)
    // The refused guard leaves `open` false in `useCourseList`, so a bottom reach must not start
    // the list either.
    await reachBottom(app)
    expect(mem().transport.sent(API.courses)).toEqual([])
    // The exact list allows one modal: the guard is asked on load, and the show that belongs to
    // opening must not ask it a second time.
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['该功能暂未开放'])
    expect(app.top().text()).toContain('线下课程')
  })

  it('adds each page after the courses shown, draws "暂无" for a missing place and ends at an empty page', async () => {
    installCollegePlatform()
    const byPage: Record<string, unknown[]> = {
      '1': [makeCourse({ title: '茶艺课' }), makeCourse({ address: '' })],
      '2': [makeCourse({ title: '陈列课' })],
    }
    // Page 3 is not in the table and comes back empty, which is what ends the list.
    mem().transport.on('GET', API.courses, (req: RecordedRequest) => ok(byPage[req.query.page] ?? []))
    const app = await openPage(ROUTE.courses)
    expect(cards(app)).toHaveLength(2)
    expect(cards(app)[1].text()).toContain('暂无')

    await reachBottom(app)
    // The second course keeps the title `makeCourse` gave it, so only its place between the two
    // named ones is checked.
    expect(cards(app).map((c) => c.find('.title').text())).toEqual(['茶艺课', expect.any(String), '陈列课'])
    await reachBottom(app)
    await reachBottom(app)
    // Opening and three bottom reaches give three requests: the empty page 3 stops the last reach
    // from asking for a page 4.
    expect(sentFields(API.courses).map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
  })

  it('asks for one page at a time and for a failed page again at the next bottom reach', async () => {
    installCollegePlatform()
    mem().transport.on('GET', API.courses, ok([makeCourse()]))
    const app = await openPage(ROUTE.courses)
    // Held from here on, page 2 is still pending at both bottom reaches, so the second of them
    // must send nothing.
    const held = mem().transport.hold('GET', API.courses)
    await reachBottom(app)
    await reachBottom(app)
    expect(sentFields(API.courses).map((q) => q.page)).toEqual(['1', '2'])
    held.resolve({ statusCode: 500, data: '' })
    await later(app, 0)
    await reachBottom(app)
    // The failure of page 2 does not move the list on: the next reach asks for page 2 again, not
    // page 3. The live classes differ here, where a failed page waits for a pull-down.
    expect(sentFields(API.courses).map((q) => q.page)).toEqual(['1', '2', '2'])
  })
})

describe('course page', () => {
  beforeEach(() => installCollegePlatform())

  it('without an id says "参数有误", goes back and asks nothing', async () => {
    signIn()
    mem().transport.on('GET', API.courses, ok([]))
    const app = await openPage(ROUTE.courses)
    // The course page is opened on top of the list so that there is a page to go back to once the
    // delay is over.
    await app.nav.navigateTo(ROUTE.course)
    await later(app, 1500)
    expect(toasts()).toContain('参数有误')
    expect(routes(app)).toEqual(['collegePackages/pages/college/course/list'])
    expect(mem().transport.sent(API.course)).toEqual([])
  })

  it('without a login says so and asks for no course', async () => {
    // No `signIn()` here. `useCourseDetail` stops at the login check, before the module guard and
    // the request, so the login toast is the single one.
    await openPage(`${ROUTE.course}?id=5`)
    expect(toasts()).toEqual(['请登录后再操作'])
    expect(mem().transport.sent(API.course)).toEqual([])
  })

  it('shows the course with its fee as sent, and "立即报名" caches it and opens the sign-up page', async () => {
    signIn()
    // The id is a number here and is read back as the string '7' from the cache below. The fee
    // '0.5' must appear as it was sent, not padded to '0.50'.
    const course = makeCourse({
      id: 7,
      title: '茶艺课',
      amount: '0.5',
      address: '',
      content: '<p>第一天<b>实操</b></p>',
    })
    mem().transport.on('GET', API.course, ok(course))
    const app = await openPage(`${ROUTE.course}?id=7`)
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(mem().feedback.loading).toBeNull()
    const page = app.top()
    expect(page.text()).toContain('茶艺课')
    expect(page.find('[data-test="start"]').text()).toBe('2024-06-01 09:30:00')
    expect(page.find('[data-test="address"]').text()).toBe('')
    expect(page.find('.rich-text').html()).toContain('<b>实操</b>')
    expect(page.find('.course-detail__fee').text()).toBe('（报名费￥0.5）')
    // No member record is stored, so the path carries the course id and no `share_id`.
    expect(app.nav.shareMessage()).toEqual({
      title: '茶艺课',
      imageUrl: course.thumb,
      path: '/collegePackages/pages/college/course/detail?id=7',
    })

    await tapText(app, '立即报名（报名费￥0.5）')
    expect(getCache(COURSE_KEY)).toMatchObject({ id: '7', title: '茶艺课' })
    expect(routes(app).at(-1)).toBe('collegePackages/pages/college/order/settle')
    expect(app.nav.top()!.query).toEqual({ id: '7' })
    // The sign-up page took the course from the cache.
    expect(mem().transport.sent(API.course)).toHaveLength(1)
  })

  it('asks for no course while the college module is off', async () => {
    // Replaces the module list set up by `beforeEach`. The member is logged in, so it is the
    // module guard and not the login check that stops the request.
    installCollegePlatform(['shop'])
    signIn()
    const app = await openPage(`${ROUTE.course}?id=7`)
    expect(mem().transport.sent(API.course)).toEqual([])
    expect(app.top().find('.course-detail__sign').exists()).toBe(false)
  })

  // `fetchCourse` turns the failure into null and hides the indicator in its `finally`, so the
  // page ends up without a course but not stuck behind the loading.
  it('a failed course shows no sign-up bar and closes the indicator', async () => {
    signIn()
    mem().transport.on('GET', API.course, { statusCode: 500, data: '' })
    const app = await openPage(`${ROUTE.course}?id=7`)
    expect(app.top().find('.course-detail__sign').exists()).toBe(false)
    expect(mem().feedback.loading).toBeNull()
  })
})

/**
 * The course page tests above use this constant too. That works because their bodies run after the
 * whole module has been evaluated; using it directly in that `describe` body would throw.
 */
const COURSE_KEY = 'college-course-cache'

describe('sign-up page', () => {
  beforeEach(() => {
    installCollegePlatform()
    signIn()
  })

  it('uses the cached course when it is the one asked for, and asks for nothing', async () => {
    setCache(COURSE_KEY, makeCourse({ id: 7, title: '茶艺课', amount: '12' }), 3600)
    const app = await openPage(`${ROUTE.settle}?id=7`)
    expect(app.top().text()).toContain('茶艺课')
    expect(app.top().find('[data-test="amount"]').text()).toBe('￥ 12')
    expect(mem().transport.sent(API.course)).toEqual([])
  })

  // The cache is filled by functions and not while the table is built: the table exists before
  // `beforeEach` installs the platform, so `arrange()` has to run inside the test.
  it.each([
    ['another course is cached', () => setCache(COURSE_KEY, makeCourse({ id: 8, title: '别的课' }), 3600)],
    [
      'the cache has run out',
      () => {
        setCache(COURSE_KEY, makeCourse({ id: 7, title: '别的课' }), 3600)
        // One second past the 3600 the entry was stored for. Its id matches the one asked for, so
        // the age alone must make the page fetch.
        vi.setSystemTime(Date.now() + 3601 * 1000)
      },
    ],
  ])('fetches and caches the course when %s', async (_case, arrange) => {
    arrange()
    // The fetched title differs from the cached '别的课', which shows that the page drew the reply
    // and not the old entry.
    mem().transport.on('GET', API.course, ok(makeCourse({ id: 7, title: '茶艺课' })))
    const app = await openPage(`${ROUTE.settle}?id=7`)
    expect(sentFields(API.course)).toEqual([{ id: '7' }])
    expect(app.top().text()).toContain('茶艺课')
    expect(app.top().text()).not.toContain('别的课')
    expect(getCache(COURSE_KEY)).toMatchObject({ id: '7' })
  })

  it('draws the form, and "立即支付" only says "请关联微信支付", empty or filled', async () => {
    setCache(COURSE_KEY, makeCourse({ id: 7 }), 3600)
    const app = await openPage(`${ROUTE.settle}?id=7`)
    const inputs = app.top().findAll('input')
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual([
      '请输入您的姓名',
      '请输入您的电话',
      '请输入备注',
    ])
    expect(app.top().text()).toContain('您的姓名')
    await tapText(app, '立即支付')
    await inputs[0].setValue('张三')
    await tapText(app, '立即支付')
    expect(toasts()).toEqual(['请关联微信支付', '请关联微信支付'])
    // Requests to the config path are set aside; what remains must be empty, so neither tap may
    // send an order or ask for the course.
    const sent = mem().transport.requests.filter((r) => r.path !== API.config)
    expect(sent).toEqual([])
  })

  it('without an id says "参数有误" and asks nothing', async () => {
    await openPage(ROUTE.settle)
    expect(toasts()).toEqual(['参数有误'])
    expect(mem().transport.sent(API.course)).toEqual([])
  })
})
