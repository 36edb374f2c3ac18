/**
 * The personal centre: who is logged in, and the way to the pages around the
 * account (about, help, contact, password), to logging out or in, and, for
 * the operator's test account only, to the test page.
 */
import { computed, ref } from 'vue'
import { confirm } from '@/composables/confirm'
import { getHost } from '@/host'
import { navigateTo, pageUrl } from '@/navigator'
import { store, type UserInfo } from '@/store'
import { storedSession } from '@/store/session'
import { config } from '@/api/config'
import { settings } from '@/utils/settings'
import { logout as endAccountSession } from './logout'

export const AVATAR = 'static/images/avatar.png'

/** The help page's address on the operator's site, new each time so that no cached copy shows. */
export function helpAddress(): string {
  return `${config.baseUrls}/app/help.html?version=${Math.random()}`
}

export function useCenter() {
  const info = ref<UserInfo>({})

  /** Each time the page shows: the session of the store, or the stored one. */
  function show() {
    const inStore = store.state.user.userInfo
    info.value = { ...(inStore.userID || inStore.name ? inStore : (storedSession() ?? {})) }
  }

  // The session is the record's `userID`; the name only labels it, and may be empty.
  const loggedIn = computed(() => !!(info.value.name || info.value.userID))
  const isTester = computed(() => !!settings.testLoginID && info.value.LoginID === settings.testLoginID)

  function showAvatar() {
    getHost().ui.previewImage({ urls: [AVATAR], current: AVATAR })
  }

  function openWeBView(kind: 'help') {
    if (kind !== 'help') return
    store.commit('SET_WEBVIEWPATH', helpAddress())
    navigateTo({ url: pageUrl('/pages/WebView', { title: '使用帮助' }) })
  }

  let asking = false
  async function logout() {
    if (asking) return
    asking = true
    let sure: boolean
    try {
      sure = await confirm('确认退出登录吗？')
    } finally {
      asking = false
    }
    // Cancelled: nothing changes.
    if (sure) await endAccountSession()
  }

  return {
    info,
    loggedIn,
    isTester,
    show,
    showAvatar,
    openWeBView,
    logout,
    toAbout: () => navigateTo({ url: './aboutApp' }),
    toContact: () => navigateTo({ url: './CallMine' }),
    toPassword: () => navigateTo({ url: './serve' }),
    toLogin: () => navigateTo({ url: '/pages/login/login' }),
    toTest: () => navigateTo({ url: '/pages/test/index' }),
  }
}
