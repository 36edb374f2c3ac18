/*
 * Runs the phone host's storage, secure store, HTTP, image chooser, UI and runtime against fake
 * Capacitor plugins. The fakes live in one hoisted object, `m`, which the module mocks hand to the
 * code under test and which the tests steer and inspect. The modules are imported after the mocks
 * are declared. Calls and stored preferences are cleared before each test, but an implementation
 * given to a fake stays until it is replaced, so a test sets up the plugin answers it depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChooseImageError, NoAnswerError } from '../types'

/**
 * Vitest moves the mock calls above the imports, so what their factories use must be hoisted too;
 * a plain constant would not be initialised yet.
 */
const m = vi.hoisted(() => {
  // Backs the Preferences fake, so tests can seed entries before storage is created and look at
  // what was really written.
  const prefs = new Map<string, string>()
  return {
    prefs,
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    },
    SecureStorage: { setKeyPrefix: vi.fn(async () => {}), getItem: vi.fn(async () => 'secret'), setItem: vi.fn(async () => {}), removeItem: vi.fn(async () => {}) },
    CapacitorHttp: { request: vi.fn() },
    Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() },
    ActionSheet: { showActions: vi.fn() },
    AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
    Push: { checkPermissions: vi.fn(), addListener: vi.fn(), register: vi.fn(async () => {}) },
    log: vi.fn(),
  }
})

vi.mock('@capacitor/preferences', () => ({ Preferences: m.Preferences }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: m.SecureStorage }))
// The `convertFileSrc` fake returns the path unchanged, so an upload fetches exactly the path the
// test passes.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true, convertFileSrc: (p: string) => p },
  CapacitorHttp: m.CapacitorHttp,
}))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { getUri: vi.fn() } }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { downloadFile: vi.fn(), addListener: vi.fn() } }))
vi.mock('@capacitor/camera', () => ({ Camera: m.Camera, MediaTypeSelection: { Photo: 0 } }))
vi.mock('@capacitor/action-sheet', () => ({ ActionSheet: m.ActionSheet, ActionSheetButtonStyle: { Cancel: 'CANCEL' } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: m.AppLauncher }))
vi.mock('@capacitor/dialog', () => ({ Dialog: { confirm: vi.fn(), alert: vi.fn() } }))
vi.mock('@capacitor/toast', () => ({ Toast: { show: vi.fn(async () => {}) } }))
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(async () => ({ remove: async () => {} })), getInfo: vi.fn(), exitApp: vi.fn(async () => {}) } }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: m.Push }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { getInfo: vi.fn(async () => ({ overlays: true, height: 28 })) } }))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn(async () => {}) } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { show: vi.fn(async () => {}), hide: vi.fn(async () => {}) } }))
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }))

const { createNativeStorage } = await import('./storage')
const { createNativeSecureStore } = await import('./secure')
const { createNativeHttp } = await import('./http')
const { createNativeImageChooser } = await import('./images')
const { createNativeUi } = await import('./ui')
const { createNativeRuntime } = await import('./runtime')

