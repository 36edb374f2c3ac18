/*
 * Drives the page for adding and editing a product on a fake host and checks its form, its
 * requests and its pictures. open registers one reply per endpoint, taken from a Script or from a
 * default that succeeds, and opens the page above pages/test/index. Helpers then type, choose,
 * crop and save, while saves, attaches and pics read the result. Time matters: a save goes out 300
 * ms after the last valid tap, and the page goes back 500 ms after a success. Thus save advances
 * past the first wait, whereas tapSave leaves it running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { logLines } from '@/test-setup'
import { badReplies, SLOW_REPLY_MS, expectSessionEnded } from '@/testing/badReplies'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { getDates } from '@/utils/common'
import { config } from '@/api/config'
import { categories, productRecord, typeTree } from './fixtures'

// The crop view's library needs a canvas.
vi.mock('vue-advanced-cropper', () => import('@/testing/cropperStub'))

/**
 * LoginID identifies the owner in queries and bodies, and name is sent as fldCompanyName with a
 * new product. userID differs from LoginID, so a test would notice if the two were confused.
 */
const user = { userID: 'u-1', fldGuid: 'u-1', token: 'tok', LoginID: 'demo', name: '陈志远' }
/** Today as the page shows it (once a host is there). */
const day0 = () => getDates('', true)
const init: Reply = { body: { ProductTypeList: typeTree, CPZRType: categories } }
/**
 * A successful envelope. The delay keeps a request under way for a while, which the test of
 * repeated taps needs.
 */
const ok = (Message = '保存成功', delay = 0) => ({ body: { Code: 200, Message, data: null }, delay })

/**
 * The replies a test wants to change; a field left out gets the default in open. A Handler is run
 * for each request, so it can answer the first call and the next one differently.
 */
interface Script {
  info?: Handler | Reply
  types?: Handler | Reply
  save?: Handler | Reply
  attach?: Handler | Reply
  del?: Handler | Reply
  upload?: Handler | Reply
}

/**
 * Counts the successful uploads of one test. beforeEach resets it, so the first picture is u1.jpg
 * with id 101 and the second u2.jpg with id 102.
 */
let uploaded = 0
/**
 * The reply splits the address into a domain and a path. The page shows the two joined, but
 * attaches the picture by the path alone, so the tests expect both forms.
 */
const uploadOk: Handler = () => {
  uploaded += 1
  return { body: { Code: 200, Message: '上传成功', data: { SiteDomain: 'http://site.test', Image: [{ id: 100 + uploaded, url: `/uploads/u${uploaded}.jpg` }] } } }
}

/**
 * Everything the page may ask for is registered before it opens, because it starts loading at
 * once.
 */
async function open(url: string, s: Script = {}): Promise<MountedApp> {
  const host = createTestHost()
  host.on('ProductInfo', s.info ?? { body: productRecord() })
  host.on('GetPageInit_CPTypeList3', s.types ?? init)
  // One script entry serves both save endpoints, since a page calls the one for adding or the one
  // for updating, depending on its type.
  host.on('AddProductInfo', s.save ?? ok())
  host.on('UpdateProductInfo', s.save ?? ok())
  host.on('AddImage_Product', s.attach ?? ok())
  host.on('DelImage_Product', s.del ?? ok('删除成功'))
  host.on('Post_FilesCP', s.upload ?? uploadOk)
  const app = await mountApp({ host, user, url: 'pages/test/index' })
  app.nav.navigateTo(`/pages/apply/ProductManage/${url}`)
  // Advancing by 0 lets replies without a delay arrive and leaves delayed ones waiting, so a test
  // can look at the page while it loads.
  await app.advance(0)
  return app
}
const openAdd = (s?: Script) => open('edit?type=add', s)
const openEdit = (s?: Script) => open('edit?id=5&type=edit', s)

const q = (app: MountedApp, test: string) => app.top().find(`[data-test="${test}"]`)
const typeIn = async (app: MountedApp, field: string, value: string) => q(app, field).find('input').setValue(value)
/**
 * Advances only 50 ms, less than the 300 ms a save waits, so a tap on the save button alone does
 * not send anything yet.
 */
async function tap(app: MountedApp, test: string) {
  await q(app, test).trigger('click')
  await app.advance(50)
}
/** Chooses the option with this label in the open picker. */
async function choose(app: MountedApp, label: string) {
  const item = app.top().findAll('.w-pick__item').find((i) => i.text() === label)
  // Lists the options that were on offer, so a failing test shows whether the label was wrong or
  // the picker held another level.
  if (!item) throw new Error(`no option ${label}: ${app.top().findAll('.w-pick__item').map((i) => i.text())}`)
  await item.trigger('click')
  await app.advance(400)
}
/**
 * The labels fill the levels from the top; a single label sets level one and leaves the lower two
 * open. The order matters, because a level can be opened only after the one above it is chosen.
 */
