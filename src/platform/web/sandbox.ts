// The payment sandbox of test builds (VITE_PAYMENT_SANDBOX): native payments and app hand-offs
// end as the tester picks on a sheet. The sheet's code loads only when it is first needed.
import { PaymentError } from '../types'
import { openOverlay } from './overlay'

type Outcome = 'success' | 'fail' | 'cancel'

/** Resolves on "支付成功"; rejects with PaymentError 'fail' or 'cancel'. */
export async function sandboxPay(subject: string, detail?: string): Promise<void> {
  const outcome = await openOverlay<Outcome>(() => import('./SandboxSheet.vue'), { subject, detail })
  if (outcome === 'fail') throw new PaymentError('fail', '支付失败')
  if (outcome === 'cancel') throw new PaymentError('cancel', '支付已取消')
}

/**
 * A hand-off to another app (the Alipay app, a mini program): on a phone the app goes to the
 * background and comes back when the member returns, and pages rely on that show to pick up the
 * result. The sandbox plays both around its sheet.
 */
export async function sandboxHandOff(
  subject: string,
  detail: string | undefined,
  app: { hide(): void; show(): void },
): Promise<void> {
  app.hide()
  try {
    await sandboxPay(subject, detail)
  } finally {
    app.show()
  }
}
