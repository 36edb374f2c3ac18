/*
 * Mounts the app on a fake host with scripted server replies, works the company page through its
 * controls, and checks what it shows and sends. openInfo registers the replies and opens the page
 * above pages/apply/index; tap and choosePicture then act on it, and sent and app.host give back
 * the recorded requests, uploads and toasts. A reply registered later with host.on replaces the
 * earlier one, so a test can change the server's answer halfway. The clock is fake, so delays pass
 * when a test advances it. The upload counter is shared and starts again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/host/fake'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies, HUGE_TEXT, SLOW_REPLY_MS, expectSessionEnded, isUnauthorized } from '@/testing/badReplies'
import { config } from '@/api/config'
import { fakeTextHeights } from '@/testing/textHeights'
import { fldTypeOf, typesOf, type CompanyRecord } from './index'

// The crop view's library needs a canvas.
vi.mock('vue-advanced-cropper', () => import('@/testing/cropperStub'))

/**
 * LoginID is what the load query and the upload form carry, and the token comes back in the
 * upload's Authorization header, so changing either here breaks those expectations.
 */
const session = { name: '陈志远', phone: '13800138000', token: 'tok-1', fldGuid: 'g-1', userID: 'g-1', LoginID: 'demo', fldBMID: '' }

/**
 * A complete record; over replaces single fields. fldSheng and fldCreateDate are there so that the
 * save test can prove that fields nobody edits still go back to the server.
 */
const company = (over: Partial<CompanyRecord> & Record<string, unknown> = {}) => ({
  fldGuid: 'c-1',
  fldLoginID: 'demo',
  fldCompanyName: '广州安盾消防科技有限公司',
  fldFRDB: '陈志远',
  fldPhone: '13800138000',
  fldAreaName: '广东省广州市天河区',
  fldType: 'S',
  fldLinkMan: '陈志远',
  fldTelephone: '020-38888888',
  fldAddress: '天河路385号',
  fldProcArea: '灭火器、消火栓',
  fldSummary: '专注灭火器二十年',
  fldCertPath: 'http://img.test/yyzz.png',
  fldApplicationFormID: 'http://img.test/sqb.png',
  fldIDCardFront: 'http://img.test/front.png',
  fldIDCardBack: 'http://img.test/back.png',
  fldSheng: '440000',
  fldCreateDate: '2020-01-01 00:00:00',
  ...over,
})

/**
 * Numbers the stored pictures so that each upload reply has its own address. beforeEach sets it
 * back to 0, which is why tests can expect n1.png for their first upload.
 */
let stored = 0
/**
 * The number is taken when the reply is built, not when the upload starts. With two uploads
 * waiting, the one answered first gets n1.png.
 */
const uploaded = (): Reply => {
  stored += 1
  return { body: { Code: 200, Message: '上传成功', data: { SiteDomain: 'http://img.test', Image: [{ id: stored, url: `/uploads/n${stored}.png` }] } } }
}

/**
 * The replies must be registered before the page opens, because it loads the record at once. The
 * parameter is a whole reply, not just a record, so the malformed reply tests can pass in an error
 * or a broken body.
 */
async function openInfo(record: Reply = { body: company() }) {
  const host = createTestHost()
  host.on('CompanyInfo', record)
  host.on('UpdateCompanyInfo', { body: { Code: 200, Message: '保存成功', data: null } })
  // A function rather than a fixed reply: a fixed one would give the same address to every upload,
  // and a mix-up between slots would go unnoticed.
  host.on('Post_CompanyInfo', () => uploaded())
  host.on('GetIndexData', { body: { Code: 200, data: { YHInfo: { fldGuid: 'c-1', fldCompanyName: '广州安盾消防科技有限公司', IsSMRZ: true } } } })
  // The app starts on the page below, so that going back from the company page has somewhere to
  // land and the route can be checked.
  const app = await mountApp({ host, user: session, url: 'pages/apply/index' })
  app.nav.navigateTo('/pages/apply/MyInfo/index')
  await app.settle()
  return app
}

/**
 * Looks up the element afresh at each call and in the top page alone, so a result held across a
 * switch of mode can go stale while a new call does not.
 */
