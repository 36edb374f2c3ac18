/**
 * Company information: the logged-in enterprise's record, shown, then
 * corrected in edit mode and sent back whole. Pictures are uploaded as soon
 * as they are chosen and take effect with the next save.
 */
import { computed, reactive, type Ref } from 'vue'
import { getOwnCompany, saveCompany, uploadCompanyPicture, type Enterprise, type OwnCompany } from '@/api/company'
import type { CropperExpose } from '@/components/cropper/types'
import type { UploadTileState } from '@/components/upload/types'
import { formChanged, useLeaveGuard } from '@/composables/useLeaveGuard'
import { useSave } from '@/composables/useSave'
import { getHost } from '@/host'
import { navigateTo } from '@/navigator'
import { loginID } from '@/store/session'
import { settings } from '@/utils/settings'
import { log } from '@/utils/log'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/apply/MyInfo/index'

export const BACK_DELAY = 500

export { MAX_LENGTHS } from '@/api/company'
export type CompanyRecord = Enterprise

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
  /** A document: chosen through the crop view, which offers the whole picture beside the square. */
  whole?: true
}

export const ADD_PICTURE = `${settings.imageHost}/images/icon-pic-add.png`

export const SLOTS: PictureSlot[] = [
  { field: 'fldCertPath', title: '营业执照', PicType: 'YYZZ', flag: 0, empty: ADD_PICTURE, always: false, whole: true },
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


export type LoadState = 'loading' | 'loaded' | 'failed'

export function useMyInfo(cropper: Ref<CropperExpose | undefined>) {
  const state = reactive({
    info: {} as Partial<CompanyRecord>,
    IsLook: true,
    Check: [] as string[],
    load: 'loading' as LoadState,
    uploading: {} as Partial<Record<PictureField, boolean>>,
  })
  /** The record as loaded: what a save sends besides the fields shown, and what a change is measured against. */
  let company: OwnCompany | undefined
  const latest: Partial<Record<PictureField, number>> = {}
  let uploads = 0

  async function GetInfo() {
    state.load = 'loading'
    let loaded: Awaited<ReturnType<typeof getOwnCompany>>
    try {
      loaded = await getOwnCompany(loginID())
    } catch {
      // The request layer has told the user.
      state.load = 'failed'
      return
    }
    if ('failure' in loaded) {
      toast(loaded.failure)
      state.load = 'failed'
      return
    }
    company = loaded
    state.info = { ...loaded.info }
    state.Check = typesOf(loaded.info.fldType)
    state.load = 'loaded'
  }

  /** In edit mode with anything changed since the record was loaded. */
  const changed = () => !state.IsLook && !!company && formChanged(state.info, company.info)
  const guard = useLeaveGuard(changed, SOURCE)

  function onTypesChange(ticked: string[]) {
    state.Check = ticked
    state.info.fldType = fldTypeOf(ticked)
  }

  /** The enterprise's supply seals. */
  function openSeals() {
    navigateTo({ url: '../Seal/index' })
  }

  function edit() {
    state.IsLook = false
  }

  /** The address a slot shows: its picture, or the slot's empty picture. */
  function pictureOf(slot: PictureSlot): string {
    const v = state.info[slot.field] ?? ''
    return v || slot.empty
  }

  const hasPicture = (slot: PictureSlot) => {
    const v = state.info[slot.field] ?? ''
    return v !== ''
  }

  /** What a slot's tile shows: a picture on its way, the add tile of an empty slot being edited, or the picture. */
  function tileOf(slot: PictureSlot): UploadTileState {
    if (state.uploading[slot.field]) return 'uploading'
    return !state.IsLook && !hasPicture(slot) ? 'add' : 'preview'
  }

  /** The local path of a new picture for a slot; none when the user gave up. */
  async function choose(slot: PictureSlot): Promise<string | undefined> {
    if (slot.whole) {
      try {
        return await cropper.value?.chooseImagePromise({ whole: true })
      } catch {
        // Cancelled, or the chooser failed and said so.
        return undefined
      }
    }
    try {
      const paths = await getHost().images.choose({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
      return paths.find((p) => typeof p === 'string' && p !== '')
    } catch (error) {
      log(SOURCE, 'no picture chosen', error)
      return undefined
    }
  }

  /** A tap on a slot: the picture full screen in view mode, a new picture in edit mode. */
  async function tapSlot(slot: PictureSlot) {
    if (state.IsLook) {
      if (hasPicture(slot)) getHost().ui.previewImage({ urls: [pictureOf(slot)], current: pictureOf(slot) })
      return
    }
    const filePath = await choose(slot)
    if (!filePath) return
    const seq = ++uploads
    latest[slot.field] = seq
    state.uploading[slot.field] = true
    const outcome = await uploadCompanyPicture(filePath, { LoginID: loginID(), PicType: slot.PicType, flag: slot.flag }, SOURCE)
    // A newer choice for the same slot has taken over.
    if (latest[slot.field] !== seq) return
    state.uploading[slot.field] = false
    if ('failed' in outcome) {
      // Without a network the user has been told so already.
      if (!outcome.told) toast('上传失败')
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
  const save = useSave({
    source: SOURCE,
    check: () => (uploadsRunning.value ? '图片上传中，请稍后保存' : undefined),
    send: () => saveCompany(company!, state.info),
    after: { back: BACK_DELAY },
  })

  function Save() {
    if (state.load !== 'loaded' || !company) return Promise.resolve(false)
    return save.run()
  }

  return { state, saving: save.saving, GetInfo, onTypesChange, edit, openSeals, pictureOf, hasPicture, tileOf, tapSlot, pictureFailed, Save, uploadsRunning, leave: guard.leave }
}
