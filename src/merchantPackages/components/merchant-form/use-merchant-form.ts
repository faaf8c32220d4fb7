// The state behind the store and supplier forms, both the applications and the approved merchant's
// profile: the member's record of the page's type, the form filled from it, the categories, the map
// point, the delivery ticks, the pictures read from their uploaders one after another, and one
// request per tap: `loading` holds from the passed checks to the end of the attempt.
import { computed, nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import { CancelError, onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { rmCache } from '@/common/cache'
import { showError, showSuccess } from '@/common/feedback'
import { navigateBack } from '@/common/navigation'
import type { ImageUploadViewInstance } from '@/components/default/use-image-upload'
import type { CityPickerInstance } from '@/components/shop/use-city-picker'
import { MERCHANT_CACHE_KEY } from '@/merchantPackages/components/manager/merchant-record'
import {
  MEMBER_CENTRE,
  STORE,
  STORE_MANAGER,
  SUPPLIER,
  SUPPLIER_MANAGER,
  bodyOf,
  catesOf,
  emptyForm,
  fillForm,
  formProblem,
  loadedFields,
  mayEdit,
  pictureSteps,
  pointText,
  recordOf,
  sentFields,
  storedPictures,
  type MerchantCate,
  type MerchantMode,
  type MerchantRecord,
  type MerchantType,
  type PictureSlot,
} from './merchant-form'

export type Uploaders = Partial<Record<PictureSlot, ImageUploadViewInstance | null | undefined>>

export interface MerchantFormOptions {
  type: MerchantType
  mode: MerchantMode
  /** The region picker of the application forms. */
  picker?: Readonly<Ref<Pick<CityPickerInstance, 'setSelect' | 'getSelect'> | null>>
  /** The store forms' uploaders by slot, as drawn now. */
  uploaders?: () => Uploaders
}

export const AGREEMENT = {
  [STORE]: { id: 5, text: '《商家入驻协议》' },
  [SUPPLIER]: { id: 6, text: '《供应商入驻协议》' },
} as const

/** The region picker's own "none". */
const NONE = -1

export function useMerchantForm(options: MerchantFormOptions) {
  const { type, mode } = options
  const formData = reactive(emptyForm(type))
  const log = shallowRef<MerchantRecord | null>(null)
  const edit = ref(false)
  const read = ref(false)
  const loading = ref(false)
  const cate = shallowRef<MerchantCate[] | null>(null)
  const curCate = shallowRef<MerchantCate | null>(null)
  const drawer = ref(false)
  const chooseAddress = ref('')
  /** The text drawn in place of a profile form the member may not open. */
  const error = ref('')

  /** The review state drawn while the form is closed; null draws nothing. */
  const status = computed(() => (mode === 'apply' && !edit.value && log.value ? log.value.state : null))
  const point = computed(() => pointText(formData, chooseAddress.value))
  const agreement = AGREEMENT[type]

  const uploaders = () => options.uploaders?.() ?? {}

  function presetPictures(): void {
    const drawn = uploaders()
    for (const [slot, urls] of storedPictures(formData, mode)) drawn[slot]?.setData(urls)
  }

  async function getCate(): Promise<void> {
    try {
      const res = await http.get<unknown>('merchants_cate')
      const list = catesOf(res.data?.data)
      cate.value = list
      if (formData.cate_id > 0) curCate.value = list.find((c) => c.id === formData.cate_id) ?? null
    } catch {
      // The HTTP client has shown why; the drawer stays without rows.
    }
  }

  async function showEdit(): Promise<void> {
    edit.value = true
    void getCate()
    await nextTick()
    presetPictures()
    const none = (id: number) => (id > 0 ? id : NONE)
    options.picker?.value?.setSelect({
      provinces_id: none(formData.province_id),
      city_id: none(formData.city_id),
      area_id: none(formData.area_id),
    })
  }

  async function openProfile(record: MerchantRecord | null): Promise<void> {
    if (!record || !mayEdit(record, type)) {
      error.value = '权限有误'
      return
    }
    edit.value = true
    fillForm(formData, record.raw, loadedFields(mode, type))
    await nextTick()
    presetPictures()
  }

  async function getMerchant(): Promise<void> {
    platform.feedback.showLoading({ title: '加载中...' })
    let record: MerchantRecord | null
    try {
      const res = await http.get<unknown>('merchants_my', { type })
      record = recordOf(res.data?.data)
    } catch {
      // The HTTP client has shown why; the page stays empty under its title bar.
      return
    } finally {
      platform.feedback.hideLoading()
    }
    if (mode === 'edit') return openProfile(record)
    if (!record) return showEdit()
    log.value = record
    fillForm(formData, record.raw, loadedFields(mode, type))
  }

  onLoad(() => void getMerchant())

  function selectCate(entry: MerchantCate): void {
    curCate.value = entry
    drawer.value = false
  }

  async function chooseLocation(): Promise<void> {
    // The profile form opens the map at the stored point.
    const lat = Number(formData.latitude)
    const lng = Number(formData.longitude)
    const start =
      mode === 'edit' && point.value !== '' && Number.isFinite(lat) && Number.isFinite(lng)
        ? { latitude: lat, longitude: lng }
        : undefined
    let chosen
    try {
      chosen = await platform.location.chooseLocation(start)
    } catch (err) {
      if (!(err instanceof CancelError)) showError(err instanceof Error ? err.message : '无法选择位置')
      return
    }
    formData.latitude = String(chosen.latitude)
    formData.longitude = String(chosen.longitude)
    chooseAddress.value = `${chosen.address ?? ''}${chosen.name ?? ''}`
  }

  function openAgreement(): void {
    void platform.nav.navigateTo(`/pages/site/single_detail?id=${agreement.id}`)
  }

  function manage(): void {
    void platform.nav.navigateTo(log.value?.type === SUPPLIER ? SUPPLIER_MANAGER : STORE_MANAGER)
  }

  /** Reads the store's uploaders in order; false once one that must hold a picture is empty. */
  async function readPictures(): Promise<boolean> {
    const steps = pictureSteps(mode, type)
    if (!steps.length) return true
    platform.feedback.showLoading({ title: '图片上传中...' })
    for (const step of steps) {
      // Waits for the pictures still uploading; a failed one is simply not in the list.
      const list = (await uploaders()[step.slot]?.getUploadList()) ?? []
      if (step.field === 'covers') {
        formData.covers = list
        continue
      }
      if (!list.length) {
        showError(step.missing)
        return false
      }
      formData[step.field] = list[0]
    }
    return true
  }

  async function finish(): Promise<void> {
    if (mode === 'edit') {
      loading.value = false
      rmCache(MERCHANT_CACHE_KEY)
      showSuccess('保存成功')
      return
    }
    loading.value = false
    const answer = await platform.feedback.showModal({
      title: '系统提示',
      content: '申请成功，请耐心等待审核',
      cancelText: '返回',
      confirmText: '首页',
    })
    if (answer.confirm) await platform.nav.navigateTo(MEMBER_CENTRE)
    else await navigateBack()
  }

  async function onSubmit(): Promise<void> {
    if (loading.value) return
    const problem = formProblem(mode, formData, {
      read: read.value,
      cate: curCate.value,
      region: options.picker?.value?.getSelect() ?? null,
    })
    if (problem) {
      showError(problem)
      return
    }
    loading.value = true
    try {
      if (!(await readPictures())) {
        loading.value = false
        return
      }
      platform.feedback.showLoading({ title: '正在提交...' })
      await http.post(
        mode === 'edit' ? 'merchants_edit' : 'merchants_apply',
        bodyOf(formData, sentFields(mode, type)),
      )
    } catch {
      // The HTTP client has shown the server's message; every entry keeps its value.
      loading.value = false
      return
    }
    platform.feedback.hideLoading()
    await finish()
  }

  return {
    formData,
    log,
    edit,
    read,
    loading,
    cate,
    curCate,
    drawer,
    error,
    status,
    point,
    agreement,
    showEdit,
    selectCate,
    chooseLocation,
    openAgreement,
    manage,
    onSubmit,
  }
}
