// The offline course record as the course pages, the sign-up page and the course orders read it,
// and the cache entry that hands the course from its page to the sign-up page.
import { text, idOf } from '../shop/goods/card'
import { isRecord } from '@/common/shape'

export interface Course {
  id: string
  title: string
  thumb: string
  start_time: string | number | undefined
  address: string
  /** The sign-up fee exactly as the server sent it. */
  amount: string
  /** The introduction, rich text. */
  content: string
}

/** The course being signed up for, kept an hour. */
export const COURSE_CACHE = 'college-course-cache'
export const COURSE_CACHE_SECONDS = 3600

/** A course read from a loose record; null when the value is no record at all. */
export function courseOf(value: unknown): Course | null {
  if (!isRecord(value)) return null
  const start = value.start_time
  return {
    id: idOf(value.id),
    title: text(value.title),
    thumb: text(value.thumb),
    start_time: typeof start === 'string' || typeof start === 'number' ? start : undefined,
    address: text(value.address),
    amount: text(value.amount),
    content: text(value.content),
  }
}
