/*
 * Exercises the lazy IM client with loaders passed in by hand, so neither the settings nor a real
 * IM implementation decides the outcome. A null loader stands for a build without IM, and small
 * fake backends show when loading happens, how often, and that events reach handlers bound
 * earlier.
 */
import { describe, expect, it, vi } from 'vitest'
import { ImError, UnsupportedError } from '../types'
import { createWebIm, type ImBackend } from './im'

describe('web IM client', () => {
  it('refuses every call when the build has no IM', async () => {
    const im = createWebIm(null)
    await expect(im.login({ userID: 'member_1', userSig: 's' })).rejects.toThrow(UnsupportedError)
    await expect(im.login({ userID: 'member_1', userSig: 's' })).rejects.toThrow('此设备不支持即时通讯')
    expect(im.isReady()).toBe(false)
  })

  it('loads its implementation at the first login only, and is not ready before', async () => {
    const backend = { login: vi.fn(() => Promise.resolve()), isReady: () => true } as unknown as ImBackend
    const load = vi.fn(() => Promise.resolve(backend))
    const im = createWebIm(load)
    await expect(im.searchGroupByID('301')).rejects.toSatisfy(
      (e) => e instanceof ImError && e.kind === 'notReady',
    )
    // The create calls return a message rather than a promise, so "not ready" shows as a throw
    // here.
    expect(() => im.createTextMessage({ to: '301', payload: { text: 'x' } })).toThrow(ImError)
    expect(load).not.toHaveBeenCalled()
    await im.login({ userID: 'member_1', userSig: 's' })
    // The second login reuses the stored loading promise, which keeps the count at one.
    await im.login({ userID: 'member_1', userSig: 's' })
    expect(load).toHaveBeenCalledTimes(1)
    expect(im.isReady()).toBe(true)
  })

  it('hands events of the loaded implementation to handlers bound before it loaded', async () => {
    let emit: (name: string, data?: unknown) => void = () => {}
    const im = createWebIm((e) => {
      // The client passes its own `emit` to the loader; keeping it lets the test raise an event as
      // a backend would.
      emit = e
      return Promise.resolve({ login: () => Promise.resolve() } as unknown as ImBackend)
    })
    const seen: string[] = []
    im.on(im.EVENT.SDK_READY, (e) => seen.push(e.name))
    await im.login({ userID: 'member_1', userSig: 's' })
    emit(im.EVENT.SDK_READY)
    expect(seen).toEqual(['sdkStateReady'])
  })
})
