import { describe, expect, it } from 'vitest'
import { deeplyNested, HUGE_TEXT } from '@/testing/badReplies'
import { readSelectableProducts } from './certificates'

describe('selectable product rows', () => {
  it('reads the named fields and carries the other plain fields along', () => {
    const [row] = readSelectableProducts([{ fldID: 'g-1', fldName: '灭火器', fldCount: 12, ID: 7, fldExtra: 'x', isAdd: false, nested: { a: 1 } }])!
    expect(row).toMatchObject({ fldID: 'g-1', fldName: '灭火器', fldCount: 12, ID: 7, fldExtra: 'x', isAdd: false, fldUnit: '', fldModelType: '' })
    expect(row).not.toHaveProperty('nested')
  })

  it.each([
    ['not a list', { Code: 200 }, undefined],
    ['rows that are no records', [null, 1, 'a'], []],
  ])('gives nothing for %s', (_, reply, rows) => {
    expect(readSelectableProducts(reply)).toEqual(rows)
  })

  it('keeps long and deep values from reaching the screen', () => {
    const [row] = readSelectableProducts([{ fldName: HUGE_TEXT, fldCompanyName: deeplyNested(), fldCount: '5' }])!
    expect(row!.fldName.length).toBeLessThan(5002)
    expect(row!.fldCompanyName).toBe('')
    expect(row!.fldCount).toBe('5')
  })

  it.each([
    ['a web address', 'https://img.example.cn/p/1.png', 'https://img.example.cn/p/1.png'],
    ['a path of the site', '/uploads/p/1.png', '/uploads/p/1.png'],
    ['a script address', 'javascript:alert(1)', ''],
    ['no text', { src: 'x' }, ''],
  ])('keeps a product picture that is %s only as a picture address', (_, imgUrl, shown) => {
    expect(readSelectableProducts([{ fldID: 'g-1', imgUrl }])![0]!.imgUrl).toBe(shown)
  })
})
