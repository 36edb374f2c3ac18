/**
 * Password recovery in three steps: the enterprise (named with suggestions
 * as the user types), the registered phone number proven by a code sent to
 * it, and the new password for the enterprise's login account.
 */
import { reactive, type Ref } from 'vue'
import { navigateTo, pageUrl, redirectTo, usePageTimers } from '@/navigator'
import { checkVifCode, getCompanyList, resetPassword, type Suggestion } from '@/api/account'
import { confirm } from '@/composables/confirm'
import { createReplyOrder } from '@/utils/replyOrder'
import { formValid, type FormLike } from '@/utils/rules'
import { toast } from '@/utils/toast'
import { useCodeButton } from './codeButton'

/** Typing pauses this long before the suggestions are asked for. */
export const SUGGEST_DELAY = 200
export const MIN_PASSWORD = 6
export const STEP2_KEYS = ['confirmPhone', 'code']

export type { Suggestion }

export type Step = 1 | 2 | 3

export function useForget(form: Ref<FormLike | undefined>) {
  const timers = usePageTimers()
  const code = useCodeButton()
  const state = reactive({
    path: 1 as Step,
    data: {
      companyname: '',
      phone: '',
      id: '',
      confirmPhone: '',
      code: '',
      LoginID: '',
      password: '',
      confirmPassword: '',
    },
    CompanyList: [] as Suggestion[],
    /** The code check or the reset is on its way. */
    busy: false,
    /** The password is set; the page only leads back to login now. */
    done: false,
  })
  /** The name of the suggestion taken last; `phone` and `id` belong to it. */
  let chosenName = ''

  const order = createReplyOrder()
  let pending: { timer: ReturnType<typeof setTimeout>; resolve: (found: boolean | undefined) => void } | undefined

  /**
   * Asks for suggestions for the typed name, 200 ms after the last call of a
   * burst. Resolves true when the enterprise is found, false when not, and
   * undefined when there is no answer to give (a newer call took over, the
   * reply is to be ignored, or the request failed and the user was told).
   */
  function GetCompanyList(): Promise<boolean | undefined> {
    if (pending) {
      timers.clearTimeout(pending.timer)
      pending.resolve(undefined)
    }
    return new Promise((resolve) => {
      const timer = timers.setTimeout(() => {
        pending = undefined
        void ask().then(resolve)
      }, SUGGEST_DELAY)
      pending = { timer, resolve }
    })
  }

  async function ask(): Promise<boolean | undefined> {
    state.CompanyList = []
    const current = order.send(true)
    let found: Awaited<ReturnType<typeof getCompanyList>>
    try {
      found = await getCompanyList(state.data.companyname)
    } catch {
      // The request layer has told the user.
      return undefined
    }
    if (!current()) return undefined
    // The server's "nothing to look up" gets no answer at all.
    if ('nothing' in found) return undefined
    if ('failure' in found) {
      toast(found.failure)
      return false
    }
    state.CompanyList = found
    return found.length > 0
  }

  /** The name field changed by typing. */
  function onNameInput(value: string) {
    state.data.companyname = value
    // The phone number and identifier of a suggestion taken earlier belong to that name only.
    if (value !== chosenName) {
      state.data.phone = ''
      state.data.id = ''
      chosenName = ''
    }
    void GetCompanyList()
  }

  function choose(row: Suggestion) {
    state.data.companyname = row.name
    state.data.phone = row.phone
    state.data.id = row.id
    chosenName = row.name
    state.CompanyList = []
  }

  /** Step 1's "下一步". */
  async function toStep2() {
    if (!state.data.companyname) return
    const found = await GetCompanyList()
    if (found === undefined || state.path !== 1) return
    if (!found) {
      toast('找不到该企业，请确认输入的企业名称是否正确')
      return
    }
    // A name typed out in full counts as choosing its suggestion.
    if (!chosenName) {
      const same = state.CompanyList.find((r) => r.name === state.data.companyname)
      if (same) choose(same)
    }
    state.CompanyList = []
    state.path = 2
  }

  function getCode() {
    return code.getCode(state.data.companyname, state.data.confirmPhone, 1)
  }

  function toChangePhone() {
    navigateTo({ url: pageUrl('./ChangePhone', { companyname: state.data.companyname, id: state.data.id }) })
  }

  const checkForm = () => formValid(form.value, state.data, STEP2_KEYS)

  /** Step 2's "下一步": the code is checked and the login account comes back. */
  async function next() {
    if (state.busy) return
    if (!(await checkForm())) {
      toast('表单校验失败，请查看输入是否有误')
      return
    }
    state.busy = true
    try {
      const { companyname, confirmPhone, code: vif } = state.data
      const checked = await checkVifCode(companyname, confirmPhone, vif)
      if ('failure' in checked) {
        toast(checked.failure)
        return
      }
      if (state.path !== 2) return
      state.data.LoginID = checked.LoginID
      state.path = 3
    } catch {
      // The request layer has told the user; the step stays as it is.
    } finally {
      state.busy = false
    }
  }

  /** Step 3's "提交": both checks stop the submit; the new password goes only once they pass. */
  async function submit() {
    if (state.busy || state.done) return
    const { companyname, confirmPhone, code: vif, password, confirmPassword } = state.data
    if (password.length < MIN_PASSWORD) {
      toast('密码必须是六位数以上')
      return
    }
    if (password !== confirmPassword) {
      toast('两次输入有误')
      return
    }
    state.busy = true
    try {
      const refused = await resetPassword(companyname, confirmPhone, vif, password)
      if (refused) {
        toast(refused.failure)
        return
      }
      state.done = true
    } catch {
      // The request layer has told the user; what was typed stays.
      return
    } finally {
      state.busy = false
    }
    await backToLogin()
  }

  async function backToLogin() {
    // One button; a tap beside it leads the same way, as the password is set. A dialog that
    // cannot be drawn leads there too.
    await confirm('设置成功', { actionText: '返回登录', cancelShow: false }).catch(() => false)
    redirectTo({ url: '/pages/login/login' })
  }

  function back(to: Step) {
    state.path = to
  }

  return { state, code, GetCompanyList, onNameInput, choose, toStep2, getCode, toChangePhone, next, submit, back }
}
