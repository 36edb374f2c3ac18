/**
 * The app's inputs and the local server agree on how long a field may be:
 * each `maxlength` the forms carry is the number the server checks, so that no
 * save is refused for a length the user could not see, and no field the
 * server limits is left open in its form.
 */
import { describe, expect, it } from 'vitest'
import { LIMITS } from '../server/db/limits'
import { PRODUCT_LIMITS } from '@/api/products'
import { HEADER_MAX, LINE_MAX } from '@/api/certificates'
import { MAX_LENGTHS } from '@/api/company'
import { QUANTITY_DIGITS } from '@/pages/apply/ReleaseProduct/add'

type Form = keyof typeof LIMITS

/** Each form's typed fields in the app, and the fields it fills from a list (no typing, so no maxlength). */
const forms: Array<[Form, Record<string, number>, string[]]> = [
  ['product', PRODUCT_LIMITS, ['fldManagrType', 'fldType']],
  ['certificate', HEADER_MAX, ['fldAreaName']],
  ['certificateLine', LINE_MAX, []],
  ['company', MAX_LENGTHS, []],
]

const serverMax = (form: Form): Record<string, number> =>
  Object.fromEntries(Object.entries(LIMITS[form]).map(([field, limit]) => [field, limit.max]))

describe('field lengths of the forms and the server', () => {
  it.each(forms)('the %s form takes each field to the length the server keeps', (form, client) => {
    const server = serverMax(form)
    expect(client).toEqual(Object.fromEntries(Object.keys(client).map((field) => [field, server[field]])))
  })

  it.each(forms)('the %s form limits every field the server limits, except those chosen from a list', (form, client, chosen) => {
    expect(Object.keys(client).sort()).toEqual(Object.keys(LIMITS[form]).filter((f) => !chosen.includes(f)).sort())
  })

  it('a release line\'s quantity has no more digits than the server takes', () => {
    expect(QUANTITY_DIGITS).toBeLessThanOrEqual(LIMITS.releaseLine.fldNum.max)
  })
})
