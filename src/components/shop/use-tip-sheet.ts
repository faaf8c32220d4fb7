// What both tip panels of the live rooms keep alike: which of their two sheets is open, the preset
// picked, the amount typed, the sheet's error, the page put back after the keyboard, and the
// colours of the rank's first three places.
import { computed, ref } from 'vue'
import { pageScrollTo } from '@/platform'

export type TipSheet = 'rewardModal' | 'rankModal'

const RANK_COLOURS = ['#e54d42', '#f37b1d', '#fbbd08']
export const rankColour = (i: number) => RANK_COLOURS[i] ?? '#aaa'

export function useTipSheet(presets: readonly number[]) {
  const modalName = ref<TipSheet | ''>('')
  const curMoney = ref<number | null>(null)
  const chooseMoney = computed(() => (curMoney.value === null ? 0 : (presets[curMoney.value] ?? 0)))
  const inputMoney = ref('')
  const error = ref('')

  function close(): void {
    modalName.value = ''
  }

  function choose(index: number): void {
    curMoney.value = index
  }

  /** The phone keyboard may have pushed the page up. */
  function onBlur(): void {
    pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  return { modalName, curMoney, chooseMoney, inputMoney, error, close, choose, onBlur }
}
