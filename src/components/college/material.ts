// The materials feed's records read from loose server data: the text to repost, the cover
// pictures and a playable video address (http or https only).
import { text, idOf } from '../shop/goods/card'
import { isRecord } from '@/common/shape'

export interface MaterialCate {
  id: string
  title: string
}

export interface Material {
  content: string
  covers: string[]
  /** Empty when the material has no video, or an address that is not http(s). */
  video_url: string
  created_at: unknown
}

/** The address when it is an http(s) one, else the empty text. */
export function webAddress(value: unknown): string {
  const url = text(value).trim()
  return /^https?:\/\//i.test(url) ? url : ''
}

export function catesOf(value: unknown): MaterialCate[] {
  return Array.isArray(value)
    ? value.filter(isRecord).map((c) => ({ id: idOf(c.id), title: text(c.title) }))
    : []
}

export function materialOf(value: Record<string, unknown>): Material {
  return {
    content: text(value.content),
    covers: Array.isArray(value.covers)
      ? value.covers.filter((u): u is string => typeof u === 'string' && u.trim() !== '')
      : [],
    video_url: webAddress(value.video_url),
    created_at: value.created_at,
  }
}

export function materialsOf(value: unknown): Material[] {
  return Array.isArray(value) ? value.filter(isRecord).map(materialOf) : []
}
