/*
 * Pins down which characters withoutEventAttributes cuts from markup and which it must hand back
 * untouched. The first table pairs start tags that carry handlers with their exact output; the
 * second lists look-alikes for which the input is also the expected result.
 */
import { describe, expect, it } from 'vitest'
import { withoutEventAttributes } from './event-attributes'

describe('withoutEventAttributes', () => {
  it.each([
    ['a quoted handler', '<p onclick="alert(1)">x</p>', '<p >x</p>'],
    [
      'a handler between other attributes',
      '<img src="a.png" onerror=\'x()\' alt="a">',
      '<img src="a.png"  alt="a">',
    ],
    ['an unquoted handler in upper case', '<IMG SRC=a ONLOAD=x()>', '<IMG SRC=a >'],
    ['a handler without a value and a self-closing tag', '<br onfocus/>', '<br />'],
    ['a handler right after a quoted value', '<p title="a"onclick="b">x</p>', '<p title="a">x</p>'],
    ['a ">" inside a quoted value', '<p title="a > b" onclick="x">y</p>', '<p title="a > b" >y</p>'],
    ['several tags', '<p onclick=1>a</p><b onmouseover=2>b</b>', '<p >a</p><b >b</b>'],
  ])('takes out %s', (_case, html, want) => {
    // The comparison is exact, so leftover spaces count: the cut runs from the first letter of the
    // name to the end of the value, and the space before onclick stays.
    expect(withoutEventAttributes(html)).toBe(want)
  })

  it.each([
    ['text that names a handler', '<p>set onclick="x" here</p>'],
    ['a handler inside a comment', '<!-- <p onclick="x"> --><p>y</p>'],
    ['a handler inside a script', '<script>"<p onclick=x>"</script>'],
    ['a handler inside a text area', '<textarea><b onclick=x></textarea>'],
    ['an attribute that only starts with "o"', '<p open="1" title="on">x</p>'],
    ['a lone "<"', 'a < b onclick=1 > c'],
    ['an end tag', '</p onclick=1>'],
    ['no markup at all', 'plain text'],
  ])('leaves %s alone', (_case, html) => {
    // A scanner that took the text after a lone "<" for a tag, or looked for tags inside a
    // comment, script or text area, would fail here.
    expect(withoutEventAttributes(html)).toBe(html)
  })
})