async function chooseType(app: MountedApp, ...labels: string[]) {
  for (const [i, label] of labels.entries()) {
    await tap(app, `type-${['One', 'Two', 'Three'][i]}`)
    await choose(app, label)
  }
}
async function setDate(app: MountedApp, which: 'start' | 'end', day: string) {
  await tap(app, which)
  // Emits the picker's own confirm event instead of scrolling its columns. "2031-06-30" is passed
  // as the three strings 2031, 06 and 30.
  const picker = app.wrapper.findComponent({ name: 'van-date-picker' })
  picker.vm.$emit('confirm', { selectedValues: day.split('-'), selectedOptions: [], selectedIndexes: [] })
  await app.advance(0)
}
/** Takes a picture with the cropper from the add tile of a kind; the upload follows. */
async function addPicture(app: MountedApp, kind: 'CP' | 'ZS' | 'BG') {
  // The host's answer has to be queued before the click that asks for it.
  app.host.answers.images.push([`blob:chosen-${kind}`])
  await q(app, `add-${kind}`).find('button').trigger('click')
  await app.advance(0)
  // The crop view is imported on demand, so its confirm button exists only after the import has
  // settled.
  await vi.dynamicImportSettled()
  await app.advance(0)
  document.querySelector<HTMLButtonElement>('.crop-view__confirm')!.click()
  await app.advance(0)
}
/**
 * The tap brings 50 ms and this adds 300, which is past the wait before a save is sent. Tests that
 * look into that wait use tapSave instead.
 */
async function save(app: MountedApp) {
  await tap(app, 'save')
  await app.advance(300)
}
const saves = (app: MountedApp, name = 'UpdateProductInfo') => app.host.requestsOf(name).map((r) => r.json as Record<string, unknown>)
const attaches = (app: MountedApp) => app.host.requestsOf('AddImage_Product').map((r) => r.json)
/**
 * The pictures shown as stored ones. An upload that failed or is on its way sits in an upload-tile
 * and is not counted here.
 */
const pics = (app: MountedApp, kind: 'ZS' | 'BG') => q(app, `group-${kind}`).findAll('[data-test="pic"] img').map((i) => i.attributes('src'))
/** The delete badges of the pictures of a kind. */
const dels = (app: MountedApp, kind: 'ZS' | 'BG') => q(app, `group-${kind}`).findAll('[data-test="pic"] .upload-tile__remove')

/**
 * Fills just the three fields the page insists on. The dates keep their default, so a save
 * straight after this is still refused.
 */
async function fillNew(app: MountedApp) {
  await typeIn(app, 'fldName', '新灭火器')
  await typeIn(app, 'fldModelType', 'MFZ/ABC8')
  await chooseType(app, '灭火器')
}

beforeEach(() => {
  vi.useFakeTimers()
  uploaded = 0
  // Gives each cropped picture a known address, blob:cropped-1 and so on, and starts again in each
  // test. Uploads, retries and releases can then be matched to the picture they belong to.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:cropped-${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  // Takes the two URL spies off again, so their recorded calls do not run into the next test.
  vi.restoreAllMocks()
})

// The save button sits in the top bar.
const saveButton = (app: MountedApp) => app.top().find('.w-top__action')
/**
 * Settles without moving the clock, so the 300 ms before the save are still ahead and a test can
 * advance through them step by step.
 */
async function tapSave(app: MountedApp) {
  await saveButton(app).trigger('click')
  await app.settle()
}

