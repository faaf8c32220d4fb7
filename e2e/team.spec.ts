// The team pages against the demo server: "我的团队" from the member centre, the other tab and a
// pull-down; a direct team by its route and two "团队详情" stacked on it.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot } from './helpers'
import { pullDown } from './bad-replies-helpers'

test('"我的团队" shows the totals and both tabs, a pull-down reloads them', async ({ page }) => {
  await openApp(page, '/pages/member/index')
  await page.locator('.page-host[data-route="pages/member/index"]').getByText('我的团队').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/member/team/index')
  const team = page.locator('.page-host[data-route="pages/member/team/index"]')
  // An array makes `toHaveText` check the number of elements and their order as well: exactly
  // three figures, 32 first.
  await expect(team.locator('[data-test="figures"] dd')).toHaveText(['32', '23', '7'])
  await expect(team.locator('.my-team__row')).toHaveCount(10)
  await expect(team.locator('.my-team__row').first()).toContainText('加入时间：')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'my-team')

  await team.getByRole('tab', { name: '我的间邀' }).click()
  await expect(team.locator('.my-team__row')).toHaveCount(7)

  // Recording starts after the page has loaded and the second tab has shown its rows, so the
  // requests of those earlier steps stay out of the list.
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The pathname leaves out the query, and a path ending in `/member/team-list` doesn't end in
    // `/member/team`, so one request adds at most one entry.
    if (url.pathname.endsWith('/member/team')) asked.push('totals')
    if (url.pathname.endsWith('/member/team-list'))
      asked.push(`list ${url.searchParams.get('type')}/${url.searchParams.get('page')}`)
  })
  await pullDown(page, team)
  // The order counts: the totals are asked for first, then the list. `list 1/1` is type 1, page 1,
  // so the pull-down reloads the tab that is open and begins at its first page. Requests after
  // these two are not compared.
  await expect.poll(() => asked.slice(0, 2)).toEqual(['totals', 'list 1/1'])
  await expect(team.locator('.my-team__row')).toHaveCount(7)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('a direct team by its route; "团队详情" twice stacks two more', async ({ page }) => {
  // The name travels in the query and has to be encoded; the title bar check below shows that it
  // comes out decoded.
  await openApp(page, `/pages/member/team/list?id=1001&name=${encodeURIComponent('演示会员')}`)
  // Opened teams stay in the document under the same route, so `last()` picks the newest one. The
  // locator is resolved again at each use and moves on as pages are added.
  const top = () => page.locator('.page-host[data-route="pages/member/team/list"]').last()
  await expect(top().locator('.title-bar')).toContainText('演示会员直属团队')
  await expect(top().locator('.direct-team__row')).toHaveCount(10)
  await top().locator('.direct-team__open').first().click()
  // The route is the same before and after the click, so `currentRoute` couldn't show the change.
  // The number of hosts does, going from 1 to 2 and later to 3. Waiting for it makes sure that
  // `top()` means the new page in the checks that follow.
  await expect(page.locator('.page-host[data-route="pages/member/team/list"]')).toHaveCount(2)
  await expect(top().locator('.direct-team__row')).toHaveCount(4)
  await expect(top().locator('.title-bar')).toContainText('团员2001直属团队')
  await top().locator('.direct-team__open').first().click()
  await expect(page.locator('.page-host[data-route="pages/member/team/list"]')).toHaveCount(3)
  await expect(top().locator('.direct-team__row')).toHaveCount(2)
  await expect(top().locator('.title-bar')).toContainText('团员20011直属团队')
  await shot(page, 'direct-team')
})

test('the team performance by its route: the figures and the orders with their lines', async ({ page }) => {
  await openApp(page, '/pages/member/team/credit')
  const credit = page.locator('.page-host[data-route="pages/member/team/credit"]')
  await expect(credit.locator('[data-test="figures"] dd')).toHaveText(['12860.00', '2380.50', '199.00'])
  await expect(credit.locator('[data-test="record"]')).toHaveCount(10)
  // `nth` counts from zero, so this is the third record, and its three lines are counted within
  // that record alone.
  await expect(credit.locator('[data-test="record"]').nth(2).locator('[data-test="line"]')).toHaveCount(3)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'team-credit')
})
