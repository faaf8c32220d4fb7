// The materials centre: the categories once per opening, then the current category's materials a
// page at a time, restarted by a category change or a confirmed search (replies of the earlier
// start are dropped); the page-wide whole-text flag, the cover preview and the copy of a text.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onLoad, onReachBottom, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showSuccess } from '@/common/feedback'
import { usePagedList } from '@/common/paged-list'
import { footState } from '@/composables/shop/list-foot'
import { useShareCard } from '@/composables/shop/share-card'
import { catesOf, materialsOf, type Material, type MaterialCate } from '@/components/college/material'

export const MATERIAL_ROUTE = '/collegePackages/pages/college/material/index'
/** How far the strip moves per category, so the chosen one sits second from the left. */
export const CATE_STEP = 60

export interface MaterialOptions {
  strip?: Readonly<Ref<HTMLElement | null>>
}

export function useMaterials(options: MaterialOptions = {}) {
  const cates = shallowRef<MaterialCate[]>([])
  const current = ref(0)
  const keyword = ref('')
  const whole = ref(false)

  const materials = usePagedList<Material>({
    fetch: async (page) => {
      const res = await http.get<unknown>('material_index', {
        page,
        cate_id: cates.value[current.value]?.id ?? '',
        keyword: keyword.value,
      })
      return materialsOf(res.data?.data)
    },
  })

  onLoad(() => {
    platform.feedback.showLoading({ title: '正在加载数据...' })
    http.get<unknown>('material_cate').then(
      (res) => {
        platform.feedback.hideLoading()
        cates.value = catesOf(res.data?.data)
        if (cates.value.length) void materials.restart()
      },
      () => {
        // The HTTP client has reported it and closed the indicator; no strip, no materials.
      },
    )
  })
  onReachBottom(() => {
    if (cates.value.length) void materials.loadMore()
  })
  useShareCard('素材', MATERIAL_ROUTE)

  function selectCate(index: number): void {
    if (index === current.value || !cates.value[index]) return
    current.value = index
    const strip = options.strip?.value
    if (strip) strip.scrollLeft = Math.max(0, CATE_STEP * (index - 1))
    void materials.restart()
  }

  function search(): void {
    if (cates.value.length) void materials.restart()
  }

  function preview(material: Material, index: number): void {
    platform.image.previewImage({ urls: [...material.covers], current: index })
  }

  function copy(material: Material): void {
    platform.clipboard.setText(material.content).then(
      () => showSuccess('复制成功'),
      () => {
        // A refused clipboard shows nothing.
      },
    )
  }

  return {
    cates,
    current,
    keyword,
    whole,
    list: materials.list,
    empty: materials.empty,
    foot: footState(materials),
    hasCates: computed(() => cates.value.length > 0),
    selectCate,
    search,
    preview,
    copy,
    showWhole: () => (whole.value = true),
  }
}
