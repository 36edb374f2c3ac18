/**
 * Adding or editing one of the enterprise's products: its fields, its type in
 * three levels, its admission category and validity, and (when editing) its
 * pictures, uploaded through the cropper and attached to the product.
 *
 * Pictures: the product picture is attached as soon as it is uploaded;
 * certificate and report pictures wait in the pending lists until a save
 * attaches them. A picture still pending has no record on the product yet, so
 * deleting it only takes it off the page.
 */
import { onBeforeUnmount, reactive, type Ref } from 'vue'
import type { CropperExpose } from '@/components/cropper/types'
import type { PickNext, WPickExpose } from '@/components/w-pick/types'
import { getHost } from '@/host'
import { navigateBack, usePageTimers } from '@/navigator'
import { store } from '@/store'
import { loginID } from '@/store/session'
import { getDates, guid } from '@/utils/common'
import { isHttpUrl, settings } from '@/utils/settings'
import { $getInfo, $postInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { failureOf, id, isObject, listOf, loadFailureOf, refusalOf, text } from '@/utils/reply'
import { TIMEOUT } from '@/api/transport'
import { sendUpload } from '@/api/upload'
import { toast } from '@/utils/toast'
import {
  emptyPath,
  emptySlot,
  FindType,
  readPageInit,
  readProduct,
  timeOf,
  type Category,
  type ProductPicture,
  type ProductRecord,
  type TypeEntry,
  type TypePath,
} from './product'

const SOURCE = 'pages/apply/ProductManage/edit'

/** The debounce of the save button, in ms. */
export const SAVE_DELAY = 300
/** The pause between the success toast and going back, in ms. */
export const BACK_DELAY = 500
export const UPLOAD_CALL = 'Post_FilesCP'
/** The file part of the upload. */
export { UPLOAD_FIELD as FILE_PART } from '@/api/upload'

export const addIcon = () => `${settings.imageHost}/images/icon-pic-add.png`

/** The kinds of picture: `PicType` of the upload, `FileType` of the attach call. */
export type PicKind = 'CP' | 'ZS' | 'BG'
export const FILE_TYPE: Record<PicKind, number> = { CP: 1, ZS: 2, BG: 3 }

type Level = 'One' | 'Two' | 'Three'
type DateField = 'StarTime' | 'EndTime'

/** The product being edited; a field the user never filled in when adding is absent. */
export type EditInfo = Partial<Omit<ProductRecord, 'ID' | 'CertList' | 'ReportList'>> & {
  ID?: string | number
  CertList: ProductPicture[]
  ReportList: ProductPicture[]
}

/** A picture on its way to the server, or one whose upload failed and can be sent again. */
export interface UploadTile {
  key: number
  kind: PicKind
  /** Local path of the cropped picture. */
  path: string
  state: 'uploading' | 'failed'
}

interface Uploaded {
  SiteDomain: string
  id: string | number
  url: string
}

export const reqList: ReadonlyArray<{ key: 'fldName' | 'fldModelType' | 'fldType'; msg: string }> = [
  { key: 'fldName', msg: '请填写产品名称！' },
  { key: 'fldModelType', msg: '请填写规格型号！' },
  { key: 'fldType', msg: '请选择产品类别！' },
]

const dateOnly = (day: string) => `${day}T00:00:00`

/** Reads the reply of an upload: where the picture now is, or what to tell the user. */
export function readUpload(status: number, body: string): Uploaded | { failure: string } {
  let res: unknown
  try {
    res = JSON.parse(body)
  } catch {
    res = undefined
  }
  if (!isObject(res) || status !== 200 || res.Code !== 200) {
    return { failure: (isObject(res) && text(res.Message)) || '上传失败' }
  }
  const data = isObject(res.data) ? res.data : {}
  const SiteDomain = text(data.SiteDomain)
  const first = listOf(data.Image, (e) => (isObject(e) ? { id: id(e.id) ?? 0, url: text(e.url) } : undefined))?.[0]
  if (!isHttpUrl(SiteDomain) || !first?.url) return { failure: '上传失败' }
  return { SiteDomain, id: first.id, url: first.url }
}

/** Whether a picture identifier names a record on the server (0 stands for none). */
const hasRecord = (ID: string | number) => ID !== 0 && ID !== '' && ID !== '0'

export function useProductEdit(refs: { pick: Ref<WPickExpose | undefined>; cropper: Ref<CropperExpose | undefined> }) {
  const timers = usePageTimers()
  const today = getDates('', true)
  const state = reactive({
    page: { userID: loginID() } as { userID: string; id?: string },
    editing: false,
    title: '添加产品',
    api: 'AddProductInfo',
    info: { CertList: [], ReportList: [], fldStartDate: dateOnly(today), fldEndDate: dateOnly(today) } as EditInfo,
    ProductTypeList: [] as TypeEntry[],
    CPZRType: [] as Category[],
    fldType: emptyPath() as TypePath,
    TwoList: [] as TypeEntry[],
    TimeType: 'StarTime' as DateField,
    showDate: false,
    starTimer: today,
    LocalCertList: [] as string[],
    LocalReportList: [] as string[],
    /** The product picture, uploaded but not yet attached (its attach failed): a save attaches it. */
    LocalImage: '',
    uploads: [] as UploadTile[],
    Have: false,
    /** The opening load failed: the card offers to load again. */
    failed: false,
    saving: false,
  })

  let timer: ReturnType<typeof setTimeout> | undefined
  let alive = true
  let tiles = 0
  const deleting = new Set<string>()

  // ---- opening ----

  async function load(): Promise<void> {
    state.failed = false
    const fail = (message?: string) => {
      if (message) toast(message)
      state.failed = true
    }
    if (state.editing) {
      let res: unknown
      try {
        res = await $getInfo('ProductInfo', { ...state.page })
      } catch {
        // The request layer has told the user.
        return fail()
      }
      const product = refusalOf(res) ? undefined : readProduct(res)
      if (!product || product.ID === undefined) {
        log(SOURCE, 'ProductInfo: not a product record', typeof res)
        return fail(loadFailureOf(res))
      }
      state.info = product
    }
    let res: unknown
    try {
      res = await $getInfo('GetPageInit_CPTypeList3')
    } catch {
      // The request layer has told the user.
      return fail()
    }
    const init = refusalOf(res) ? undefined : readPageInit(res)
    if (!init) {
      log(SOURCE, 'GetPageInit_CPTypeList3: not the type tree', typeof res)
      return fail(loadFailureOf(res))
    }
    state.CPZRType = init.CPZRType
    state.ProductTypeList = init.ProductTypeList
    if (state.editing) {
      state.fldType = FindType(init.ProductTypeList, state.info.fldType ?? '')
      state.TwoList = init.ProductTypeList.find((e) => e.value === state.fldType.One.value)?.children ?? []
    }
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
    cropper.chooseImagePromise().then(
      (path) => UploadImg(path, kind),
      () => {
        // Cancelled, or the chooser failed and said so: nothing to upload.
      },
    )
  }

  /** Sends one picture to the upload call of the configured server; the token goes there only. */
  async function send(path: string, kind: PicKind): Promise<Uploaded | { failure: string }> {
    try {
      const answer = await sendUpload(UPLOAD_CALL, path, { LoginID: loginID(), PicType: kind, flag: '0' }, { withToken: true, timeout: TIMEOUT })
      return readUpload(answer.status, answer.text)
    } catch (error) {
      log(SOURCE, '上传失败', error)
      return { failure: '上传失败' }
    }
  }

  async function upload(tile: UploadTile): Promise<void> {
    tile.state = 'uploading'
    const outcome = await send(tile.path, tile.kind)
    if (!alive) return
    if ('failure' in outcome) {
      tile.state = 'failed'
      toast(outcome.failure)
      return
    }
    dropTile(tile)
    toast('上传成功，保存后生效')
    const fldPath = `${outcome.SiteDomain}${outcome.url}`
    if (tile.kind === 'CP') {
      state.info.fldImage = fldPath
      state.LocalImage = outcome.url
      const done = await AddImg(FILE_TYPE.CP, [outcome.url])
      if (done === 'done' && state.LocalImage === outcome.url) state.LocalImage = ''
      return
    }
    listOfKind(tile.kind).push({ ID: outcome.id, fldPath, url: outcome.url })
    pendingOf(tile.kind).push(outcome.url)
  }

  function UploadImg(path: string, kind: PicKind): Promise<void> {
    const tile = reactive<UploadTile>({ key: ++tiles, kind, path, state: 'uploading' })
    state.uploads.push(tile)
    return upload(tile)
  }

  function retryUpload(tile: UploadTile) {
    if (tile.state !== 'failed') return
    void upload(tile)
  }

  function dropTile(tile: UploadTile) {
    const i = state.uploads.findIndex((t) => t.key === tile.key)
    if (i >= 0) state.uploads.splice(i, 1)
    release(tile.path)
  }

  /** Takes a picture whose upload failed off the page. */
  function discardUpload(tile: UploadTile) {
    if (tile.state === 'failed') dropTile(tile)
  }

  type Attached = 'none' | 'done' | 'failed'
  /**
   * Attaches uploaded pictures to the product. An envelope with a `Code` other
   * than 200 is shown and is not taken as done; any other reply is.
   */
  function AddImg(FileType: number, fldListPath: string[]): Promise<Attached> {
    if (fldListPath.length === 0) return Promise.resolve('none')
    return $postInfo('AddImage_Product', { fldProjectGuid: state.info.Guid ?? '', FileType, fldListPath }).then(
      (res) => {
        const refusal = refusalOf(res, '图片保存失败')
        if (!refusal) return 'done'
        if (alive) toast(refusal)
        return 'failed'
      },
      () => 'failed' as const, // the request layer has told the user
    )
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
      const res = await $postInfo(`DelImage_Product?ID=${encodeURIComponent(String(pic.ID))}`, {})
      const failure = failureOf(res, '删除失败')
      if (failure) return toast(failure)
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
    if (entries.length === 0 || !state.editing) return
    $getInfo('ProductInfo', { ...state.page }).then(
      (res) => {
        const saved = readProduct(res)
        if (!saved) return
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

  function Save() {
    for (const r of reqList) {
      if (!(state.info[r.key] ?? '').trim()) return toast(r.msg)
    }
    if (state.saving) return
    timers.clearTimeout(timer)
    timer = timers.setTimeout(() => {
      timer = undefined
      void run()
    }, SAVE_DELAY)
  }

  async function run(): Promise<void> {
    if (state.saving) return
    if (state.uploads.some((t) => t.state === 'uploading')) return toast('图片上传中，请稍后保存')
    if (state.uploads.some((t) => t.state === 'failed')) return toast('有图片未上传成功，请重新上传或删除')
    const info = state.info
    if (!state.editing) {
      info.LoginID = loginID()
      info.ID = 0
      info.fldCompanyName = store.state.user.userInfo.name ?? ''
    }
    if (timeOf(info.fldStartDate ?? '') >= timeOf(info.fldEndDate ?? '')) return toast('起始有效期不得大于或等于结束有效期！')

    state.saving = true
    const certs = [...state.LocalCertList]
    const reports = [...state.LocalReportList]
    const image = state.LocalImage
    const body = JSON.parse(JSON.stringify(info)) as Record<string, unknown>
    const [cp, zs, bg, failure] = await Promise.all([
      AddImg(FILE_TYPE.CP, image ? [image] : []),
      AddImg(FILE_TYPE.ZS, certs),
      AddImg(FILE_TYPE.BG, reports),
      $postInfo(state.api, body).then(
        (res) => failureOf(res, '保存失败') ?? null,
        () => '', // the request layer has told the user
      ),
    ])
    if (!alive) return
    if (cp === 'done' && state.LocalImage === image) state.LocalImage = ''
    if (failure === null && [cp, zs, bg].every((a) => a !== 'failed')) {
      toast('保存成功')
      timers.setTimeout(() => navigateBack(), BACK_DELAY)
      return // the page closes; further taps send nothing
    }
    if (zs === 'done') settleAttached('ZS', certs)
    if (bg === 'done') settleAttached('BG', reports)
    if (failure) toast(failure)
    state.saving = false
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
    open,
    load,
    showCategory,
    ShowPick,
    pick,
    showTime,
    timeConfirm,
    timeCancel,
    ClickAdd,
    UploadImg,
    retryUpload,
    discardUpload,
    AddImg,
    delPic,
    Save,
    previewOne,
    previewAmong,
  }
}
