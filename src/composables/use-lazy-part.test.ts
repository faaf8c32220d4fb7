/* eslint-disable vue/one-component-per-file -- a host and the sheets it draws, each a few lines */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useLazyPart } from './use-lazy-part'

interface SheetPart {
  setData(value: string): void
  show(): void
}

/** A sheet that logs what reaches it, in order. */
function sheetModule(log: string[]) {
  return {
    default: defineComponent({
      setup(_props, { expose }) {
        log.push('drawn')
        // A template ref to this component receives what is exposed here, so these are the methods
        // the kept and waiting calls reach.
        expose({
          setData: (v: string) => log.push(`data ${v}`),
          show: () => log.push('show'),
        } satisfies SheetPart)
        return () => h('div', { class: 'sheet' })
      },
    }),
  }
}

/**
 * Draws the part the way a page does: nothing until `wanted` turns true, then the component with
 * `bind` as its ref. Mounting runs setup synchronously, so `part` is set before it is returned.
 */
function host(load: () => Promise<{ default: ReturnType<typeof defineComponent> }>) {
  let part!: ReturnType<typeof useLazyPart<SheetPart>>
  const wrapper = mount(
    defineComponent({
      setup() {
        part = useLazyPart<SheetPart>(load)
        return () => (part.wanted.value ? h(part.component, { ref: part.bind }) : null)
      },
    }),
  )
  return { wrapper, part }
}

async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await nextTick()
  await flushPromises()
}

describe('a part drawn on first use', () => {
  it('is not drawn until used, then gets the latest data it was handed before the open', async () => {
    const log: string[] = []
    const load = vi.fn(() => Promise.resolve(sheetModule(log)))
    const { wrapper, part } = host(load)
    part.keep('data', (p) => p.setData('first'))
    // Same key, so this call replaces the one before it and 'first' never reaches the sheet.
    part.keep('data', (p) => p.setData('second'))
    await settle()
    expect(wrapper.find('.sheet').exists()).toBe(false)
    expect(load).not.toHaveBeenCalled()

    // The promise resolves only after the sheet is drawn and the call has run on it: `wanted`
    // redraws the host, the code loads, the ref fills `instance`, and its watcher runs the kept
    // data before the waiting `show`.
    await part.use((p) => p.show())
    await settle()
    expect(wrapper.find('.sheet').exists()).toBe(true)
    expect(log).toEqual(['drawn', 'data second', 'show'])
    // Once drawn, data goes straight to it.
    part.keep('data', (p) => p.setData('third'))
    expect(log.at(-1)).toBe('data third')
  })

  it('preloads its code once without drawing, and a failed load is tried again', async () => {
    const log: string[] = []
    const load = vi
      .fn<() => Promise<ReturnType<typeof sheetModule>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(sheetModule(log))
    const { wrapper, part } = host(load)
    await expect(part.preload()).rejects.toThrow('offline')
    await part.preload()
    await part.preload()
    // The rejected load clears the stored promise, so the second preload loads again; the third
    // reuses that result, which makes two calls.
    expect(load).toHaveBeenCalledTimes(2)
    await settle()
    // Preloading leaves `wanted` false, so the host still renders nothing and the sheet's setup
    // never runs.
    expect(wrapper.find('.sheet').exists()).toBe(false)
    expect(log).toEqual([])
  })
})
