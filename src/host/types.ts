/**
 * The platform boundary. Pages, components, the store and the utilities reach
 * every platform facility through this interface; `web`, `native` and `fake`
 * implement it. Every facility is shaped so that an asynchronous platform
 * (Capacitor plugins) can honour it: storage reads are synchronous from a cache
 * that the host fills before the app mounts, and writes go through.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Key-value storage of JSON values, read and written synchronously. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** The platform's secure credential store (keystore / keychain / encrypted web store). */
export interface SecureStore {
  get(name: string): Promise<string | null>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** GET: query parameters. Others: the body, already encoded as text. */
  query?: Record<string, unknown>
  body?: string
  headers: Record<string, string>
  timeout: number
}

/** An answer of the server: any status. Header names are lower case. */
export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** The body as text ("" when there is none). */
  text: string
}

/** Raised when no answer arrived (no network, refused, timed out). */
export class NoAnswerError extends Error {
  constructor(public readonly reason: 'timeout' | 'network' | 'aborted', message?: string) {
    super(message ?? `no answer (${reason})`)
    this.name = 'NoAnswerError'
  }
}

export interface UploadRequest {
  url: string
  /** Local path of the file, as the image chooser or cropper gave it. */
  filePath: string
  /** Name of the file part. */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout: number
}

export interface DownloadRequest {
  url: string
  timeout: number
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  status: number
  /** Local path of the downloaded file. */
  filePath: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: DownloadRequest): Promise<DownloadResult>
}

