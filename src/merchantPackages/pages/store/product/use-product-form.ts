// The product form: a new product, or the one named by `id`, with its category from the second
// level of the merchant's tree (the platform's for a supplier), its prices by merchant type, its
// pictures and its description. "保存" is busy from the tap until the page has left, and the list
// below is asked to reload once the form has gone back.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showError, showSuccess } from '@/common/feedback'
import { getMember } from '@/common/getters'
import { textOf } from '@/common/order-codes'
import { useLoginGuard } from '@/common/use-login-guard'
import type { MemberRecord } from '@/common/types'
import type { ImageUploadViewInstance } from '@/components/default/use-image-upload'
import type { EditorInstance } from '@/merchantPackages/components/editor/editor'
import { usePageLeave } from '@/merchantPackages/components/catalogue/use-page-leave'
import {
  catesOf,
  emptyProductForm,
  findSecondLevel,
  intOf,
  isProductList,
  isSupplier,
  productFormOf,
  type DrawerEntry,
  type DrawerSection,
  type ProductCate,
  type ProductForm,
} from '@/merchantPackages/components/catalogue/catalogue'

export interface ProductFormParts {
  uploader: Readonly<Ref<ImageUploadViewInstance | null>>
  editor: Readonly<Ref<EditorInstance | null>>
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  return typeof err === 'string' ? err : textOf((err as { message?: unknown } | null)?.message)
}

export function useProductForm(parts: ProductFormParts) {
  const form = reactive<ProductForm>(emptyProductForm())
  const member = shallowRef<MemberRecord | null>(null)
  const tree = shallowRef<ProductCate[] | null>(null)
  const chosen = shallowRef<DrawerEntry | null>(null)
  const drawer = ref(false)
  const saving = ref(false)
  /** The product named by `id` could not be read: saving would overwrite it with an empty form. */
  const loadFailed = ref(false)
  const leave = usePageLeave()

  /** Until the member record has arrived the form is drawn as a store's, without the shelf switch. */
  const supplier = computed(() => isSupplier(member.value))
  const showShelf = computed(() => member.value !== null && !supplier.value)

  const sections = computed<DrawerSection[]>(() =>
    (tree.value ?? []).map((top) => ({
      heading: top.title,
      entries: top.child.map((c) => ({ id: c.id, title: c.title })),
    })),
  )

  async function prepare(): Promise<void> {
    if (form.covers.length) parts.uploader.value?.setData(form.covers)
    if (form.intro) parts.editor.value?.setData(form.intro)
    try {
      const record = await getMember()
      member.value = record
      form.merchant_id = textOf(record.my_merchant_id) || '0'
      platform.feedback.showLoading({ title: '加载中...' })
      // A supplier files its products under the platform's categories.
      const res = await http.get<unknown>('merchants_product_cate', {
        mer_id: isSupplier(record) ? 0 : form.merchant_id,
      })
      const cates = catesOf(res.data?.data)
      tree.value = cates
      const found = form.cate_id > 0 ? findSecondLevel(cates, form.cate_id) : undefined
      chosen.value = found ? { id: found.id, title: found.title } : null
    } catch {
      // Reported by the HTTP client (or getMember).
    }
  }

  async function load(id: number): Promise<void> {
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.get<unknown>('merchants_product_view', { id })
      Object.assign(form, productFormOf(res.data?.data, id))
    } catch {
      // Reported by the HTTP client; the page says why it shows no form.
      loadFailed.value = true
      return
    }
    platform.feedback.hideLoading()
    await prepare()
  }

  let firstShow = true
  useLoginGuard({
    load: (query) => {
      const id = intOf(query.id)
      if (id > 0) void load(id)
      else void prepare()
    },
    show: () => {
      // The load fetches the member record on the first appearance.
      if (firstShow) {
        firstShow = false
        return
      }
      getMember().then(
        (record) => (member.value = record),
        () => {
          // Reported already.
        },
      )
    },
  })

  function choose(entry: DrawerEntry): void {
    chosen.value = entry
    drawer.value = false
  }

  /** The form's own fields, as typed; lists as JSON text. */
  function body(withPid: boolean): Record<string, unknown> {
    const fields: Record<string, unknown> = {
      id: form.id,
      merchant_id: form.merchant_id,
      cate_id: form.cate_id,
      name: form.name,
      stock: form.stock,
      product_status: form.product_status,
      price: form.price,
      market_price: form.market_price,
      cost_price: form.cost_price,
      covers: form.covers,
      intro: form.intro,
      images: [],
      is_attribute: form.is_attribute,
    }
    if (withPid) fields.pid = form.cate_id
    return fields
  }

  async function goBackAndReload(): Promise<void> {
    const below = await leave.back()
    if (below && isProductList(below.$vm)) below.$vm.reloadProduct()
  }

  async function save(): Promise<void> {
    // Busy from the tap: a second tap while the description is read would send a second product.
    if (saving.value || loadFailed.value) return
    saving.value = true
    if (!chosen.value) {
      saving.value = false
      showError('请选择分类')
      return
    }
    form.cate_id = chosen.value.id
    let html: string
    try {
      const editor = parts.editor.value
      if (!editor) throw new Error('编辑器未就绪')
      html = (await editor.getData()).html
    } catch (err) {
      saving.value = false
      showError('获取商品详情失败：' + errorText(err))
      return
    }
    form.intro = html
    platform.feedback.showLoading({ title: '图片上传中...' })
    if (supplier.value) form.product_status = 0
    const covers = (await parts.uploader.value?.getUploadList()) ?? []
    if (!covers.length) {
      platform.feedback.hideLoading()
      saving.value = false
      showError('请上传商品图片')
      return
    }
    form.covers = covers
    try {
      if (form.id === 0) await http.post('merchants_product_create', body(false))
      else await http.put('merchants_product_update', body(true), { id: form.id })
    } catch {
      // The HTTP client has shown why (and hidden the indicator); the form keeps its input.
      saving.value = false
      return
    }
    platform.feedback.hideLoading()
    // The flag stays set until the page has gone: a tap in the 1500 ms sends nothing.
    showSuccess('保存成功', goBackAndReload)
  }

  return {
    form,
    member,
    supplier,
    showShelf,
    tree,
    chosen,
    drawer,
    sections,
    saving,
    loadFailed,
    choose,
    save,
  }
}
