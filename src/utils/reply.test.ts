/*
 * Pins how reply envelopes and picture addresses are read. Each envelope row runs through all
 * three readers, since one reply can be a failure to a load and still no refusal: { data: [] } has
 * no Code, so only failureOf reports it.
 */
import { describe, expect, it } from 'vitest'
import { dataOf, failureOf, picture, refusalOf } from './reply'

describe('the reading of an envelope', () => {
  // failureOf: a load needs a success; refusalOf: any reply but a refusal is done.
  it.each([
    ['Code 200', { Code: 200, Message: 'ok', data: 1 }, undefined, undefined, 1],
    ['Code "200" as text', { Code: '200', Message: 'ok', data: 1 }, undefined, undefined, 1],
    ['a refusal with its message', { Code: 500, Message: '名称重复' }, '名称重复', '名称重复', undefined],
    ['a refusal as text', { Code: '400', Message: '' }, 'F', 'R', undefined],
    ['no Code at all', { data: [] }, 'F', undefined, undefined],
    ['a bare list', [], 'F', undefined, undefined],
    ['null', null, 'F', undefined, undefined],
    ['a 1 MB message', { Code: 1, Message: 'x'.repeat(1e6) }, `${'x'.repeat(5000)}…`, `${'x'.repeat(5000)}…`, undefined],
  ])('%s', (_, reply, failure, refusal, data) => {
    // The fallbacks "F" and "R" differ, so a row shows which reader fell back; an empty Message
    // does that too.
    expect(failureOf(reply, 'F')).toBe(failure)
    expect(refusalOf(reply, 'R')).toBe(refusal)
    expect(dataOf(reply)).toBe(data)
  })
})

// Addresses are trimmed before matching, and a double slash is refused because it would name
// another host.
describe('a picture address', () => {
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['/upload/a.png', '/upload/a.png'],
    ['upload/a.png', 'upload/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://127.0.0.1/1-2', 'blob:http://127.0.0.1/1-2'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>', ''],
    ['//evil.example/a.png', ''],
    ['file:///etc/passwd', ''],
    [42, ''],
    [null, ''],
  ])('%s', (value, shown) => {
    expect(picture(value)).toBe(shown)
  })
})
