/**
 * The password change of the logged-in user: old password, new password
 * twice; once the server has taken it, the session ends and the user logs in
 * again with the new one.
 */
import { reactive, type Ref } from 'vue'
import { store } from '@/store'
import { $postInfo } from '@/api/helpers'
import { failureOf, isObject, text } from '@/utils/reply'
import { validate } from '@/utils/rules'
import { toast } from '@/utils/toast'
import { logout } from './logout'

export const FORM_KEYS = ['oldPassWord', 'NewPassWord', 'NewPassWord2']
/** The pause between the server's message and the end of the session. */
export const LOGOUT_DELAY = 1000

export interface FormLike {
  validate(): Promise<void>
}

export function usePasswordChange(form: Ref<FormLike | undefined>) {
  const user = store.state.user.userInfo
  const state = reactive({
    data: { oldPassWord: '', NewPassWord: '', NewPassWord2: '', fldGuid: user.userID ?? '', LoginID: user.LoginID ?? '' },
    saving: false,
    /** Changed; the session is about to end. */
    changed: false,
  })

  async function formValid(): Promise<boolean> {
    try {
      await (form.value ? form.value.validate() : validate({ ...state.data }, FORM_KEYS))
      return true
    } catch {
      return false
    }
  }

  async function submit() {
    if (state.saving || state.changed) return
    if (!(await formValid())) {
      toast('表单校验失败')
      return
    }
    if (state.data.NewPassWord !== state.data.NewPassWord2) {
      toast('两次密码不一致')
      return
    }
    state.saving = true
    let res: unknown
    try {
      res = await $postInfo('SetPW', { ...state.data })
    } catch {
      // The request layer has told the user; the form stays as typed.
      return
    } finally {
      state.saving = false
    }
    const failure = failureOf(res, '修改失败')
    if (failure) {
      toast(failure)
      return
    }
    state.changed = true
    toast((isObject(res) && text(res.Message)) || '修改成功')
    // Not a page timer: the session ends even when the user leaves the page meanwhile.
    setTimeout(() => void logout(), LOGOUT_DELAY)
  }

  return { state, submit }
}