const el = (app: MountedApp, name: string) => app.top().find(`[data-test="${name}"]`)
/** Taps a control by its data-test; a picture slot by its tile's button. */
async function tap(app: MountedApp, name: string) {
  // A slot's data-test sits on an outer element and the click has to reach the tile's button
  // inside it; other controls take the click themselves.
  const found = el(app, name)
  await (name.startsWith('slot-') ? found.find('button') : found).trigger('click')
  await app.settle()
}
/**
 * The parsed bodies of the save requests in the order they were sent; an empty array shows that no
 * save went out.
 */
const sent = (app: MountedApp) => app.host.requestsOf('UpdateCompanyInfo').map((r) => r.json as Record<string, unknown>)
/** Chooses a picture for a slot; the licence goes through the crop view, which keeps it as it is cropped. */
async function choosePicture(app: MountedApp, slot: string) {
  // The answer has to be queued before the tap, since the tap is what makes the page ask the host
  // for a picture.
  app.host.answers.images.push(['blob:picked'])
  await tap(app, `slot-${slot}`)
  // The other three slots have no crop step: their upload has already begun with the tap.
  if (slot !== 'fldCertPath') return
  // The crop view arrives through a dynamic import. Without waiting for it, the confirm button
  // would not yet exist and the click below would throw on null.
  await vi.dynamicImportSettled()
  await app.settle()
  document.querySelector<HTMLButtonElement>('.crop-view__confirm')!.click()
  await app.settle()
}

// Fake timers must be in place before the app is mounted, or timers started while mounting would
// run on the real clock.
beforeEach(() => {
  vi.useFakeTimers()
  stored = 0
})
afterEach(() => vi.useRealTimers())

describe('the company type', () => {
  // typesOf keeps the order of the text and trims each part: "X, S" splits into "X" and " S" and
  // gives X, S. An empty text splits into one empty string, which the filter drops, so the result
  // is an empty list.
  it.each([
    ['S', ['S']],
    ['S,X', ['S', 'X']],
    ['X, S', ['X', 'S']],
    ['', []],
  ])('fldType %j is ticked as %j', (fldType, ticked) => {
    expect(typesOf(fldType)).toEqual(ticked)
  })

  // fldTypeOf walks TYPES, not the ticked list, so the order of ticking does not matter: X then S
  // is still saved as "S,X".
  it.each([
    [['S'], 'S'],
    [['X', 'S'], 'S,X'],
    [[], ''],
  ])('ticked %j is saved as %j', (ticked, fldType) => {
    expect(fldTypeOf(ticked)).toBe(fldType)
  })
})

