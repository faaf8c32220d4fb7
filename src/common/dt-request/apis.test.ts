/*
 * Pins the endpoint table by its totals, by the entry each repeated name resolves to and by the
 * shape of the addresses. `endpointRows` is the raw list and `apis` the lookup built from it, so
 * 243 rows against 237 names leaves six rows overridden by a later one. A change to the table has
 * to be matched in these counts.
 */
import { describe, expect, it } from 'vitest'
import { apis, endpointRows, isEndpointName } from './apis'

describe('endpoint table', () => {
  it('holds 243 entries answering 237 names', () => {
    expect(endpointRows).toHaveLength(243)
    expect(Object.keys(apis)).toHaveLength(237)
  })

  it.each([
    ['order_delete', '/api/inv-shop/v1/member/order/delete', true],
    ['article_index', '/api/rf-article/article/index', false],
    ['wechat_login', '/api/v1/site/wechat-login', false],
    ['member', '/api/v1/member/member', true],
    ['recharge', '/api/v1/member/recharge', true],
    ['withdraw', '/api/v1/member/withdraw', true],
    ['member_my', '/api/v1/member/member/my', true],
    ['uploadImg', '/api/v1/file/images', true],
    ['config', '/api/v1/site/config', false],
    ['card_count', '/api/inv-shop/v1/member/cart-item/count', true],
    ['checck_subscribe_gzh', '/api/v1/member/member/subscribe', true],
  ] as const)('%s: the later entry of a name is the one used', (name, uri, auth) => {
    expect(apis[name]).toEqual({ uri, auth })
  })

  it('hides failures of appshare only', () => {
    expect(
      Object.entries(apis)
        .filter(([, e]) => e.hide)
        .map(([n]) => n),
    ).toEqual(['appshare'])
  })

  // The nine prefixes do not overlap and their counts add up to 243, so each row belongs to
  // exactly one family.
  it.each([
    ['/api/v1/', 52],
    ['/api/inv-shop/v1/', 95],
    ['/api/inv-channel/v1/', 12],
    ['/api/merchants/v1/', 29],
    ['/api/a-t-college/', 19],
    ['/api/rf-article/', 3],
    ['/api/a-t-shop/', 20],
    ['/apiv1/', 12],
    ['/api/panic-buying/', 1],
  ])('the family %s has %i entries', (prefix, count) => {
    expect(endpointRows.filter(([, uri]) => uri.startsWith(prefix))).toHaveLength(count)
  })

  it('keeps every uri a plain path', () => {
    for (const [, uri] of endpointRows) expect(uri).toMatch(/^\/[A-Za-z0-9_/-]+$/)
  })

  // `toString` exists on every plain object, so a bare `in` lookup would wrongly accept it.
  it('knows its own names and no others', () => {
    expect(isEndpointName('member_my')).toBe(true)
    expect(isEndpointName('toString')).toBe(false)
    expect(isEndpointName('no_such')).toBe(false)
  })
})
