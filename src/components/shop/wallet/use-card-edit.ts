// The bank card edit form: read on load and after a save; a later show reads it again only
// while the member has not changed it since, so typed input survives a return to the app.
import { onScopeDispose, reactive, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { NEXT_STEP_DELAY, showError, showSuccess } from '@/common/feedback'
import { goPage } from '@/common/navigation'
import { useLoginGuard } from '@/common/use-login-guard'
import { CARD_ROUTES, cardBody, cardError, copyCard, emptyCardForm } from './bank-card'
import { isRecord } from '@/common/shape'

export function useCardEdit() {
  const form = reactive(emptyCardForm())
  const busy = ref(false)
  // The form as last read (or as it started): a show reads again only while it still matches.
  let asRead = JSON.stringify(form)
  let latest = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(timer))

  const untouched = () => JSON.stringify(form) === asRead

  async function getDetail(): Promise<void> {
    const mine = ++latest
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.get<unknown>('card_edit', { id: form.id })
      platform.feedback.hideLoading()
      const card = res.data?.data
      if (mine !== latest || !isRecord(card)) return
      copyCard(form, card)
      asRead = JSON.stringify(form)
    } catch {
      // The HTTP client has hidden the indicator and reported it; the form stays as it was.
    }
  }

  // The id is read whether or not the member is signed in, as it arrives (decoded once).
  onLoad((query) => {
    if (query.id !== undefined && query.id !== '') {
      form.id = query.id
      asRead = JSON.stringify(form)
    }
  })
  useLoginGuard({
    show: () => {
      getMember().then(
        () => {
          if (untouched()) void getDetail()
        },
        () => {
          // Reported by getMember; the card is read once the member has been.
        },
      )
    },
  })

  function SwitchChange(on: boolean): void {
    form.is_default = on ? 1 : 0
  }

  async function onSubmit(): Promise<void> {
    const error = cardError(form)
    if (error) {
      showError(error)
      return
    }
    if (busy.value) return
    busy.value = true
    platform.feedback.showLoading({ title: '处理中' })
    try {
      await http.post('card_save', cardBody(form))
    } catch {
      // Reported by the HTTP client; the form keeps what was typed.
      busy.value = false
      return
    }
    platform.feedback.hideLoading()
    showSuccess('保存成功')
    // Busy through the follow-up too: a second tap there would save the card a second time.
    timer = setTimeout(() => {
      void Promise.allSettled([getDetail(), goPage(CARD_ROUTES.list)]).then(() => {
        busy.value = false
      })
    }, NEXT_STEP_DELAY)
  }

  return { form, busy, SwitchChange, onSubmit }
}