export interface SystemInfo {
  /** "android", "ios", or the browser's platform name in the web host. */
  platform: string
  /** Operating system name as the platform reports it ("Android", "iOS", ...). */
  osName: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface AppInfo {
  /** The installed app's version name ("" when unknown). */
  version: string
  /** The version of the host runtime itself. */
  runtimeVersion: string
}

/** Why installing a package did not happen. */
export class InstallError extends Error {
  constructor(public readonly kind: 'failed' | 'unavailable', message?: string) {
    super(message ?? `install ${kind}`)
    this.name = 'InstallError'
  }
}

/** What a tap on the browser's cover is kept for: a card of the home tab, or a tab of the tab bar. */
export type CoverTapKind = 'card' | 'tab'

export interface Runtime {
  systemInfo(): SystemInfo
  appInfo(): Promise<AppInfo>
  /** Installs a downloaded package. Rejects with InstallError. */
  install(filePath: string, options: { force: boolean }): Promise<void>
  restart(): void
  /** The push client identifier, or null while the platform has none. */
  pushClientId(): string | null
  showSplash(): void
  closeSplash(): void
  /**
   * What the user tapped on the browser's cover before the app stood, once,
   * when it was of this kind: a home tab card's id, or a tab's place in the
   * tab bar; undefined when nothing of the kind was (always, on a phone).
   */
  coverTap(kind: CoverTapKind): string | undefined
  lockPortrait(): void
  /** Called when the app comes to the foreground (and once at launch). */
  onAppShow(listener: () => void): () => void
  onAppHide(listener: () => void): () => void
  /** The system's back (popstate on web, the back button on Android). */
  onBackButton(listener: () => void): () => void
  /** Leaves the app (back key on a tab page). The web host stays where it is. */
  exitApp(): void
  /** Names the screen shown (the document's title, which screen readers and the browser's tab show). */
  setTitle(title: string): void
}

export interface ToastOptions {
  title: string
  /** Only text toasts are used. */
  icon?: 'none' | 'success'
  duration?: number
  /** Blocks touches on the page while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
}

export interface NativeUi {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with true when confirmed. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves with the index of the chosen item, or -1 when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  alert(message: string): Promise<void>
  /** The full-screen picture viewer; `alt` says what the pictures show ("产品图片：…"). */
  previewImage(options: { urls: string[]; current?: string; alt?: string }): void
  makePhoneCall(phoneNumber: string): void
  /** Asks the system to open a URL with another app; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>
}

export interface ChooseImageOptions {
  count: number
  sourceType: Array<'album' | 'camera'>
  sizeType: Array<'compressed' | 'original'>
}

export class ChooseImageError extends Error {
  /** 11: a permission is missing; 0 or other: cancelled or failed. */
  constructor(public readonly code: number, message?: string) {
    super(message ?? `chooseImage failed (${code})`)
    this.name = 'ChooseImageError'
  }
}

/** A local picture made ready to be shown and cropped: decoded, turned upright and scaled down. */
export interface PreparedPicture {
  /** Its local path: the picture given when it needed no scaling, else a new one. */
  path: string
  width: number
  height: number
}

/** A chosen file that does not decode as a picture. */
export class NotAPictureError extends Error {
  constructor(message = 'not a picture') {
    super(message)
    this.name = 'NotAPictureError'
  }
}

export interface ImageChooser {
  /** Resolves with local paths of the chosen pictures. Rejects with ChooseImageError. */
  choose(options: ChooseImageOptions): Promise<string[]>
  /**
   * Decodes a local picture away from the interface thread and scales it to at
   * most `maxSide` pixels on its long side. Rejects with NotAPictureError for a
   * file that is no picture.
   */
  prepare(path: string, maxSide: number): Promise<PreparedPicture>
  /** Gets `prepare` ready (its code, its thread) before a picture is chosen. */
  warmUp(): void
}

export interface ShareOptions {
  title: string
  summary?: string
  href: string
  imageUrl?: string
  /** "weixin": meant for WeChat; the phone's share sheet lists WeChat where it is installed. */
  provider?: 'weixin'
  /** WeChat's scene: "WXSceneSession" a chat, "WXSceneTimeline" the moments. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** WeChat's kind of message: 0 a link with title, summary and picture. */
  type?: number
  /** A picture shared with the link (a PNG as a data address, and its file name), where the platform shares files. */
  picture?: { name: string; dataUrl: string }
}

/** How a link was shared: through the system's share sheet, or copied for the user to paste. */
export interface ShareOutcome {
  via: 'sheet' | 'copied'
}

/** Why a link was not shared: the user closed the sheet, or sharing failed. */
export class ShareError extends Error {
  constructor(public readonly kind: 'cancelled' | 'failed', message?: string) {
    super(message ?? `share ${kind}`)
    this.name = 'ShareError'
  }
}

/** A document to share as a file: where it is fetched from and the name it is shared under. */
export interface ShareFileOptions {
  title: string
  /** The document's address (http or https, or a path of the app's own origin). */
  url: string
  /** The file's name, with its extension ("供货证明-GH001.pdf"). */
  fileName: string
  /** The file's type ("application/pdf"). */
  type: string
}

/** How a file was shared: through the share sheet, or saved as a download where the system cannot share files. */
export interface ShareFileOutcome {
  via: 'sheet' | 'download'
}

export interface Share {
  /**
   * Shares a link: through the system's share sheet (which offers WeChat on
   * the phones that have it), or, where there is none, by copying the link.
   * Rejects with ShareError.
   */
  share(options: ShareOptions): Promise<ShareOutcome>
  /**
   * Shares a document as a file: fetched, then handed to the share sheet (on
   * phones written to the cache directory first); where the browser cannot
   * share files, saved as a download under its name. Rejects with ShareError.
   */
  shareFile(options: ShareFileOptions): Promise<ShareFileOutcome>
}

/** The network's state as the platform reports it. */
export interface Network {
  /** Whether the device has a network now (a guess on the web: the browser's `navigator.onLine`). */
  online(): boolean
  /** Each change of the state. Gives back the function that removes the listener. */
  onChange(listener: (online: boolean) => void): () => void
}

/** One kept reply: the body as it came, and when it came. */
export interface KeptEntry {
  /** Whose reply it is: a user's login ID, or the public partition's name. */
  partition: string
  /** The call and its query, as the data layer names it. */
  key: string
  /** The body as text. */
  text: string
  /** When it was kept, in milliseconds. */
  at: number
}

/**
 * The store of replies kept for reading offline (IndexedDB in the browser
 * and in the phone's web view). A failure of the store never reaches the
 * caller as an error: a reply that cannot be kept is simply not there later.
 */
export interface KeptStore {
  get(partition: string, key: string): Promise<KeptEntry | undefined>
  /** Keeps an entry, then drops the oldest entries until all of them together hold at most `maxBytes` of text. */
  put(entry: KeptEntry, maxBytes: number): Promise<void>
  /** Deletes every entry of one partition. */
  removePartition(partition: string): Promise<void>
  /** Deletes the pictures and documents kept for a logged-in user (the service worker's private caches). */
  removePrivateFiles(): Promise<void>
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width?: number
  height?: number
}

export interface MapViewOptions {
  latitude: number
  longitude: number
  scale: number
  markers: MapMarker[]
  layerStyle?: number
}

export interface MapView {
  update(options: Partial<MapViewOptions>): void
  moveTo(latitude: number, longitude: number): void
  destroy(): void
}

export interface Maps {
  /** Draws a map view into the element. */
  create(element: HTMLElement, options: MapViewOptions): Promise<MapView>
}

export interface WebViewFrame {
  top: string
  height?: string
  /** The user may zoom the page, where the platform's view lets the app say so. */
  scalable?: boolean
}

/** A message that the document in a web view posted to the app (`window.parent.postMessage`). */
export interface WebViewMessage {
  data: unknown
  /** The origin of the document that sent it. */
  origin: string
  /** The document is of the app's own origin. */
  sameOrigin: boolean
}

export interface WebViewHandle {
  setFrame(frame: WebViewFrame): void
  /** Runs a script in the document of the web view (where the platform can reach it). */
  evalJs(script: string): void
  /**
   * Puts `value` into the window of the web view's document as the global
   * `name`, without running a script in it (so the document's policy need
   * allow none): only a document of the app's own origin can be reached.
   */
  setGlobal(name: string, value: object): void
  /** Each time a document in the web view has finished loading. Gives back the function that removes the listener. */
  onLoad(listener: () => void): () => void
  /** Messages from the document in this web view only. Gives back the function that removes the listener. */
  onMessage(listener: (message: WebViewMessage) => void): () => void
  destroy(): void
}

export interface WebViewOptions {
  /** The view's name for assistive technology (the page's title). */
  title?: string
}

export interface WebViews {
  /** Shows the address (http and https only; anything else stays blank) in a view placed by `frame`. */
  open(element: HTMLElement, url: string, frame: WebViewFrame, options?: WebViewOptions): WebViewHandle
}

/** Why the camera could not be used to scan: refused, missing, or failed. */
export class ScanError extends Error {
  constructor(public readonly kind: 'denied' | 'no-camera' | 'failed', message?: string) {
    super(message ?? `scan ${kind}`)
    this.name = 'ScanError'
  }
}

/** A running camera of the code scanner. */
export interface ScanCamera {
  /** Whether the camera has a torch that can be switched. */
  readonly torch: boolean
  setTorch(on: boolean): Promise<void>
  /** Ends the picture and frees the camera; safe to call twice. */
  stop(): Promise<void>
}

/**
 * The code scanner: QR, Data Matrix, Code 128 and EAN-13, from the camera or
 * from a picture. Its code (and the browser's decoder) loads on first use.
 */
export interface Scanner {
  /** Whether the device has a camera to scan with (without asking for it). */
  hasCamera(): Promise<boolean>
  /**
   * Shows the camera's picture in the element (on phones the camera is drawn
   * under the app's view, which the element then leaves clear) and calls
   * `onCode` with each code read. Rejects with ScanError.
   */
  start(element: HTMLElement, onCode: (text: string) => void): Promise<ScanCamera>
  /** Reads the first code in a picture (a local path, as the image chooser gives it); null when it holds none. */
  readImage(path: string): Promise<string | null>
  /** Whether the system's settings of the app can be opened (phones), where the camera is allowed. */
  readonly canOpenSettings: boolean
  openSettings(): Promise<void>
}

/** A diagnostic log line: the source, then the values (redacted by the writer). */
export type HostLog = (source: string, ...args: unknown[]) => void

/**
 * What a host is handed when it is created: the host imports nothing from
 * the rest of the app, so its logger and its settings come in from above.
 */
export interface HostOptions {
  log: HostLog
  /** Tile address of the browser's map view, with {z}, {x} and {y}. */
  mapTiles: string
}

export interface Host {
  readonly name: 'web' | 'native' | 'fake'
  storage: KeyValueStorage
  secure: SecureStore
  http: Http
  runtime: Runtime
  ui: NativeUi
  images: ImageChooser
  share: Share
  maps: Maps
  webViews: WebViews
  network: Network
  kept: KeptStore
  scanner: Scanner
  /** Current time in milliseconds (fake timers in tests). */
  now(): number
}
