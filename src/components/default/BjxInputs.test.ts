/*
 * Mounts the suggestion input on a fake clock and checks when it emits list, what the callback
 * carried in that event does, and how the suggestions open and close. One helper feeds text in
 * character by character with a set gap, and another reads back the requests emitted so far. The
 * delay runs on the fake clock, so a test has to move time on before it can expect a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BjxInputs, { type BjxInputsInstance, type BjxInputsListRequest } from './BjxInputs.vue'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Sets the growing prefix on each pass, so 'bank' arrives as 'b', 'ba', 'ban', 'bank'. The gap
 * also passes after the last character.
 */
async function type(w: ReturnType<typeof mount>, text: string, gapMs: number) {
  const input = w.find('input')
  for (let i = 1; i <= text.length; i++) {
    await input.setValue(text.slice(0, i))
    await vi.advanceTimersByTimeAsync(gapMs)
  }
}

/**
 * Before the first list event emitted gives undefined, which is read here as no requests.
 */
function requests(w: ReturnType<typeof mount>): BjxInputsListRequest[] {
  return (w.emitted('list') ?? []).map((args) => args[0] as BjxInputsListRequest)
}

describe('BjxInputs', () => {
  it('asks once for a burst of typing whose gaps stay under timeDelay', async () => {
    const w = mount(BjxInputs, { props: { timeDelay: 60 } })
    await type(w, 'bank', 50)
    expect(requests(w)).toHaveLength(0)
    // The 50 ms after the final 'k' have already run, so 10 more complete the 60.
    await vi.advanceTimersByTimeAsync(10)
    expect(requests(w).map((r) => r.value)).toEqual(['bank'])
  })

  it('asks again after each pause of timeDelay', async () => {
    const w = mount(BjxInputs, { props: { timeDelay: 60 } })
    await type(w, 'ab', 60)
    expect(requests(w).map((r) => r.value)).toEqual(['a', 'ab'])
  })

  it('shows the suggestions handed to the callback and takes the one tapped', async () => {
    const w = mount(BjxInputs, { props: { itemKey: 'name' } })
    await type(w, 'ch', 0)
    await vi.advanceTimersByTimeAsync(60)
    const [req] = requests(w)
    req.callback([
      { name: '中国银行', code: 'BOC' },
      { name: '招商银行', code: 'CMB' },
    ])
    await w.vm.$nextTick()
    expect(w.findAll('li').map((li) => li.text())).toEqual(['中国银行', '招商银行', '收起'])

    // Index 1 is the second suggestion; the row that closes the list comes last.
    await w.findAll('li')[1].trigger('click')
    expect(w.emitted('select')?.[0]).toEqual([{ name: '招商银行', code: 'CMB' }])
    expect((w.find('input').element as HTMLInputElement).value).toBe('招商银行')
    expect(w.find('li').exists()).toBe(false)
  })

  it('a callback given nothing changes nothing', async () => {
    const w = mount(BjxInputs)
    await type(w, 'x', 60)
    requests(w)[0].callback(undefined)
    await w.vm.$nextTick()
    expect(w.find('li').exists()).toBe(false)
  })

  it('"收起" hides the list and a tap on the input shows it again', async () => {
    const w = mount(BjxInputs)
    ;(w.vm as unknown as BjxInputsInstance).setData(['甲', '乙'])
    await w.vm.$nextTick()
    await w.find('.bjx-inputs__close').trigger('click')
    expect(w.find('li').exists()).toBe(false)
    await w.find('input').trigger('click')
    // Two suggestions plus the closing row.
    expect(w.findAll('li')).toHaveLength(3)
  })

  it('stops its pending ask when it is removed', async () => {
    const w = mount(BjxInputs)
    await w.find('input').setValue('a')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads disabled once; setDisabled changes it later', async () => {
    const w = mount(BjxInputs, { props: { disabled: true } })
    await w.setProps({ disabled: false })
    // The prop is already false here, yet the input stays disabled until setDisabled is called.
    expect(w.find('input').attributes('disabled')).toBeDefined()
    ;(w.vm as unknown as BjxInputsInstance).setDisabled(false)
    await w.vm.$nextTick()
    expect(w.find('input').attributes('disabled')).toBeUndefined()
  })
})