describe('adding a product', () => {
  it('shows the form without picture sections and asks only for the type tree', async () => {
    const app = await openAdd()
    expect(app.top().find('h1').text()).toBe('添加产品')
    expect(app.host.requestsOf('ProductInfo')).toHaveLength(0)
    expect(app.host.requestsOf('GetPageInit_CPTypeList3')[0]!.query).toEqual({})
    expect(app.text()).not.toContain('证书图片')
    expect(app.text()).not.toContain('产品图片')
    expect(q(app, 'start').text()).toBe(day0())
    expect(q(app, 'end').text()).toBe(day0())
  })

  // The checks stop at the first field missing: name, then model, then type. The last step puts
  // three blanks in the name while the type is missing too; the toast is about the name again, so
  // blanks count as empty and the name comes first.
  it('asks for the required fields in order, even when all are empty, and sends nothing', async () => {
    const app = await openAdd()
    await tapSave(app)
    await typeIn(app, 'fldName', '灭火器')
    await tapSave(app)
    await typeIn(app, 'fldModelType', 'MFZ')
    await tapSave(app)
    await typeIn(app, 'fldName', '   ')
    await tapSave(app)
    // Runs past the 300 ms wait, so that a save wrongly scheduled by one of the taps would show up
    // in the request count.
    await app.advance(400)
    expect(app.host.toasts()).toEqual(['请填写产品名称！', '请填写规格型号！', '请选择产品类别！', '请填写产品名称！'])
    expect(app.host.requestsOf('AddProductInfo')).toHaveLength(0)
  })

  it('chooses the type level by level, with the toasts for a level asked too early', async () => {
    const app = await openAdd()
    await tap(app, 'type-Two')
    await tap(app, 'type-Three')
    expect(app.host.toasts()).toEqual(['请先选择产品类型', '请先选择产品小类'])
    // The toast takes the place of the picker, which must not open with a list that has no parent.
    expect(app.top().find('.w-pick').exists()).toBe(false)

    await chooseType(app, '灭火器', '手提式灭火器', '手提式干粉灭火器')
    expect(['One', 'Two', 'Three'].map((l) => q(app, `type-${l}`).text())).toEqual(['灭火器', '手提式灭火器', '手提式干粉灭火器'])

    // a new level one empties the two below it, and level three waits for level two again
    await chooseType(app, '消防水带')
    expect(['One', 'Two', 'Three'].map((l) => q(app, `type-${l}`).text())).toEqual(['消防水带', '-- 请选择 --', '-- 请选择 --'])
    await tap(app, 'type-Three')
    expect(app.host.toasts().at(-1)).toBe('请先选择产品小类')
    // This type has nothing below it in the tree, so the picker does open but says that there is
    // no data.
    await tap(app, 'type-Two')
    expect(app.top().find('.w-pick').text()).toContain('暂无数据')
  })

  // Both dates start as today, and the start must lie before the end, so equal dates are refused.
  // Moving the end to 2031-06-30 is enough to let the save through.
  it('refuses a first save with the default dates, then sends the fields filled in, the dates, Guid and owner', async () => {
    const app = await openAdd()
    await fillNew(app)
    await tap(app, 'category')
    await choose(app, '自愿性认证')
    await save(app)
    expect(app.host.toasts().at(-1)).toBe('起始有效期不得大于或等于结束有效期！')
    expect(app.host.requestsOf('AddProductInfo')).toHaveLength(0)

    await setDate(app, 'end', '2031-06-30')
    expect(q(app, 'end').text()).toBe('2031-06-30')
    await tapSave(app)
    await app.advance(300)
    const [body] = saves(app, 'AddProductInfo')
    // The full body of a new product. The dates get a time of midnight, the type is sent as its
    // code 01 rather than its label, ID is 0, and the Guid must have the form of a version 4 UUID.
    // fldCPDW, fldCertNo and fldCheckNo were left empty and do not appear.
    expect(body).toEqual({
      CertList: [],
      ReportList: [],
      fldStartDate: `${day0()}T00:00:00`,
      fldEndDate: '2031-06-30T00:00:00',
      Guid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      fldName: '新灭火器',
      fldModelType: 'MFZ/ABC8',
      fldType: '01',
      fldManagrType: '自愿性认证',
      LoginID: 'demo',
      ID: 0,
      fldCompanyName: '陈志远',
    })
    expect(app.host.requestsOf('AddImage_Product')).toHaveLength(0)
    expect(app.host.toasts().at(-1)).toBe('保存成功')
    // The save was answered as the 300 ms wait ended. The page stays for another 499 ms and goes
    // back at 500.
    await app.advance(499)
    expect(app.nav.top?.route).toBe('pages/apply/ProductManage/edit')
    await app.advance(1)
    expect(app.nav.top?.route).toBe('pages/test/index')
  })

  // One picker serves both dates, so it has to take over the value of the field it is opened for.
  // After the start is set to 2030-02-03, opening the end must still show today.
  it('the date picker opens on the date in the field it is opened for; cancel changes nothing', async () => {
    const app = await openAdd()
    const shown = () => app.wrapper.findComponent({ name: 'van-date-picker' }).props('modelValue')
    await setDate(app, 'start', '2030-02-03')
    await tap(app, 'end')
    expect(shown()).toEqual(day0().split('-'))
    app.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('cancel')
    await app.advance(0)
    expect(q(app, 'end').text()).toBe(day0())
    await tap(app, 'start')
    expect(shown()).toEqual(['2030', '02', '03'])
    expect(q(app, 'start').text()).toBe('2030-02-03')
  })

  it('names the date picker and its shade, and gives its columns the role of a group of buttons', async () => {
    const app = await openAdd()
    await tap(app, 'end')
    await app.settle()
    // Looked up in the document by its label, which also proves that the label names the date
    // being chosen.
    const sheet = document.querySelector('.van-popup[aria-label="选择结束日期"]')
    expect(sheet).not.toBeNull()
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
    const columns = [...sheet!.querySelectorAll('.van-picker-column > ul')]
    // One column each for year, month and day. Checking the count first keeps the comparison of
    // roles from passing on a shorter list.
    expect(columns).toHaveLength(3)
    expect(columns.map((ul) => ul.getAttribute('role'))).toEqual(['group', 'group', 'group'])
    // the toolbar's words meet AA contrast on white
    expect(sheet!.querySelector<HTMLElement>('.van-picker')!.style.getPropertyValue('--van-picker-cancel-action-color')).toBe('#666')
  })

  it('gives every text field the length the server keeps', async () => {
    const app = await openAdd()
    const fields = ['fldName', 'fldModelType', 'fldCPDW', 'fldCertNo', 'fldCheckNo'] as const
    // 120 characters are longer than any of the five limits, so each field has to cut its text;
    // the unit, for instance, keeps 10.
    for (const f of fields) await typeIn(app, f, '码'.repeat(120))
    const lengths = fields.map((f) => (q(app, f).find('input').element as HTMLInputElement).value.length)
    // the local server's limits of these fields (server/db/limits.ts)
    expect(lengths).toEqual([100, 100, 10, 64, 64])
  })
})

