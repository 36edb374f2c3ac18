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
import { sessionFromLogin, startSession, storedSession } from '@/store/session'
import { config, settings } from '@/utils/config'
import { log } from '@/utils/log'
import { get, type Envelope } from '@/utils/request'
import { validate } from '@/utils/rules'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/login/login'

/** Name of the remembered login entry in the secure credential store. */
export const REMEMBER_KEY = 'RememberPassword_Kelbra'
export const REMEMBER = 'Remember'
export const FORWARD_DELAY = 100
export const LAUNCHER_DELAY = 600
export const FORM_KEYS = ['user.userID', 'user.passWord']

/** One regional server of `GetServerList`. */
export interface ServerEntry {
  text: string
  value: string
}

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

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The server entries of a list reply; anything that is not an entry is left out. */
export function serverEntries(data: unknown): ServerEntry[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .filter((e) => typeof e.text === 'string' && typeof e.value === 'string')
    .map((e) => ({ text: e.text as string, value: e.value as string }))
}

/** Reads the remembered entry; a missing, unreadable or malformed one gives null. */
export async function readRemembered(): Promise<LoginUser | null> {
  try {
    const raw = await getHost().secure.get(REMEMBER_KEY)
    if (!raw) return null
    const v: unknown = JSON.parse(raw)
    if (!v || typeof v !== 'object') return null
    const o = v as Record<string, unknown>
    return { userID: str(o.userID), passWord: str(o.passWord), province: str(o.province) }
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
    get<Envelope<unknown>>('GetServerList').then(
      (res) => {
        if (res.Code !== 200) {
          toast(str(res.Message) || '加载失败')
          return
        }
        const list = serverEntries(res.data)
        if (!list) {
          log(SOURCE, 'server list is not a list')
          toast('加载失败')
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
    data.user.province = str(entry.text)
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

  async function Login() {
    if (loading.value) return
    host.ui.showLoading({ title: '登录中' })
    try {
      await (form?.value ? form.value.validate() : validate({ user: data.user }, FORM_KEYS))
    } catch {
      host.ui.hideLoading()
      toast('请先输入完毕')
      return
    }
    page.MobileType = host.runtime.systemInfo().osName.toLowerCase()
    loading.value = true
    let body: unknown
    try {
      body = await get<unknown>('CheckLogin', { ...page, ...data.user })
    } catch (error) {
      log(SOURCE, '登录失败了', error)
      host.ui.hideLoading()
      return
    } finally {
      loading.value = false
    }
    host.ui.hideLoading()
    const outcome = sessionFromLogin(body)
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
