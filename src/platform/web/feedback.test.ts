/*
 * Drives the feedback service against real Vant components rendered into the document, then checks
 * the visible text and the value each returned promise resolves to. Timers are faked, so a test
 * must call settle() after an action before it looks at the page. Vant's toast and dialog are
 * shared by the whole module and outlive a service instance, which is why the clean-up after each
 * test closes them. The last group mocks the dialog chunk and loads fresh modules to exercise a
 * failed load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { createWebFeedback } from './feedback'

/** The toast texts a member can see now. */
function visibleToasts(): string[] {
  // A closed toast can stay in the document with display: none, so counting elements alone would
  // also report toasts that are gone.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

/**
 * The order matters: the lazily imported dialog or sheet must arrive before Vue can render it, and
 * the render must happen before its transition timers can run. The 500 ms stay below the default
 * toast duration of 1500, so a toast just shown is still visible after one call.
 */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled()
  await nextTick()
  await vi.advanceTimersByTimeAsync(500)
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  closeToast(true)
  closeDialog()
  // Closing starts transitions on the fake clock; they have to run out before real timers return,
  // or they would be dropped half-way and leave elements for the next test.
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
})

describe('web feedback', () => {
  it('shows one toast at a time: a second replaces the first', async () => {
    const f = createWebFeedback()
    f.showToast({ title: '第一条', icon: 'none' })
    await settle()
    f.showToast({ title: '第二条', icon: 'success' })
    await settle()
    expect(visibleToasts()).toEqual(['第二条'])
  })

  it('hides its one loading indicator with one hideLoading, which spares a later toast', async () => {
    const f = createWebFeedback()
    f.showLoading({ title: '加载中...' })
    // The second call replaces the text of the first, and no counter is kept: two showLoading
    // calls need a single hideLoading.
    f.showLoading({ title: '提交中...' })
    await settle()
    expect(visibleToasts()).toEqual(['提交中...'])
    f.hideLoading()
    await settle()
    expect(visibleToasts()).toEqual([])

    f.showLoading({ title: '加载中...' })
    f.showToast({ title: '网络错误', icon: 'none', duration: 2000 })
    // By now the toast has taken over from the loading indicator, so this call must do nothing.
    // The toast's 2000 ms outlast the settle below, so its absence could not be blamed on expiry.
    f.hideLoading()
    await settle()
    expect(visibleToasts()).toEqual(['网络错误'])
  })
})

function dialogButton(text: string): HTMLElement {
  const button = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find(
    (b) => b.textContent?.trim() === text,
  )
  // Throwing keeps a missing button from passing silently, and the test of a modal without a
  // cancel button relies on it.
  if (!button) throw new Error(`no dialog button "${text}"`)
  return button
}

describe('web modal', () => {
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('resolves when the member taps "%s"', async (button, result) => {
    // No button texts are passed, so the labels tapped here are the service's defaults.
    const answer = createWebFeedback().showModal({ title: '提示', content: '确定删除该地址吗？' })
    await settle()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定删除该地址吗？')
    dialogButton(button).click()
    await expect(answer).resolves.toEqual(result)
  })

  it('opens a second modal only after the first is answered, and both callers get their answer', async () => {
    const f = createWebFeedback()
    const first = f.showModal({ content: '第一个', confirmText: '好的' })
    // Asked in the same tick as the first, so it has to queue behind it instead of taking over
    // Vant's single dialog.
    const second = f.showModal({ content: '第二个', showCancel: false })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第一个')
    dialogButton('好的').click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // The first answer releases the turn; the second dialog still needs its own render before it
    // can be read.
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二个')
    expect(() => dialogButton('取消')).toThrow()
    dialogButton('确定').click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('lets the next modal open when the back button took the page of an open one away', async () => {
    const f = createWebFeedback()
    let firstAnswered = false
    // Not awaited, because this promise stays pending once the page is gone; the flag records
    // whether it was answered after all.
    void f.showModal({ content: '第一个' }).then(() => (firstAnswered = true))
    await settle()
    // Stands in for the back button: the service listens for popstate while a modal has its turn,
    // and frees the turn without answering.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    const second = f.showModal({ content: '第二个' })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二个')
    dialogButton('确定').click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(firstAnswered).toBe(false)
  })

  it('colours the confirm button when asked, and keeps the lines of the text', async () => {
    void createWebFeedback().showModal({
      content: '地址：\n https://x.example',
      confirmText: '复制网址',
      confirmColor: '#3cc51f',
    })
    await settle()
    expect(dialogButton('复制网址').style.color).toBe('#3cc51f')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('地址：\n https://x.example')
  })

  it('shows member text as text, never as markup', async () => {
    void createWebFeedback().showModal({ content: '<img src=x onerror=alert(1)>' })
    await settle()
    expect(document.querySelector('.van-dialog img')).toBeNull()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('web action sheet', () => {
  it.each([
    ['从相册选择', 1],
    ['取消', -1],
  ])('resolves "%s" with %i', async (text, index) => {
    // Results are zero-based positions in itemList: '从相册选择' is the second entry and gives 1, while
    // cancelling gives -1.
    const answer = createWebFeedback().showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    const button = [...document.querySelectorAll<HTMLElement>('.van-action-sheet button')].find(
      (b) => b.textContent?.trim() === text,
    )
    button?.click()
    await expect(answer).resolves.toBe(index)
  })
})

describe('web modal without its code', () => {
  // Removes the mock and the module copies made under it, so later imports get the real dialog
  // again.
  afterEach(() => {
    vi.doUnmock('./dialog')
    vi.resetModules()
  })

  it('answers a cancel when the dialog cannot load, and the next modal loads it again', async () => {
    // This case loads a fresh copy of Vant: the dialogs of the cases before are not its own.
    document.querySelectorAll('.van-dialog').forEach((el) => el.remove())
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let loads = 0
    // The factory fails on its first run and hands out the real module afterwards, like a
    // connection that comes back.
    vi.doMock('./dialog', async (original) => {
      if (loads++ === 0) throw new Error('offline')
      return original()
    })
    // Cached modules would bypass the mock, so the registry is emptied and the service imported
    // again after the mock is registered.
    vi.resetModules()
    const { createWebFeedback: create } = await import('./feedback')
    const f = create()
    const first = f.showModal({ content: '第一个' })
    await settle()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(document.body.textContent).not.toContain('第一个')

    // Works because a failed load clears the remembered promise; had the rejection been kept, this
    // modal would be cancelled too.
    const second = f.showModal({ content: '第二个' })
    await settle()
    // A fresh copy of Vant takes a while to import.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二个'))
    dialogButton('确定').click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
