// Runs around every unit test: a fresh memory platform and Pinia before, and a check after that
// the test scripted every request the app sent and that no page was still loading. Tests in the
// node environment (the demo server, the build scripts) run no app, so they get no platform.
import { afterEach, beforeEach, expect } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { freshPlatform, mem, settlePageLoads } from './platform'

if (typeof document !== 'undefined') {
  beforeEach(() => {
    freshPlatform()
    setActivePinia(createPinia())
  })

  afterEach(async () => {
    await settlePageLoads()
    const refused = mem().transport.unscripted.map((r) => `${r.method} ${r.path}`)
    expect(refused, 'requests the test did not script').toEqual([])
  })
}
