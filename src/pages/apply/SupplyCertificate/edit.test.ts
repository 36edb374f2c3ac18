/*
 * Mounts the whole app on a fake host and drives the supply certificate editing page as a user
 * would, by typing, tapping and going back. Results are judged from outside the page: the requests
 * the host received, its toasts, the current route and the text in the inputs. `open` registers
 * replies and mounts the page, the small helpers fill, pick a region and save, and each test
 * combines them. The clock is fake throughout, so delayed replies and navigation happen only when
 * a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Handler, Reply } from '@/host/fake'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies, expectSessionEnded, isUnauthorized, SLOW_REPLY_MS } from '@/testing/badReplies'

/**
 * `LoginID` and `fldBMID` reappear in the body of a new certificate, as "demo" in `fldFromLoginID`
 * and `fldCreateUser` and as "1001".
 */
const user = { userID: 'g-1', LoginID: 'demo', fldBMID: '1001', token: 't' }
const GUID = '3f2b8c1e-0d4a-4c55-9e61-7a2b9c0d1e2f'
const ADD = `pages/apply/SupplyCertificate/edit?type=add&fldGuid=${GUID}`
/**
 * `cdate` is percent-encoded because it holds a space and colons; the page must decode it, since
 * `GHZM` is expected to be asked with "2024-03-01 08:05:09".
 */
const EDIT = `pages/apply/SupplyCertificate/edit?id=7&cdate=2024-03-01%2008%3A05%3A09&type=edit&fldGuid=${GUID}`

/**
 * 北京市 stands first, so a page that simply took the first province would fail. The two Guangdong
 * cities have two districts and one, which makes a district column left over from the other city
 * visible.
 */
const areas = [
  { text: '北京市', value: '110000', children: [{ text: '北京市', value: '110100', children: [{ text: '东城区', value: '110101' }] }] },
  {
    text: '广东省',
    value: '440000',
    children: [
      { text: '广州市', value: '440100', children: [{ text: '天河区', value: '440106' }, { text: '越秀区', value: '440104' }] },
      { text: '深圳市', value: '440300', children: [{ text: '南山区', value: '440305' }] },
    ],
  },
]
/**
 * Differs from a new form on purpose: `fldClosed` is 1 rather than 0 and the region lies in the
 * second city, so a default overwriting a stored value shows up. `Added`, `fldFromLoginID`,
 * `fldCreateUser` and `fldBMID` are absent.
 */
const saved = {
  ID: 7,
  ProjectGuid: GUID,
  CreateDate: '2024-03-01 08:05:09',
  fldNo: 'GH202403010001',
  fldDepartName: '广州市第一中学',
  fldProjectName: '教学楼消防改造',
  fldToLoginID: '李老师',
  fldTelephone: '020-12345678',
  fldAreaName: '广东省深圳市南山区',
  fldSheng: '440000',
  fldShi: '440300',
  fldArea: '440305',
  fldAddress: '天河路1号',
  fldLYR: '王师傅',
  fldClosed: 1,
  fldRemark: '',
  fldType: 'Z',
}

async function open(url: string, routes: Record<string, Handler | Reply> = {}): Promise<MountedApp> {
  const host = createTestHost()
  host.on('GetCity', { body: areas })
  host.on('GHZM', { body: { fldSellDetail: saved, fldSellRelationList: [] } })
  host.on('AU_SellDetail', { body: { Code: 200, Message: '42' } })
  host.on('GHZMRelationList', { body: [] })
  // Registered after the defaults, so that a test's reply for the same name takes their place.
  for (const [name, reply] of Object.entries(routes)) host.on(name, reply)
  return mountApp({ host, url, user })
}
const input = (app: MountedApp, key: string) => app.top().find(`[data-test="${key}"] input, [data-test="${key}"] textarea`)
/**
 * Settles but does not advance the 600 ms before navigation, so a test can still look at the toast
 * and the form.
 */
const save = async (app: MountedApp) => {
  await app.top().find('.edit__save').trigger('click')
  await app.settle()
}
/**
 * Searched from the root wrapper rather than the top page, and `shownColumns` reads the document,
 * so both work wherever the popup is rendered.
 */
const picker = (app: MountedApp) => app.wrapper.findComponent({ name: 'van-picker' }) as VueWrapper
const shownColumns = () => [...document.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim()))

/**
 * Holds the required fields that are typed. The region is missing because it is picked, and the
 * remark because a save goes through without it.
 */
