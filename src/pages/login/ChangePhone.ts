/**
 * The application for a new registered phone number, the fallback of
 * password recovery: a new number proven by a code, a new password, and the
 * pictures of the business licence and of both sides of the legal
 * representative's identity card, for the operator to review.
 */
import { reactive, type Ref } from 'vue'
import { getHost } from '@/host'
import { navigateBack } from '@/navigator'
import { store } from '@/store'
import { guid } from '@/utils/common'
import { resetPasswordApply, uploadApplicationPicture, type Application } from '@/api/account'
import type { UploadedPicture } from '@/api/upload'
import { confirm } from '@/composables/confirm'
import { useSave } from '@/composables/useSave'
import { log } from '@/utils/log'
import { formValid, type FormLike } from '@/utils/rules'
import { toast } from '@/utils/toast'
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

export type { Application }

/** The first empty field of the application, in the order they are asked for, with its message. */
const REQUIRED: Array<[keyof Application, string]> = [
  ['phone', '请输入手机号码'],
  ['vifcode', '请输入验证码'],
  ['pwd', '请输入新密码'],
  ['yyzzPath', '请上传营业执照'],
  ['IDCardF', '请上传身份证国徽面'],
  ['IDCardZ', '请上传身份证人像面'],
]


export function useChangePhone(form: Ref<FormLike | undefined>) {
  const code = useCodeButton()
  const state = reactive({
    data: { companyName: '', phone: '', vifcode: '', pwd: '', yyzzPath: '', IDCardF: '', IDCardZ: '' } as Application,
    confirmPwd: '',
    pictures: { yyzz: null, IDCardZ: null, IDCardF: null } as Record<Slot, UploadedPicture | null>,
    /** Slots whose upload is on its way. */
    uploading: { yyzz: false, IDCardZ: false, IDCardF: false } as Record<Slot, boolean>,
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
    const outcome = await uploadApplicationPicture(filePath, { caseid: guid(), flag: SLOTS[slot].flag, userID: store.state.user.userInfo.userID ?? '' }, SOURCE)
    if (latest[slot] !== seq) return
    state.uploading[slot] = false
    if ('failed' in outcome) {
      // Without a network the user has been told so already.
      if (!outcome.told) toast('上传失败')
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
    if (!(await confirm('确定删除该项吗？'))) return // kept
    latest.yyzz = ++uploads
    state.uploading.yyzz = false
    state.pictures.yyzz = null
    state.data.yyzzPath = ''
  }

  const checkForm = () => formValid(form.value, { ...state.data }, FORM_KEYS)

  /** What the application lacks, in the order it is asked for; undefined when it is complete. */
  function problem(): string | undefined {
    const d = state.data
    if (!d.companyName) return '请选择企业'
    if (d.pwd !== state.confirmPwd) return '两次输入有误'
    return REQUIRED.find(([key]) => !d[key])?.[1]
  }

  const save = useSave({
    check: problem,
    send: () => resetPasswordApply(state.data),
    refusal: (sent) => ('failure' in sent ? sent.failure : undefined),
    success: (sent) => ('message' in sent ? sent.message : ''),
    after: { back: BACK_DELAY },
    source: SOURCE,
  })

  async function submit() {
    if (save.saving.value || save.saved.value) return
    // The form shows each field's own message.
    if (!(await checkForm())) return
    await save.run()
  }

  /** Nothing typed, chosen or on its way beyond the enterprise the page was opened for. */
  function unchanged(): boolean {
    const { companyName: _name, ...typed } = state.data
    return !state.confirmPwd && Object.values(typed).every((v) => v === '') && !Object.values(state.uploading).some(Boolean)
  }

  /** The top bar's back and the system's back: leaving with unsaved changes asks first. */
  async function backEvent(): Promise<void> {
    if (save.saved.value || unchanged() || (await confirm('内容未保存，确定返回吗？'))) navigateBack()
  }

  return { state, code, saving: save.saving, load, getCode, upload, preview, removeLicence, submit, backEvent }
}
