import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { AppLauncher } from '@capacitor/app-launcher'
import { Dialog } from '@capacitor/dialog'
import { Toast } from '@capacitor/toast'
import type { HostLog, NativeUi } from '../types'
import { createWebUi } from '../web/ui'

const SOURCE = 'host/native'
/** Toasts shown longer than this use the platform's long duration. */
const LONG_TOAST = 2000

/**
 * The platform's toast, dialogs and action sheet; the loading indicator and
 * the picture preview are the control kit's, as in the browser.
 */
export function createNativeUi(log: HostLog, web: NativeUi = createWebUi(log)): NativeUi {
  return {
    ...web,
    toast(o) {
      // A toast takes the place of the loading indicator, as the control kit's does.
      web.hideLoading()
      Toast.show({ text: o.title, duration: (o.duration ?? 1500) > LONG_TOAST ? 'long' : 'short' }).catch((error: unknown) => {
        log(SOURCE, 'toast failed', error)
        web.toast(o)
      })
    },
    async modal(o) {
      const ok = o.confirmText ?? '确定'
      if (o.showCancel === false) {
        await Dialog.alert({ title: o.title, message: o.content, buttonTitle: ok })
        return true
      }
      const { value } = await Dialog.confirm({ title: o.title, message: o.content, okButtonTitle: ok, cancelButtonTitle: o.cancelText ?? '取消' })
      return value
    },
    async actionSheet(o) {
      const { index, canceled } = await ActionSheet.showActions({
        title: o.title,
        options: [...o.itemList.map((title) => ({ title })), { title: o.cancelText ?? '取消', style: ActionSheetButtonStyle.Cancel }],
      })
      return canceled || index < 0 || index >= o.itemList.length ? -1 : index
    },
    async alert(message) {
      await Dialog.alert({ title: '提示', message, buttonTitle: '确定' })
    },
    makePhoneCall(phoneNumber) {
      AppLauncher.openUrl({ url: `tel:${encodeURIComponent(phoneNumber)}` }).catch((error: unknown) => log(SOURCE, 'phone call failed', error))
    },
    async openUrl(url) {
      try {
        // A web address always has the system's browser; other schemes are asked about first.
        if (!/^https?:/i.test(url)) {
          const { value } = await AppLauncher.canOpenUrl({ url })
          if (!value) return false
        }
        const { completed } = await AppLauncher.openUrl({ url })
        return completed
      } catch (error) {
        log(SOURCE, 'open url failed', error)
        return false
      }
    },
  }
}
