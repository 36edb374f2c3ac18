/*
 * Checks the product module from two sides. The first group hands raw values to the readers and
 * compares what is left after unusable parts are dropped and fields turned into text; the second
 * runs whole calls against a fake host, from the scripted reply to the rows, the uploaded picture
 * or the failure text a page receives.
 */
import { describe, expect, it } from 'vitest'
import { createTestHost } from '@/testing/app'
import type { Reply } from '@/host/fake'
import { store } from '@/store'
import { getConsignments, readPageInit, readProduct, readProductRow, uploadProductPicture } from './products'
import { config } from './config'

describe('the product readers', () => {
  it('keep only picture addresses for every picture field', () => {
    // An entry of a picture list stands or falls with its `fldPath`: the script address, the
    // number 7 and the null are dropped, while a script address in the single field `fldImage`
    // becomes "".
    const product = readProduct({
      ID: 5,
      fldImage: 'javascript:alert(1)',
      CertList: [{ ID: 1, fldPath: 'http://img.test/c.jpg' }, { ID: 2, fldPath: 'javascript:alert(1)' }, { ID: 3, fldPath: 7 }, null],
      ReportList: [{ fldPath: '/upload/r.jpg', url: '/upload/r.jpg' }],
    })
    expect(product?.fldImage).toBe('')
    expect(product?.CertList).toEqual([{ ID: 1, fldPath: 'http://img.test/c.jpg' }])
    // A picture without an `ID` is kept with 0, which stands for none.
    expect(product?.ReportList).toEqual([{ ID: 0, fldPath: '/upload/r.jpg', url: '/upload/r.jpg' }])
    // Only a missing `ID` drops a row; a bad picture merely empties its field.
    expect(readProductRow({ ID: 1, fldImage: 'vbscript:x' })?.fldImage).toBe('')
  })

  it.each([
    ['a row without an identifier is left out', { fldName: '灭火器' }, undefined],
    ['a row is read to what the list shows', { ID: '7', fldName: 3, fldModelType: null, fldImage: 'http://img.test/p.jpg', extra: 1 }, { ID: '7', fldName: '3', fldModelType: '', fldImage: 'http://img.test/p.jpg' }],
  ])('%s', (_, row, read) => {
    expect(readProductRow(row)).toEqual(read)
  })

  it('reads the type tree three levels deep and the categories with a name', () => {
    // Four levels go in. The entry `010101` is on the third, so its children are read as an empty
    // list and `x` disappears. An entry without a `value` is dropped too.
    const deep = { value: '01', text: '一', children: [{ value: '0101', text: '二', children: [{ value: '010101', text: '三', children: [{ value: 'x', text: '四' }] }] }] }
    expect(readPageInit({ ProductTypeList: [deep, { text: '无码' }], CPZRType: [{ text: '强制性认证' }, { text: '' }, 5] })).toEqual({
      ProductTypeList: [{ value: '01', text: '一', children: [{ value: '0101', text: '二', children: [{ value: '010101', text: '三', children: [] }] }] }],
      CPZRType: [{ text: '强制性认证' }],
    })
    // An object without the members is an empty tree, but an array is not an object to the reader;
    // the undefined is what `getPageInit` turns into a failure.
    expect(readPageInit({})).toEqual({ ProductTypeList: [], CPZRType: [] })
    expect(readPageInit([])).toBeUndefined()
  })
})

describe('the product calls', () => {
  // Null `data` means an empty page, whereas `data` of another shape is a failure, so a malformed
  // reply is not taken for the end of the list.
  it.each([
    ['rows', { body: { Code: 200, data: [{ fldGuid: 'k', fldLeave: 3 }] } }, [{ fldGuid: 'k', fldName: '', fldCompanyName: '', fldModelType: '', fldEndDate: '', fldLeave: '3' }]],
    ['no data: no rows', { body: { Code: 200, data: null } }, []],
    ['a refusal', { body: { Code: 500, Message: '查询失败' } }, { failure: '查询失败' }],
    ['data that is no list', { body: { Code: 200, data: { a: 1 } } }, { failure: '加载失败' }],
  ] as Array<[string, Reply, unknown]>)('the consignment stock: %s', async (_, reply, read) => {
    const host = createTestHost()
    host.on('ProductList_DX', reply)
    expect(await getConsignments({ userID: 'u', LoginID: 'u', pageIndex: 1, pageSize: 30 })).toEqual(read)
  })

  it('uploads a picture with its kind and the token, and reads where it is now', async () => {
    const host = createTestHost()
    // The upload takes its `LoginID` and token from the store, not from arguments, so the user
    // must be set first.
    store.commit('SET_USER', { userID: 'u1', fldGuid: 'u1', token: 'tok', LoginID: 'demo' })
    host.on('Post_FilesCP', { body: { Code: 200, data: { SiteDomain: 'http://site.test', Image: [{ id: 9, url: '/uploads/a.jpg' }] } } })
    // The numeric id 9 becomes text, and the shown address is `SiteDomain` followed by the site
    // path.
    expect(await uploadProductPicture('blob:x', 'ZS')).toEqual({ id: '9', url: '/uploads/a.jpg', fldPath: 'http://site.test/uploads/a.jpg' })
    expect(host.uploads[0]).toMatchObject({ url: `${config.baseUrl}Post_FilesCP`, formData: { LoginID: 'demo', PicType: 'ZS', flag: '0' }, headers: { Authorization: 'bearer tok' } })
    // With an empty `Message` there is no refusal text to pass on, so the general one is given.
    host.on('Post_FilesCP', { body: { Code: 415, Message: '' } })
    expect(await uploadProductPicture('blob:x', 'BG')).toEqual({ failure: '上传失败' })
  })
})
