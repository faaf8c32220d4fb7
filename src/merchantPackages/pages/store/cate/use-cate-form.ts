// The category form: a new category, or the one the list handed over, with its parent picked from
// the top level. The title, parent and show flag of an existing category are taken from the loaded
// tree once it arrives, so an out-of-date or altered address cannot set them.
import { computed, reactive, ref, shallowRef } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showError, showErrorModal, showSuccess } from '@/common/feedback'
import { getMember } from '@/common/getters'
import { textOf } from '@/common/order-codes'
import {
  TOP_LEVEL,
  catesOf,
  findCate,
  parseCateObj,
  type DrawerEntry,
  type DrawerSection,
  type ProductCate,
} from '@/merchantPackages/components/catalogue/catalogue'
import { usePageLeave } from '@/merchantPackages/components/catalogue/use-page-leave'

export interface CateForm {
  id: number
  merchant_id: string
  title: string
  pid: number
  status: number
}

export function useCateForm() {
  const form = reactive<CateForm>({ id: 0, merchant_id: '0', title: '', pid: 0, status: 1 })
  const tree = shallowRef<ProductCate[] | null>(null)
  const parent = shallowRef<DrawerEntry | null>(null)
  const drawer = ref(false)
  const saving = ref(false)
  const leave = usePageLeave()

  const sections = computed<DrawerSection[]>(() =>
    tree.value
      ? [
          {
            // A category cannot hang from itself.
            entries: [TOP_LEVEL, ...tree.value.filter((c) => c.id !== form.id)].map((c) => ({
              id: c.id,
              title: c.title,
            })),
          },
        ]
      : [],
  )

  async function loadTree(): Promise<void> {
    try {
      const member = await getMember()
      form.merchant_id = textOf(member.my_merchant_id)
      platform.feedback.showLoading({ title: '加载中...' })
      const res = await http.get<unknown>('merchants_product_cate', { mer_id: form.merchant_id })
      const cates = catesOf(res.data?.data)
      tree.value = cates
      const own = form.id > 0 ? findCate(cates, form.id) : undefined
      if (own) {
        form.title = own.title
        form.pid = own.pid
        form.status = own.status
      }
      if (form.pid > 0) {
        const top = cates.find((c) => c.id === form.pid)
        parent.value = top ? { id: top.id, title: top.title } : null
      } else {
        parent.value = { ...TOP_LEVEL }
      }
    } catch {
      // Reported by the HTTP client (or getMember); no parent is chosen.
    }
  }

  onLoad((query) => {
    if (query.obj !== undefined && query.obj !== '') {
      const start = parseCateObj(query.obj)
      if (!start) {
        showErrorModal('参数有误')
        return
      }
      Object.assign(form, start)
    }
    void loadTree()
  })

  function choose(entry: DrawerEntry): void {
    parent.value = entry
    drawer.value = false
  }

  async function save(): Promise<void> {
    if (saving.value) return
    if (!parent.value) {
      showError('请选择分类')
      return
    }
    saving.value = true
    form.pid = parent.value.id
    const body = {
      id: form.id,
      merchant_id: form.merchant_id,
      title: form.title,
      pid: form.pid,
      status: form.status,
    }
    try {
      if (form.id === 0) {
        await http.post('merchants_product_cate_create', body)
        showSuccess('添加成功', leave.back)
      } else {
        await http.put('merchants_product_cate_update', body, { id: form.id })
        showSuccess('保存成功', leave.back)
      }
      // The flag stays set until the page has gone: a tap in the 1500 ms sends nothing.
    } catch {
      // The HTTP client has shown why; the form keeps its input.
      saving.value = false
    }
  }

  return { form, tree, parent, drawer, sections, saving, choose, save }
}