describe('saving', () => {
  // Each valid tap starts the 300 ms wait again. With taps at 0 and 200 ms nothing has gone out at
  // 499, and a single save leaves at 500. Its reply takes 1000 ms, so the third tap falls while it
  // is under way and is ignored.
  it('sends one save for two taps within 300 ms, and nothing for taps while it is under way', async () => {
    const app = await openEdit({ save: ok('保存成功', 1000) })
    await tapSave(app)
    await app.advance(200)
    await tapSave(app)
    await app.advance(299)
    expect(saves(app)).toHaveLength(0)
    await app.advance(1)
    expect(saves(app)).toHaveLength(1)
    await tapSave(app)
    await app.advance(400)
    expect(saves(app)).toHaveLength(1)
    await app.advance(1000)
    expect(app.host.toasts()).toEqual(['保存成功'])
  })

  // The first tap plans a save for 300 ms. The tap at 100 ms finds the name empty and only shows
  // its toast; it neither drops the planned save nor moves it to 400 ms, so the save goes out at
  // 300.
  it('a tap that fails the checks does not cancel the pending save', async () => {
    const app = await openEdit()
    await tapSave(app)
    await app.advance(100)
    await typeIn(app, 'fldName', '')
    await tapSave(app)
    await app.advance(200)
    expect(app.host.toasts()).toEqual(['请填写产品名称！', '保存成功'])
    expect(saves(app)).toHaveLength(1)
  })

  it.each([
    ['a refusal', { body: { Code: 400, Message: '产品类别不存在' } } as Reply, '产品类别不存在'],
    ['a reply that is no envelope', { body: [] } as Reply, '保存失败'],
    ['a failed request', { status: 500, body: { Message: '服务器内部错误' } } as Reply, '服务器内部错误'],
    ['no answer', 'no-answer' as Reply, '网络错误，请重试'],
  ])('after %s the form and pictures stay as they were, and a retry saves once', async (_, reply, message) => {
    // Counts the save requests: the first gets the reply of the case, later ones succeed, so the
    // retry needs no change on the host.
    let n = 0
    const app = await openEdit({ save: () => (n++ === 0 ? reply : ok()) })
    await typeIn(app, 'fldCPDW', '箱')
    await addPicture(app, 'ZS')
    await save(app)
    expect(app.host.toasts().at(-1)).toBe(message)
    expect(app.nav.top?.route).toBe('pages/apply/ProductManage/edit')
    expect((q(app, 'fldCPDW').find('input').element as HTMLInputElement).value).toBe('箱')
    // The record brings three certificate pictures and the test adds one. All four must survive
    // the failure.
    expect(pics(app, 'ZS')).toHaveLength(4)
    await save(app)
    // The first entry is the save that failed and the second the retry; both carry the edited
    // unit, so nothing typed was lost between them.
    expect(saves(app).map((b) => b.fldCPDW)).toEqual(['箱', '箱'])
    expect(app.host.toasts().at(-1)).toBe('保存成功')
  })
})

/**
 * Gives an empty text when no question is open, so a test can check its absence without a case for
 * null.
 */
