/*
 * Runs the region picker against an in-memory transport that answers one endpoint from a small
 * tree of provinces, cities and areas. A selection given to the picker starts a chain of loads,
 * where the id chosen in one column is the pid asked for by the next. The helpers tap fields, rows
 * and toolbar buttons and let pending promises settle, so the tests can compare the requests sent,
 * the rows shown, the field text and the selection object. Handlers have to be registered before
 * the picker is mounted with a selection, since loading begins at once.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, type RecordedRequest } from '@/platform/memory'
import { mem } from '@/test/platform'
import cityPicker, { type CityPickerInstance } from './cityPicker.vue'
import type { RegionSelection } from './use-city-picker'

const CITY = '/api/inv-shop/v1/common/provinces/index'

/**
 * Provinces have pid 0, and every other row's pid is the id of its parent. The order matters:
 * filtering keeps it, so the first match of a level is the row a column falls back to, such as 杭州市
 * (330100) for 浙江省.
 */
const TREE: Array<{ id: number; pid: number; title: string }> = [
  { id: 110000, pid: 0, title: '北京市' },
  { id: 330000, pid: 0, title: '浙江省' },
  { id: 440000, pid: 0, title: '广东省' },
  { id: 110100, pid: 110000, title: '北京市' },
  { id: 330100, pid: 330000, title: '杭州市' },
  { id: 330200, pid: 330000, title: '宁波市' },
  { id: 440100, pid: 440000, title: '广州市' },
  { id: 440300, pid: 440000, title: '深圳市' },
  { id: 110101, pid: 110100, title: '东城区' },
  { id: 110105, pid: 110100, title: '朝阳区' },
  { id: 330106, pid: 330100, title: '西湖区' },
  { id: 330203, pid: 330200, title: '海曙区' },
  { id: 440106, pid: 440100, title: '天河区' },
  { id: 440304, pid: 440300, title: '福田区' },
  { id: 440305, pid: 440300, title: '南山区' },
]

/**
 * The query carries the pid as text while the tree holds numbers, so without Number() the strict
 * comparison would match nothing.
 */
const childrenOf = (pid: string | number) => TREE.filter((n) => n.pid === Number(pid))
const serve = (req: RecordedRequest) => ok(childrenOf(req.query.pid))

function serveTree() {
  mem().transport.on('GET', CITY, serve)
}

function sel(
  provinces_id: number | string,
  city_id: number | string,
  area_id: number | string,
): RegionSelection {
  return { provinces_id, city_id, area_id }
}

async function mountPicker(selection?: RegionSelection) {
  const wrapper = mount(cityPicker)
  const vm = wrapper.vm as unknown as CityPickerInstance
  if (selection) {
    // The picker gets the caller's own object, which later tests keep a reference to so they can
    // see when it is written. The flush after it lets the chained loads finish; without a
    // selection there is nothing to wait for.
    vm.setSelect(selection)
    await flushPromises()
  }
  return { wrapper, vm }
}

type Wrapper = Awaited<ReturnType<typeof mountPicker>>['wrapper']

const field = (w: Wrapper) => w.find('.city-picker__field').text()
/**
 * The pids in the order they were sent, as texts, which shows both how many loads ran and which
 * parent each one used.
 */
const askedPids = () =>
  mem()
    .transport.sent(CITY)
    .map((r) => r.query.pid)

async function openPicker(w: Wrapper) {
  await w.find('.city-picker__field').trigger('click')
  await flushPromises()
}

function columnTitles(w: Wrapper) {
  return w
    .findAll('.van-picker-column')
    .map((col) => col.findAll('.van-picker-column__item').map((i) => i.text()))
}