const FILLED: Record<string, string> = {
  fldProjectName: '教学楼消防改造',
  fldAddress: '天河路1号',
  fldDepartName: '广州市第一中学',
  fldToLoginID: '李老师',
  fldTelephone: '020-12345678',
  fldLYR: '王师傅',
}
async function fill(app: MountedApp, keys = Object.keys(FILLED)) {
  for (const key of keys) await input(app, key).setValue(FILLED[key])
}
/**
 * Emits the picker's own events instead of scrolling it. The city change comes first, so the page
 * can load that city's districts before the confirm; with the defaults the field ends as
 * 广东省广州市天河区.
 */
async function pickRegion(app: MountedApp, city = '440100', district = '440106') {
  await app.top().find('[data-test="fldAreaName"]').trigger('click')
  await app.settle()
  picker(app).vm.$emit('change', { columnIndex: 1, selectedValues: ['440000', city, ''] })
  await app.settle()
  picker(app).vm.$emit('confirm', { selectedValues: ['440000', city, district] })
  await app.settle()
}

describe('supply certificate editing', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 6 May 2024, the day later expected as `cdate` "2024-05-06".
    vi.setSystemTime(new Date(2024, 4, 6, 10, 0, 0))
  })
  // Without this the frozen clock would stay in force after the test.
  afterEach(() => vi.useRealTimers())

  it('starts a new one titled 添加供货信息 with 有效 chosen, and a remark of at most 200 characters', async () => {
    const app = await open(ADD)
    expect(app.top().find('h1').text()).toBe('添加供货信息')
    expect(app.host.requestsOf('GHZM')).toHaveLength(0)
    const radios = app.top().findAll('[data-test="fldClosed"] .van-radio')
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
    await input(app, 'fldRemark').setValue('备'.repeat(250))
    expect((input(app, 'fldRemark').element as HTMLTextAreaElement).value).toHaveLength(200)
    expect(input(app, 'fldProjectName').attributes('placeholder')).toBe('请输入项目名称')
  })

  // Each row adds the next field in checking order, so the message names the first one missing.
  // Comparing the whole toast list also proves that only one message appears.
  it.each([
    [[], '请输入项目名称'],
    [['fldProjectName'], '请选择所属区域'],
    [['fldProjectName', 'region'], '请输入工程地址'],
    [['fldProjectName', 'region', 'fldAddress'], '请输入使用单位名称'],
    [['fldProjectName', 'region', 'fldAddress', 'fldDepartName'], '请输入使用单位联系人'],
    [['fldProjectName', 'region', 'fldAddress', 'fldDepartName', 'fldToLoginID'], '请输入使用单位联系电话'],
    [['fldProjectName', 'region', 'fldAddress', 'fldDepartName', 'fldToLoginID', 'fldTelephone'], '请输入领用人'],
  ])('with %j filled says only %s and sends nothing', async (filled, message) => {
    const app = await open(ADD)
    // "region" is no key of `FILLED`, so it is taken out here and picked in the next step.
    await fill(app, filled.filter((k) => k !== 'region'))
    if (filled.includes('region')) await pickRegion(app)
    await save(app)
    expect(app.host.toasts()).toEqual([message])
    expect(app.host.requestsOf('AU_SellDetail')).toHaveLength(0)
  })

  it('offers Guangdong only, its first city with its districts, and the districts of the city turned to', async () => {
    const app = await open(ADD)
    await app.top().find('[data-test="fldAreaName"]').trigger('click')
    await app.settle()
    expect(shownColumns()).toEqual([['广东省'], ['广州市', '深圳市'], ['天河区', '越秀区']])
    // The values still carry 440106, a district of the previous city, as happens right after a
    // turn; the column must follow the city and show 南山区 alone.
    picker(app).vm.$emit('change', { columnIndex: 1, selectedValues: ['440000', '440300', '440106'] })
    await app.settle()
    expect(shownColumns()[2]).toEqual(['南山区'])
    // A turn of the province column must keep the chosen city's districts rather than fall back to
    // those of the first city.
    picker(app).vm.$emit('change', { columnIndex: 0, selectedValues: ['440000', '440300', '440305'] })
    await app.settle()
    expect(shownColumns()[2]).toEqual(['南山区'])
    picker(app).vm.$emit('confirm', { selectedValues: ['440000', '440300', '440305'] })
    await app.settle()
    expect((input(app, 'fldAreaName').element as HTMLInputElement).value).toBe('广东省深圳市南山区')
  })

  it('leaves the picker without columns when GetCity has no Guangdong', async () => {
    const app = await open(ADD, { GetCity: { body: [areas[0]] } })
    await app.top().find('[data-test="fldAreaName"]').trigger('click')
    await app.settle()
    // Flattened, so the check holds both for no columns and for columns without items.
    expect(shownColumns().flat()).toEqual([])
  })

  it('saves a new one, opens its lines 600 ms later, and saves it again as the same certificate', async () => {
    const app = await open(ADD)
    await fill(app)
    await pickRegion(app)
    await save(app)
    const [first] = app.host.requestsOf('AU_SellDetail')
    // The whole body is compared, so an `ID` with a value, or any other extra one, would fail a
    // first save.
    expect(first!.json).toEqual({
      fldClosed: 0,
      ...FILLED,
      fldAreaName: '广东省广州市天河区',
      fldSheng: '440000',
      fldShi: '440100',
      fldArea: '440106',
      Added: 0,
      fldFromLoginID: 'demo',
      fldCreateUser: 'demo',
      fldBMID: '1001',
      fldType: 'Z',
      ProjectGuid: GUID,
    })
    expect(app.host.toasts()).toEqual(['保存成功'])
    // 599 ms and then 1 ms pin the delay to exactly 600.
    await app.advance(599)
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/edit')
    await app.advance(1)
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/productList')
    expect(app.nav.top?.options).toEqual({ ProjectGuid: GUID, cdate: '2024-05-06', id: '42' })

    app.nav.navigateBack()
    await app.settle()
    await input(app, 'fldLYR').setValue('张师傅')
    await save(app)
    // The form has kept the "42" from the first reply's `Message`, now as the number 42. With
    // `Added` 1 the second save changes that certificate instead of adding another.
    expect(app.host.requestsOf('AU_SellDetail')[1]!.json).toMatchObject({ Added: 1, ID: 42, ProjectGuid: GUID, fldLYR: '张师傅' })
    await app.advance(600)
    expect(app.nav.top?.options).toEqual({ ProjectGuid: GUID, cdate: '2024-05-06', id: '42' })
  })

  it('edits an existing one: keeps its region unless picked anew, saves with Added 1 and goes back', async () => {
    const host = createTestHost()
    // Another page is opened first so that going back after the save has somewhere to land.
    const app0 = await mountApp({ host, url: 'pages/test/index', user })
    host.on('GetCity', { body: areas })
    host.on('GHZM', { body: { fldSellDetail: saved, fldSellRelationList: [] } })
    host.on('AU_SellDetail', { body: { Code: 200, Message: '7' } })
    app0.nav.navigateTo(`/${EDIT}`)
    await app0.settle()
    expect(app0.top().find('h1').text()).toBe('编辑供货信息')
    expect(host.requestsOf('GHZM')[0]!.query).toEqual({ id: '7', cdate: '2024-03-01 08:05:09' })
    expect((input(app0, 'fldAreaName').element as HTMLInputElement).value).toBe('广东省深圳市南山区')
    await app0.top().find('.edit__save').trigger('click')
    await app0.settle()
    // The stored region codes return untouched. The three texts missing from `saved` are sent
    // empty, not filled in from the current user.
    expect(host.requestsOf('AU_SellDetail')[0]!.json).toEqual({ ...saved, Added: 1, fldFromLoginID: '', fldCreateUser: '', fldBMID: '' })
    await app0.advance(600)
    expect(app0.nav.top?.route).toBe('pages/test/index')
  })

  it('cannot save an old record without recipient until one is entered', async () => {
    const app = await open(EDIT, { GHZM: { body: { fldSellDetail: { ...saved, fldLYR: null }, fldSellRelationList: [] } } })
    await save(app)
    expect(app.host.toasts()).toEqual(['请输入领用人'])
    await input(app, 'fldLYR').setValue('王师傅')
    await save(app)
    expect(app.host.requestsOf('AU_SellDetail')).toHaveLength(1)
  })

  it('keeps the form on a refused save, sends once for two taps, and a retry saves once', async () => {
    let n = 0
    const app = await open(ADD, {
      // Only the first call is refused. Later replies take 100 ms, which keeps the request pending
      // while the second tap comes.
      AU_SellDetail: () => (n++ === 0 ? { body: { Code: 400, Message: '所属区域无效，请重新选择' } } : { body: { Code: 200, Message: '42' }, delay: 100 }),
    })
    await fill(app)
    await pickRegion(app)
    await save(app)
    expect(app.host.toasts()).toEqual(['所属区域无效，请重新选择'])
    expect((input(app, 'fldProjectName').element as HTMLInputElement).value).toBe('教学楼消防改造')
    await save(app)
    await save(app)
    // Covers the 100 ms reply and the 600 ms wait before the lines open.
    await app.advance(700)
    // One refused request plus one for both taps; a refusal must leave `Added` at 0.
    expect(app.host.requestsOf('AU_SellDetail')).toHaveLength(2)
    expect(app.host.requestsOf('AU_SellDetail')[1]!.json).toMatchObject({ Added: 0, ProjectGuid: GUID })
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/productList')
  })

  it.each([
    ['fldProjectName', 100],
    ['fldAddress', 200],
    ['fldDepartName', 100],
    ['fldToLoginID', 50],
    ['fldTelephone', 30],
    ['fldLYR', 50],
    ['fldRemark', 200],
  ])('takes no more in %s than the server keeps (%i)', async (key, max) => {
    const app = await open(ADD)
    await input(app, key).setValue('长'.repeat(max + 5))
    expect((input(app, key).element as HTMLInputElement).value).toHaveLength(max)
  })

  // Empty when no dialog is open, which is how the tests below assert that nothing was asked.
  const modalText = () => document.querySelector('.w-modal__content')?.textContent ?? ''
  async function leaveBy(app: MountedApp, how: 'system' | 'bar') {
    if (how === 'system') await app.back()
    else await app.top().find('.w-top__back-button').trigger('click')
    await app.settle()
  }

  it.each([
    ['a new one by the system back', ADD, 'system'],
    ['a new one by the top bar', ADD, 'bar'],
    ['an existing one by the system back', EDIT, 'system'],
    ['an existing one by the top bar', EDIT, 'bar'],
  ] as const)('leaves %s at once when unchanged, and asks once changed', async (_, url, how) => {
    const app = await open('pages/test/index')
    app.nav.navigateTo(`/${url}`)
    await app.settle()
    // Typing and deleting again restores the starting content, so the page must compare values
    // rather than remember that a field was touched.
    await input(app, 'fldRemark').setValue('x')
    await input(app, 'fldRemark').setValue('')
    await leaveBy(app, how)
    expect(modalText()).toBe('')
    expect(app.nav.top?.route).toBe('pages/test/index')

    app.nav.navigateTo(`/${url}`)
    await app.settle()
    await input(app, 'fldLYR').setValue('张师傅')
    await leaveBy(app, how)
    expect(modalText()).toBe('内容未保存，确定返回吗？')
    // Cancelling keeps the page and its change, so the next attempt to leave must ask again.
    document.querySelector<HTMLElement>('.w-modal__cancel')!.click()
    await app.advance(400)
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/edit')
    await leaveBy(app, how)
    document.querySelector<HTMLElement>('.w-modal__action')!.click()
    await app.advance(400)
    expect(app.nav.top?.route).toBe('pages/test/index')
  })

  it('leaves a saved new certificate at once on the way back from its lines', async () => {
    const app = await open('pages/test/index')
    app.nav.navigateTo(`/${ADD}`)
    await app.settle()
    await fill(app)
    await pickRegion(app)
    await save(app)
    await app.advance(600)
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/productList')
    // The first back closes the lines and the second leaves the form, which counts as unchanged
    // since its save.
    await app.back()
    await app.back()
    expect(modalText()).toBe('')
    expect(app.nav.top?.route).toBe('pages/test/index')
  })

  it.each(badReplies(['fldSellDetail', 'fldSellRelationList']))('keeps what was typed and can save after %s of GHZM', async (_, reply) => {
    // A save would succeed if it were sent, so the absence of requests at the end is due to the
    // page's own check.
    const app = await open(EDIT, { GHZM: reply, AU_SellDetail: { body: { Code: 200, Message: '7' } } })
    if (isUnauthorized(reply)) {
      await app.advance(0)
      return expectSessionEnded(app)
    }
    await input(app, 'fldProjectName').setValue('新项目')
    // Time passes after the typing, so a reply arriving in this span must not overwrite 新项目.
    await app.advance(SLOW_REPLY_MS)
    expect((input(app, 'fldProjectName').element as HTMLInputElement).value).toBe('新项目')
    await save(app)
    // The header was never read: the first required field still missing is named, and nothing is sent.
    expect(app.host.toasts().at(-1)).toBe('请选择所属区域')
    expect(app.host.requestsOf('AU_SellDetail')).toHaveLength(0)
  })
})
