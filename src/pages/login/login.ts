/**
 * The login page's logic: the regional server list and the choice of a
 * server, the remembered login entry in the secure credential store, and the
 * login itself with the session record it commits.
 */
import { reactive, ref, type Ref } from 'vue'
import type { PickNext, WPickExpose } from '@/components/w-pick/types'
import { getHost } from '@/host'
import { navigateTo, reLaunch, switchTab, usePageTimers } from '@/navigator'
import { store } from '@/store'
import { startSession, storedSession } from '@/store/session'
import { config } from '@/api/config'
import { checkLogin, getServerList, type ServerEntry } from '@/api/account'
import { settings } from '@/utils/settings'
import { log } from '@/utils/log'
import { isObject, text } from '@/utils/reply'
import { validate } from '@/utils/rules'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/login/login'

/** Name of the remembered login entry in the secure credential store. */
export const REMEMBER_KEY = 'RememberPassword_Kelbra'
export const REMEMBER = 'Remember'
export const FORWARD_DELAY = 100
export const LAUNCHER_DELAY = 600
export const FORM_KEYS = ['user.userID', 'user.passWord']

/** What the user enters; also the shape of the remembered entry. */
export interface LoginUser {
  userID: string
  passWord: string
  province: string
}

/** What the page needs of its form: the submit test of every field. */
export interface LoginForm {
  validate(): Promise<void>
}

/** Reads the remembered entry; a missing, unreadable or malformed one gives null. */
export async function readRemembered(): Promise<LoginUser | null> {
  try {
    const raw = await getHost().secure.get(REMEMBER_KEY)
    if (!raw) return null
    const o: unknown = JSON.parse(raw)
    if (!isObject(o)) return null
    return { userID: text(o.userID), passWord: text(o.passWord), province: text(o.province) }
  } catch (error) {
    log(SOURCE, 'remembered entry not readable', error)
    return null
  }
}

export function useLogin(pick: Ref<WPickExpose | undefined>, form?: Ref<LoginForm | undefined>) {
  const host = getHost()
  const timers = usePageTimers()

  const page = {
    MobileType: '',
    ClientId: store.state.config.ClientId || '',
    ServerPath: settings.defaultBaseUrl,
  }
  const data = reactive({ user: { userID: '', passWord: '', province: '' } as LoginUser })
  const IsRemember = ref<string[]>([])
  const eye = ref(true)
  const pickOpen = ref(false)
  const ServerPathList = ref<ServerEntry[]>([])

  function GetServerList() {
    getServerList().then(
      (list) => {
        if ('failure' in list) {
          toast(list.failure)
          return
        }
        ServerPathList.value = list
        if (list[0]) data.user.province = list[0].text
      },
      () => {
        /* the request layer has told the user; list and region stay */
      },
    )
  }

  async function fillRemembered() {
    const entry = await readRemembered()
    if (!entry || !entry.passWord) return
    data.user.userID = entry.userID
    data.user.passWord = entry.passWord
    // The region follows the server list once it is there.
    if (!ServerPathList.value.length) data.user.province = entry.province
    IsRemember.value = [REMEMBER]
  }

  /** Each time the page is shown. */
  function show() {
    // A session restored at start-up, or kept by another login since, goes on to the home tab.
    if (storedSession()) {
      timers.setTimeout(() => reLaunch({ url: '/pages/index/index' }), FORWARD_DELAY)
      return
    }
    GetServerList()
    host.runtime.closeSplash()
    void fillRemembered()
  }

  function pickerShow() {
    pickOpen.value = !pickOpen.value
    pick.value?.show({ data: ServerPathList.value, tag: 'text', event: 'ServerPath' })
  }

  function pickClose() {
    pickOpen.value = false
  }

  /** A server was chosen: switch to it and bounce through the launcher to a fresh login page. */
  function pickNext(e: PickNext) {
    pick.value?.hide()
    if (e.event !== 'ServerPath' || !e.data || typeof e.data !== 'object') return
    const entry = e.data as Partial<ServerEntry>
    if (!config.ChangeUrl(entry.value)) return
    data.user.province = text(entry.text)
    switchTab({ url: '/pages/apply/index' })
  }

  async function remember() {
    try {
      if (IsRemember.value.includes(REMEMBER)) await host.secure.set(REMEMBER_KEY, JSON.stringify({ ...data.user }))
      else await host.secure.remove(REMEMBER_KEY)
    } catch (error) {
      log(SOURCE, 'remembered entry not written', error)
    }
  }

  const loading = ref(false)

  /** Logs in; a tap while a login is under way (its check of the form included) sends nothing. */
  async function Login() {
    if (loading.value) return
    loading.value = true
    try {
      await submit()
    } finally {
      loading.value = false
    }
  }

  async function submit() {
    host.ui.showLoading({ title: '登录中' })
    try {
      await (form?.value ? form.value.validate() : validate({ user: data.user }, FORM_KEYS))
    } catch {
      host.ui.hideLoading()
      toast('请先输入完毕')
      return
    }
    page.MobileType = host.runtime.systemInfo().osName.toLowerCase()
    let outcome: Awaited<ReturnType<typeof checkLogin>>
    try {
      outcome = await checkLogin({ ...page, ...data.user })
    } catch (error) {
      log(SOURCE, '登录失败了', error)
      host.ui.hideLoading()
      return
    }
    host.ui.hideLoading()
    if ('refusal' in outcome) {
      // The server said no in an answer of its own: its reason shows and the form stays.
      toast(outcome.refusal)
      return
    }
    await startSession(outcome.user)
    await remember()
    timers.setTimeout(() => switchTab({ url: '/pages/apply/index' }), LAUNCHER_DELAY)
  }

  return {
    page,
    data,
    IsRemember,
    eye,
    pick: pickOpen,
    ServerPathList,
    loading,
    show,
    GetServerList,
    pickerShow,
    pickClose,
    pickNext,
    Login,
    toggleEye: () => (eye.value = !eye.value),
    toForget: () => navigateTo({ url: './forget' }),
    toHome: () => switchTab({ url: '/pages/index/index' }),
  }
}
