/*
 * Hands hand-built reply bodies straight to the four reply readers, so neither a request nor a
 * host is involved. The cases settle which replies give records and rows and which give a
 * `failure` text: the server's own message when it sent one, a fixed text otherwise.
 */
import { describe, expect, it } from 'vitest'
import { readCertificates, readCompanyReply, readDirectoryPage, readProductReply } from './public'

/**
 * Wraps `data` in an accepted envelope, so a case built with it that still fails does so because
 * of its data.
 */
const ok = (data: unknown) => ({ Code: 200, Message: '', data })

describe('the public directory\'s replies', () => {
  it.each([
    ['a refusal', { Code: 500, Message: '维护中' }, {}, { failure: '维护中' }],
    ['no list', ok({}), {}, { failure: '加载失败' }],
    ['a later page: no trees asked for', ok({ resultList: [{ RecordType: 0, fldGuid: 'c-1' }] }), {}, { rows: [expect.objectContaining({ fldGuid: 'c-1' })] }],
    ['the first page without its trees', ok({ resultList: [] }), { isfirst: true }, { rows: [], lists: { areas: undefined, types: undefined } }],
  ])('GetFindPDList: %s', (_, res, query, read) => {
    // `toEqual` treats an undefined property like a missing one, so the first-page case rests on
    // `lists` being an object at all.
    expect(readDirectoryPage(res, query)).toEqual(read)
  })

  it.each([
    ['a refusal', { Code: 1, Message: '不存在' }, { failure: '不存在' }],
    ['no enterprise record', ok({ ProductInfoList: [] }), { failure: '加载失败' }],
    ['products that are no list', ok({ Producer: {}, ProductInfoList: 'x' }), { failure: '加载失败' }],
  ])('GetCompanyInfoIndex: %s', (_, res, read) => {
    expect(readCompanyReply(res)).toEqual(read)
  })

  it.each([
    ['a web address', 'http://img.test/a.jpg', 'http://img.test/a.jpg'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a number', 7, ''],
    ['a picture of its own', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('keeps only picture addresses in every picture field: %s', (_, imgUrl, kept) => {
    // The empty `Producer` still reads as a record; without it the whole reply would be a failure
    // and there would be no picture to compare.
    const company = readCompanyReply(ok({ Producer: {}, ProductInfoList: [{ Guid: 'p', imgUrl }] }))
    const product = readProductReply({ data: { ProductInfo: { imgUrl }, ProductInfoList: [{ imgUrl }] } })
    expect('failure' in company ? undefined : company.products[0]?.imgUrl).toBe(kept)
    expect('failure' in product ? undefined : [product.product?.imgUrl, product.related[0]?.imgUrl]).toEqual([kept, kept])
  })

  it('GetProductIndex is read whatever its Code, and only a reply without data fails', () => {
    expect(readProductReply({ Code: 0, data: { ProductInfo: { fldName: '灭火器' } } })).toEqual({
      product: expect.objectContaining({ fldName: '灭火器' }),
      related: [],
      sellers: [],
    })
    expect(readProductReply({ Code: 500, Message: '维护中' })).toEqual({ failure: '维护中' })
    expect(readProductReply('x')).toEqual({ failure: '加载失败' })
  })

  it.each([
    ['no data', ok(null), []],
    ['data that is no list', ok({ a: 1 }), { failure: '加载失败' }],
    ['a refusal', { Code: 500, Message: '' }, { failure: '加载失败' }],
  ])('CCCFList: %s', (_, res, read) => {
    // Under the same Code 200, null data gives an empty list while an object in its place is a
    // failure.
    expect(readCertificates(res)).toEqual(read)
  })
})
