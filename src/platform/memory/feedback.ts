// Feedback double: what the member would see (toast, loading indicator, modals, action sheets),
// with answers that tests queue up front or give while a modal waits.
import type { FeedbackService, ModalOptions, ModalResult, ToastOptions } from '../types'

export const DEFAULT_TOAST_DURATION = 1500

interface Pending<O, R> {
  options: O
  resolve: (result: R) => void
}

export class MemoryFeedback implements FeedbackService {
  /** Every toast shown, in order. */
  readonly toasts: ToastOptions[] = []
  /** The toast on screen now; it goes after its duration (advance fake timers to see it go). */
  toast: ToastOptions | null = null
  /** The loading indicator on screen now. */
  loading: { title: string; mask?: boolean } | null = null
  /** Every loading indicator shown, in order. */
  readonly loadings: Array<{ title: string; mask?: boolean }> = []
  /** Every modal shown, in order. */
  readonly modals: ModalOptions[] = []
  /** Every action sheet shown, in order. */
  readonly actionSheets: Array<{ itemList: string[]; title?: string }> = []

  private toastTimer: ReturnType<typeof setTimeout> | undefined
  private readonly modalAnswers: boolean[] = []
  private readonly sheetAnswers: number[] = []
  private readonly waitingModals: Array<Pending<ModalOptions, ModalResult>> = []
  private readonly waitingSheets: Array<Pending<{ itemList: string[]; title?: string }, number>> = []

  // Toast and loading indicator share one place on screen, as the browser's do: each replaces
  // the other.
  showToast(options: ToastOptions): void {
    const shown = { ...options }
    this.toasts.push(shown)
    this.clearToastTimer()
    this.loading = null
    this.toast = shown
    this.toastTimer = setTimeout(() => {
      if (this.toast === shown) this.toast = null
      this.toastTimer = undefined
    }, options.duration ?? DEFAULT_TOAST_DURATION)
  }

  hideToast(): void {
    this.clearToastTimer()
    this.toast = null
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    const shown = { ...options }
    this.loadings.push(shown)
    this.hideToast()
    this.loading = shown
  }

  hideLoading(): void {
    this.loading = null
  }

  /** The last toast shown, if any. */
  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push({ ...options })
    return new Promise((resolve) => {
      const answer = this.modalAnswers.shift()
      if (answer !== undefined) resolve({ confirm: answer, cancel: !answer })
      else this.waitingModals.push({ options, resolve })
    })
  }

  /** Queues the answer of the next modal that opens (true: confirm, false: cancel). */
  answerModal(confirm: boolean): void {
    this.modalAnswers.push(confirm)
  }

  /** The oldest modal still waiting for an answer. */
  get pendingModal(): ModalOptions | null {
    return this.waitingModals[0]?.options ?? null
  }

  /** Answers the oldest waiting modal. */
  respond(confirm: boolean): void {
    const waiting = this.waitingModals.shift()
    if (!waiting) throw new Error('no modal is waiting for an answer')
    waiting.resolve({ confirm, cancel: !confirm })
  }

  showActionSheet(options: { itemList: string[]; title?: string }): Promise<number> {
    const shown = { ...options, itemList: [...options.itemList] }
    this.actionSheets.push(shown)
    return new Promise((resolve) => {
      const answer = this.sheetAnswers.shift()
      if (answer !== undefined) resolve(answer)
      else this.waitingSheets.push({ options: shown, resolve })
    })
  }

  /** Queues the index tapped in the next action sheet (-1: dismissed). */
  answerActionSheet(index: number): void {
    this.sheetAnswers.push(index)
  }

  get pendingActionSheet(): { itemList: string[]; title?: string } | null {
    return this.waitingSheets[0]?.options ?? null
  }

  /** Answers the oldest waiting action sheet with the index tapped (-1: dismissed). */
  respondActionSheet(index: number): void {
    const waiting = this.waitingSheets.shift()
    if (!waiting) throw new Error('no action sheet is waiting for an answer')
    waiting.resolve(index)
  }

  private clearToastTimer(): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer)
    this.toastTimer = undefined
  }
}
