// Shared by the agent page tests: the endpoints they script and a platform drawing their pages.
import { installWalletPlatform } from '@/components/shop/wallet/test-support'

export const CHANNEL_API = {
  member: '/api/v1/member/member/my',
  config: '/api/inv-channel/v1/setting/apply-config',
  apply: '/api/inv-channel/v1/channel/create',
  index: '/api/inv-channel/v1/channel/index',
  detail: '/api/inv-channel/v1/channel/view',
  rank: '/api/v1/member/credits/rank',
  regions: '/api/inv-shop/v1/common/provinces/index',
} as const

/** Draws these routes for real (the rest are placeholders), fake timers, signed in unless told. */
export function installChannelPlatform(pages: readonly string[], signedIn = true): void {
  installWalletPlatform(pages, signedIn)
}
