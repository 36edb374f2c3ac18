/**
 * Company information: the logged-in enterprise's record, shown, then
 * corrected in edit mode and sent back whole. Pictures are uploaded as soon
 * as they are chosen and take effect with the next save.
 */
import { computed, reactive } from 'vue'
import { getHost } from '@/host'
import { navigateBack, usePageTimers } from '@/navigator'
import { loginID } from '@/store/session'
import { settings } from '@/utils/settings'
import { $getInfo, $postInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { failureOf, isObject, loadFailureOf, MAX_TEXT, record, type Read } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { uploadPicture } from '@/api/upload'

const SOURCE = 'pages/apply/MyInfo/index'

export const BACK_DELAY = 500

const shape = {
  fldGuid: 'text',
  fldLoginID: 'text',
  fldCompanyName: 'text',
  fldFRDB: 'text',
  fldPhone: 'text',
  fldAreaName: 'text',
  fldType: 'text',
  fldLinkMan: 'text',
  fldTelephone: 'text',
  fldAddress: 'text',
  fldProcArea: 'text',
  fldSummary: 'text',
  fldCertPath: 'text',
  fldApplicationFormID: 'text',
  fldIDCardFront: 'text',
  fldIDCardBack: 'text',
} as const
export const readCompany = record(shape)
export type CompanyRecord = { -readonly [K in keyof Read<typeof shape>]: Read<typeof shape>[K] }

/** The company types, in the order `fldType` lists them. */
export const TYPES = [
  { value: 'S', label: '产品生产企业' },
  { value: 'X', label: '产品销售企业' },
] as const

export type PictureField = 'fldCertPath' | 'fldApplicationFormID' | 'fldIDCardFront' | 'fldIDCardBack'

export interface PictureSlot {
  field: PictureField
  title: string
  PicType: string
  flag: 0 | 1
  /** The picture shown while the slot is empty. */
  empty: string
  /** Shown in view mode even without a picture. */
  always: boolean
}

export const ADD_PICTURE = `${settings.imageHost}/images/icon-pic-add.png`

export const SLOTS: PictureSlot[] = [
  { field: 'fldCertPath', title: '营业执照', PicType: 'YYZZ', flag: 0, empty: ADD_PICTURE, always: false },
  { field: 'fldApplicationFormID', title: '使用承诺书', PicType: 'SQB', flag: 0, empty: ADD_PICTURE, always: false },
  { field: 'fldIDCardFront', title: '法人身份证', PicType: 'FRSFZ', flag: 0, empty: 'static/images/IDCardRX.png', always: true },
  { field: 'fldIDCardBack', title: '法人身份证', PicType: 'FRSFZ', flag: 1, empty: 'static/images/IDCardGH.png', always: true },
]

/** `fldType` split at ",": the ticked types. */
export function typesOf(fldType: string): string[] {
  return fldType
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The ticked types joined with ",", "S" first. */
export function fldTypeOf(ticked: string[]): string {
  return TYPES.map((t) => t.value)
    .filter((v) => ticked.includes(v))
    .join(',')
}

/** A picture address the page may show: a web address or a site path. */
export const showable = (v: string) => /^(https?:\/\/|\/(?!\/))/i.test(v)

/** The fields of the record the page does not show, which go back as they came; only plain values are kept. */
function othersOf(reply: Record<string, unknown>): Record<string, string | number | boolean | null> {
  const out: Record<string, string | number | boolean | null> = {}
  for (const [key, value] of Object.entries(reply)) {
    if (key in shape) continue
    if (value === null || typeof value === 'number' || typeof value === 'boolean' || (typeof value === 'string' && value.length <= MAX_TEXT)) out[key] = value
    else log(SOURCE, 'a field of the record left out of the save', key)
  }
  return out
}

export type LoadState = 'loading' | 'loaded' | 'failed'

export function useMyInfo() {
  const timers = usePageTimers()
  const state = reactive({
    info: {} as Partial<CompanyRecord>,
    IsLook: true,
    Check: [] as string[],
    /** Business scope and profile folded to four lines. */
    ShowScope: true,
    ShowSummary: true,
    load: 'loading' as LoadState,
    uploading: {} as Partial<Record<PictureField, boolean>>,
    saving: false,
    saved: false,
  })
  let others: Record<string, string | number | boolean | null> = {}
  const latest: Partial<Record<PictureField, number>> = {}
  let uploads = 0

  async function GetInfo() {
    state.load = 'loading'
    let res: unknown
    try {
      res = await $getInfo('CompanyInfo', { fldLoginID: loginID() })
    } catch {
      // The request layer has told the user.
      state.load = 'failed'
      return
    }
    const rec = readCompany(res)
    if (!rec || !rec.fldCompanyName) {
      log(SOURCE, 'CompanyInfo: no company record', isObject(res) ? Object.keys(res).slice(0, 20) : typeof res)
      toast(loadFailureOf(res))
      state.load = 'failed'
      return
    }
    others = othersOf(res as Record<string, unknown>)
    state.info = rec
    state.Check = typesOf(rec.fldType)
    state.load = 'loaded'
  }

  function onTypesChange(ticked: string[]) {
    state.Check = ticked
    state.info.fldType = fldTypeOf(ticked)
  }

  function edit() {
    state.IsLook = false
  }

  function call() {
    const number = state.info.fldTelephone
    if (number) getHost().ui.makePhoneCall(number)
  }

  /** The address a slot shows: its picture, or the slot's empty picture. */
  function pictureOf(slot: PictureSlot): string {
    const v = state.info[slot.field] ?? ''
    return v && showable(v) ? v : slot.empty
  }

  const hasPicture = (slot: PictureSlot) => {
    const v = state.info[slot.field] ?? ''
    return v !== '' && showable(v)
  }

  /** A tap on a slot: the picture full screen in view mode, a new picture in edit mode. */
  async function tapSlot(slot: PictureSlot) {
    if (state.IsLook) {
      if (hasPicture(slot)) getHost().ui.previewImage({ urls: [pictureOf(slot)], current: pictureOf(slot) })
      return
    }
    let paths: string[]
    try {
      paths = await getHost().images.choose({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    } catch (error) {
      log(SOURCE, 'no picture chosen', error)
      return
    }
    const filePath = paths.find((p) => typeof p === 'string' && p !== '')
    if (!filePath) return
    const seq = ++uploads
    latest[slot.field] = seq
    state.uploading[slot.field] = true
    const outcome = await uploadPicture(
      'Post_CompanyInfo',
      filePath,
      { LoginID: loginID(), PicType: slot.PicType, flag: String(slot.flag) },
      { withToken: true, source: SOURCE },
    )
    // A newer choice for the same slot has taken over.
    if (latest[slot.field] !== seq) return
    state.uploading[slot.field] = false
    if ('failed' in outcome) {
      toast('上传失败')
      return
    }
    if ('refusal' in outcome) {
      toast(outcome.refusal || '上传失败')
      return
    }
    toast('上传成功，保存后生效')
    state.info[slot.field] = outcome.picture.url
  }

  function pictureFailed(slot: PictureSlot) {
    log(SOURCE, 'a picture did not load', slot.field)
  }

  const uploadsRunning = computed(() => Object.values(state.uploading).some(Boolean))

  /** "保存": the whole record, once at a time; a success goes back. */
  async function Save() {
    if (state.saving || state.saved || state.load !== 'loaded') return
    if (uploadsRunning.value) {
      toast('图片上传中，请稍后保存')
      return
    }
    state.saving = true
    let res: unknown
    try {
      res = await $postInfo('UpdateCompanyInfo', { ...others, ...state.info })
    } catch {
      // The request layer has told the user; edit mode stays with all input.
      return
    } finally {
      state.saving = false
    }
    const failure = failureOf(res, '保存失败')
    if (failure) {
      toast(failure)
      return
    }
    state.saved = true
    toast('保存成功')
    timers.setTimeout(() => navigateBack(), BACK_DELAY)
  }

  return { state, GetInfo, onTypesChange, edit, call, pictureOf, hasPicture, tapSlot, pictureFailed, Save, uploadsRunning }
}
