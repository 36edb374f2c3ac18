/**
 * The host for tests: in memory, records every call, answers HTTP from
 * scripted handlers, and uses the global timers so that fake timers drive it.
 */
import {
  ChooseImageError,
  InstallError,
  NoAnswerError,
  ShareError,
  type AppInfo,
  type CoverTapKind,
  type DownloadRequest,
  type DownloadResult,
  type Host,
  type HttpRequest,
  type HttpResponse,
  type KeptEntry,
  type MapView,
  type MapViewOptions,
  type PreparedPicture,
  type SystemInfo,
  type UploadRequest,
} from './types'
import { listeners } from './listeners'
import { createFakeWebViews, type FakeWebView } from './fakeWebViews'
import { createFakeScanner, type FakeScanner } from './fakeScanner'

export { FAKE_APP_ORIGIN, type FakeWebView } from './fakeWebViews'

/**
 * One recorded call. `args` holds the very objects passed in, not copies, so a change made to them
 * later shows here too.
 */
export interface Call {
  facility: string
  method: string
  args: unknown[]
}

/** What a scripted handler answers: a reply, or `'no-answer'` / `'timeout'`. */
export type Reply =
  | { status?: number; headers?: Record<string, string>; body?: unknown; text?: string; delay?: number }
  | 'no-answer'
  | 'timeout'

/**
 * Gets the request with its call name and parsed body. A handler that throws or rejects makes the
 * request reject with that same error.
 */
export type Handler = (req: HttpRequest & { name: string; json: unknown }) => Reply | Promise<Reply>

export interface FakeHostOptions {
  /** Which host it stands for (default "fake"); "web" for what only the browser does. */
  name?: 'web' | 'native' | 'fake'
  platform?: string
  osName?: string
  appVersion?: string
  /**
   * Values the storage starts with, given as plain values; they are turned into JSON and leave no
   * entry in `calls`.
   */
  storage?: Record<string, unknown>
}

export interface FakeHost extends Host {
  calls: Call[]
  /** Every HTTP request sent, with the call name (the address after the base). */
  requests: Array<HttpRequest & { name: string; json: unknown }>
  uploads: UploadRequest[]
  /**
   * Holds JSON text, so a string value is stored with its quotes; `secureStore` holds its strings
   * as they are.
   */
  store: Map<string, string>
  secureStore: Map<string, string>
  /** Scripts the answer of one call name (the path after the base address, without query). */
  on(name: string, handler: Handler | Reply): void
  /** Answers of the UI: next modal answer, next action sheet index, next chosen images. */
  answers: {
    /**
     * Like the other queues here, it is used from the front, one entry a call; once empty, the
     * method falls back to its default, which for a modal is agreement.
     */
    modal: boolean[]
    actionSheet: number[]
    images: Array<string[] | ChooseImageError>
    /** Next outcomes of preparing a chosen picture (default: the same path, 800 by 600). */
    prepared: Array<PreparedPicture | Error | 'pending'>
    openUrl: boolean[]
    install: Array<'ok' | 'failed' | 'unavailable'>
    download: Array<{ status: number; progress?: number[] } | 'fail'>
    /** Next outcomes of sharing (default: shared through the sheet). */
    share: Array<'sheet' | 'copied' | 'cancelled' | 'failed'>
    /** Next outcomes of sharing a file (default: shared through the sheet). */
    shareFile: Array<'sheet' | 'download' | 'cancelled' | 'failed'>
  }
  /** The kept replies, by partition and key. */
  keptEntries: Map<string, KeptEntry>
  /** Takes the network away or brings it back (and tells the listeners). */
  setOnline(online: boolean): void
  pushId: string | null
  /** What was tapped on the cover before the app stood, taken once by `runtime.coverTap`. */
  coverTap?: { kind: CoverTapKind; value: string }
  /** The screen's name as the app last set it (`runtime.setTitle`). */
  title: string
  /**
   * Read at each call of `runtime.systemInfo()`, so a test may change or replace it after the host
   * was created.
   */
  systemInfo: SystemInfo
  appInfo: AppInfo
  /** Fires the system's back. */
  pressBack(): void
  /** Brings the app to the foreground. */
  bringToForeground(): void
  /** Calls of one facility method. */
  callsOf(facility: string, method?: string): Call[]
  /** Texts of the toasts shown so far. */
  toasts(): string[]
  /** Requests of one call name. */
  requestsOf(name: string): Array<HttpRequest & { name: string; json: unknown }>
  /** The web views opened, oldest first; a test plays their documents. */
  webViewsOpened: FakeWebView[]
  /** The scanner's device, its scripted outcomes, and the camera reading a code. */
  scanning: Omit<FakeScanner, 'scanner'>
}