const modalText = () => document.querySelector('.w-modal__content')?.textContent ?? ''
async function answer(app: MountedApp, yes: boolean) {
  // The dialog is loaded on demand, so its buttons can be missing until the import has settled.
  await vi.dynamicImportSettled()
  await app.settle()
  document.querySelector<HTMLButtonElement>(yes ? '.w-modal__action' : '.w-modal__cancel')!.click()
  await app.advance(200)
}

describe('leaving', () => {
  // Each row names the way the page is opened, what is done there, and whether leaving must ask.
  // The unit of the record is 具, so typing 箱 and then 具 ends at the loaded value and counts as no
  // change. Uploaded pictures do count until a save has attached them.
  it.each([
    ['an unchanged product', openEdit, async () => undefined, false],
    ['a new product left empty', openAdd, async () => undefined, false],
    ['a field typed and cleared again', openEdit, async (app: MountedApp) => {
      await typeIn(app, 'fldCPDW', '箱')
      await typeIn(app, 'fldCPDW', '具')
    }, false],
    ['a changed name', openEdit, (app: MountedApp) => typeIn(app, 'fldName', '改名'), true],
    ['a new end date', openAdd, (app: MountedApp) => setDate(app, 'end', '2031-06-30'), true],
    ['a product picture not yet saved', openEdit, (app: MountedApp) => addPicture(app, 'CP'), true],
    ['a certificate picture not yet saved', openEdit, (app: MountedApp) => addPicture(app, 'ZS'), true],
  ])('%s: the back leaves at once or asks first', async (_, opener, act, asks) => {
    const app = await opener()
    await act(app)
    await app.back()
    await vi.dynamicImportSettled()
    await app.settle()
    if (!asks) {
      expect(app.nav.top?.route).toBe('pages/test/index')
      return
    }
    expect(modalText()).toBe('内容未保存，确定返回吗？')
    await answer(app, false)
    expect(app.nav.top?.route).toBe('pages/apply/ProductManage/edit')
    // The first back was the system's, this one is the top bar's button; after 取消 the question has
    // to come up again for either.
    await app.top().find('.w-top__back-button').trigger('click')
    await answer(app, true)
    expect(app.nav.top?.route).toBe('pages/test/index')
  })

  // Both a field and a picture are changed, so the save has to settle both. If either still
  // counted as unsaved, the automatic return would stop at the question.
  it('a saved product is left without a question', async () => {
    const app = await openEdit()
    await typeIn(app, 'fldName', '改名')
    await addPicture(app, 'ZS')
    await save(app)
    await app.advance(500)
    expect(app.nav.top?.route).toBe('pages/test/index')
    expect(modalText()).toBe('')
  })
})

