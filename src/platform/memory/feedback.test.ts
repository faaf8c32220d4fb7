/*
 * Exercises the feedback double for the toast and loading indicator, which replace each other on
 * screen, and for modals and action sheets. Toasts end on a timer, so their test runs on fake
 * time. Modals resolve from an answer queued beforehand or from a response given while they wait;
 * the action sheet here takes the second way.
 */
import { describe, expect, it, vi } from 'vitest'
import { mem } from '@/test/platform'

describe('memory feedback', () => {
  it('shows one toast at a time and lets it go after its duration', () => {
    vi.useFakeTimers()
    const f = mem().feedback
    f.showToast({ title: '第一', duration: 2000 })
    vi.advanceTimersByTime(1000)
    // Without a duration the default of 1500 ms applies: shown at 1000, this toast goes at 2500,
    // while the first one's timer was due at 2000.
    f.showToast({ title: '第二' })
    expect(f.toast?.title).toBe('第二')
    // The first toast's timer must not cut the second short.
    vi.advanceTimersByTime(1499)
    expect(f.toast?.title).toBe('第二')
    vi.advanceTimersByTime(1)
    expect(f.toast).toBeNull()
    expect(f.toasts.map((t) => t.title)).toEqual(['第一', '第二'])
    vi.useRealTimers()
  })

  it('hides its one loading indicator with one hideLoading, and that leaves a later toast alone', () => {
    const f = mem().feedback
    f.showLoading({ title: '加载中...' })
    f.showLoading({ title: '提交中...' })
    f.hideLoading()
    expect(f.loading).toBeNull()
    f.showLoading({ title: '加载中...' })
    f.showToast({ title: '网络错误', icon: 'none' })
    // The toast has already replaced the loading indicator, so this late call finds nothing to
    // hide.
    f.hideLoading()
    expect(f.toast?.title).toBe('网络错误')
  })

  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('answers a queued modal with confirm=%s', async (answer, result) => {
    const f = mem().feedback
    f.answerModal(answer)
    await expect(f.showModal({ title: '提示', content: '确定删除吗？' })).resolves.toEqual(result)
    expect(f.modals).toEqual([{ title: '提示', content: '确定删除吗？' }])
  })

  it('keeps an unanswered modal and action sheet pending until the test responds', async () => {
    const f = mem().feedback
    let result: unknown
    void f.showModal({ content: '退出登录？' }).then((r) => (result = r))
    // One microtask turn is enough for the `then` callback to run once the modal resolves, so an
    // undefined result means it is still waiting.
    await Promise.resolve()
    expect(result).toBeUndefined()
    expect(f.pendingModal?.content).toBe('退出登录？')
    f.respond(false)
    await Promise.resolve()
    expect(result).toEqual({ confirm: false, cancel: true })
    expect(f.pendingModal).toBeNull()

    const sheet = f.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    expect(f.pendingActionSheet?.itemList).toEqual(['拍照', '从相册选择'])
    f.respondActionSheet(1)
    await expect(sheet).resolves.toBe(1)
  })
})