/**
 * A zero timer fires only after the promise callbacks already queued, so chained writes on the
 * fakes have finished when this resolves. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  m.prefs.clear()
  // Clears recorded calls but keeps the fakes' implementations, such as the Preferences functions
  // working on the map.
  vi.clearAllMocks()
})

describe('storage', () => {
  it('reads what was stored before it is used, and writes through in order', async () => {
    m.prefs.set('vantorel:userInfo', '{"fldLoginID":"demo"}')
    // Text that does not parse must read as undefined without making the creation of the storage
    // fail.
    m.prefs.set('vantorel:broken', '{')
    m.prefs.set('CapacitorStorage.other', '"x"')
    const storage = await createNativeStorage(m.log)
    expect(storage.get('userInfo')).toEqual({ fldLoginID: 'demo' })
    expect(storage.get('broken')).toBeUndefined()
    // A key without the app's prefix stays invisible, even when asked for by its full name.
    expect(storage.get('CapacitorStorage.other')).toBeUndefined()

    // Only the first write fails; the later ones must still go through, which the final map and
    // the log call check.
    m.Preferences.set.mockRejectedValueOnce(new Error('disk full'))
    storage.set('count', 1)
    storage.set('count', 2)
    storage.set('list', [1, 'a'])
    storage.remove('userInfo')
    // Read before any flush: the value comes from memory, not from the plugin.
    expect(storage.get('count')).toBe(2)
    await flush()
    // "count" ends as "2" although writing 1 failed, "userInfo" is gone, and both the broken entry
    // and the one without the prefix are untouched.
    expect(Object.fromEntries(m.prefs)).toEqual({ 'vantorel:broken': '{', 'CapacitorStorage.other': '"x"', 'vantorel:count': '2', 'vantorel:list': '[1,"a"]' })
    expect(m.log).toHaveBeenCalledWith('host/native', 'storage write failed', 'count', expect.any(Error))
  })
})

describe('secure store', () => {
  it('keeps entries in the platform store under its prefix', async () => {
    const secure = createNativeSecureStore()
    await secure.set('RememberPassword_Kelbra', '{"passWord":"x"}')
    // The fake answers "secret" whatever was set, which shows that the value is fetched from the
    // plugin and not remembered.
    expect(await secure.get('RememberPassword_Kelbra')).toBe('secret')
    await secure.remove('RememberPassword_Kelbra')
    // Three operations ran by now, yet the prefix may be set just once.
    expect(m.SecureStorage.setKeyPrefix).toHaveBeenCalledTimes(1)
    expect(m.SecureStorage.setKeyPrefix).toHaveBeenCalledWith('vantorel_')
    expect(m.SecureStorage.setItem).toHaveBeenCalledWith('RememberPassword_Kelbra', '{"passWord":"x"}')
    expect(m.SecureStorage.removeItem).toHaveBeenCalledWith('RememberPassword_Kelbra')
  })
})

describe('http', () => {
  const get = { url: 'https://api.test/api/GetFindPDList', method: 'GET' as const, query: { page: 1, name: '灭火 器' }, headers: {}, timeout: 60000 }

  // The no-answer cases switch to fake timers; left in place, they would keep `flush` in later
  // tests from ever resolving.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends the query in the address and answers text with lower-case header names', async () => {
    // The data is an object here, as when the plugin has parsed the JSON itself; the expected text
    // is that object written back.
    m.CapacitorHttp.request.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'application/json', 'X-Total': '3' }, data: { code: 0, data: [] }, url: '' })
    const res = await createNativeHttp().request(get)
    expect(m.CapacitorHttp.request.mock.calls[0]![0]).toMatchObject({ url: 'https://api.test/api/GetFindPDList?page=1&name=%E7%81%AD%E7%81%AB%20%E5%99%A8', method: 'GET' })
    expect(res).toEqual({ status: 200, headers: { 'content-type': 'application/json', 'x-total': '3' }, text: '{"code":0,"data":[]}' })
  })

  // The cases cover a time-out told only by the message, a fault with no such wording, and a call
  // that never settles, which the request's own timer has to end.
  it.each([
    ['the platform times out', () => Promise.reject(new Error('The request timed out.')), 'timeout'],
    ['the host is unreachable', () => Promise.reject(new Error('Unable to resolve host "api.test"')), 'network'],
    ['nothing comes back', () => new Promise(() => {}), 'timeout'],
  ])('maps "%s" to no answer (%s)', async (_, reply, reason) => {
    vi.useFakeTimers()
    m.CapacitorHttp.request.mockImplementation(reply)
    const pending = createNativeHttp().request(get)
    // The handlers are attached before time moves on, so a rejection during the advance is not
    // reported as unhandled.
    const outcome = pending.then(
      () => 'answered',
      (e: unknown) => e,
    )
    // Exactly the time-out in `get`, the moment at which the timer in `within` fires.
    await vi.advanceTimersByTimeAsync(60000)
    const error = await outcome
    expect(error).toBeInstanceOf(NoAnswerError)
    expect((error as NoAnswerError).reason).toBe(reason)
  })

  it('uploads the file under its part name with the form fields', async () => {
    // Upload reads the picture with `fetch`, so the stub supplies its bytes and the type that
    // decides the part's content type and file name.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['abc'], { type: 'image/png' }))))
    m.CapacitorHttp.request.mockResolvedValue({ status: 200, headers: {}, data: '{"code":0}', url: '' })
    const res = await createNativeHttp().upload({ url: 'https://api.test/api/upload', filePath: 'blob:x', name: 'file', formData: { type: 'seal' }, headers: { Token: 't' }, timeout: 60000 })
    vi.unstubAllGlobals()
    expect(res.text).toBe('{"code":0}')
    expect(m.CapacitorHttp.request.mock.calls[0]![0]).toMatchObject({
      method: 'POST',
      dataType: 'formData',
      headers: { Token: 't', 'Content-Type': 'multipart/form-data' },
      data: [
        { key: 'type', value: 'seal', type: 'string' },
        { key: 'file', value: btoa('abc'), type: 'base64File', contentType: 'image/png', fileName: 'image.png' },
      ],
    })
  })
})

describe('image chooser', () => {
  const album = { count: 2, sourceType: ['album' as const], sizeType: ['compressed' as const] }
  const camera = { count: 1, sourceType: ['camera' as const], sizeType: ['compressed' as const] }

  it('returns the chosen pictures, no more than asked for', async () => {
    // Three pictures for a limit of 2 play a picker that ignores the limit; the chooser keeps "a"
    // and "b".
    m.Camera.chooseFromGallery.mockResolvedValue({ results: [{ webPath: 'a' }, { webPath: 'b' }, { webPath: 'c' }] })
    expect(await createNativeImageChooser().choose(album)).toEqual(['a', 'b'])
    expect(m.Camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ limit: 2, allowMultipleSelection: true, quality: 80 }))
  })

  // Code 0 means the user backed out and 11 that permission was refused, for the gallery as for
  // the camera.
  it.each([
    ['album', { code: 'OS-PLUG-CAMR-0020', message: 'canceled' }, 0, album, 'chooseFromGallery'],
    ['album', { code: 'OS-PLUG-CAMR-0005', message: 'no access' }, 11, album, 'chooseFromGallery'],
    ['camera', { code: 'OS-PLUG-CAMR-0006', message: 'canceled' }, 0, camera, 'takePhoto'],
    ['camera', { code: 'OS-PLUG-CAMR-0003', message: 'no camera access' }, 11, camera, 'takePhoto'],
  ] as const)('%s failing with %j rejects with code %i', async (_, error, code, options, call) => {
    m.Camera[call].mockRejectedValue(error)
    // Turns the rejection into a value to inspect; had the call succeeded, the array of paths
    // would fail the class check.
    const failure = await createNativeImageChooser().choose(options).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ChooseImageError)
    expect(failure).toMatchObject({ code })
  })

  it('asks for the source when both are allowed; backing out of the sheet is a cancel', async () => {
    m.ActionSheet.showActions.mockResolvedValue({ index: 2, canceled: true })
    // Both sources are needed to reach the action sheet: with one, the chooser goes straight to it
    // without asking.
    const both = { count: 1, sourceType: ['album' as const, 'camera' as const], sizeType: ['compressed' as const] }
    const error = await createNativeImageChooser().choose(both).catch((e: unknown) => e)
    expect(error).toMatchObject({ code: 0 })
    expect(m.Camera.takePhoto).not.toHaveBeenCalled()
    expect(m.Camera.chooseFromGallery).not.toHaveBeenCalled()
  })
})

describe('ui', () => {
  // A rejected query counts as "cannot open": the caller gets false rather than an error, and no
  // launch is tried.
  it.each([
    ['no app opens it', async () => ({ value: false }), false],
    ['an app opens it', async () => ({ value: true }), true],
    ['the platform refuses the question', async () => Promise.reject(new Error('no query declared')), false],
  ])('openUrl when %s', async (_, can, expected) => {
    m.AppLauncher.canOpenUrl.mockImplementation(can)
    m.AppLauncher.openUrl.mockResolvedValue({ completed: true })
    expect(await createNativeUi(m.log).openUrl('weixin://')).toBe(expected)
    expect(m.AppLauncher.openUrl).toHaveBeenCalledTimes(expected ? 1 : 0)
  })

  it('answers -1 when the action sheet is cancelled, else the chosen index', async () => {
    const ui = createNativeUi(m.log)
    // Two items take indexes 0 and 1, so index 2 lies past them and has to read as -1 even though
    // `canceled` is false.
    m.ActionSheet.showActions.mockResolvedValueOnce({ index: 2, canceled: false }).mockResolvedValueOnce({ index: 1, canceled: false })
    expect(await ui.actionSheet({ itemList: ['拨打', '复制'] })).toBe(-1)
    expect(await ui.actionSheet({ itemList: ['拨打', '复制'] })).toBe(1)
  })
})

describe('runtime', () => {
  it.each([
    ['granted', 'token-1'],
    ['prompt', null],
  ])('push permission %s: client id %s, never asking', async (receive, id) => {
    m.Push.checkPermissions.mockResolvedValue({ receive })
    // The token arrives on a timer, as a registration event would, so the client id is still null
    // right after creation.
    m.Push.addListener.mockImplementation(async (event: string, fn: (t: { value: string }) => void) => {
      if (event === 'registration') setTimeout(() => fn({ value: 'token-1' }), 0)
      return { remove: async () => {} }
    })
    const runtime = await createNativeRuntime(m.log)
    expect(runtime.pushClientId()).toBeNull()
    await flush()
    // A second round covers a token timer that was set only while the first was waiting.
    await flush()
    expect(runtime.pushClientId()).toBe(id)
    // The height of 28 is what the status bar fake reports, and it is available synchronously once
    // the runtime has been awaited.
    expect(runtime.systemInfo()).toMatchObject({ platform: 'android', osName: 'Android', statusBarHeight: 28 })
    // Without permission already granted, registration must not even be attempted.
    expect(m.Push.register).toHaveBeenCalledTimes(id ? 1 : 0)
  })
})
