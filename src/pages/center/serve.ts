/**
 * The password change of the logged-in user: old password, new password
 * twice; once the server has taken it, the session ends and the user logs in
 * again with the new one.
 */
import { reactive, type Ref } from 'vue'
import { store } from '@/store'
import { setPassword, type PasswordChange } from '@/api/account'
import { useSave } from '@/composables/useSave'
import { formValid, type FormLike } from '@/utils/rules'
import { logout } from './logout'

export const FORM_KEYS = ['oldPassWord', 'NewPassWord', 'NewPassWord2']
/** The pause between the server's message and the end of the session. */
export const LOGOUT_DELAY = 1000


export function usePasswordChange(form: Ref<FormLike | undefined>) {
  const user = store.state.user.userInfo
  const state = reactive({
    data: { oldPassWord: '', NewPassWord: '', NewPassWord2: '', fldGuid: user.userID ?? '', LoginID: user.LoginID ?? '' } as PasswordChange,
    /** Changed; the session is about to end. */
    changed: false,
  })

  const checkForm = () => formValid(form.value, { ...state.data }, FORM_KEYS)

  const save = useSave({
    check: async () => {
      if (!(await checkForm())) return '表单校验失败'
      if (state.data.NewPassWord !== state.data.NewPassWord2) return '两次密码不一致'
      return undefined
    },
    send: () => setPassword(state.data),
    refusal: (res) => ('failure' in res ? res.failure : undefined),
    success: (res) => ('message' in res ? res.message : ''),
    after: () => {
      state.changed = true
      // Not a page timer: the session ends even when the user leaves the page meanwhile.
      setTimeout(() => void logout(), LOGOUT_DELAY)
    },
    source: 'pages/center/serve',
  })

  async function submit() {
    if (state.changed) return
    await save.run()
  }

  return { state, saving: save.saving, submit }
}
