/*
 * Checks how the theme is chosen, which text colour goes with it, and the constants gathered in
 * the config object. The theme cases write to the in-memory storage behind mem() and then call
 * THEME or THEME_TEXT, which read that same storage. The cases that expect blue therefore need a
 * storage with no theme left over from an earlier case.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/platform'
import { ColorList, THEME, THEME_TEXT } from './theme'
import { config } from './index'

describe('THEME', () => {
  it.each([
    ["the member's own choice first", { theme: 'red', theme_default: 'green' }, 'red'],
    ['the layout theme when the member chose none', { theme: '', theme_default: 'red' }, 'red'],
    ['"blue" when neither is set', {}, 'blue'],
    ['"blue" when both are empty', { theme: '', theme_default: '' }, 'blue'],
    ['a stored value that is no text counts as not set', { theme: { x: 1 }, theme_default: 'pink' }, 'pink'],
  ])('%s', (_label, stored: Record<string, unknown>, expected) => {
    // The row with {} writes nothing, so both keys are absent; two stored empty strings reach the
    // same fallback because THEME chains with ||.
    for (const [key, value] of Object.entries(stored)) mem().storage.set(key, value)
    expect(THEME()).toBe(expected)
  })

  it('reads storage again at every call', () => {
    expect(THEME()).toBe('blue')
    mem().storage.set('theme', 'olive')
    expect(THEME()).toBe('olive')
    // With both keys gone the next call falls through to blue; a remembered name would still
    // answer olive.
    mem().storage.clear()
    expect(THEME()).toBe('blue')
  })
})

describe('THEME_TEXT', () => {
  it.each([
    ['gray', 'black'],
    ['grey', 'white'],
    ['white', 'white'],
    ['blue', 'white'],
  ])('theme %s takes %s text', (theme, text) => {
    // gray and grey are separate themes, and only the exact name gray gets black text.
    mem().storage.set('theme', theme)
    expect(THEME_TEXT()).toBe(text)
  })
})

describe('$config', () => {
  it('holds the app name, the settings and the 15 colours in order', () => {
    expect(config.APP_NAME).toBe('Zelvane')
    expect(config.cloudPath).toMatch(/\/static$/)
    expect(config.H5Path).toMatch(/\/h5\/#$/)
    expect(ColorList.map((c) => c.name)).toEqual([
      'red',
      'orange',
      'yellow',
      'olive',
      'green',
      'cyan',
      'blue',
      'purple',
      'mauve',
      'pink',
      'brown',
      'grey',
      'gray',
      'black',
      'white',
    ])
    expect(ColorList[6]).toEqual({ title: '海蓝', name: 'blue', color: '#0081ff' })
  })

  it('has two emoji pages of 24, with "[汗]" twice on the first', () => {
    expect(config.emojiList.map((p) => p.length)).toEqual([24, 24])
    expect(config.emojiList[0][0]).toEqual({ url: '141@2x.png', alt: '[开心]' })
    // The comparison is by content, so removing the repeated entry would break this line and the
    // count of 24.
    expect(config.emojiList[0][2]).toEqual(config.emojiList[0][8])
    expect(config.emojiList[1][23]).toEqual({ url: '30@2x.png', alt: '[勾引]' })
  })
})
