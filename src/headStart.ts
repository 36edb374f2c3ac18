// The head start's entry: index.html loads it before the app (see app/headStart.ts).
import { drawCoverCards, rowsOfAnswer } from './app/coverCards'
import { headStartUrl, opensHome, preloadAfterPaint } from './app/headStart'
import { onPhone } from './host'
import { sendEarly } from './host/web/http'
import { keepCoverTaps } from './host/web/splash'
import { createWebStorage } from './host/web/storage'
import { SERVER_KEY, TIMEOUT } from './utils/settings'

preloadAfterPaint(document)

// The cover copies the home tab's first screen: another page opens under the plain cover.
if (!opensHome(location.hash)) document.getElementById('splash')?.classList.add('splash--plain')

const url = headStartUrl({ phone: onPhone(), hash: location.hash, storedServer: createWebStorage().get(SERVER_KEY) })
if (url) {
  // Its tabs are kept from the start, its cards once drawn, even while the answer is on its way.
  keepCoverTaps(document)
  sendEarly(url, TIMEOUT).then(
    (answer) => {
      const rows = rowsOfAnswer(answer)
      if (rows) drawCoverCards(document, rows)
    },
    () => {
      /* the app's own request is sent, and its failure told */
    },
  )
}
