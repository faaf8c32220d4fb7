/*
 * Checks fetchImSignature against an in-memory transport: where the session token travels, which
 * replies are turned down, and that nothing is sent while IM is off. Cases that need the endpoint
 * set its path themselves before calling.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { settings } from '@/config/settings'
import { fetchImSignature } from './im-signature'

const PATH = '/api/demo/im/usersig'

afterEach(() => {
  // The settings object is shared by all tests here, so a path left behind would switch IM on for
  // the last one, which expects it off.
  settings.imUserSigPath = ''
})

describe('IM signature', () => {
  it("asks the server with the session token in the body and takes the member's own signature", async () => {
    settings.imUserSigPath = PATH
    mem().storage.set('token', 'tok-1')
    mem().transport.on('POST', PATH, ok({ userID: 'member_1001', userSig: 'sig-abc' }))
    await expect(fetchImSignature('member_1001')).resolves.toEqual({
      userID: 'member_1001',
      userSig: 'sig-abc',
    })
    const sent = mem().transport.requests.at(-1)!
    expect(sent.body).toEqual({ 'access-token': 'tok-1' })
    expect(sent.query).toEqual({})
  })

  it.each([
    ['another member', ok({ userID: 'member_2', userSig: 'sig' })],
    ['no signature', ok({ userID: 'member_1001', userSig: '' })],
    ['a refusal', fail(401, '请先登录')],
    ['no data', ok(null)],
  ])('refuses a reply naming %s', async (_label, reply) => {
    settings.imUserSigPath = PATH
    mem().transport.on('POST', PATH, reply)
    // The rows fail at different checks (user id, signature, status or code, missing data), yet
    // callers see one kind of error for all of them.
    await expect(fetchImSignature('member_1001')).rejects.toMatchObject({ kind: 'other' })
  })

  it('asks nobody when the build has no signature endpoint', async () => {
    await expect(fetchImSignature('member_1001')).rejects.toMatchObject({ kind: 'other' })
    expect(mem().transport.requests).toEqual([])
  })
})
