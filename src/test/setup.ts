// Runs around every unit test: a fresh memory platform and Pinia before, and a check after that
// the test scripted every request the app sent.
import { afterEach, beforeEach, expect } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { freshPlatform, mem } from './platform'

beforeEach(() => {
  freshPlatform()
  setActivePinia(createPinia())
})

afterEach(() => {
  const refused = mem().transport.unscripted.map((r) => `${r.method} ${r.path}`)
  expect(refused, 'requests the test did not script').toEqual([])
})
