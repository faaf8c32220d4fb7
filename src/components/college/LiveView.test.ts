/*
 * Mounts `LiveView` with made-up room and auction records in its four styles, and checks the text
 * it draws and the route a click opens. `navigateTo` is replaced by a spy before each test and put
 * back after it, so a click is judged by the URL it passes and no page opens. The records come
 * from two builders whose defaults a test overrides only where its case differs. The last groups
 * cover missing values, unknown styles and ids that need encoding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mem } from '@/test/platform'
import LiveView from './LiveView.vue'

// Friday 5 March 2021, 08:04:09 local time, in Unix seconds.
const START = Math.floor(new Date(2021, 2, 5, 8, 4, 9).getTime() / 1000)

/**
 * Overrides are spread last, so a key passed as undefined replaces the default too: `makeRoom({
 * type: undefined })` has no usable type, not type 4.
 */
const makeRoom = (over: Record<string, unknown> = {}) => ({
  id: 12,
  type: 4,
  title: '春季新品直播',
  thumb: '/demo-assets/live12.png',
  lecturer_name: '林老师',
  lecturer_thumb: '/demo-assets/avatar.png',
  default_count: 268,
  stream_status: 1,
  start_time: START,
  ...over,
})

/**
 * Each entry of `product` wraps a product record of its own, so name and picture sit one level
 * deeper than the entry's id.
 */
const makeAuction = (items: number, over: Record<string, unknown> = {}) => ({
  id: 55,
  type: 3,
  name: '紫砂壶专场',
  thumb: '/demo-assets/a55.png',
  status_txt: '竞拍中',
  start_time: START,
  product: Array.from({ length: items }, (_, i) => ({
    id: i + 1,
    product: { name: `壶${i + 1}`, picture: `/p${i + 1}.png` },
  })),
  ...over,
})

function draw(props: Record<string, unknown>) {
  return mount(LiveView, { props })
}

let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
})
afterEach(() => {
  open.mockRestore()
})

describe('LiveView', () => {
  // The type picks the route, and a type sent as the text "1" must open the same page as the
  // number 1. A null URL means the click must not navigate at all.
  it.each<[string, unknown, string | null]>([
    ['map', 4, '/pages/shop/live/live?id=12'],
    ['map', 1, '/collegePackages/pages/college/live/live?id=12'],
    ['map', '1', '/collegePackages/pages/college/live/live?id=12'],
    ['map', 2, null],
    ['map', undefined, null],
    ['list', 4, '/pages/shop/live/live?id=12'],
    ['list', 1, '/collegePackages/pages/college/live/live?id=12'],
    ['list', 3, null],
  ])('a %s card of a room of type %s opens %s', async (styles, type, url) => {
    const w = draw({ value: makeRoom({ type }), styles })
    await w.trigger('click')
    if (url) expect(open).toHaveBeenCalledWith(url)
    else expect(open).not.toHaveBeenCalled()
  })

  // No `styles` is passed here, so this also fixes which style is the default. The exact list of
  // two "lazy" values fails if an image is added or loses its lazy loading.
  it('the map card, the home default, shows cover, host, viewers and title and is measurable', () => {
    const w = draw({ value: makeRoom() })
    expect(w.classes()).toContain('default-view')
    expect(w.text()).toContain('268人观看')
    expect(w.text()).toContain('春季新品直播')
    expect(w.findAll('img').map((i) => i.attributes('loading'))).toEqual(['lazy', 'lazy'])
  })

  it('carries its column and place as classes', () => {
    const w = draw({ value: makeRoom(), col: '1', indexvalue: '3' })
    expect(w.classes()).toEqual(expect.arrayContaining(['column1', 'indexvalue3']))
  })

  it('a list card of a room on air shows the viewers and "直播中"', () => {
    const w = draw({ value: makeRoom(), styles: 'list' })
    expect(w.text()).toContain('268人观看')
    expect(w.text()).toContain('主讲人：林老师')
    expect(w.text()).toContain('直播中')
  })

  // Only `stream_status` differs from the test above, so it alone decides between the viewer count
  // and the start time. `START` is built from local parts, which keeps the expected text the same
  // in any time zone.
  it('a list card of a room not on air shows its start time instead', () => {
    const w = draw({ value: makeRoom({ stream_status: 0 }), styles: 'list' })
    expect(w.text()).not.toContain('人观看')
    expect(w.text()).not.toContain('直播中')
    expect(w.text()).toContain('开播时间:2021-03-05 08:04:09')
  })

  // Four pictures are the ceiling: 6 items draw 4, while 3 draw 3. With no items the heading
  // "竞拍商品" still shows.
  it.each([
    [6, 4],
    [3, 3],
    [0, 0],
  ])(
    'a list2 card of an auction with %i items shows %i pictures under "竞拍商品"',
    async (items, pictures) => {
      const w = draw({ value: makeAuction(items), styles: 'list2' })
      expect(w.text()).toContain('竞拍商品')
      expect(w.text()).toContain('紫砂壶专场')
      expect(w.text()).toContain('竞拍中')
      expect(w.findAll('.item-pic')).toHaveLength(pictures)
      await w.trigger('click')
      expect(open).toHaveBeenCalledWith('/pages/shop/marketing/auction/live?id=55')
    },
  )

  // The card itself is clicked first and must stay silent; the single call counted after the
  // button click shows that the button opens the console once, not a second time through the card.
  it('a list3 card opens the push console from its button only', async () => {
    const w = draw({ value: makeAuction(2), styles: 'list3' })
    expect(w.text()).not.toContain('竞拍商品')
    await w.trigger('click')
    expect(open).not.toHaveBeenCalled()
    await w.find('button').trigger('click')
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('/pages/member/live/push_auction3?id=55')
  })

  it.each<[string, Record<string, unknown>]>([
    ['no value', { styles: 'map' }],
    ['an unknown style', { value: makeRoom(), styles: 'grid' }],
  ])('draws nothing for %s', (_case, props) => {
    expect(draw(props).text()).toBe('')
  })

  // Type 4 does open a page when the room has an id, as the route table above shows, so for the
  // map and list styles it is the missing id that must stop the click here.
  it.each(['map', 'list', 'list2', 'list3'])(
    'a bare %s record draws without crashing and opens nothing',
    async (styles) => {
      const w = draw({ value: { type: 4 }, styles })
      expect(w.text()).not.toContain('undefined')
      await w.trigger('click')
      expect(open).not.toHaveBeenCalled()
    },
  )

  // Put in raw, this id would end at "12" and add a second parameter `x=1` to the route; encoded,
  // `&` and `=` travel as `%26` and `%3D` and the id arrives whole.
  it('percent-encodes the id it puts in the route', async () => {
    const w = draw({ value: makeRoom({ id: '12&x=1' }) })
    await w.trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/shop/live/live?id=12%26x%3D1')
  })
})
