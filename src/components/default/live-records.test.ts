/*
 * Runs tables of incomplete and odd records through the two pure readers, which must answer with a
 * usable value instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { chooseStream, liveGoods, STREAM_ERROR } from './live-records'

const PLAY = 'https://cdn.example.com/promo.mp4'
const HLS = 'https://live.example.com/room.m3u8'

describe('chooseStream', () => {
  // An empty third column means no playable address, so the error is expected. Status 0 picks
  // `play_url` even as the text '0', while a missing or blank status counts as started and needs
  // `hls`.
  it.each([
    ['not started plays play_url', { stream_status: 0, play_url: PLAY, stream: { hls: HLS } }, PLAY],
    ['not started as text', { stream_status: '0', play_url: PLAY, stream: { hls: HLS } }, PLAY],
    ['not started without play_url', { stream_status: 0, stream: { hls: HLS } }, ''],
    ['live plays hls', { stream_status: 1, play_url: PLAY, stream: { hls: HLS } }, HLS],
    ['ended plays hls, not play_url', { stream_status: 2, play_url: PLAY, stream: { hls: HLS } }, HLS],
    ['live without stream', { stream_status: 1, play_url: PLAY }, ''],
    ['live with stream but no hls', { stream_status: 1, play_url: PLAY, stream: {} }, ''],
    ['ended with a null stream', { stream_status: 2, stream: null }, ''],
    ['no status reads as started', { play_url: PLAY, stream: { hls: HLS } }, HLS],
    ['a blank status reads as started', { stream_status: '', play_url: PLAY }, ''],
  ])('%s', (_label, record, url) => {
    expect(chooseStream(record)).toEqual(url ? { url, error: '' } : { url: '', error: STREAM_ERROR })
  })

  it('gives the error for no record at all', () => {
    // Spelled out instead of using `STREAM_ERROR`, so a change to the wording shows up here.
    expect(chooseStream(null)).toEqual({ url: '', error: '直播有误，请稍后再试' })
  })
})

describe('liveGoods', () => {
  // Entries that are not objects are dropped and the rest keep their order: of four entries,
  // `null` and 3 go.
  it.each([
    ['a list keeps its records', [{ name: 'a' }, null, 3, { name: 'b' }], [{ name: 'a' }, { name: 'b' }]],
    ['not a list', { name: 'a' }, []],
    ['missing', undefined, []],
  ])('%s', (_label, value, list) => {
    expect(liveGoods(value)).toEqual(list)
  })
})