describe('view mode', () => {
  it('loads the record of the session\'s login and shows it', async () => {
    // Whether a text gets a fold depends on its measured height, so the fake heights must stand
    // while the page mounts. They are taken away again once it has settled. The summary is 8
    // characters repeated 20 times, 160 in all, long enough to fold.
    const restore = fakeTextHeights()
    const app = await openInfo({ body: company({ fldSummary: '专注灭火器二十年'.repeat(20) }) })
    restore()
    expect(app.host.requestsOf('CompanyInfo')[0]!.query).toEqual({ fldLoginID: 'demo' })
    expect(el(app, 'name').text()).toBe('广州安盾消防科技有限公司')
    expect(el(app, 'fldType').text()).toBe('生产')
    expect(el(app, 'fldAreaName').text()).toBe('广东省广州市天河区')
    await el(app, 'fldTelephone').find('button').trigger('click')
    expect(app.host.callsOf('ui', 'makePhoneCall')[0]!.args[0]).toBe('020-38888888')
    // In view mode a tap on a filled slot opens the picture full screen; the same tap in edit mode
    // would start choosing a new one.
    await tap(app, 'slot-fldCertPath')
    expect(app.host.callsOf('ui', 'previewImage')[0]!.args[0]).toMatchObject({ urls: ['http://img.test/yyzz.png'] })
    // The short business scope is whole: no fold is offered under it.
    expect(el(app, 'fldProcArea').find('.fold-text__toggle').exists()).toBe(false)
    const toggle = el(app, 'fldSummary').find('.fold-text__toggle')
    expect(toggle.text()).toBe('全文')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('收起')
    expect(el(app, 'fldSummary').find('.fold-text__body').classes()).not.toContain('fold-text__body--folded')
  })

  // An empty fldType reads the same as both types, although typesOf gives an empty list for it. An
  // empty address stays blank, while the other empty fields tested here show 暂无.
  it.each([
    ['both types', { fldType: 'S,X' }, 'fldType', '生产、销售'],
    ['no type', { fldType: '' }, 'fldType', '生产、销售'],
    ['the selling type', { fldType: 'X' }, 'fldType', '销售'],
    ['an empty contact person', { fldLinkMan: '' }, 'fldLinkMan', '暂无'],
    ['an empty contact address', { fldAddress: '' }, 'fldAddress', ''],
    ['an empty contact phone', { fldTelephone: '' }, 'fldTelephone', '暂无'],
    ['an empty legal representative', { fldFRDB: '' }, 'fldFRDB', '暂无'],
  ])('%s shows %j', async (_, over, field, shown) => {
    const app = await openInfo({ body: company(over) })
    expect(el(app, field).text()).toBe(shown)
    // Without a number there is nothing to call: no phone icon offers it.
    if (field === 'fldTelephone') expect(el(app, field).find('.van-icon-phone-o').exists()).toBe(false)
  })

  // Slots with always set to false disappear in view mode when empty, and an upload control stands
  // in their place. The two ID card slots have always set to true and fall back to their own
  // placeholder picture.
  it('without a licence or commitment picture: "上传" switches to edit mode; the ID card slots always show', async () => {
    const app = await openInfo({ body: company({ fldCertPath: '', fldApplicationFormID: '', fldIDCardFront: '', fldIDCardBack: '' }) })
    expect(el(app, 'slot-fldCertPath').exists()).toBe(false)
    expect(el(app, 'slot-fldApplicationFormID').exists()).toBe(false)
    expect(el(app, 'slot-fldIDCardFront').find('img').attributes('src')).toBe('static/images/IDCardRX.png')
    expect(el(app, 'slot-fldIDCardBack').find('img').attributes('src')).toBe('static/images/IDCardGH.png')
    // The placeholder is not a picture of the record, so hasPicture is false and the tap must not
    // open a preview.
    await tap(app, 'slot-fldIDCardFront')
    expect(app.host.callsOf('ui', 'previewImage')).toHaveLength(0)
    await tap(app, 'upload-fldCertPath')
    expect(el(app, 'editor').exists()).toBe(true)
    // Once in edit mode the empty licence slot is shown again, now with the add picture. Its
    // address comes from the image host setting, which has to agree with config.baseUrls here.
    expect(el(app, 'slot-fldCertPath').find('img').attributes('src')).toBe(`${config.baseUrls}/images/icon-pic-add.png`)
  })

  it('cuts a 1 MB field for display and keeps the page whole', async () => {
    const app = await openInfo({ body: company({ fldSummary: HUGE_TEXT }) })
    // The bound lies just above the 5000 characters the field may hold, leaving room for a few
    // characters the page may add around the cut text.
    expect(el(app, 'fldSummary').text().length).toBeLessThan(5010)
    expect(el(app, 'name').text()).toBe('广州安盾消防科技有限公司')
  })
})

