/**
 * The verification-code button of the account forms: the typed number is
 * tested against the mobile number pattern, `SendVifCode` sends the code, and
 * the button stays disabled for 60 seconds, counting down. The countdown is
 * the page's and ends with it.
 */
import { reactive } from 'vue'
import { usePageTimers } from '@/navigator'
import { sendVifCode, type CodeType } from '@/api/account'
import { isMobile } from '@/utils/rules'
import { toast } from '@/utils/toast'

export const COUNTDOWN_FROM = 60

export type { CodeType }

export function useCodeButton() {
  const timers = usePageTimers()
  const state = reactive({
    getCodeDisabled: false,
    /** Seconds left while counting, "" when idle. */
    Countdown: '' as number | '',
    /** A code request is on its way. */
    sending: false,
  })
  let ticker: ReturnType<typeof setInterval> | undefined

  function SetCountDown() {
    state.getCodeDisabled = true
    state.Countdown = COUNTDOWN_FROM
    timers.clearInterval(ticker)
    ticker = timers.setInterval(() => {
      if (state.Countdown === 1 || state.Countdown === '') {
        state.getCodeDisabled = false
        state.Countdown = ''
        timers.clearInterval(ticker)
        ticker = undefined
        return
      }
      state.Countdown -= 1
    }, 1000)
  }

  /** Asks for a code to `phone`; nothing while counting or while a request is on its way. */
  async function getCode(companyname: string, phone: string, type: CodeType): Promise<void> {
    if (state.getCodeDisabled || state.sending) return
    if (!isMobile(phone)) {
      toast('请输入正确的手机号码')
      return
    }
    state.sending = true
    try {
      const refused = await sendVifCode(companyname, phone, type)
      if (refused) {
        toast(refused.failure)
        return
      }
      SetCountDown()
      toast('发送成功，请注意查收')
    } catch {
      // The request layer has told the user; the button can be pressed again.
    } finally {
      state.sending = false
    }
  }

  /** The button's text: "获取验证码 " and the seconds left. */
  const label = () => `获取验证码 ${state.Countdown}`

  return { state, getCode, SetCountDown, label }
}

export type CodeButton = ReturnType<typeof useCodeButton>
