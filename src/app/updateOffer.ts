/**
 * A new build of the app is waiting: what the frame's prompt offers. Set by
 * the service worker's registration (serviceWorker.ts), which is loaded after
 * the first screen; this module is all the frame holds of it.
 */
import { shallowRef } from 'vue'

/** Takes the new build (reloads the app with it); undefined while there is none. */
export const updateOffer = shallowRef<(() => void) | undefined>()
