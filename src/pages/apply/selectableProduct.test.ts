/*
 * Checks how `readSelectableProducts` turns an untyped reply into rows: named fields get a value
 * even when absent, other plain fields are copied, and unusable input yields an empty list or
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { deeplyNested, HUGE_TEXT } from '@/testing/badReplies'
import { readSelectableProducts } from './selectableProduct'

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
    // A reply that is no array gives undefined, whereas an array of unusable items gives an empty
    // list, so callers can tell the two apart.
    expect(readSelectableProducts(reply)).toEqual(rows)
  })

  it('keeps long and deep values from reaching the screen', () => {
    const [row] = readSelectableProducts([{ fldName: HUGE_TEXT, fldCompanyName: deeplyNested(), fldCount: '5' }])!
    // The cut text is 5000 characters plus an ellipsis, 5001 in all.
    expect(row!.fldName.length).toBeLessThan(5002)
    expect(row!.fldCompanyName).toBe('')
    expect(row!.fldCount).toBe('5')
  })
})
