/*
 * Fakes the document's visibility and checks that watchAppVisibility passes each change to the
 * navigation, which in turn runs the app's hide and show hooks.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryAddressBar } from '../memory/address'
import { createNavigation } from '../navigation'
import { appHooks } from '../page-hooks'
import { watchAppVisibility } from './visibility'

let stop: (() => void) | undefined
afterEach(() => {
  stop?.()
  // Removes the property set on the document itself, so the inherited one shows again.
  Reflect.deleteProperty(document, 'visibilityState')
})

function becomes(state: 'hidden' | 'visible'): void {
  // The state must change before the event goes out, because the listener reads it then.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

it('the page going out of sight and back is the app going to the background and back', () => {
  const Blank = defineComponent({ render: () => null })
  const nav = createNavigation({
    address: createMemoryAddressBar(),
    loader: () => () => Promise.resolve({ default: Blank }),
  })
  const seen: string[] = []
  const offs = [appHooks.add('hide', () => seen.push('hide')), appHooks.add('show', () => seen.push('show'))]
  stop = watchAppVisibility(nav)
  becomes('hidden')
  // A repeated 'hidden' must not run the hide hook again: seen ends with a single 'hide'.
  becomes('hidden')
  expect(nav.appVisible).toBe(false)
  becomes('visible')
  expect(seen).toEqual(['hide', 'show'])
  offs.forEach((off) => off())
})
