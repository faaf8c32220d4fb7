// Toasts, the loading indicator, modals and action sheets over Vant's function calls.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { FeedbackService, ModalOptions, ModalResult, ToastOptions } from '../types'
import { openOverlay } from './overlay'
import { afterLaunch } from './after-launch'

export const DEFAULT_TOAST_DURATION = 1500

const TOAST_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

type DialogModule = typeof import('./dialog')

export function createWebFeedback(): FeedbackService {
  // The dialog's code comes on the first modal, or once the launch is over.
  let dialog: Promise<DialogModule> | null = null
  const loadDialog = (): Promise<DialogModule> => {
    dialog ??= import('./dialog').catch((err: unknown) => {
      dialog = null
      throw err
    })
    return dialog
  }
  afterLaunch(() => void loadDialog().catch(() => undefined))

  // Vant keeps one toast on screen: a toast and the loading indicator replace each other. We
  // remember which of the two shows, so that hideLoading never closes a later ordinary toast.
  let showing: 'toast' | 'loading' | null = null
  let toastSeq = 0
  // Vant's dialog is a single instance; a second call while one is open would leave the first
  // caller waiting for ever. Modals therefore take turns.
  let modalTurn: Promise<void> = Promise.resolve()

  function openModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise<ModalResult>((resolve) => {
      let release!: () => void
      const done = new Promise<void>((r) => (release = r))
      const previous = modalTurn
      modalTurn = previous.then(() => done)
      void previous.then(() => {
        // The browser's back button closes the dialog and leaves its page: the page is gone,
        // so its caller gets no answer, and the next modal may open.
        const onPop = () => release()
        window.addEventListener('popstate', onPop, { once: true })
        const settle = (confirm: boolean) => {
          window.removeEventListener('popstate', onPop)
          resolve({ confirm, cancel: !confirm })
          release()
        }
        loadDialog().then(
          ({ showDialog }) =>
            showDialog({
              title: options.title ?? '',
              message: options.content ?? '',
              showCancelButton: options.showCancel !== false,
              cancelButtonText: options.cancelText ?? '取消',
              confirmButtonText: options.confirmText ?? '确定',
              ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
            }).then(
              () => settle(true),
              () => settle(false),
            ),
          (err: unknown) => {
            // Without its code no modal can ask: the caller hears a cancel, so nothing goes ahead
            // unconfirmed, and the next modal may try again.
            console.error('the dialog failed to load', err)
            settle(false)
          },
        )
      })
    })
  }

  return {
    showToast(options: ToastOptions): void {
      const seq = ++toastSeq
      showing = 'toast'
      showToast({
        message: options.title,
        type: TOAST_TYPE[options.icon ?? 'none'],
        duration: options.duration ?? DEFAULT_TOAST_DURATION,
        forbidClick: options.mask ?? false,
        onClose: () => {
          if (seq === toastSeq) showing = null
        },
      })
    },
    hideToast(): void {
      if (showing !== 'toast') return
      showing = null
      closeToast()
    },
    showLoading(options: { title: string; mask?: boolean }): void {
      ++toastSeq
      showing = 'loading'
      showLoadingToast({ message: options.title, duration: 0, forbidClick: options.mask ?? false })
    },
    hideLoading(): void {
      if (showing !== 'loading') return
      showing = null
      closeToast()
    },
    showModal: openModal,
    showActionSheet(options: { itemList: string[]; title?: string }): Promise<number> {
      return openOverlay<number>(() => import('./ActionSheetHost.vue'), {
        itemList: [...options.itemList],
        title: options.title,
      })
    },
  }
}
