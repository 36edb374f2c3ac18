/**
 * The service worker's registration, in the browser only: the phone app
 * carries its files in its package and has no worker. Loaded once the first
 * screen is drawn, never with it.
 */
import { registerSW } from 'virtual:pwa-register'
import { log } from '@/utils/log'
import { updateOffer } from './updateOffer'

const SOURCE = 'app/serviceWorker'

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return
  const update = registerSW({
    immediate: true,
    // A new build waits for the next start; meanwhile the frame offers to take it now.
    onNeedRefresh() {
      updateOffer.value = () => {
        updateOffer.value = undefined
        update(true).catch((error: unknown) => log(SOURCE, 'the new build could not be taken', error))
      }
    },
    onRegisterError(error: unknown) {
      log(SOURCE, 'the service worker could not be registered', error)
    },
  })
}
