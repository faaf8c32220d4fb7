// The college home's lists: live classes and recorded courses by type, status and class, and the
// course classes. (The home's layout itself is the catalogue's "COLLEGE_HOME".)
import { ok } from '../kit'
import type { DemoApi } from '../kit'
import { LIVE_PAGE_SIZE, collegeClasses, collegeRooms } from '../fixtures/college-home'

function pageNumber(text: string | undefined): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : 1
}

export default function (api: DemoApi): void {
  api.route('GET', '/api/a-t-college/college-class/index', () => ok(collegeClasses()))

  api.route('GET', '/api/a-t-college/live/index', (ctx) => {
    const { type_id, start, gc_id } = ctx.query
    const rows = collegeRooms(Math.floor(Date.now() / 1000)).filter((r) => {
      if (type_id !== undefined && String(r.type) !== type_id) return false
      // 1 live now, 0 not started; without a start a live class list holds both.
      if (start === '1' && r.stream_status !== 1) return false
      if (start === '0' && r.stream_status !== 0) return false
      if (gc_id !== undefined && gc_id !== '' && String(r.gc_id) !== gc_id) return false
      return true
    })
    const page = pageNumber(ctx.query.page)
    return ok(
      rows.slice((page - 1) * LIVE_PAGE_SIZE, page * LIVE_PAGE_SIZE).map(({ gc_id: _gc, ...row }) => row),
    )
  })
}
