/**
 * The application for a new registered phone number, the fallback of
 * password recovery: a new number proven by a code, a new password, and the
 * pictures of the business licence and of both sides of the legal
 * representative's identity card, for the operator to review.
 */
import { reactive, type Ref } from 'vue'
import type { WModalExpose } from '@/components/w-modal/types'
import { getHost } from '@/host'
import { navigateBack, usePageTimers } from '@/navigator'
import { store } from '@/store'
import { guid } from '@/utils/common'
import { $postInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { failureOf, isObject, text } from '@/utils/reply'
import { validate } from '@/utils/rules'
import { toast } from '@/utils/toast'
import { uploadPicture, type UploadedPicture } from '@/api/upload'
import { useCodeButton } from './codeButton'

const SOURCE = 'pages/login/ChangePhone'

export const FORM_KEYS = ['phone', 'vifcode', 'pwd']
export const BACK_DELAY = 500

/** The three upload slots: the field of the application each fills, and the upload's `flag`. */
export const SLOTS = {
  yyzz: { field: 'yyzzPath', flag: 'YYZZ' },
  IDCardZ: { field: 'IDCardZ', flag: 'FRSFZ' },
  IDCardF: { field: 'IDCardF', flag: 'FRSFZ' },
} as const
export type Slot = keyof typeof SLOTS

/** The application as it is sent. */
export interface Application {
  companyName: string
  phone: string
  vifcode: string
  pwd: string
  yyzzPath: string
  IDCardF: string
  IDCardZ: string
}

/** The first empty field of the application, in the order they are asked for, with its message. */
const REQUIRED: Array<[keyof Application, string]> = [
  ['phone', '请输入手机号码'],
  ['vifcode', '请输入验证码'],
  ['pwd', '请输入新密码'],
  ['yyzzPath', '请上传营业执照'],
  ['IDCardF', '请上传身份证国徽面'],
  ['IDCardZ', '请上传身份证人像面'],
]

export interface FormLike {
  validate(): Promise<void>
}

export function useChangePhone(form: Ref<FormLike | undefined>, modal: Ref<Pick<WModalExpose, 'confirm'> | undefined>) {
  const timers = usePageTimers()
  const code = useCodeButton()
  const state = reactive({
    data: { companyName: '', phone: '', vifcode: '', pwd: '', yyzzPath: '', IDCardF: '', IDCardZ: '' } as Application,
    confirmPwd: '',
    pictures: { yyzz: null, IDCardZ: null, IDCardF: null } as Record<Slot, UploadedPicture | null>,
    /** Slots whose upload is on its way. */
    uploading: { yyzz: false, IDCardZ: false, IDCardF: false } as Record<Slot, boolean>,
    saving: false,
    /** Sent and accepted; the page is about to close. */
    sent: false,
  })
  /** The latest upload of each slot; a reply to an older one is not applied. */
  const latest: Record<Slot, number> = { yyzz: 0, IDCardZ: 0, IDCardF: 0 }
  let uploads = 0

  function load(query: Record<string, string>) {
    state.data.companyName = query.companyname ?? ''
  }

  function getCode() {
    return code.getCode(state.data.companyName, state.data.phone, 0)
  }

  /** A tap on a slot's tile: one picture from the camera or album, uploaded at once. */
  async function upload(slot: Slot) {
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
    latest[slot] = seq
    state.uploading[slot] = true
    const outcome = await uploadPicture(
      'PostFile',
      filePath,
      { caseid: guid(), flag: SLOTS[slot].flag, userID: store.state.user.userInfo.userID ?? '' },
      { source: SOURCE },
    )
    if (latest[slot] !== seq) return
    state.uploading[slot] = false
    if ('failed' in outcome) {
      toast('上传失败')
      return
    }
    if ('refusal' in outcome) {
      toast(`上传失败${outcome.refusal}`)
      return
    }
    state.pictures[slot] = outcome.picture
    state.data[SLOTS[slot].field] = outcome.picture.path
  }

  function preview(slot: Slot) {
    const pic = state.pictures[slot]
    if (pic) getHost().ui.previewImage({ urls: [pic.url], current: pic.url })
  }

  /** The licence's delete mark, after the question. */
  async function removeLicence() {
    const m = modal.value
    if (!m) return
    try {
      await m.confirm('确定删除该项吗？')
    } catch {
      return // kept
    }
    latest.yyzz = ++uploads
    state.uploading.yyzz = false
    state.pictures.yyzz = null
    state.data.yyzzPath = ''
  }

  async function formValid(): Promise<boolean> {
    try {
      await (form.value ? form.value.validate() : validate({ ...state.data }, FORM_KEYS))
      return true
    } catch {
      return false
    }
  }

  async function submit() {
    if (state.saving || state.sent) return
    // The form shows each field's own message.
    if (!(await formValid())) return
    const d = state.data
    if (!d.companyName) {
      toast('请选择企业')
      return
    }
    if (d.pwd !== state.confirmPwd) {
      toast('两次输入有误')
      return
    }
    const missing = REQUIRED.find(([key]) => !d[key])
    if (missing) {
      toast(missing[1])
      return
    }
    state.saving = true
    let res: unknown
    try {
      res = await $postInfo('ResetPasswordApply', { ...d })
    } catch {
      // The request layer has told the user; everything typed and uploaded stays.
      return
    } finally {
      state.saving = false
    }
    const failure = failureOf(res, '提交失败')
    if (failure) {
      toast(failure)
      return
    }
    state.sent = true
    toast((isObject(res) && text(res.Message)) || '提交成功')
    timers.setTimeout(() => navigateBack(), BACK_DELAY)
  }

  return { state, code, load, getCode, upload, preview, removeLicence, submit, back: () => navigateBack() }
}
