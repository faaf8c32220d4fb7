// Bad replies on the member's and the channel agent's pages: each page's first request of its own
// content fails in every way a server or a network can, and the page still tells the member, stops
// every indicator, and loads once the server answers again.
import { CHANNEL_AGENT_TOKEN } from '../demo/fixtures/member'
import { describeBadReplies, type PageUnderTest } from './bad-replies-helpers'

/**
 * Two entries below fail this same endpoint: the member centre, with no token of its own, and the
 * channel centre, with the agent's token.
 */
const MEMBER_MY = '/api/v1/member/member/my'

/**
 * In each entry `again` agrees with the hint in `says`: pages that tell the member to pull down
 * are retried by a pull-down, and those that ask to go back and enter again are reopened. The
 * message centre's pattern has no hint, and it is reopened.
 */
const PAGES: PageUnderTest[] = [
  {
    name: 'member centre',
    route: '/pages/member/index',
    endpoint: MEMBER_MY,
    again: 'pull-down',
    loaded: (host) => host.getByText('会员ID:1001'),
    says: /加载失败，下拉刷新重试/,
  },
  {
    name: 'message centre',
    route: '/pages/member/notice/index',
    endpoint: '/api/v1/member/notify',
    again: 'reopen',
    loaded: (host) => host.getByText('平台春季拼团活动开启'),
    says: /加载失败/,
  },
  {
    name: 'sign-in page',
    route: '/pages/member/signin',
    endpoint: '/api/inv-shop/v1/marketing/sign/info',
    again: 'reopen',
    // The total must hold a digit from 1 to 9, so a page still showing 0 does not count as loaded,
    // while 10 does.
    loaded: (host) => host.locator('.signin__total').filter({ hasText: /[1-9]/ }),
    says: /加载失败，请返回后重新进入/,
  },
  {
    name: 'my team',
    route: '/pages/member/team/index',
    endpoint: '/api/v1/member/member/team',
    again: 'pull-down',
    // Figures that start with 0, such as 0 or 0.00, are passed over, so placeholders left by a
    // failed load cannot pass for data. Several figures may match, and first() keeps the locator
    // to one element.
    loaded: (host) =>
      host
        .locator('[data-test="figures"] dd')
        .filter({ hasText: /^[1-9]/ })
        .first(),
    says: /加载失败，下拉刷新重试/,
  },
  {
    name: 'channel centre',
    route: '/pages/channel/index',
    endpoint: MEMBER_MY,
    token: CHANNEL_AGENT_TOKEN,
    again: 'reopen',
    loaded: (host) => host.getByText('演示渠道'),
    says: /加载失败，请返回后重新进入/,
  },
  {
    name: 'level page',
    route: '/pages/channel/level',
    endpoint: '/api/v1/member/level/my',
    token: CHANNEL_AGENT_TOKEN,
    again: 'reopen',
    loaded: (host) => host.getByRole('tab', { name: '董事' }),
    says: /加载失败，请返回后重新进入/,
  },
  {
    name: 'application form',
    route: '/pages/channel/apply',
    endpoint: '/api/inv-channel/v1/setting/apply-config',
    again: 'reopen',
    loaded: (host) => host.getByText('普通会员'),
    says: /加载失败，请返回后重新进入/,
  },
  {
    name: 'region page',
    route: '/pages/channel/region/index',
    endpoint: '/api/inv-channel/v1/region/index',
    token: CHANNEL_AGENT_TOKEN,
    again: 'reopen',
    // The first character decides: 0 or 0.00 is taken as not loaded, 12.50 as loaded.
    loaded: (host) => host.locator('[data-test="count_today"] strong').filter({ hasText: /^[1-9]/ }),
    says: /加载失败，请返回后重新进入/,
  },
  {
    name: 'regional agent page',
    route: '/pages/member/team/index_area',
    endpoint: '/api/inv-channel/v1/region/region-integral',
    token: CHANNEL_AGENT_TOKEN,
    again: 'reopen',
    // Anchored at both ends, so 1280 or 5128 would not match.
    loaded: (host) => host.locator('[data-test="levels"] dd', { hasText: /^128$/ }),
    says: /加载失败，请返回后重新进入/,
  },
]

describeBadReplies(PAGES)
