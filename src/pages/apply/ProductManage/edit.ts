/**
 * Adding or editing one of the enterprise's products: its fields, its type in
 * three levels, its admission category and validity, and (when editing) its
 * pictures, uploaded through the cropper.
 *
 * Pictures take effect with 保存, all three kinds alike: an uploaded picture
 * waits on the page until a save attaches it to the product, and leaving
 * without saving asks first, as any change does. A picture still waiting has
 * no record on the product yet, so deleting it only takes it off the page; a
 * saved picture is deleted on the server at once.
 */
import { onBeforeUnmount, reactive, type Ref } from 'vue'
import type { CropperExpose } from '@/components/cropper/types'
import type { PickNext, WPickExpose } from '@/components/w-pick/types'
import { formChanged, useLeaveGuard } from '@/composables/useLeaveGuard'
import { useSave } from '@/composables/useSave'
import { getHost } from '@/host'
import { usePageTimers } from '@/navigator'
import { store } from '@/store'
import { loginID } from '@/store/session'
import { getDates, guid } from '@/utils/common'
import { settings } from '@/utils/settings'
import {
  attachPictures,
  deletePicture,
  FILE_TYPE,
  getPageInit,
  getProduct,
  saveProduct,
  uploadProductPicture,
  type Category,
  type Done,
  type Failure,
  type PicKind,
  type ProductPicture,
  type ProductRecord,
  type SaveCall,
  type TypeEntry,
} from '@/api/products'
import { isObject, text } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { emptyPath, emptySlot, FindType, timeOf, type TypePath } from './product'

const SOURCE = 'pages/apply/ProductManage/edit'

/** The debounce of the save button, in ms. */
export const SAVE_DELAY = 300
/** The pause between the success toast and going back, in ms. */
export const BACK_DELAY = 500
/** What an upload says: every picture takes effect with the save. */
export const UPLOADED = '上传成功，保存后生效'

export const addIcon = () => `${settings.imageHost}/images/icon-pic-add.png`

type Level = 'One' | 'Two' | 'Three'
type DateField = 'StarTime' | 'EndTime'

/** The product being edited; a field the user never filled in when adding is absent. */
export type EditInfo = Partial<Omit<ProductRecord, 'ID' | 'CertList' | 'ReportList'>> & {
  ID?: string | number
  CertList: ProductPicture[]
  ReportList: ProductPicture[]
}

/** A picture on its way to the server, or one whose upload failed and can be sent again. */
export interface PendingPicture {
  key: number
  kind: PicKind
  /** Local path of the cropped picture. */
  path: string
  state: 'uploading' | 'failed'
}

export const reqList: ReadonlyArray<{ key: 'fldName' | 'fldModelType' | 'fldType'; msg: string }> = [
  { key: 'fldName', msg: '请填写产品名称！' },
  { key: 'fldModelType', msg: '请填写规格型号！' },
  { key: 'fldType', msg: '请选择产品类别！' },
]

/** The fields the user edits, for telling whether the form changed (a saved picture deleted is gone already). */
const EDITED = ['fldName', 'fldModelType', 'fldManagrType', 'fldType', 'fldCPDW', 'fldCertNo', 'fldCheckNo', 'fldStartDate', 'fldEndDate'] as const
const snapshot = (info: EditInfo) => Object.fromEntries(EDITED.map((k) => [k, info[k]]))

const dateOnly = (day: string) => `${day}T00:00:00`

/** Whether a picture identifier names a record on the server (0 stands for none). */
const hasRecord = (ID: string | number) => ID !== 0 && ID !== '' && ID !== '0'