/** Taps a row of an open picker's column, as a scroll to it would. */
async function scrollTo(w: Wrapper, column: number, title: string) {
  // The search stays within one column because a title can occur in two: 北京市 is both a province
  // (110000) and a city (110100).
  const row = w
    .findAll('.van-picker-column')
    [column].findAll('.van-picker-column__item')
    .find((i) => i.text() === title)
  // Stops with the title and column named, where a missing row would otherwise surface as an error
  // on undefined.
  if (!row) throw new Error(`no row "${title}" in column ${column}`)
  await row.trigger('click')
  await flushPromises()
}

async function tapToolbar(w: Wrapper, which: 'confirm' | 'cancel') {
  await w.find(`.van-picker__${which}`).trigger('click')
  await flushPromises()
}

describe('cityPicker', () => {
  it('loads the three columns of a stored selection at once and shows their titles', async () => {
    serveTree()
    const { wrapper } = await mountPicker(sel(440000, 440300, 440305))
    expect(askedPids()).toEqual(['0', '440000', '440300'])
    expect(field(wrapper)).toBe('广东省/深圳市/南山区')
  })

  it('matches text ids against the numbers of the region list', async () => {
    serveTree()
    const { wrapper } = await mountPicker(sel('440000', '440300', '440305'))
    expect(field(wrapper)).toBe('广东省/深圳市/南山区')
  })

  it('keeps the slash of a city that is not in the province', async () => {
    serveTree()
    // City 330100 is not among the cities of 440000, so its title is empty. The areas are still
    // loaded by the stored city id, and 330106 is found among them, which leaves two slashes in a
    // row.
    const { wrapper } = await mountPicker(sel(440000, 330100, 330106))
    expect(field(wrapper)).toBe('广东省//西湖区')
  })

  it.each([
    ['zeros', 0],
    ['-1s', -1],
  ])(
    'with %s loads the first rows one column after another and leaves the selection alone',
    async (_label, none) => {
      serveTree()
      const selection = sel(none, none, none)
      const { wrapper, vm } = await mountPicker(selection)

      // With no stored ids the first row of each reply leads on: pid 0 gives 110000 first, 110000
      // gives 110100, and that one's areas are the third load.
      expect(askedPids()).toEqual(['0', '110000', '110100'])
      expect(field(wrapper)).toBe('请选择地址')
      // Identity alone would not show a write into the object, so the next check compares its
      // values as well.
      expect(vm.getSelect()).toBe(selection)
      expect(selection).toEqual(sel(none, none, none))

      await openPicker(wrapper)
      await tapToolbar(wrapper, 'confirm')
      // Confirming without scrolling takes the rows the columns rest on and writes them into the
      // very object that was passed in.
      expect(selection).toEqual(sel(110000, 110100, 110101))
      expect(field(wrapper)).toBe('北京市/北京市/东城区')
    },
  )

  it('changes the selection only on confirm', async () => {
    serveTree()
    const selection = sel(440000, 440300, 440305)
    const { wrapper } = await mountPicker(selection)
    await openPicker(wrapper)
    await scrollTo(wrapper, 0, '浙江省')

    // Moving to 浙江省 reloads both columns below it. The city falls back to its first row, 杭州市,
    // whose single area in the tree is 西湖区.
    expect(columnTitles(wrapper)).toEqual([['北京市', '浙江省', '广东省'], ['杭州市', '宁波市'], ['西湖区']])
    expect(selection).toEqual(sel(440000, 440300, 440305))
    expect(field(wrapper)).toBe('广东省/深圳市/南山区')

    await scrollTo(wrapper, 1, '宁波市')
    await tapToolbar(wrapper, 'confirm')
    expect(selection).toEqual(sel(330000, 330200, 330203))
    expect(field(wrapper)).toBe('浙江省/宁波市/海曙区')
  })

  it('brings the confirmed selection back when the member scrolls and cancels', async () => {
    serveTree()
    const selection = sel(440000, 440300, 440305)
    const { wrapper } = await mountPicker(selection)
    await openPicker(wrapper)
    await scrollTo(wrapper, 0, '北京市')
    await tapToolbar(wrapper, 'cancel')

    expect(selection).toEqual(sel(440000, 440300, 440305))
    expect(field(wrapper)).toBe('广东省/深圳市/南山区')
    await openPicker(wrapper)
    // The lower columns hold the children of 440000 and 440300 again, not those of 北京市, so
    // cancelling restores the rows as well as the field text.
    expect(columnTitles(wrapper)).toEqual([
      ['北京市', '浙江省', '广东省'],
      ['广州市', '深圳市'],
      ['福田区', '南山区'],
    ])
  })

  it('drops a reply that is not the latest load of its column', async () => {
    serveTree()
    const { wrapper } = await mountPicker(sel(440000, 440300, 440305))
    await openPicker(wrapper)
    // Two holds are taken before scrolling, so that both city loads are pending together; the
    // arrived pids below confirm which hold caught which request.
    const zhejiang = mem().transport.hold('GET', CITY)
    const beijing = mem().transport.hold('GET', CITY)
    await scrollTo(wrapper, 0, '浙江省')
    await scrollTo(wrapper, 0, '北京市')
    expect((await zhejiang.arrived).query.pid).toBe('330000')
    expect((await beijing.arrived).query.pid).toBe('110000')

    // The replies come back in reverse: the newer load first, then the older one, which would
    // overwrite the cities of 北京市 if it were accepted.
    beijing.resolve(ok(childrenOf(110000)))
    await flushPromises()
    zhejiang.resolve(ok(childrenOf(330000)))
    await flushPromises()

    expect(columnTitles(wrapper)).toEqual([['北京市', '浙江省', '广东省'], ['北京市'], ['东城区', '朝阳区']])
    // The late cities of Zhejiang asked for no areas either.
    expect(askedPids().slice(3)).toEqual(['330000', '110000', '110100'])
    await tapToolbar(wrapper, 'confirm')
    expect(field(wrapper)).toBe('北京市/北京市/东城区')
  })

  it('takes the cities still on their way when the member confirms, and the first of their areas', async () => {
    serveTree()
    const selection = sel(440000, 440300, 440305)
    const { wrapper } = await mountPicker(selection)
    await openPicker(wrapper)
    // One hold catches just the city load; the area load that follows its reply is answered by the
    // ordinary handler.
    const cities = mem().transport.hold('GET', CITY)
    await scrollTo(wrapper, 0, '浙江省')
    // At this moment the cities of 浙江省 have not arrived, so the confirm has to be completed by the
    // reply resolved below: first city 330100, then its first area 330106.
    await tapToolbar(wrapper, 'confirm')

    cities.resolve(ok(childrenOf(330000)))
    await flushPromises()
    expect(selection).toEqual(sel(330000, 330100, 330106))
    expect(field(wrapper)).toBe('浙江省/杭州市/西湖区')
  })

  it('leaves a column empty when its load fails, and its title out of the field', async () => {
    mem().transport.on('GET', CITY, serve)
    // Good for one request, this reply goes to the province load. The other two columns still fill
    // because their pids, 440000 and 440300, come from the stored selection and not from a
    // province row.
    mem().transport.on('GET', CITY, { statusCode: 500, data: '' }, { times: 1 })
    const { wrapper } = await mountPicker(sel(440000, 440300, 440305))
    // The first load (the provinces) failed.
    expect(field(wrapper)).toBe('/深圳市/南山区')
  })

  it('init loads -1s once, and nothing when a selection is already set', async () => {
    serveTree()
    const { vm } = await mountPicker()
    expect(askedPids()).toEqual([])
    vm.init()
    await flushPromises()
    // The -1s stay in the selection although all three columns have loaded their rows.
    expect(vm.getSelect()).toEqual(sel(-1, -1, -1))
    expect(askedPids()).toHaveLength(3)
    // A selection of -1s counts as set, so the second init sends nothing and the count stays at 3.
    vm.init()
    await flushPromises()
    expect(askedPids()).toHaveLength(3)
  })
})
