// What the foot row of a paged list says, worked out from the list's flags.
import { computed, type ComputedRef, type Ref } from 'vue'

export type FootState = 'loading' | 'error' | 'more' | 'end'

export interface FootFlags {
  loading: Ref<boolean>
  hasMore: Ref<boolean>
  error: Ref<unknown>
}

/**
 * A failed page keeps some lists busy (they ask for nothing more until they start again); the
 * member is told it failed rather than shown a spinner that never ends.
 */
export function footState(list: FootFlags): ComputedRef<FootState> {
  return computed(() => {
    if (list.error.value) return 'error'
    if (list.loading.value) return 'loading'
    return list.hasMore.value ? 'more' : 'end'
  })
}