export function useProductEdit(refs: { pick: Ref<WPickExpose | undefined>; cropper: Ref<CropperExpose | undefined> }) {
  const timers = usePageTimers()
  const today = getDates('', true)
  const state = reactive({
    page: { userID: loginID() } as { userID: string; id?: string },
    editing: false,
    title: '添加产品',
    api: 'AddProductInfo' as SaveCall,
    info: { CertList: [], ReportList: [], fldStartDate: dateOnly(today), fldEndDate: dateOnly(today) } as EditInfo,
    ProductTypeList: [] as TypeEntry[],
    CPZRType: [] as Category[],
    fldType: emptyPath() as TypePath,
    TwoList: [] as TypeEntry[],
    TimeType: 'StarTime' as DateField,
    showDate: false,
    /** The date last confirmed in the date picker. */
    starTimer: today,
    LocalCertList: [] as string[],
    LocalReportList: [] as string[],
    /** The product picture, uploaded and not yet attached: a save attaches it. */
    LocalImage: '',
    uploads: [] as PendingPicture[],
    Have: false,
    /** The opening load failed: the card offers to load again. */
    failed: false,
  })

  let timer: ReturnType<typeof setTimeout> | undefined
  let alive = true
  let tiles = 0
  /** The form as it was loaded (or opened empty), to tell a change. */
  let kept = snapshot(state.info)
  const deleting = new Set<string>()

  // ---- opening ----

  async function load(): Promise<void> {
    state.failed = false
    const fail = (message?: string) => {
      if (message) toast(message)
      state.failed = true
    }
    try {
      if (state.editing && state.page.id !== undefined) {
        const product = await getProduct(state.page.userID, state.page.id)
        if ('failure' in product) return fail(product.failure)
        state.info = product
      }
      const init = await getPageInit()
      if ('failure' in init) return fail(init.failure)
      state.CPZRType = init.CPZRType
      state.ProductTypeList = init.ProductTypeList
    } catch {
      // The request layer has told the user.
      return fail()
    }
    if (state.editing) {
      state.fldType = FindType(state.ProductTypeList, state.info.fldType ?? '')
      state.TwoList = state.ProductTypeList.find((e) => e.value === state.fldType.One.value)?.children ?? []
    }
    kept = snapshot(state.info)
    state.Have = true
  }

  /** Once, when the page opens: editing with an `id`, else adding. */
  function open(query: Record<string, string>): Promise<void> {
    if (query.id) {
      state.page.id = query.id
      state.editing = true
      state.title = '编辑产品'
      state.api = 'UpdateProductInfo'
    } else {
      state.info.Guid = guid()
    }
    return load()
  }

  // ---- leaving ----

  /** Whether leaving now would lose something: a changed field, or a picture not yet saved. */
  function changed(): boolean {
    if (save.saved.value) return false
    if (state.uploads.length || state.LocalImage || state.LocalCertList.length || state.LocalReportList.length) return true
    return state.Have && formChanged(snapshot(state.info), kept)
  }

  const guard = useLeaveGuard(changed, SOURCE)

  // ---- type and category ----

  function showCategory() {
    refs.pick.value?.show({ data: state.CPZRType, tag: 'text', event: 'CPZRType' })
  }

  function ShowPick(level: Level) {
    let data: TypeEntry[] = state.ProductTypeList
    if (level === 'Two') {
      if (!state.fldType.One.value) return toast('请先选择产品类型')
      data = state.ProductTypeList.find((e) => e.value === state.fldType.One.value)?.children ?? []
      state.TwoList = data
    } else if (level === 'Three') {
      if (!state.fldType.Two.value) return toast('请先选择产品小类')
      data = state.TwoList.find((e) => e.value === state.fldType.Two.value)?.children ?? []
    }
    refs.pick.value?.show({ data, tag: 'text', event: level })
  }

  function pick(e: PickNext) {
    const choice = isObject(e.data) ? e.data : {}
    const slot = { text: text(choice.text), value: text(choice.value) }
    if (e.event === 'CPZRType') state.info.fldManagrType = slot.text
    else if (e.event === 'One' || e.event === 'Two' || e.event === 'Three') {
      if (e.event === 'One') state.fldType = { One: slot, Two: emptySlot(), Three: emptySlot() }
      else if (e.event === 'Two') state.fldType = { ...state.fldType, Two: slot, Three: emptySlot() }
      else state.fldType = { ...state.fldType, Three: slot }
      state.info.fldType = slot.value
    }
    refs.pick.value?.hide()
  }

  // ---- dates ----

  /** The date a picker opens on: the one in the field it was opened for. */
  const dateOf = (type: DateField) => getDates(type === 'StarTime' ? state.info.fldStartDate : state.info.fldEndDate, true)

  function showTime(type: DateField) {
    state.TimeType = type
    state.showDate = true
  }

  function timeConfirm(day: string) {
    state.starTimer = day
    if (state.TimeType === 'StarTime') state.info.fldStartDate = dateOnly(day)
    else state.info.fldEndDate = dateOnly(day)
    state.showDate = false
  }

  function timeCancel() {
    state.showDate = false
  }

  // ---- pictures ----

  const pendingOf = (kind: 'ZS' | 'BG') => (kind === 'ZS' ? state.LocalCertList : state.LocalReportList)
  const listOfKind = (kind: 'ZS' | 'BG') => (kind === 'ZS' ? state.info.CertList : state.info.ReportList)
  const release = (path: string) => {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  }

  function ClickAdd(kind: PicKind) {
    const cropper = refs.cropper.value
    if (!cropper) return
    // Certificates and reports are documents: the whole page may be kept.
    cropper.chooseImagePromise({ whole: kind !== 'CP' }).then(
      (path) => UploadImg(path, kind),
      () => {
        // Cancelled, or the chooser failed and said so: nothing to upload.
      },
    )
  }

  async function upload(tile: PendingPicture): Promise<void> {
    tile.state = 'uploading'
    const outcome = await uploadProductPicture(tile.path, tile.kind, SOURCE)
    if (!alive) return
    if ('failure' in outcome) {
      tile.state = 'failed'
      if (outcome.failure) toast(outcome.failure)
      return
    }
    dropTile(tile)
    toast(UPLOADED)
    if (tile.kind === 'CP') {
      state.info.fldImage = outcome.fldPath
      state.LocalImage = outcome.url
      return
    }
    listOfKind(tile.kind).push({ ID: outcome.id, fldPath: outcome.fldPath, url: outcome.url })
    pendingOf(tile.kind).push(outcome.url)
  }

  function UploadImg(path: string, kind: PicKind): Promise<void> {
    const tile = reactive<PendingPicture>({ key: ++tiles, kind, path, state: 'uploading' })
    state.uploads.push(tile)
    return upload(tile)
  }

  function retryUpload(tile: PendingPicture) {
    if (tile.state !== 'failed') return
    void upload(tile)
  }

  function dropTile(tile: PendingPicture) {
    const i = state.uploads.findIndex((t) => t.key === tile.key)
    if (i >= 0) state.uploads.splice(i, 1)
    release(tile.path)
  }

  /** Takes a picture whose upload failed off the page. */
  function discardUpload(tile: PendingPicture) {
    if (tile.state === 'failed') dropTile(tile)
  }

  /** Attaches uploaded pictures of one kind to the product; nothing to attach is done at once. */
  function AddImg(FileType: number, fldListPath: string[]): Promise<Done> {
    if (fldListPath.length === 0) return Promise.resolve({ done: true })
    return attachPictures(state.info.Guid ?? '', FileType, fldListPath)
  }

  function takeOut(kind: 'ZS' | 'BG', pic: ProductPicture) {
    const list = listOfKind(kind)
    const i = list.findIndex((p) => p.fldPath === pic.fldPath)
    if (i >= 0) list.splice(i, 1)
    const pending = pendingOf(kind)
    const j = pic.url ? pending.indexOf(pic.url) : -1
    if (j >= 0) pending.splice(j, 1)
  }

  async function delPic(kind: 'ZS' | 'BG', pic: ProductPicture): Promise<void> {
    if (deleting.has(pic.fldPath)) return
    const pending = !!pic.url && pendingOf(kind).includes(pic.url)
    if (pending || !hasRecord(pic.ID)) return takeOut(kind, pic)
    deleting.add(pic.fldPath)
    try {
      const outcome = await deletePicture(pic.ID)
      if ('failure' in outcome) return toast(outcome.failure)
      takeOut(kind, pic)
    } catch {
      // The request layer has told the user; the picture stays.
    } finally {
      deleting.delete(pic.fldPath)
    }
  }

  /**
   * Pictures that a save attached while the page stays open are records of
   * the product now: they leave the pending lists and take the identifiers
   * the server gave them, so that deleting one deletes that record.
   */
  function settleAttached(kind: 'ZS' | 'BG', urls: string[]) {
    const pending = pendingOf(kind)
    const entries = listOfKind(kind).filter((p) => p.url && urls.includes(p.url))
    for (const url of urls) {
      const i = pending.indexOf(url)
      if (i >= 0) pending.splice(i, 1)
    }
    // Until the server names them, deleting one only takes it off the page.
    for (const p of entries) p.ID = 0
    if (entries.length === 0 || state.page.id === undefined) return
    getProduct(state.page.userID, state.page.id).then(
      (saved) => {
        if ('failure' in saved) return
        const known = kind === 'ZS' ? saved.CertList : saved.ReportList
        for (const p of entries) {
          const found = known.find((k) => k.fldPath === p.fldPath)
          if (found) {
            p.ID = found.ID
            delete p.url
          }
        }
      },
      () => {
        // The request layer has told the user; the pictures stay without a server identifier.
      },
    )
  }

  // ---- saving ----

  /** What stops a save before anything is sent. */
  function check(): string | undefined {
    if (state.uploads.some((t) => t.state === 'uploading')) return '图片上传中，请稍后保存'
    if (state.uploads.some((t) => t.state === 'failed')) return '有图片未上传成功，请重新上传或删除'
    if (timeOf(state.info.fldStartDate ?? '') >= timeOf(state.info.fldEndDate ?? '')) return '起始有效期不得大于或等于结束有效期！'
    return undefined
  }

  /**
   * The save and the attaching of the waiting pictures, at once. A picture
   * that could not be attached keeps the page open, and waits for the next save.
   */
  async function send(): Promise<Done> {
    const info = state.info
    if (!state.editing) {
      info.LoginID = loginID()
      info.ID = 0
      info.fldCompanyName = store.state.user.userInfo.name ?? ''
    }
    const certs = [...state.LocalCertList]
    const reports = [...state.LocalReportList]
    const image = state.LocalImage
    const settled = await Promise.allSettled([
      saveProduct(state.api, info),
      AddImg(FILE_TYPE.CP, image ? [image] : []),
      AddImg(FILE_TYPE.ZS, certs),
      AddImg(FILE_TYPE.BG, reports),
    ])
    const [saved, cp, zs, bg] = settled.map((s) => (s.status === 'fulfilled' ? s.value : undefined))
    const ok = (d: Done | undefined) => d !== undefined && !('failure' in d)
    if (ok(cp) && state.LocalImage === image) state.LocalImage = ''
    if (ok(saved) && ok(cp) && ok(zs) && ok(bg)) return { done: true }
    if (alive) {
      if (ok(zs)) settleAttached('ZS', certs)
      if (ok(bg)) settleAttached('BG', reports)
    }
    const refusal = [saved, cp, zs, bg].find((d): d is Failure => d !== undefined && 'failure' in d)
    if (refusal) return refusal
    // A call the request layer rejected: it has told the user.
    throw (settled.find((s) => s.status === 'rejected') as PromiseRejectedResult).reason
  }

  const save = useSave<Done>({
    source: SOURCE,
    check,
    send,
    refusal: (outcome) => ('failure' in outcome ? outcome.failure : undefined),
    after: { back: BACK_DELAY },
  })

  /** The save button: the required fields first; of several taps within SAVE_DELAY only the last one saves. */
  function Save() {
    for (const r of reqList) {
      if (!(state.info[r.key] ?? '').trim()) return toast(r.msg)
    }
    if (save.saving.value || save.saved.value) return
    timers.clearTimeout(timer)
    timer = timers.setTimeout(() => {
      timer = undefined
      void save.run()
    }, SAVE_DELAY)
  }

  // ---- previews ----

  function previewOne(url: string) {
    getHost().ui.previewImage({ urls: [url], current: url })
  }

  function previewAmong(list: ProductPicture[], index: number) {
    const urls = list.map((p) => p.fldPath)
    getHost().ui.previewImage({ urls, current: urls[index] })
  }

  // When the page goes, nothing more is applied, and the pictures it still holds are let go.
  onBeforeUnmount(() => {
    alive = false
    for (const t of state.uploads.splice(0)) release(t.path)
  })

  return {
    state,
    saving: save.saving,
    open,
    load,
    back: guard.leave,
    showCategory,
    ShowPick,
    pick,
    dateOf,
    showTime,
    timeConfirm,
    timeCancel,
    ClickAdd,
    UploadImg,
    retryUpload,
    discardUpload,
    delPic,
    Save,
    previewOne,
    previewAmong,
  }
}