/**
 * Cuts the query, then takes what follows the first `/api/`: `/api/GetFindPDList?pageIndex=2`
 * gives `GetFindPDList`. Without that part an absolute address gives its pathname, leading slash
 * included, and one that `URL` cannot parse is returned without its query.
 */
function callName(url: string): string {
  const path = url.split('?')[0] ?? ''
  const api = path.indexOf('/api/')
  if (api >= 0) return path.slice(api + 5)
  try {
    return new URL(path).pathname
  } catch {
    return path
  }
}

export function createFakeHost(options: FakeHostOptions = {}): FakeHost {
  const calls: Call[] = []
  // The methods record before they pick an outcome, so a call that ends in an error is found in
  // `calls` as well.
  const record = (facility: string, method: string, ...args: unknown[]) => {
    calls.push({ facility, method, args })
  }
  const store = new Map<string, string>()
  for (const [k, v] of Object.entries(options.storage ?? {})) store.set(k, JSON.stringify(v))
  const secureStore = new Map<string, string>()
  const handlers = new Map<string, Handler | Reply>()
  const shown = listeners()
  const hidden = listeners()
  const backs = listeners()
  const networkChanges = listeners<boolean>()
  let online = true
  const keptEntries = new Map<string, KeptEntry>()
  const keptId = (partition: string, key: string) => `${partition}|${key}`
  // Web views and the scanner record into the same list, which keeps one order of calls across all
  // facilities.
  const fakeWebViews = createFakeWebViews((method, ...args) => record('webViews', method, ...args))
  const { scanner, ...scanning } = createFakeScanner((method, ...args) => record('scanner', method, ...args))

  const answers: FakeHost['answers'] = {
    modal: [],
    actionSheet: [],
    images: [],
    prepared: [],
    openUrl: [],
    install: [],
    download: [],
    share: [],
    shareFile: [],
  }

  const host: FakeHost = {
    name: options.name ?? 'fake',
    calls,
    requests: [],
    uploads: [],
    store,
    secureStore,
    answers,
    pushId: null,
    title: '',
    systemInfo: {
      platform: options.platform ?? 'android',
      osName: options.osName ?? 'Android',
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 24,
    },
    appInfo: { version: options.appVersion ?? '1.5', runtimeVersion: '4.0' },
    // Asks the global clock at each call, so fake timers that replace `Date` move it.
    now: () => Date.now(),

    on(name, handler) {
      handlers.set(name, handler)
    },

    storage: {
      // Reads are not recorded. A missing key gives undefined, a stored null gives null.
      get<T>(key: string): T | undefined {
        const raw = store.get(key)
        return raw === undefined ? undefined : (JSON.parse(raw) as T)
      },
      set(key, value) {
        record('storage', 'set', key, value)
        // `JSON.stringify(undefined)` gives no text, so undefined is stored as null and read back
        // as null.
        store.set(key, JSON.stringify(value ?? null))
      },
      remove(key) {
        record('storage', 'remove', key)
        store.delete(key)
      },
    },

    secure: {
      async get(name) {
        record('secure', 'get', name)
        return secureStore.get(name) ?? null
      },
      async set(name, value) {
        // The value is left out of the record; a test that needs it reads `secureStore`.
        record('secure', 'set', name)
        secureStore.set(name, value)
      },
      async remove(name) {
        record('secure', 'remove', name)
        secureStore.delete(name)
      },
    },

    http: {
      request(req) {
        const name = callName(req.url)
        let json: unknown
        // A body that is not JSON is handed on as its raw text; a missing or empty one gives
        // undefined.
        try {
          json = req.body ? JSON.parse(req.body) : undefined
        } catch {
          json = req.body
        }
        // One object serves the request list, the recorded call and the handler, so a handler that
        // changes it changes all three.
        const full = { ...req, name, json }
        host.requests.push(full)
        record('http', 'request', full)
        // Looked up when the request is sent: scripting the name again affects later requests, not
        // one under way.
        const handler = handlers.get(name)
        return new Promise<HttpResponse>((resolve, reject) => {
          // Started before the handler runs, so a handler whose promise never settles still ends
          // in a time-out.
          const timer = setTimeout(() => reject(new NoAnswerError('timeout')), req.timeout)
          const settle = (reply: Reply) => {
            // Returning with the timer still armed is what makes this outcome arrive after
            // `req.timeout`, not at once.
            if (reply === 'timeout') return // the host's own time-out ends it
            clearTimeout(timer)
            if (reply === 'no-answer') return reject(new NoAnswerError('network'))
            // Builds the reply with lower-case header names, as the caller may look them up that
            // way. `text` wins over `body`, and without either the text is empty.
            const send = () =>
              resolve({
                status: reply.status ?? 200,
                headers: Object.fromEntries(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
                text: reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)),
              })
            // The time-out is already cleared here, so a delay of 5000 with a time-out of 1000
            // gives a reply at 5000; `'timeout'` is the way to script a time-out.
            if (reply.delay) setTimeout(send, reply.delay)
            else send()
          }
          // An unscripted name is answered with a 404 that names it, so the request ends without
          // waiting for the time-out.
          if (!handler) return settle({ status: 404, body: { Code: 404, Message: `no handler for ${name}` } })
          const out = typeof handler === 'function' ? handler(full) : handler
          // Takes plain and promised replies alike; even a plain one settles a turn later, never
          // inside the call to `request`. On a rejection the timer is cleared, as `settle` does
          // not run.
          Promise.resolve(out).then(settle, (e: unknown) => {
            clearTimeout(timer)
            reject(e)
          })
        })
      },
      // Uploads go into `uploads`, not `requests`, so `requestsOf` does not find them. The handler
      // gets the form data as `json`.
      async upload(req) {
        host.uploads.push(req)
        record('http', 'upload', req)
        const name = callName(req.url)
        const handler = handlers.get(name)
        const out = typeof handler === 'function' ? await handler({ ...req, method: 'POST', name, json: req.formData, headers: req.headers ?? {} }) : handler
        // No clock is involved: a missing handler, `'no-answer'` and `'timeout'` reject alike and
        // at once, and a scripted `delay` is not waited for.
        if (!out || out === 'no-answer' || out === 'timeout') throw new NoAnswerError('network')
        return { status: out.status ?? 200, headers: {}, text: out.text ?? JSON.stringify(out.body ?? null) }
      },
      download(req: DownloadRequest): Promise<DownloadResult> {
        record('http', 'download', req.url)
        const next = answers.download.shift() ?? { status: 200, progress: [100] }
        return new Promise((resolve, reject) => {
          if (next === 'fail') return reject(new NoAnswerError('network'))
          // All progress values are reported before `download` returns its promise. The status is
          // passed on as scripted, so a 404 resolves too; `'fail'` is what rejects.
          for (const p of next.progress ?? []) req.onProgress?.(p)
          resolve({ status: next.status, filePath: '_doc/update/package.apk' })
        })
      },
    },

    runtime: {
      systemInfo: () => host.systemInfo,
      async appInfo() {
        record('runtime', 'appInfo')
        return host.appInfo
      },
      async install(filePath, opts) {
        record('runtime', 'install', filePath, opts)
        const next = answers.install.shift() ?? 'ok'
        if (next !== 'ok') throw new InstallError(next)
      },
      restart: () => record('runtime', 'restart'),
      pushClientId: () => host.pushId,
      showSplash: () => record('runtime', 'showSplash'),
      closeSplash: () => record('runtime', 'closeSplash'),
      coverTap(kind) {
        const kept = host.coverTap
        // A tap of another kind stays for its own reader; a matching one is handed out once and
        // then forgotten.
        if (kept?.kind !== kind) return undefined
        host.coverTap = undefined
        return kept.value
      },
      lockPortrait: () => record('runtime', 'lockPortrait'),
      onAppShow: shown.add,
      onAppHide: hidden.add,
      onBackButton: backs.add,
      exitApp: () => record('runtime', 'exitApp'),
      // Keeps the last title without recording the call, so tests look at `host.title`.
      setTitle: (title) => (host.title = title),
    },

    ui: {
      toast: (o) => record('ui', 'toast', o),
      hideToast: () => record('ui', 'hideToast'),
      showLoading: (o) => record('ui', 'showLoading', o),
      hideLoading: () => record('ui', 'hideLoading'),
      async modal(o) {
        record('ui', 'modal', o)
        return answers.modal.shift() ?? true
      },
      async actionSheet(o) {
        record('ui', 'actionSheet', o)
        // -1, used when nothing is scripted, is no index of an item, so no action is picked by
        // default.
        return answers.actionSheet.shift() ?? -1
      },
      async alert(message) {
        record('ui', 'alert', message)
      },
      previewImage: (o) => record('ui', 'previewImage', o),
      makePhoneCall: (n) => record('ui', 'makePhoneCall', n),
      async openUrl(url) {
        record('ui', 'openUrl', url)
        return answers.openUrl.shift() ?? true
      },
    },

    images: {
      async choose(o) {
        record('images', 'choose', o)
        // With nothing scripted the user is taken to have cancelled, so a test that needs pictures
        // must queue their paths first.
        const next = answers.images.shift() ?? new ChooseImageError(0, 'cancel')
        if (next instanceof ChooseImageError) throw next
        return next
      },
      async prepare(path, maxSide) {
        record('images', 'prepare', path, maxSide)
        const next = answers.prepared.shift() ?? { path, width: 800, height: 600 }
        // A promise that never settles holds the preparation open, for looking at the page while
        // it waits.
        if (next === 'pending') return new Promise<PreparedPicture>(() => undefined)
        if (next instanceof Error) throw next
        return next
      },
      warmUp: () => record('images', 'warmUp'),
    },

    share: {
      async share(o) {
        record('share', 'share', o)
        const next = answers.share.shift() ?? 'sheet'
        // Two of the outcomes are thrown and the others returned as `via`; `shareFile` follows the
        // same rule with its own queue.
        if (next === 'cancelled' || next === 'failed') throw new ShareError(next)
        return { via: next }
      },
      async shareFile(o) {
        record('share', 'shareFile', o)
        const next = answers.shareFile.shift() ?? 'sheet'
        if (next === 'cancelled' || next === 'failed') throw new ShareError(next)
        return { via: next }
      },
    },

    network: {
      online: () => online,
      onChange: networkChanges.add,
    },
    setOnline(next) {
      // Set before the listeners are told, so one that asks `online()` gets the new state. They
      // are told even when the state is the same as before.
      online = next
      networkChanges.emit(next)
    },

    keptEntries,
    kept: {
      async get(partition, key) {
        const entry = keptEntries.get(keptId(partition, key))
        // A copy goes out, as a copy went in, so a caller changing its entry does not alter the
        // kept one.
        return entry && { ...entry }
      },
      async put(entry, maxBytes) {
        record('kept', 'put', entry.partition, entry.key)
        keptEntries.set(keptId(entry.partition, entry.key), { ...entry })
        let total = 0
        // Goes from the newest entry to the oldest over a sorted copy, counting two bytes a
        // character. With a limit of 1000 and texts of 300, 150 and 100 characters the total runs
        // 600, 900, 1100, so the third goes. Removed entries stay in the total, so everything
        // older than the first one over the limit goes as well, and a newest entry that is too
        // large by itself empties the store.
        for (const [id, e] of [...keptEntries].sort((a, b) => b[1].at - a[1].at)) {
          total += e.text.length * 2
          if (total > maxBytes) keptEntries.delete(id)
        }
      },
      async removePartition(partition) {
        record('kept', 'removePartition', partition)
        // Deleting the current entry while walking a `Map` is allowed and skips none of the
        // others.
        for (const [id, e] of keptEntries) if (e.partition === partition) keptEntries.delete(id)
      },
      async removePrivateFiles() {
        record('kept', 'removePrivateFiles')
      },
    },

    maps: {
      async create(_el, o: MapViewOptions): Promise<MapView> {
        record('maps', 'create', o)
        // Each view records under `maps` without an identity of its own, so calls of two views can
        // be told apart by their order and arguments alone.
        return {
          update: (u) => record('maps', 'update', u),
          moveTo: (lat, lng) => record('maps', 'moveTo', lat, lng),
          destroy: () => record('maps', 'destroy'),
        }
      },
    },

    webViews: fakeWebViews.webViews,
    webViewsOpened: fakeWebViews.opened,
    scanner,
    scanning,

    pressBack: backs.emit,
    bringToForeground: shown.emit,
    callsOf(facility, method) {
      // Without a method it gives every call of the facility, in the order made.
      return calls.filter((c) => c.facility === facility && (!method || c.method === method))
    },
    toasts() {
      // Built from the recorded calls, so a toast that was hidden again is still listed.
      return host.callsOf('ui', 'toast').map((c) => (c.args[0] as { title: string }).title)
    },
    requestsOf(name) {
      // Matches the whole call name as `callName` gives it, so the query plays no part.
      return host.requests.filter((r) => r.name === name)
    },
  }
  return host
}
