// The channel agent's centre and level page against the demo server.
import { expect, test } from './fixtures'
import { currentRoute, openApp, shot, trackErrors } from './helpers'

/**
 * Opens the app as a member who is already an agent; the member used by default has no agent card
 * yet.
 */
const AGENT_TOKEN = 'demo-token-13800000003'

test("the agent's centre, then a rejected level applied for again", async ({ page }) => {
  const errors = trackErrors(page)
  await openApp(page, '/pages/channel/index', { token: AGENT_TOKEN })
  const centre = page.locator('.page-host[data-route="pages/channel/index"]')
  await expect(centre.locator('[data-test="agent-card"]')).toContainText('演示渠道')
  await expect(centre.locator('.icon-grid__item', { hasText: '业绩排名' })).toBeVisible()
  await expect(centre.locator('.icon-grid__badge').first()).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'channel-centre')

  await centre.getByText('立即升级').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/channel/level')
  const level = page.locator('.page-host[data-route="pages/channel/level"]')
  // CEO is the level held, while the tab opened next belongs to a level whose application was
  // turned down.
  await expect(level.locator('[data-test="current"]')).toHaveText('CEO')
  await level.getByRole('tab', { name: '董事' }).click()
  const footer = level.locator('[data-test="footer"]')
  // A refused level shows its reason beside the offer to apply again, both in the same footer.
  await expect(footer).toContainText('重新申请')
  await expect(footer).toContainText('驳回：')
  await footer.getByRole('button').click()
  await expect(page.locator('.van-toast')).toContainText('申请成功')
  // The tab is chosen again, so the check does not depend on which level the page shows after
  // applying.
  await level.getByRole('tab', { name: '董事' }).click()
  // The whole text is compared, so the reason and the button must both have gone.
  await expect(footer).toHaveText('审核中')
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'channel-level')
  expect(errors).toEqual([])
})
