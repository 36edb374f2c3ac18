// The head start's entry: index.html loads it before the app (see app/headStart.ts).
import { headStartUrl } from './app/headStart'
import { onPhone } from './host'
import { sendEarly } from './host/web/http'
import { createWebStorage } from './host/web/storage'
import { SERVER_KEY, TIMEOUT } from './utils/settings'

const url = headStartUrl({ phone: onPhone(), hash: location.hash, storedServer: createWebStorage().get(SERVER_KEY) })
if (url) sendEarly(url, TIMEOUT)
