// The records the common helpers hand out: the signed-in member, the site configuration and
// the unread counts. Every field is optional: screens read what they need with a fallback.

/** Amounts arrive as numbers or decimal texts and are shown as they arrive. */
export type AmountValue = number | string

/** The member's balances; the app shows them and never computes them. */
export interface MemberAccount {
  /** 当前余额 / 可用余额 */
  user_money?: AmountValue
  /** 当前金币 / 可用金币 */
  user_integral?: AmountValue
  /** 本金余额 */
  frozen_money?: AmountValue
  /** A second coin balance ("金币" on the income home page). */
  frozen_money2?: AmountValue
  /** 中奖分红奖励 */
  wholesale_money?: AmountValue
  /** 总收益 */
  accumulate_money?: AmountValue
  /** 当前待收益金币 */
  wait_integral?: AmountValue
  /** 当前收益金币 */
  thing_integral?: AmountValue
  [key: string]: unknown
}

export interface RegionTitle {
  title?: string
  [key: string]: unknown
}

/** The payload of `member_my`. */
export interface MemberRecord {
  id?: number | string
  username?: string
  nickname?: string
  head_portrait?: string
  realname?: string
  mobile?: string
  /** "0" 隐秘, "1" 男, "2" 女 */
  gender?: string | number
  level?: { level?: number; name?: string; [key: string]: unknown }
  current_level?: number
  /** 1 for a channel agent. */
  is_channel?: number | string
  channel_pid?: number | string
  share_url?: string
  province?: RegionTitle
  city?: RegionTitle
  /** Order counts: 待付款, 待发货, 待收货, and the last one. */
  order_synthesize_num?: Array<number | string>
  my_merchant_id?: number | string
  /** The member's store (`type` 1) or supplier (`type` 2) summary; absent or empty when none. */
  merchant?: { type?: number | string; [key: string]: unknown } | '' | null
  account?: MemberAccount
  [key: string]: unknown
}

/** The payload of `config` for the group "mini-program". */
export interface SiteConfig {
  /** Enabled module names ("shop", "shop-live", "college"), as a list or as a text. */
  module?: string[] | string
  logo?: string
  service?: { logo?: string; mobile?: string; qq?: string; [key: string]: unknown }
  service_logo?: string
  level?: Array<{ level?: number | string; name?: string; [key: string]: unknown }>
  /** Coins per money unit when paying with coins. */
  integral_withdraw?: AmountValue
  interval_name?: string
  app?: { app_download?: string; [key: string]: unknown }
  [key: string]: unknown
}

/** The payload of `notice_count`. */
export interface NoticeCount {
  announce_count?: number | string
  remind_count?: number | string
  [key: string]: unknown
}
