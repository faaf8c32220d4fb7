/*
 * Compares the markup the rich-text functions return with exact strings. `mathRichText` is checked
 * for the picture style it puts into img tags, `sanitizeRichText` for what it removes and what it
 * must leave unchanged, and `richTextHtml` for both effects together. Because nearly all
 * comparisons are literal, a change in attribute order, letter case or spacing fails a case even
 * if the page would look the same.
 */
import { describe, expect, it } from 'vitest'
import { mathRichText, richTextHtml, sanitizeRichText } from './rich-text'
import { dispatchNodeNameLikeBrowsers } from './test-support'

// Called at module level, so it has run before the first test body calls the sanitiser.
dispatchNodeNameLikeBrowsers()

/**
 * Expected directly after `<img`, ahead of the tag's own attributes. Where the picture already has
 * a style, the tag ends up with two, and an HTML parser keeps the first, so this one wins.
 */
const FIT = 'style="max-width:100%;height:auto;float:left;display:block"'

describe('mathRichText', () => {
  it.each([
    ['<p><img src="a.png"></p>', `<p><img ${FIT} src="a.png"></p>`],
    ['<IMG SRC="a.png">', `<img ${FIT} SRC="a.png">`],
    ['<img style="width:10px" src="a">', `<img ${FIT} style="width:10px" src="a">`],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
    ['', ''],
  ])('%s', (html, want) => {
    expect(mathRichText(html)).toBe(want)
  })

  it('gives the empty text for a missing text', () => {
    expect(mathRichText(null)).toBe('')
    expect(mathRichText(undefined)).toBe('')
  })
})

describe('sanitizeRichText', () => {
  // A script, style sheet or iframe goes with its content, while a link loses only its href and
  // keeps its text. `&#x09;` is a tab, which URL parsing strips, so that link would still read as
  // javascript: in a browser.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an on* handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe></iframe><b>ok</b>', '<b>ok</b>'],
    ['a style sheet', '<style>body{display:none}</style><i>t</i>', '<i>t</i>'],
    ['a form and its fields', '<form action="https://x"><input name="p"></form>', ''],
    [
      'everything hostile at once',
      '<p>a</p><script>x()</script><img src="p.png" onerror="y()"><a href="javascript:z()">l</a>',
      '<p>a</p><img src="p.png"><a>l</a>',
    ],
  ])('drops %s', (_case, html, want) => {
    expect(sanitizeRichText(html)).toBe(want)
  })

  // The output must equal the input, so the rows are written in the form a parser gives back, with
  // `tbody` spelled out since it would be inserted if absent.
  it.each([
    [
      'web links and pictures',
      '<a href="https://example.com/a">a</a><img src="http://cdn.example.com/p.png">',
    ],
    ['relative paths', '<a href="/pages/shop/goods?id=5">g</a><img src="/uploads/p.png">'],
    [
      'inline styles and tables',
      '<table><tbody><tr><td style="color: red;" colspan="2">1</td></tr></tbody></table>',
    ],
  ])('keeps %s', (_case, html) => {
    expect(sanitizeRichText(html)).toBe(html)
  })

  it('fits the pictures of the sanitised text', () => {
    expect(richTextHtml('<IMG src="p.png" onload="x()">')).toBe(`<img ${FIT} src="p.png">`)
  })
})

describe('server markup kept inside its own box', () => {
  // Declarations are judged one by one: the first box loses its position and offsets but keeps
  // size and colour. When no declaration is left, the style attribute goes too.
  it.each([
    [
      'a fixed full-screen box',
      '<div style="position: fixed; top: 0; left: 0; width: 100%; height: 100%; color: red;">x</div>',
      '<div style="width: 100%; height: 100%; color: red;">x</div>',
    ],
    ['an app class', '<div class="van-overlay">x</div>', '<div>x</div>'],
    ['inset', '<p style="position:absolute;inset:0">x</p>', '<p>x</p>'],
    ['a huge z-index', '<span style="z-index: 2147483647">x</span>', '<span>x</span>'],
    [
      'a negative margin',
      '<div style="margin-top: -500px; text-align: center;">x</div>',
      '<div style="text-align: center;">x</div>',
    ],
    [
      'a sticky box with its offsets',
      '<h2 style="position: sticky; bottom: 0; right: 0">x</h2>',
      '<h2>x</h2>',
    ],
  ])('drops %s', (_case, html, want) => {
    expect(sanitizeRichText(html)).toBe(want)
  })

  it('drops only the negative sides of a margin', () => {
    const out = sanitizeRichText('<div style="margin: -100px 0 0">x</div>')
    expect(out).not.toContain('-100px')
    // In `-100px 0 0` the third value is the bottom margin. With the top side gone the shorthand
    // can't be written any more, so the remaining sides appear singly, and the pattern accepts
    // zero with or without a unit.
    expect(out).toMatch(/margin-bottom: 0(px)?/)
  })

  // A margin without negative sides must stay a shorthand and not be split into four declarations,
  // and `float` is kept although `position` is not.
  it.each([
    ['colours and sizes', '<p style="color: #e54d42; font-size: 16px;">x</p>'],
    ['centred text', '<p style="text-align: center;">x</p>'],
    ['a positive margin', '<p style="margin: 10px auto;">x</p>'],
    ['a picture float', '<img src="a.png" style="float: left; width: 50%;">'],
  ])('keeps %s exactly as written', (_case, html) => {
    expect(sanitizeRichText(html)).toBe(html)
  })
})
