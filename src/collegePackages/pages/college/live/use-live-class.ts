// A live class: the live-room record with its times as text, the subscription ("预约") and what
// "观看" plays, and the share card.
import { computed } from 'vue'
import { CancelError, onShareAppMessage, platform, UnsupportedError } from '@/platform'
import { showError } from '@/common/feedback'
import { timeFormat } from '@/common/time'
import { chooseStream, roomStatus, type LiveRoom } from '@/components/default/live-records'
import { useLiveRecord } from '@/components/default/use-live-record'
import { textOf } from '@/common/order-codes'
import { useLiveSubscribe } from '@/components/default/use-live-subscribe'
import { sharePath } from '@/composables/shop/share-card'

export const LIVE_CLASS_ROUTE = '/collegePackages/pages/college/live/live'
export const PLAYER_ROUTE = '/pages/site/livePlayer'

/** The record's times as the page shows them: the day it was made, the moment it starts. */
function withTimeTexts(record: LiveRoom): LiveRoom {
  return {
    ...record,
    created_at: timeFormat(record.created_at, 'YYYY-MM-DD'),
    start_time: timeFormat(record.start_time),
  }
}

export function useLiveClass() {
  const { id, detail } = useLiveRecord({ endpoint: 'live_detail', shape: withTimeTexts })
  const status = computed(() => roomStatus(detail.value))
  const subscribed = computed(() => Number(detail.value?.is_subscribe) === 1)

  /** Plays the class's stream in the player; a record without an address offers nothing to play. */
  function watch(): void {
    const { url } = chooseStream(detail.value)
    if (!url) return
    void platform.nav.navigateTo(`${PLAYER_ROUTE}?vpath=${encodeURIComponent(url)}`)
  }

  const subscription = useLiveSubscribe({ record: detail, liveId: () => id.value, onOpen: watch })

  function card() {
    return {
      title: textOf(detail.value?.title),
      imageUrl: textOf(detail.value?.thumb),
      path: sharePath(`${LIVE_CLASS_ROUTE}?id=${encodeURIComponent(id.value)}`),
    }
  }

  onShareAppMessage(card)

  async function share(): Promise<void> {
    const { title, imageUrl, path } = card()
    try {
      await platform.share.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 'web',
        title,
        summary: title,
        imageUrl,
        href: new URL(`#${path}`, document.baseURI).href,
      })
    } catch (err) {
      if (err instanceof CancelError) return
      showError(err instanceof UnsupportedError && err.message ? err.message : '分享失败')
    }
  }

  return {
    detail,
    status,
    subscribed,
    watch,
    share,
    subscribe: subscription.toggle,
    subscribing: subscription.busy,
    dialogShown: subscription.dialogShown,
    closeDialog: subscription.cancel,
    openRoom: subscription.open,
  }
}
