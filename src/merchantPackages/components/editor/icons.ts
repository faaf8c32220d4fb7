// The toolbar's glyphs as SVG drawn in the component (24 × 24, stroked in the current colour): no
// icon font to fetch, which the page's content policy would refuse from elsewhere anyway.
// Each entry is SVG markup of our own, never text from outside.
const t = (text: string, extra = '') =>
  `<text x="12" y="17" text-anchor="middle" font-size="14" font-family="serif" stroke="none" fill="currentColor" ${extra}>${text}</text>`
/**
 * Each pair is the start and end x of one stroke, and the index sets its height: y is 6 + 4i, so
 * four rows sit at 6, 10, 14 and 18. In 'align-left' the second pair [4, 14] becomes a path from
 * M4 10 to H14. Rows have no height of their own to pass in, so a sixth one would land at y 26,
 * below the 24-unit box.
 */
const lines = (rows: Array<[number, number]>) =>
  rows.map(([x1, x2], i) => `<path d="M${x1} ${6 + i * 4}H${x2}"/>`).join('')

/**
 * The keys are the `icon` names of the TOOLBAR entries. Because the type is a plain string record,
 * a misspelt or absent key still compiles and gives undefined at run time, so a new button needs
 * its entry added here by hand. The values are bare shapes without an svg element around them; the
 * drawing side has to supply that, along with the stroke settings the paths inherit. Letters
 * switch the stroke off and fill instead, so they stay solid. The fixed blue and green in 'color'
 * and 'background' repeat the values of buttons 16 and 17 and must be changed together with them.
 */
export const ICONS: Readonly<Record<string, string>> = {
  bold: t('B', 'font-weight="700"'),
  italic: t('I', 'font-style="italic"'),
  underline: t('U') + '<path d="M7 21H17"/>',
  strike: t('S') + '<path d="M5 12H19"/>',
  'align-left': lines([
    [4, 20],
    [4, 14],
    [4, 20],
    [4, 14],
  ]),
  'align-center': lines([
    [4, 20],
    [7, 17],
    [4, 20],
    [7, 17],
  ]),
  'align-right': lines([
    [4, 20],
    [10, 20],
    [4, 20],
    [10, 20],
  ]),
  'align-justify': lines([
    [4, 20],
    [4, 20],
    [4, 20],
    [4, 20],
  ]),
  'line-height': '<path d="M11 6H20M11 12H20M11 18H20M5 5V19M3 7L5 5L7 7M3 17L5 19L7 17"/>',
  'letter-spacing': t('A', 'font-size="11" y="12"') + '<path d="M4 18H20M4 16V20M20 16V20"/>',
  'margin-top': '<path d="M4 4H20M8 10H16M8 14H16M8 18H16M12 4V8"/>',
  'margin-bottom': '<path d="M4 20H20M8 6H16M8 10H16M8 14H16M12 16V20"/>',
  'remove-format': t('T') + '<path d="M4 20L20 4"/>',
  font: t('F', 'font-family="cursive"'),
  'font-size': t('A', 'font-size="18"'),
  color: t('A', 'y="15"') + '<path d="M5 20H19" stroke="#0000ff" stroke-width="3"/>',
  background:
    '<rect x="4" y="4" width="16" height="16" rx="2" fill="#00ff00" stroke="none" opacity="0.5"/>' + t('A'),
  date: '<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10H20M8 3V7M16 3V7"/>',
  'list-check': '<path d="M4 7L6 9L9 5M4 15L6 17L9 13M12 7H20M12 15H20"/>',
  'list-ordered':
    '<path d="M10 6H20M10 12H20M10 18H20"/>' +
    '<text x="5" y="8" font-size="6" text-anchor="middle" stroke="none" fill="currentColor">1</text>' +
    '<text x="5" y="14" font-size="6" text-anchor="middle" stroke="none" fill="currentColor">2</text>' +
    '<text x="5" y="20" font-size="6" text-anchor="middle" stroke="none" fill="currentColor">3</text>',
  'list-bullet':
    '<path d="M10 6H20M10 12H20M10 18H20"/><circle cx="5" cy="6" r="1.3"/><circle cx="5" cy="12" r="1.3"/><circle cx="5" cy="18" r="1.3"/>',
  undo: '<path d="M9 7L4 12L9 17M4 12H15A5 5 0 0 1 15 22"/>',
  redo: '<path d="M15 7L20 12L15 17M20 12H9A5 5 0 0 0 9 22"/>',
  outdent: '<path d="M11 6H20M11 12H20M11 18H20M8 9L4 12L8 15"/>',
  indent: '<path d="M11 6H20M11 12H20M11 18H20M4 9L8 12L4 15"/>',
  divider: '<path d="M3 12H21M7 6H17M7 18H17" />',
  image:
    '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="10" r="1.5"/><path d="M3 17L9 12L14 16L17 13L21 17"/>',
  header: t('H', 'font-weight="700"'),
  sub: t('x', 'x="9"') + '<text x="17" y="20" font-size="8" stroke="none" fill="currentColor">2</text>',
  super: t('x', 'x="9"') + '<text x="17" y="10" font-size="8" stroke="none" fill="currentColor">2</text>',
  clear: '<path d="M5 7H19M10 7V4H14V7M7 7L8 20H16L17 7"/>',
  rtl: '<path d="M10 5V19M14 5V19M8 5H16M20 15H4M7 12L4 15L7 18"/>',
}
