// The app's one way of telling the member that something worked or did not, and the error
// modal of a page that cannot go on.
import { platform } from '@/platform'
import { ENTRY_ROUTE } from '@/config/routes'

/** How long after the toast a follow-up step runs. */
export const NEXT_STEP_DELAY = 1500

function toastThen(title: string, icon: 'success' | 'none', next?: () => unknown): void {
  platform.feedback.showToast({ title, icon })
  if (next) setTimeout(() => void next(), NEXT_STEP_DELAY)
}

/** A success toast; `next` runs 1500 ms after it shows. */
export function showSuccess(text: string, next?: () => unknown): void {
  toastThen(text, 'success', next)
}

/** A toast without icon; `next` runs 1500 ms after it shows. */
export function showError(text: string, next?: () => unknown): void {
  toastThen(text, 'none', next)
}

/** "出错了": "首页" opens the shop home on top of the stack, any other way out goes back a page. */
export function showErrorModal(text: string): void {
  void platform.feedback
    .showModal({ title: '出错了', content: text, cancelText: '返回', confirmText: '首页' })
    .then((res) => (res.confirm ? platform.nav.navigateTo(ENTRY_ROUTE) : platform.nav.navigateBack()))
}