describe('edit mode and saving', () => {
  it('edits, ticks the types, and sends the whole record back once with the region and other fields unchanged', async () => {
    const app = await openInfo({ body: company({ fldType: 'S' }) })
    await tap(app, 'edit')
    // The region has no input in edit mode, so the value that goes back is the one that was
    // loaded.
    expect(el(app, 'edit-fldAreaName').exists()).toBe(false)
    expect(el(app, 'type-S').attributes('aria-checked')).toBe('true')
    expect(el(app, 'type-X').attributes('aria-checked')).toBe('false')
    await el(app, 'edit-fldLinkMan').find('input').setValue('王工')
    await tap(app, 'type-X')
    await tap(app, 'save')
    // The first save has succeeded, but the page stays open until the delay has passed. A second
    // tap in that time must not send the record again.
    await tap(app, 'save')
    // Compares the whole body, so a field that is dropped or added fails the test. Ticking X on a
    // record of type S gives "S,X".
    expect(sent(app)).toEqual([{ ...company(), fldLinkMan: '王工', fldType: 'S,X' }])
    expect(app.host.toasts()).toEqual(['保存成功'])
    // BACK_DELAY is 500 ms: after 499 ms the page is still there, and 1 ms later it has gone back.
    await app.advance(499)
    expect(app.nav.top?.route).toBe('pages/apply/MyInfo/index')
    await app.advance(1)
    expect(app.nav.top?.route).toBe('pages/apply/index')
  })

  it('ticking no box saves an empty fldType', async () => {
    const app = await openInfo({ body: company({ fldType: 'S,X' }) })
    await tap(app, 'edit')
    // Starting from "S,X", the two taps untick one type after the other, so the saved value goes
    // through "X" to an empty text.
    await tap(app, 'type-S')
    await tap(app, 'type-X')
    await tap(app, 'save')
    expect(sent(app)[0]?.fldType).toBe('')
  })

  it.each([
    ['a refusal in the reply', { body: { Code: 400, Message: '请输入正确的手机号码' } } as Reply, '请输入正确的手机号码'],
    ['an HTTP error', { status: 500, body: { Code: 500, Message: '服务器内部错误' } } as Reply, '服务器内部错误'],
  ])('%s keeps edit mode with all input and pictures; a retry saves once', async (_, reply, message) => {
    const app = await openInfo()
    // Takes the place of the success reply registered by openInfo; the retry below puts a success
    // back in the same way.
    app.host.on('UpdateCompanyInfo', reply)
    await tap(app, 'edit')
    await el(app, 'edit-fldAddress').find('input').setValue('体育西路1号')
    await choosePicture(app, 'fldCertPath')
    await tap(app, 'save')
    // The full list of toasts: the upload reports its own success first, then the save shows the
    // server's message, once.
    expect(app.host.toasts()).toEqual(['上传成功，保存后生效', message])
    expect((el(app, 'edit-fldAddress').find('input').element as HTMLInputElement).value).toBe('体育西路1号')
    expect(el(app, 'slot-fldCertPath').find('img').attributes('src')).toBe('http://img.test/uploads/n1.png')
    app.host.on('UpdateCompanyInfo', { body: { Code: 200, Message: '保存成功', data: null } })
    await tap(app, 'save')
    // One request for the failed save and one for the retry. The second must carry the typed
    // address and the uploaded picture, which proves the failure did not reset the form.
    expect(sent(app)).toHaveLength(2)
    expect(sent(app)[1]).toMatchObject({ fldAddress: '体育西路1号', fldCertPath: 'http://img.test/uploads/n1.png' })
  })
})

describe('leaving edit mode', () => {
  // Searched in the whole app rather than the top page, because the question is not part of the
  // page's own content.
  const question = (app: MountedApp) => app.wrapper.find('.w-modal__content')
  async function answer(app: MountedApp, yes: boolean) {
    await app.wrapper.find(yes ? '.w-modal__action' : '.w-modal__cancel').trigger('click')
    await app.advance(400)
  }
  // The system back and the button in the top bar are separate ways out, and both must pass
  // through the same leave guard.
  const backs: Array<[string, (app: MountedApp) => Promise<void>]> = [
    ['the system back', (app) => app.back()],
    ['the top bar\'s back', (app) => app.top().find('.w-top__back-button').trigger('click')],
  ]

  it.each(backs)('with changes, %s asks first: 取消 stays with the input, 确定 leaves', async (_, back) => {
    const app = await openInfo()
    await tap(app, 'edit')
    await el(app, 'edit-fldAddress').find('input').setValue('体育西路1号')
    await back(app)
    await app.settle()
    expect(question(app).text()).toBe('内容未保存，确定返回吗？')
    await answer(app, false)
    expect(app.nav.top?.route).toBe('pages/apply/MyInfo/index')
    expect((el(app, 'edit-fldAddress').find('input').element as HTMLInputElement).value).toBe('体育西路1号')
    // Asks a second time on purpose: choosing 取消 must leave the guard in force, so the next back
    // has to bring the question up again.
    await back(app)
    await app.settle()
    await answer(app, true)
    expect(app.nav.top?.route).toBe('pages/apply/index')
  })

  // A change is measured by comparing the form with the loaded record, not by noting that someone
  // typed. The contact person is loaded empty, so typing x and clearing it ends where it began and
  // no question is due.
  it.each([
    ['in view mode', false, ''],
    ['in edit mode without a change', true, ''],
    ['with a field typed and cleared again', true, 'x'],
  ])('%s, the back leaves at once', async (_, editing, typed) => {
    const app = await openInfo({ body: company({ fldLinkMan: '' }) })
    if (editing) await tap(app, 'edit')
    if (typed) {
      await el(app, 'edit-fldLinkMan').find('input').setValue(typed)
      await el(app, 'edit-fldLinkMan').find('input').setValue('')
    }
    await app.back()
    await app.settle()
    expect(question(app).exists()).toBe(false)
    expect(app.nav.top?.route).toBe('pages/apply/index')
  })
})

