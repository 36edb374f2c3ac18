/**
 * The app's entry. In the browser the answer the head start sent for comes
 * first, when it comes soon: its cards are drawn into the cover and painted
 * before any of the app's code runs, and the app, drawn beneath, then takes
 * the same answer. The app is a chunk of its own, fetched alongside (index.html
 * preloads it).
 */
import { painted } from './app/headStart'
import { onPhone } from './host'
import { earlyAnswers } from './host/web/http'
import { log } from './utils/log'

/** How long the app waits for the answer the head start sent for, in milliseconds. */
const EARLY_WAIT = 200

async function main() {
  if (!onPhone()) {
    await earlyAnswers(EARLY_WAIT)
    await painted()
  }
  const { boot } = await import('./boot')
  await boot()
}

main().catch((error: unknown) => log('main', 'the app could not start', error))
