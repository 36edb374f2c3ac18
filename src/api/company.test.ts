import { describe, expect, it } from 'vitest'
import { enterpriseOf, readEnterprise, readSeal, rowsOrFailure } from './company'

describe('the enterprise record', () => {
  it('keeps the named fields only, pictures only as picture addresses', () => {
    const read = readEnterprise({
      fldCompanyName: '北京京消',
      fldTelephone: 1088,
      ID_DL: 17,
      fldCertPath: 'javascript:alert(1)',
      fldIDCardFront: '/uploads/front.png',
      fldApplicationFormID: 'http://img.test/sqb.png',
      fldIDCardBack: { url: 'x' },
      password: 'secret',
    })
    expect(read).toMatchObject({ fldCompanyName: '北京京消', fldTelephone: '1088', ID_DL: 17, fldCertPath: '', fldIDCardFront: '/uploads/front.png', fldApplicationFormID: 'http://img.test/sqb.png', fldIDCardBack: '' })
    expect(read).not.toHaveProperty('password')
  })

  it.each([
    ['a refusal', { Code: 404, Message: '该企业不是贵单位的供应商' }, { failure: '该企业不是贵单位的供应商' }],
    ['a refusal without its words', { Code: 500 }, { failure: '加载失败' }],
    ['a list', [], { failure: '加载失败' }],
    ['text', 'oops', { failure: '加载失败' }],
  ])('%s is a failure to tell', (_, reply, failure) => {
    expect(enterpriseOf(reply)).toEqual(failure)
  })

  it('reads a seal list, or says what to tell', () => {
    expect(rowsOrFailure([{ ID: 1, fldName: '公章', fldImage: 'data:text/html,x' }, null], readSeal)).toEqual([{ ID: 1, fldName: '公章', fldImage: '', iType: undefined, fldCreateDate: '' }])
    expect(rowsOrFailure({ Code: 400, Message: '无权访问' }, readSeal)).toEqual({ failure: '无权访问' })
  })
})
