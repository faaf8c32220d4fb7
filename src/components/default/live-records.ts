// The records the server sends for live rooms and auctions, shared by every live page. Every field
// may be missing: the readers below answer with an empty value rather than fail.

import { timeFormat } from '@/common/time'

/** A room's IM group, as `im` (viewers) or `rongIm` (the host's push records) carry it. */
export interface LiveImGroup {
  room_id?: string | number | null
}

/** A shop live room (`type` 4) or a college class (`type` 1 live, 2 recorded). */
export interface LiveRoom {
  id?: string | number
  type?: string | number
  title?: string
  desc?: string
  thumb?: string
  lecturer_name?: string
  lecturer_thumb?: string
  default_count?: string | number
  /** 0 not started, 1 live, 2 ended. */
  stream_status?: string | number
  start_time?: string | number
  created_at?: string | number
  content?: string
  share_url?: string
  is_subscribe?: string | number
  im?: LiveImGroup | null
  /** What plays before the room goes live. */
  play_url?: string
  /** The live (and the ended room's) stream. */
  stream?: { hls?: string } | null
  goods?: LiveGoodsItem[] | null
  link_url?: string
  link_thumb?: string
}

/** A bid: the coins bid and who bid them. */
export interface BidRecord {
  interval?: string | number
  /** The item the bid was placed on. */
  auction_product_id?: string | number
  member?: { nickname?: string; head_portrait?: string; id?: string | number } | null
}

/** One item of an auction. */
export interface AuctionItem {
  id?: string | number
  product_id?: string | number
  product?: { id?: string | number; name?: string; picture?: string } | null
  min_interval?: string | number
  top?: BidRecord | null
  /** Above 0 once the item is won. */
  win_member_id?: string | number
  win_interval?: string | number
  win_time?: string | number
  winer?: { nickname?: string } | null
  name?: string
  mobile?: string
  address?: string
  interval?: string | number
}

/** An auction room: a live-room record titled by `name`, with its entry fee and items. */
export interface AuctionRecord {
  id?: string | number
  type?: string | number
  name?: string
  thumb?: string
  start_time?: string | number
  created_at?: string | number
  stream_status?: string | number
  share_url?: string
  im?: LiveImGroup | null
  play_url?: string
  stream?: { hls?: string } | null
  status_txt?: string
  /** The entry fee in coins. */
  interval?: string | number
  /** 1 once the member paid the entry fee. */
  pay?: string | number
  product?: AuctionItem[] | null
  /** The item on sale now. */
  select?: AuctionItem | null
}

/** The host's push record of an auction. */
export interface AuctionPushRecord {
  detail?: AuctionRecord | null
  push_url?: string
  rongIm?: LiveImGroup | null
}

/** The host's push record of a selling live. */
export interface LivePushRecord extends LiveRoom {
  push_url?: string
  rongIm?: LiveImGroup | null
}

/** A row of a tip rank or an invite rank. */
export interface TipRankRow {
  member?: { head_portrait?: string; nickname?: string } | null
  /** Coins tipped, or members invited. */
  total?: string | number
}

/** One of a shop live room's goods. */
export interface LiveGoodsItem {
  url?: string
  name?: string
  price?: string | number
  /** The app route the item opens. */
  path?: string
}

/** How a room's intro names its state: live now, a recording's date, or when it starts. */
export function roomStatus(
  d: Pick<LiveRoom, 'stream_status' | 'type' | 'created_at' | 'start_time'> | null,
): { text: string; red: boolean } {
  if (!d) return { text: '', red: false }
  if (Number(d.stream_status) === 1) return { text: '直播中', red: true }
  if (Number(d.type) === 2) return { text: timeFormat(d.created_at, 'YYYY-MM-DD'), red: false }
  return { text: `${timeFormat(d.start_time)}开始`, red: true }
}

export const STREAM_ERROR = '直播有误，请稍后再试'

export type StreamChoice = { url: string; error: '' } | { url: ''; error: typeof STREAM_ERROR }

function address(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** `stream_status` 0, as a number or as numeric text; a missing status is not 0. */
function notStarted(status: unknown): boolean {
  if (typeof status === 'number') return status === 0
  return typeof status === 'string' && status.trim() !== '' && Number(status) === 0
}

/**
 * The address a room plays: before it starts the `play_url`, otherwise the HLS stream. Without the
 * one it needs the room has no address and shows the error.
 */
export function chooseStream(record: LiveRoom | AuctionRecord | null | undefined): StreamChoice {
  const url = notStarted(record?.stream_status) ? address(record?.play_url) : address(record?.stream?.hls)
  return url ? { url, error: '' } : { url: '', error: STREAM_ERROR }
}

/** The IM group a room's viewers join; '' when the record has none. */
export function imRoomId(record: { im?: LiveImGroup | null } | null | undefined): string {
  const id = record?.im?.room_id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** A live room's goods as a list, whatever `goods` holds. */
export function liveGoods(value: unknown): LiveGoodsItem[] {
  return Array.isArray(value) ? value.filter((g): g is LiveGoodsItem => !!g && typeof g === 'object') : []
}
