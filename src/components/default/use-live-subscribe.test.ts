// The live subscription toggle and its dialog, as a page drives them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, type Reply } from '@/platform/memory'
import { TransportError } from '@/platform'
import { freshPlatform, mem } from '@/test/platform'
import type { LiveRoom } from './live-records'
import LiveSubscribeDialog from './LiveSubscribeDialog.vue'
import { useLiveSubscribe } from './use-live-subscribe'

const SUBSCRIBE = '/api/a-t-college/live-subscribe/create'

// The sign-in values are stored after the platform is renewed, so that they land in the storage
// the case will use.
beforeEach(() => {
  freshPlatform()
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
})
afterEach(() => {
  vi.restoreAllMocks()
  // The lookups below search the whole body, so a dialog left by one case would be found by the
  // next.
  document.body.innerHTML = ''
})

/**
 * Runs the composable inside a real component's setup and wires its state to the dialog as a page
 * would. `mount` runs setup synchronously, so `api()` can be used as soon as this returns. The
 * record starts unsubscribed.
 */
function harness(onOpen = vi.fn()) {
  const record = ref<LiveRoom | null>({ id: 311, is_subscribe: 0 })
  let api!: ReturnType<typeof useLiveSubscribe>
  const Host = defineComponent({
    setup() {
      api = useLiveSubscribe({ record, liveId: () => 311, onOpen })
      return () =>
        h(LiveSubscribeDialog, { show: api.dialogShown.value, onCancel: api.cancel, onOpen: api.open })
    },
  })
  mount(Host, { attachTo: document.body })
  return { record, api: () => api, onOpen }
}

const dialog = () => document.body.querySelector('.live-subscribe__box')
/**
 * A closed dialog can stay in the document hidden, so its overlay's display style is checked too;
 * no box at all counts as not visible.
 */
const visible = () =>
  !!dialog() && (dialog()!.closest('.van-overlay') as HTMLElement).style.display !== 'none'
/**
 * Matches the button's whole text, so a label with extra characters or spaces is not found.
 */
const buttonOf = (text: string) =>
  [...document.body.querySelectorAll('.live-subscribe__box button')].find(
    (b) => b.textContent === text,
  ) as HTMLElement

describe('live subscription toggle', () => {
  // Each row gives the reply, then the expected `is_subscribe`, whether the dialog shows, and the
  // toasts that must appear. Status 2 ends like 0: only 1 counts as subscribed.
  it.each<[string, Reply, number, boolean, string[]]>([
    ['status 1 subscribes and opens the dialog', ok({ status: 1 }), 1, true, []],
    ['status 0 cancels with a toast', ok({ status: 0 }), 0, false, ['取消成功']],
    ['another status counts as cancelled', ok({ status: 2 }), 0, false, ['取消成功']],
  ])('%s', async (_, reply, subscribed, shown, toasts) => {
    mem().transport.on('POST', SUBSCRIBE, reply)
    const { record, api } = harness()
    await api().toggle()
    await flushPromises()
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(mem().feedback.loading).toBeNull()
    // The number 311 from `liveId` goes out as a string.
    expect(mem().transport.sent(SUBSCRIBE)[0].body).toEqual({ live_id: '311' })
    expect(record.value?.is_subscribe).toBe(subscribed)
    expect(visible()).toBe(shown)
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(expect.arrayContaining(toasts))
    if (shown) {
      expect(dialog()!.textContent).toContain('订阅成功')
      expect(dialog()!.textContent).toContain('可在我的订阅里面查看订阅记录！ 是否打开直播间？')
    }
  })

  it('a failure hides the loading and keeps the record', async () => {
    mem().transport.on('POST', SUBSCRIBE, new TransportError('network', 'network failure'))
    const { record, api } = harness()
    await api().toggle()
    await flushPromises()
    expect(mem().feedback.loading).toBeNull()
    expect(record.value?.is_subscribe).toBe(0)
    // `busy` has to be released after a failure too, or the toggle could not be used again.
    expect(api().busy.value).toBe(false)
  })

  it('a double tap sends one POST', async () => {
    const held = mem().transport.hold('POST', SUBSCRIBE)
    const { api } = harness()
    const first = api().toggle()
    // Not awaited, because it has to run while the first request is still held; awaiting `first`
    // before `resolve` would never finish.
    void api().toggle()
    held.resolve(ok({ status: 1 }))
    await first
    await flushPromises()
    expect(mem().transport.sent(SUBSCRIBE)).toHaveLength(1)
  })

  it('"打开" runs the action handed in; "取消" only closes', async () => {
    mem().transport.on('POST', SUBSCRIBE, ok({ status: 1 }))
    const { api, onOpen } = harness()
    await api().toggle()
    await flushPromises()
    buttonOf('取消').click()
    await flushPromises()
    expect(api().dialogShown.value).toBe(false)
    expect(onOpen).not.toHaveBeenCalled()
    mem().transport.on('POST', SUBSCRIBE, ok({ status: 1 }))
    // The record is already subscribed from the first toggle, yet status 1 opens the dialog again:
    // the reply decides the outcome, not a flip of the local value.
    await api().toggle()
    await flushPromises()
    buttonOf('打开').click()
    await flushPromises()
    // One call in total also confirms that the earlier "取消" did not run the action.
    expect(onOpen).toHaveBeenCalledTimes(1)
    expect(api().dialogShown.value).toBe(false)
  })
})
