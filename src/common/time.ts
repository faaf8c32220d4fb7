// Formatting of server times: Unix seconds (10 digits), milliseconds, or a local date text.

export const TIME_PATTERNS = [
  'YYYY-MM-DD h:m:s',
  'YYYY-MM-DD',
  'MM-DD',
  'MM-DD WEEK',
  'h:m:s',
  'h:m',
] as const
export type TimePattern = (typeof TIME_PATTERNS)[number]

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** The moment a server time stands for, or null when it cannot be read. */
export function readTime(time: unknown): Date | null {
  if (typeof time !== 'number' && typeof time !== 'string') return null
  const text = String(time).trim()
  if (/^\d+$/.test(text)) {
    const n = Number(text)
    if (n === 0) return null
    // Ten digits are seconds (any moment from September 2001 to 2286); everything else is ms.
    return new Date(text.length === 10 ? n * 1000 : n)
  }
  const m = DATE_TEXT.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  // Read as local time, as the server writes it; a day that does not exist is refused, not rolled over.
  const date = new Date(year, month - 1, day, hour, minute, second)
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null
  }
  return date
}

const two = (n: number) => String(n).padStart(2, '0')

/** The time in one of the app's patterns; the empty text for no time, an unreadable one or another pattern. */
export function timeFormat(time: unknown, pattern: string = 'YYYY-MM-DD h:m:s'): string {
  const date = readTime(time)
  if (!date || Number.isNaN(date.getTime())) return ''
  const ymd = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
  const md = `${two(date.getMonth() + 1)}-${two(date.getDate())}`
  const hm = `${two(date.getHours())}:${two(date.getMinutes())}`
  const hms = `${hm}:${two(date.getSeconds())}`
  switch (pattern) {
    case 'YYYY-MM-DD h:m:s':
      return `${ymd} ${hms}`
    case 'YYYY-MM-DD':
      return ymd
    case 'MM-DD':
      return md
    case 'MM-DD WEEK':
      return `${md} ${WEEKDAYS[date.getDay()]}`
    case 'h:m:s':
      return hms
    case 'h:m':
      return hm
    default:
      return ''
  }
}

const lead0 = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The parts of a remaining time in milliseconds, each below 10 with a leading "0" (100 days keep three digits). */
export function countdownParts(ms: number): { day: string; hou: string; min: string; sec: string } {
  const r = ms / 1000
  return {
    day: lead0(Math.floor(r / 86400)),
    hou: lead0(Math.floor((r % 86400) / 3600)),
    min: lead0(Math.floor(((r % 86400) % 3600) / 60)),
    sec: lead0(Math.floor(((r % 86400) % 3600) % 60)),
  }
}

/** "02天05时09分41秒". */
export function countdownText(p: { day: string; hou: string; min: string; sec: string }): string {
  return `${p.day}天${p.hou}时${p.min}分${p.sec}秒`
}
