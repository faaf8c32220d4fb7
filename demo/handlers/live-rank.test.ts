// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServer } from '../test-server'

// Checks that both ranks of a room mix rows with a member and rows without one, that tip totals
// are texts while invite totals are numbers, and that an unknown room is refused.
describe('demo live ranks', () => {
  it.each([
    ['/api/a-t-college/live/reward-rank', 'string'],
    ['/api/a-t-college/live/invite-rank', 'number'],
  ])('%s lists rows with and without a member, for a known room only', async (uri, totalType) => {
    const demo = await demoServer()
    const res = await demo.get(uri, '&id=301')
    expect(res.code).toBe(200)
    const rows = res.data as { member?: { nickname: string }; total: unknown }[]
    expect(rows.some((r) => !r.member)).toBe(true)
    expect(rows.some((r) => r.member?.nickname)).toBe(true)
    expect(rows.every((r) => typeof r.total === totalType)).toBe(true)
    expect((await demo.get(uri, '&id=999')).code).not.toBe(200)
  })
})
