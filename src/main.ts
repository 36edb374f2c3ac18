/**
 * The app's entry. In the browser the answer the head start sent for comes
 * first, when it comes soon: its cards are drawn into the cover and painted
 * before any of the app's code runs, and the app, drawn beneath, then takes
 * the same answer. The app is a chunk of its own, fetched alongside (index.html
 * preloads it).
 */
import { onPhone } from './host'
import { earlyAnswers } from './host/web/http'
import { log } from './utils/log'

/** How long the app waits for the answer the head start sent for, in milliseconds. */
const EARLY_WAIT = 200

/** Once the next frame has been painted; at once in a tab out of sight, which paints none. */
function painted(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve()
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0))
    // A frame that never comes (the tab went out of sight meanwhile) holds nothing up for long.
    setTimeout(resolve, 100)
  })
}

async function main() {
  if (!onPhone()) {
    await earlyAnswers(EARLY_WAIT)
    await painted()
  }
  const { boot } = await import('./boot')
  await boot()
}

main().catch((error: unknown) => log('main', 'the app could not start', error))
