// IM, camera live push and audio are phone features this browser build does not have yet: each
// call is refused clearly. Video asks the browser which stream formats it plays.
import {
  UnsupportedError,
  type AudioService,
  type ImService,
  type LivePusherService,
  type VideoService,
} from '../types'

const refuse = (what: string) => () => Promise.reject(new UnsupportedError(`此设备不支持${what}`))

export function createWebIm(): ImService {
  return {
    EVENT: {
      SDK_READY: 'sdkStateReady',
      SDK_NOT_READY: 'sdkStateNotReady',
      MESSAGE_RECEIVED: 'onMessageReceived',
    },
    on: () => () => {},
    login: refuse('即时通讯'),
    logout: () => Promise.resolve(),
    updateMyProfile: refuse('即时通讯'),
    searchGroupByID: refuse('即时通讯'),
    createGroup: refuse('即时通讯'),
    joinGroup: refuse('即时通讯'),
    quitGroup: refuse('即时通讯'),
    sendText: refuse('即时通讯'),
    sendCustom: refuse('即时通讯'),
    getMessageList: refuse('即时通讯'),
  }
}

export function createWebLivePusher(): LivePusherService {
  return {
    start: refuse('直播推流'),
    stop: () => Promise.resolve(),
    switchCamera: refuse('直播推流'),
  }
}

const STREAM_TYPES: Array<[RegExp, string]> = [
  [/\.m3u8(\?|#|$)/i, 'application/vnd.apple.mpegurl'],
  [/\.mp4(\?|#|$)/i, 'video/mp4'],
  [/\.webm(\?|#|$)/i, 'video/webm'],
]

export function createWebVideo(): VideoService {
  return {
    canPlay(url: string): boolean {
      const type = STREAM_TYPES.find(([re]) => re.test(url))?.[1]
      if (!type) return false
      return document.createElement('video').canPlayType(type) !== ''
    },
  }
}

export function createWebAudio(): AudioService {
  return { play: refuse('播放音频'), stop: () => {} }
}