describe('field lengths', () => {
  // The local server's limits of the company record (server/db/limits.ts).
  const limits: Array<[string, number]> = [
    ['fldFRDB', 50],
    ['fldPhone', 11],
    ['fldLinkMan', 50],
    ['fldTelephone', 30],
    ['fldAddress', 200],
    ['fldProcArea', 2000],
    ['fldSummary', 5000],
  ]
  // Setting a value from code is not held back by a maxlength attribute, so the page itself has to
  // cut the text. For fldPhone, 16 characters go in and 11 must remain.
  it.each(limits)('%s takes no more than the %i characters the server keeps', async (field, limit) => {
    const app = await openInfo()
    await tap(app, 'edit')
    // The selector accepts both kinds of control, so the test holds whether a field is a single
    // line or a text area.
    const box = el(app, `edit-${field}`).find('input, textarea')
    await box.setValue('一'.repeat(limit + 5))
    expect((box.element as HTMLInputElement).value).toHaveLength(limit)
    await tap(app, 'save')
    // The box alone could look right while the form still held the long text, so the request is
    // checked as well.
    expect(String(sent(app)[0]?.[field])).toHaveLength(limit)
  })
})

describe('pictures', () => {
  // Both sides of the ID card go up under the same PicType and differ by flag alone: 0 for the
  // front, 1 for the back. SLOTS holds flag as a number, but the form data carries it as text.
  it.each([
    ['fldCertPath', 'YYZZ', '0'],
    ['fldApplicationFormID', 'SQB', '0'],
    ['fldIDCardFront', 'FRSFZ', '0'],
    ['fldIDCardBack', 'FRSFZ', '1'],
  ])('%s is uploaded as PicType %s, flag %s, with the token, to the configured server', async (slot, PicType, flag) => {
    const app = await openInfo()
    await tap(app, 'edit')
    await choosePicture(app, slot)
    const up = app.host.uploads[0]
    expect(up).toMatchObject({ url: `${config.baseUrl}Post_CompanyInfo`, name: '上传图片', formData: { LoginID: 'demo', PicType, flag } })
    // toEqual checks the complete set of headers, so a further header would fail here too.
    expect(up!.headers).toEqual({ Authorization: 'bearer tok-1' })
    expect(app.host.toasts()).toEqual(['上传成功，保存后生效'])
    expect(el(app, `slot-${slot}`).find('img').attributes('src')).toBe('http://img.test/uploads/n1.png')
  })

  it.each([
    ['the licence', 'fldCertPath', true],
    ['the commitment', 'fldApplicationFormID', false],
    ['an ID card side', 'fldIDCardFront', false],
  ])('%s is chosen through the crop view with "整图": %s', async (_, slot, cropped) => {
    const app = await openInfo()
    await tap(app, 'edit')
    app.host.answers.images.push(['blob:picked'])
    await tap(app, `slot-${slot}`)
    await vi.dynamicImportSettled()
    await app.settle()
    // Only the licence slot has whole set, so it alone goes through the crop view. The other slots
    // upload straight after the choice.
    expect(document.querySelector('.crop-view__whole') !== null).toBe(cropped)
    if (cropped) {
      // While the crop view is open nothing may be uploaded; the upload waits for the user's
      // decision there.
      expect(app.host.uploads).toHaveLength(0)
      document.querySelector<HTMLButtonElement>('.crop-view__whole')!.click()
      await app.settle()
    }
    expect(app.host.uploads).toHaveLength(1)
  })

  // "offline" is not a reply but a mark for the test body, which switches the network off instead
  // of registering an answer.
  it.each([
    ['a refusal', { body: { Code: 415, Message: '只能上传图片文件' } } as Reply, '只能上传图片文件'],
    ['a failed transfer', 'no-answer' as const, '上传失败'],
    ['no network', 'offline' as const, '网络不可用，请联网后再试'],
  ])('%s: the toast %j and the old picture stays', async (_, reply, message) => {
    const app = await openInfo()
    if (reply === 'offline') app.host.setOnline(false)
    else app.host.on('Post_CompanyInfo', reply)
    await tap(app, 'edit')
    await choosePicture(app, 'fldIDCardBack')
    // One toast exactly: without a network the outcome is marked as told, so the page must not add
    // 上传失败 to the message already shown.
    expect(app.host.toasts()).toEqual([message])
    expect(el(app, 'slot-fldIDCardBack').find('img').attributes('src')).toBe('http://img.test/back.png')
  })

  it('uploads run side by side, each reply sets only its own slot; no save while one is on its way', async () => {
    const app = await openInfo()
    const waiting: Array<() => void> = []
    // Holds each upload open until the test releases it. uploaded() is called at the release, so
    // the pictures are numbered in the order of the answers, not of the taps.
    app.host.on('Post_CompanyInfo', () => new Promise<Reply>((resolve) => waiting.push(() => resolve(uploaded()))))
    await tap(app, 'edit')
    await choosePicture(app, 'fldIDCardFront')
    await choosePicture(app, 'fldIDCardBack')
    await tap(app, 'save')
    expect(app.host.toasts()).toEqual(['图片上传中，请稍后保存'])
    expect(sent(app)).toHaveLength(0)
    // Answers the second upload first. The back then gets n1.png while the front still shows its
    // old picture; when the front is answered it gets n2.png. A page that mixed up the replies
    // would swap the two.
    waiting[1]?.()
    await app.settle()
    expect(el(app, 'slot-fldIDCardBack').find('img').attributes('src')).toBe('http://img.test/uploads/n1.png')
    expect(el(app, 'slot-fldIDCardFront').find('img').attributes('src')).toBe('http://img.test/front.png')
    waiting[0]?.()
    await app.settle()
    expect(el(app, 'slot-fldIDCardFront').find('img').attributes('src')).toBe('http://img.test/uploads/n2.png')
    await tap(app, 'save')
    expect(sent(app)[0]).toMatchObject({ fldIDCardFront: 'http://img.test/uploads/n2.png', fldIDCardBack: 'http://img.test/uploads/n1.png' })
  })

  // An uploaded address lives in the form until a save sends it. A newly opened page loads the
  // record again, and the server's record still has the old licence.
  it('an upload without a save is gone when the page is opened again', async () => {
    const app = await openInfo()
    await tap(app, 'edit')
    await choosePicture(app, 'fldCertPath')
    await app.back()
    app.nav.navigateTo('/pages/apply/MyInfo/index')
    await app.settle()
    expect(el(app, 'slot-fldCertPath').find('img').attributes('src')).toBe('http://img.test/yyzz.png')
  })
})

describe('malformed replies', () => {
  // badReplies is given the field names to spoil, and each row is a name and a reply. The page
  // must come out of all of them in the same state: told, and ready to reload.
  it.each(badReplies(['fldCompanyName', 'fldFRDB', 'fldType', 'fldCertPath']))('%s to the load: told, and a reload works', async (_, reply) => {
    const app = await openInfo(reply)
    // Moves the clock far enough for a reply that comes late, so that the loading state has ended
    // before it is checked.
    await app.advance(SLOW_REPLY_MS)
    // An unauthorized reply ends the session instead of offering a reload, so the remaining checks
    // do not apply to it.
    if (isUnauthorized(reply)) return expectSessionEnded(app)
    expect(app.text()).toContain('加载失败')
    expect(app.text()).not.toContain('正在加载')
    expect(app.host.toasts().length).toBeGreaterThan(0)
    // With no record loaded there is nothing to edit or send back, so the tap must not open the
    // editor.
    await tap(app, 'edit')
    expect(el(app, 'editor').exists()).toBe(false)
    app.host.on('CompanyInfo', { body: company() })
    await tap(app, 'reload')
    expect(el(app, 'name').text()).toBe('广州安盾消防科技有限公司')
  })
})
