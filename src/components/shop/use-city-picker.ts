// The region picker's state: three columns (provinces, cities of the chosen province, areas of the
// chosen city) loaded from `city_list`, the selection object the page handed over, and the rows the
// member confirmed. Scrolling works on a draft the open picker shows; only a confirm changes the
// selection, and a cancel brings the confirmed rows back.
import { computed, markRaw, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { http } from '@/common/dt-request'

export type RegionId = number | string

export interface RegionNode {
  id: RegionId
  title: string
  [key: string]: unknown
}

/** What the picker reads and writes; 0 or -1 means none. */
export interface RegionSelection {
  provinces_id: RegionId
  city_id: RegionId
  area_id: RegionId
}

/** What cityPicker exposes to the page that embeds it. */
export interface CityPickerInstance {
  /** Holds this very object and loads the columns for it. */
  setSelect(selection: RegionSelection): void
  getSelect(): RegionSelection
  /** Acts as setSelect with -1s when no selection was set yet. */
  init(): void
}

type Column = 0 | 1 | 2
type Triple<T> = [T, T, T]

/** One column load; only the latest load of a column may fill it. */
interface Load {
  /** Write the selection when it arrives: it was still on its way when the member confirmed. */
  commit: boolean
}

interface ColumnSet {
  lists: Triple<RegionNode[]>
  /** The chosen row of each column; -1 for none. */
  index: Triple<number>
  /** The load each column waits for, or null. */
  latest: Triple<Load | null>
}

const COLUMNS: readonly Column[] = [0, 1, 2]

function emptySet(): ColumnSet {
  return { lists: [[], [], []], index: [-1, -1, -1], latest: [null, null, null] }
}

function copyInto(from: ColumnSet, to: ColumnSet): void {
  to.lists = [...from.lists]
  to.index = [...from.index]
  to.latest = [...from.latest]
}

function isNode(value: unknown): value is RegionNode {
  if (typeof value !== 'object' || value === null) return false
  const id = (value as { id?: unknown }).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
}

/** Ids compared by value: the text "440000" is the number 440000. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const na = typeof a === 'string' && a.trim() !== '' ? Number(a) : a
  const nb = typeof b === 'string' && b.trim() !== '' ? Number(b) : b
  return typeof na === 'number' && typeof nb === 'number' && Number.isFinite(na) && na === nb
}

function idValue(id: unknown): number {
  const n = Number(id)
  return Number.isFinite(n) ? n : 0
}

const firstRow = (list: RegionNode[]) => (list.length ? 0 : -1)
const rowOf = (id: unknown) => (list: RegionNode[]) => list.findIndex((n) => sameId(n.id, id))

function chosen(set: ColumnSet, c: Column): RegionNode | undefined {
  return set.lists[c][set.index[c]]
}

export interface CityPicker {
  /** The columns the open picker shows. */
  draft: ColumnSet
  open: Ref<boolean>
  /** The field's text; empty while it shows its placeholder. */
  fieldText: ComputedRef<string>
  /** The picker's v-model: the id of the chosen row of each column. */
  draftValues: ComputedRef<RegionId[]>
  setSelect: (selection: RegionSelection) => void
  getSelect: () => RegionSelection
  init: () => void
  openPicker: () => void
  confirm: () => void
  cancel: () => void
  /** The member moved the open picker to these ids. */
  choose: (values: ReadonlyArray<unknown>) => void
}

