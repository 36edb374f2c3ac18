/**
 * The service worker's registration, in the browser only: the phone app
 * carries its files in its package and has no worker. Loaded once the first
 * screen is drawn, never with it, and it registers the worker as it loads.
 * When a new build waits, it draws the offer to take it ("有新版本，点击刷新").
 */
import { createApp } from 'vue'
import { registerSW } from 'virtual:pwa-register'
import { log } from '@/utils/log'
import UpdatePrompt from './UpdatePrompt.vue'

const SOURCE = 'app/serviceWorker'

/** Draws the offer over the app; a tap takes the new build (the app reloads with it). */
export function offerUpdate(take: () => Promise<void>): void {
  const place = document.createElement('div')
  document.body.append(place)
  const prompt = createApp(UpdatePrompt, {
    onTake: () => {
      prompt.unmount()
      place.remove()
      take().catch((error: unknown) => log(SOURCE, 'the new build could not be taken', error))
    },
  })
  prompt.mount(place)
}

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return
  const update = registerSW({
    immediate: true,
    // A new build waits for the next start; meanwhile the offer to take it now.
    onNeedRefresh: () => offerUpdate(() => update(true)),
    onRegisterError(error: unknown) {
      log(SOURCE, 'the service worker could not be registered', error)
    },
  })
}

registerServiceWorker()