describe('editing a product with pictures', () => {
  it('loads the record and the tree one after the other and fills the type path', async () => {
    // The delay keeps the record on its way, so the test can see that the type tree is not
    // requested until the record has arrived.
    const app = await openEdit({ info: { body: productRecord(), delay: 100 } })
    expect(app.text()).toContain('正在加载中...')
    expect(app.host.requestsOf('GetPageInit_CPTypeList3')).toHaveLength(0)
    await app.advance(100)
    // The parameter called userID carries the LoginID, demo, and not the session's userID. The id
    // comes from the page's address and is therefore text.
    expect(app.host.requestsOf('ProductInfo')[0]!.query).toEqual({ userID: 'demo', id: '5' })
    expect(app.top().find('h1').text()).toBe('编辑产品')
    expect((q(app, 'fldName').find('input').element as HTMLInputElement).value).toBe('手提式干粉灭火器')
    // The record holds a type code, and the page finds the names of all three levels from it with
    // the help of the tree.
    expect(['One', 'Two', 'Three'].map((l) => q(app, `type-${l}`).text())).toEqual(['灭火器', '手提式灭火器', '手提式干粉灭火器'])
    expect(q(app, 'start').text()).toBe('2024-01-02')
    // level three looks under the level two of the record at once
    await tap(app, 'type-Three')
    expect(app.top().findAll('.w-pick__item').map((i) => i.text())).toEqual(['手提式干粉灭火器', '手提式水基灭火器'])
  })

  it('uploads to the configured server with the token there only; a product picture, like the others, is attached by the save', async () => {
    const app = await openEdit()
    await addPicture(app, 'CP')
    const [up] = app.host.uploads
    // The file sent is the cropped picture, not the blob:chosen-CP that the host handed over.
    expect(up).toMatchObject({
      url: `${config.baseUrl}Post_FilesCP`,
      filePath: 'blob:cropped-1',
      name: '上传图片',
      formData: { LoginID: 'demo', PicType: 'CP', flag: '0' },
      headers: { Authorization: 'bearer tok' },
    })
    expect(Object.keys(up!.headers ?? {})).toEqual(['Authorization'])
    expect(q(app, 'product-pic').find('img').attributes('src')).toBe('http://site.test/uploads/u1.jpg')
    expect(app.host.toasts()).toEqual(['上传成功，保存后生效'])
    // The local address of the crop is released once the upload has succeeded. A failed upload
    // must keep it, as it is needed to send the picture again.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:cropped-1')
    // An upload only stores the file. It is tied to the product by the save, with FileType 1 for
    // the product picture, 2 for certificates and 3 for reports.
    expect(attaches(app)).toEqual([])
    await save(app)
    expect(attaches(app)).toEqual([{ fldProjectGuid: productRecord().Guid, FileType: 1, fldListPath: ['/uploads/u1.jpg'] }])
  })

  it('keeps a product picture whose attach was refused, says so, and attaches it with the next save', async () => {
    let n = 0
    // Refuses the first attach and accepts later ones. The picture must stay marked as not
    // attached, so that the next save sends it again.
    const app = await openEdit({ attach: () => (n++ === 0 ? { body: { Code: 400, Message: '图片不存在，请重新上传' } } : ok()) })
    await addPicture(app, 'CP')
    await save(app)
    expect(app.host.toasts()).toEqual(['上传成功，保存后生效', '图片不存在，请重新上传'])
    expect(app.nav.top?.route).toBe('pages/apply/ProductManage/edit')
    expect(q(app, 'product-pic').find('img').attributes('src')).toBe('http://site.test/uploads/u1.jpg')
    await save(app)
    expect(attaches(app).map((a) => (a as { FileType: number }).FileType)).toEqual([1, 1])
    expect(app.host.toasts().at(-1)).toBe('保存成功')
  })

  // Certificates and reports are documents that a square crop could cut off, so the crop view
  // offers them whole; the product picture gets the square alone.
  it.each([
    ['a certificate picture', 'ZS', true],
    ['a report picture', 'BG', true],
    ['the product picture', 'CP', false],
  ] as const)('offers the whole picture beside the square for %s: %s', async (_, kind, whole) => {
    const app = await openEdit()
    app.host.answers.images.push(['blob:doc'])
    await q(app, `add-${kind}`).find('button').trigger('click')
    await app.advance(0)
    await vi.dynamicImportSettled()
    await app.advance(0)
    expect(document.querySelector('.crop-view__whole') !== null).toBe(whole)
  })

  it('attaches new certificate and report pictures on save, but not a certificate uploaded and deleted again', async () => {
    const app = await openEdit()
    await addPicture(app, 'ZS')
    await addPicture(app, 'ZS')
    await addPicture(app, 'BG')
    expect(pics(app, 'ZS')).toEqual(['http://img.test/c1.jpg', 'http://img.test/c2.jpg', 'http://img.test/c3.jpg', 'http://site.test/uploads/u1.jpg', 'http://site.test/uploads/u2.jpg'])
    // Index 3 is the first picture after the record's own three, that is u1.jpg. It was never
    // attached, so removing it is a local matter and no delete request may go out.
    await dels(app, 'ZS')[3]!.trigger('click')
    await app.settle()
    expect(app.host.requestsOf('DelImage_Product')).toHaveLength(0)
    expect(pics(app, 'ZS')).toHaveLength(4)
    await save(app)
    // One request per kind, each with the paths still to be attached. The deleted u1.jpg is
    // missing from the certificates.
    expect(attaches(app)).toEqual([
      { fldProjectGuid: productRecord().Guid, FileType: 2, fldListPath: ['/uploads/u2.jpg'] },
      { fldProjectGuid: productRecord().Guid, FileType: 3, fldListPath: ['/uploads/u3.jpg'] },
    ])
    const [body] = saves(app)
    // The new entry carries the upload's id as text, the full address for display and the bare
    // path. 102 is the id of the second upload.
    expect((body!.CertList as unknown[]).at(-1)).toEqual({ ID: '102', fldPath: 'http://site.test/uploads/u2.jpg', url: '/uploads/u2.jpg' })
    expect(body!.ReportList).toHaveLength(1)
  })

  it('a save whose picture attach is refused stays, and a second save attaches only what is still missing', async () => {
    // Refuses the report picture until three attach requests have been recorded, the current one
    // included. In the first save the certificate is number 1 and the report number 2, which is
    // refused; in the second save the report is number 3 and passes.
    const attach: Handler = (req) => ((req.json as { FileType: number }).FileType === 3 && attaches(app).length < 3 ? { body: { Code: 400, Message: '图片不存在，请重新上传' } } : ok())
    const app = await openEdit({ attach })
    // From now on the server's record also holds u1.jpg under ID 77, as it would after the
    // certificate was attached.
    app.host.on('ProductInfo', () => ({ body: productRecord({ CertList: [...productRecord().CertList, { ID: 77, fldPath: 'http://site.test/uploads/u1.jpg' }] }) }))
    await addPicture(app, 'ZS')
    await addPicture(app, 'BG')
    await save(app)
    expect(app.host.toasts().at(-1)).toBe('图片不存在，请重新上传')
    expect(app.nav.top?.route).toBe('pages/apply/ProductManage/edit')
    await save(app)
    // The certificate, type 2, appears once: it was attached by the first save and must not be
    // sent again.
    expect(attaches(app).map((a) => (a as { FileType: number }).FileType)).toEqual([2, 3, 3])
    expect(app.host.toasts().at(-1)).toBe('保存成功')
  })

  // The first save attaches the picture although the update itself is refused. From then on the
  // picture exists on the server, so deleting it needs the identifier from the server's record,
  // 77, and not the one from the upload.
  it('deletes an attached certificate picture on the server, and one attached by an earlier save by its new identifier', async () => {
    let n = 0
    const app = await openEdit({ save: () => (n++ === 0 ? { body: { Code: 400, Message: '稍后再试' } } : ok()) })
    app.host.on('ProductInfo', () => ({ body: productRecord({ CertList: [...productRecord().CertList, { ID: 77, fldPath: 'http://site.test/uploads/u1.jpg' }] }) }))
    await addPicture(app, 'ZS')
    await save(app)
    expect(app.host.toasts().at(-1)).toBe('稍后再试')
    await app.settle()
    const del = () => dels(app, 'ZS')
    // The new picture stands at index 3, behind the three of the record; the later tap on index 0
    // removes the first of the record's own.
    await del()[3]!.trigger('click')
    await app.settle()
    await del()[0]!.trigger('click')
    await app.settle()
    expect(app.host.requestsOf('DelImage_Product').map((r) => r.url.split('/api/')[1])).toEqual(['DelImage_Product?ID=77', 'DelImage_Product?ID=1'])
    expect(pics(app, 'ZS')).toEqual(['http://img.test/c2.jpg', 'http://img.test/c3.jpg'])
    await save(app)
    // Still the single attach from the first save. The second save has nothing left to attach,
    // since the picture is gone.
    expect(attaches(app)).toHaveLength(1)
  })

  it.each([
    ['a refusal', { body: { Code: 400, Message: '未找到该图片' } } as Reply, '未找到该图片'],
    ['a reply that is no envelope', { text: '<html></html>' } as Reply, '网络错误，请重试 '],
    ['no answer', 'no-answer' as Reply, '网络错误，请重试'],
  ])('a picture whose deletion gets %s stays', async (_, del, message) => {
    const app = await openEdit({ del })
    await dels(app, 'ZS')[1]!.trigger('click')
    await app.settle()
    expect(app.host.toasts()).toEqual([message])
    // The picture may leave the list only when the server has confirmed the deletion, so all three
    // of the record are still there.
    expect(pics(app, 'ZS')).toHaveLength(3)
  })

  it('previews a certificate picture among all of them; the badge is not a tap on the picture', async () => {
    const app = await openEdit()
    await q(app, 'group-ZS').findAll('[data-test="pic"] .upload-tile__open')[1]!.trigger('click')
    expect(app.host.callsOf('ui', 'previewImage')[0]!.args[0]).toEqual({
      urls: ['http://img.test/c1.jpg', 'http://img.test/c2.jpg', 'http://img.test/c3.jpg'],
      current: 'http://img.test/c2.jpg',
    })
    // The badge lies on the picture's tile. If its click also reached the picture, a second
    // preview would be recorded.
    await dels(app, 'ZS')[0]!.trigger('click')
    await app.settle()
    expect(app.host.callsOf('ui', 'previewImage')).toHaveLength(1)
  })

  it.each([
    ['no reply', 'no-answer' as Reply, '上传失败'],
    ['a refusal', { body: { Code: 415, Message: '只能上传图片文件（PNG、JPG、GIF、WEBP）' } } as Reply, '只能上传图片文件（PNG、JPG、GIF、WEBP）'],
    ['an expired login', { status: 401, body: { Code: 401, Message: '您还未登录或登录已过期' } } as Reply, '您还未登录或登录已过期'],
    ['an HTML page', { text: '<html>502</html>' } as Reply, '上传失败'],
    ['a reply without the picture', { body: { Code: 200, data: { SiteDomain: 'http://site.test', Image: [] } } } as Reply, '上传失败'],
    ['no network', 'offline' as const, '网络不可用，请联网后再试'],
  ])('an upload with %s keeps the picture to send again; the save waits for it', async (_, reply, message) => {
    // The first upload gets the reply of the case and later ones succeed. For "offline" the
    // handler has no failure to give, because the network switch below stops the upload before it
    // reaches the server.
    let n = 0
    const app = await openEdit({ upload: (req) => (n++ === 0 && reply !== 'offline' ? reply : uploadOk(req)) })
    if (reply === 'offline') app.host.setOnline(false)
    await addPicture(app, 'BG')
    app.host.setOnline(true)
    expect(app.host.toasts()).toEqual([message])
    expect(pics(app, 'BG')).toEqual([])
    // The failed picture stays as an upload tile, apart from the stored pictures, and the save
    // checks for such tiles.
    expect(q(app, 'group-BG').findAll('[data-test="upload-tile"]')).toHaveLength(1)
    if (reply === 'no-answer') expect(logLines.some((l) => l.includes('pages/apply/ProductManage/edit') && l.includes('Post_FilesCP'))).toBe(true)
    await save(app)
    expect(app.host.toasts().at(-1)).toBe('有图片未上传成功，请重新上传或删除')
    expect(saves(app)).toHaveLength(0)

    // A tap on the failed tile sends the same cropped picture again, without opening the chooser
    // or the crop view.
    await q(app, 'group-BG').find('[data-test="upload-tile"] .upload-tile__open').trigger('click')
    await app.advance(0)
    // Without a network the first was never sent.
    expect(app.host.uploads.map((u) => u.filePath)).toEqual(reply === 'offline' ? ['blob:cropped-1'] : ['blob:cropped-1', 'blob:cropped-1'])
    // The number is 1 even after a failed attempt, because the counter moves only when an upload
    // succeeds.
    expect(pics(app, 'BG')).toEqual(['http://site.test/uploads/u1.jpg'])
    await save(app)
    expect(attaches(app)).toEqual([{ fldProjectGuid: productRecord().Guid, FileType: 3, fldListPath: ['/uploads/u1.jpg'] }])
  })

  it('a failed upload can be given up', async () => {
    const app = await openEdit({ upload: 'no-answer' })
    await addPicture(app, 'ZS')
    // Removing the failed tile has to do two things: release the local address of the crop and
    // lift the block on saving. The save below goes through for that reason.
    await q(app, 'group-ZS').find('[data-test="upload-tile"] .upload-tile__remove').trigger('click')
    await app.settle()
    expect(q(app, 'group-ZS').findAll('[data-test="upload-tile"]')).toHaveLength(0)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:cropped-1')
    await save(app)
    expect(saves(app)).toHaveLength(1)
  })

  it('does not save while a picture is still uploading', async () => {
    // Holds the resolver of the waiting upload. The handler puts it here when the upload arrives,
    // so release may be called only after addPicture.
    let release: (r: Reply) => void = () => undefined
    const app = await openEdit({ upload: () => new Promise<Reply>((r) => (release = r)) })
    await addPicture(app, 'ZS')
    await save(app)
    expect(app.host.toasts()).toEqual(['图片上传中，请稍后保存'])
    release(uploadOk({} as never) as Reply)
    await app.advance(0)
    await save(app)
    expect(attaches(app)).toHaveLength(1)
  })

  it.each(badReplies(['ID', 'Guid', 'fldName', 'fldType', 'fldStartDate', 'CertList', 'ReportList']))(
    '%s for the record: the page tells, offers a retry and its taps work',
    async (name, reply) => {
      const app = await openEdit({ info: reply })
      // Waits past the slowest reply, so that the late case has also ended in a failure before the
      // page is checked.
      await app.advance(SLOW_REPLY_MS + 100)
      // A 401 ends the session rather than offering a retry, so the rest of the test does not hold
      // for it.
      if (name === 'HTTP 401') return expectSessionEnded(app)
      expect(app.host.toasts().length).toBeGreaterThan(0)
      const retry = app.top().find('.load-wait__retry')
      expect(retry.text()).toBe('加载失败，轻触重试')
      app.host.on('ProductInfo', { body: productRecord() })
      await retry.trigger('click')
      await app.advance(0)
      expect((q(app, 'fldName').find('input').element as HTMLInputElement).value).toBe('手提式干粉灭火器')
      // Editing and saving after the retry shows that the failed load left nothing behind that
      // blocks the form or the save.
      await typeIn(app, 'fldName', '改名')
      await save(app)
      expect(saves(app).map((b) => b.fldName)).toEqual(['改名'])
    },
  )
})