export function useCityPicker(): CityPicker {
  let handed: RegionSelection = { provinces_id: -1, city_id: -1, area_id: -1 }
  // Written through this reactive view, so the page's own object changes too.
  const selection = ref<RegionSelection>(handed)
  const setting = ref(false)
  const isinit = ref(false)
  const open = ref(false)
  const confirmed = reactive<ColumnSet>(emptySet())
  const draft = reactive<ColumnSet>(emptySet())

  function writeSelection(): void {
    const [p, c, a] = COLUMNS.map((col) => chosen(confirmed, col)?.id ?? 0)
    selection.value.provinces_id = p
    selection.value.city_id = c
    selection.value.area_id = a
  }

  async function fetchColumn(pid: RegionId): Promise<RegionNode[]> {
    const res = await http.get<unknown>('city_list', { pid })
    const payload = res.data?.data
    return Array.isArray(payload) ? payload.filter(isNode) : []
  }

  /**
   * Empties the column and those below it in every set at once, then fills the column in the sets
   * where this is still the column's latest load. Resolves with those sets and the row chosen.
   */
  async function load(
    sets: ColumnSet[],
    col: Column,
    pid: RegionId,
    pickRow: (list: RegionNode[]) => number,
    commit = false,
  ): Promise<{ sets: ColumnSet[]; node: RegionNode | undefined; token: Load } | null> {
    // Kept raw, so that the token read back from a column is this very object.
    const token: Load = markRaw({ commit })
    for (const set of sets) {
      for (const c of COLUMNS) {
        if (c < col) continue
        set.lists[c] = []
        set.index[c] = -1
        set.latest[c] = null
      }
      set.latest[col] = token
    }
    let list: RegionNode[] = []
    let failed = false
    try {
      list = await fetchColumn(pid)
    } catch {
      // The HTTP client has shown why; the column stays empty.
      failed = true
    }
    // Every set still waiting for this load, also the confirmed one when the member confirmed the
    // draft while this reply was on its way.
    const current = [confirmed, draft].filter((s) => s.latest[col] === token)
    for (const set of current) set.latest[col] = null
    if (failed || !current.length) return null
    const at = pickRow(list)
    for (const set of current) {
      set.lists[col] = list
      set.index[col] = at
    }
    if (token.commit && current.includes(confirmed)) writeSelection()
    return { sets: current, node: list[at], token }
  }

  /** Loads a column choosing its first row, then the columns below it the same way. */
  async function loadFirstRows(sets: ColumnSet[], col: Column, pid: RegionId, commit = false): Promise<void> {
    const got = await load(sets, col, pid, firstRow, commit)
    if (!got?.node || col === 2) return
    await loadFirstRows(got.sets, (col + 1) as Column, got.node.id, got.token.commit)
  }

  function setSelect(next: RegionSelection): void {
    isinit.value = true
    handed = typeof next === 'object' && next !== null ? next : { provinces_id: -1, city_id: -1, area_id: -1 }
    selection.value = handed
    // -1 counts as set, as the forms that clear the picker with -1s expect.
    setting.value = idValue(handed.area_id) !== 0
    const sets = [confirmed, draft]
    const { provinces_id, city_id, area_id } = handed
    if (idValue(provinces_id) > 0) {
      void load(sets, 0, 0, rowOf(provinces_id))
      void load(sets, 1, provinces_id, rowOf(city_id))
      // Without a city, "areas of city 0" would be the provinces again.
      if (idValue(city_id) > 0) void load(sets, 2, city_id, rowOf(area_id))
    } else {
      void loadFirstRows(sets, 0, 0)
    }
  }

  function getSelect(): RegionSelection {
    return handed
  }

  function init(): void {
    if (!isinit.value) setSelect({ provinces_id: -1, city_id: -1, area_id: -1 })
  }

  function openPicker(): void {
    copyInto(confirmed, draft)
    open.value = true
  }

  function confirm(): void {
    // A column still loading is confirmed as it arrives.
    for (const token of draft.latest) if (token) token.commit = true
    copyInto(draft, confirmed)
    setting.value = true
    writeSelection()
    open.value = false
  }

  function cancel(): void {
    copyInto(confirmed, draft)
    open.value = false
  }

  function scrollTo(col: Column, row: number): void {
    draft.index[col] = row
    if (col === 2) return
    const node = chosen(draft, col)
    if (node) {
      void loadFirstRows([draft], (col + 1) as Column, node.id)
    } else {
      for (const c of COLUMNS) {
        if (c <= col) continue
        draft.lists[c] = []
        draft.index[c] = -1
        draft.latest[c] = null
      }
    }
  }

  // '' for a column without a chosen row: the picker settles it on its first row.
  const draftValues = computed<RegionId[]>(() => COLUMNS.map((c) => chosen(draft, c)?.id ?? ''))

  function choose(values: ReadonlyArray<unknown>): void {
    // The picker also settles its columns when it closes; only the open picker is the member's.
    if (!open.value) return
    for (const c of COLUMNS) {
      if (values[c] === draftValues.value[c]) continue
      scrollTo(
        c,
        draft.lists[c].findIndex((n) => n.id === values[c]),
      )
      // The columns below are being loaded afresh.
      return
    }
  }

  const fieldText = computed(() => {
    if (!(idValue(selection.value.area_id) > 0 && setting.value)) return ''
    return COLUMNS.map((c) => chosen(confirmed, c)?.title ?? '').join('/')
  })

  return {
    draft,
    open,
    fieldText,
    draftValues,
    setSelect,
    getSelect,
    init,
    openPicker,
    confirm,
    cancel,
    choose,
  }
}
