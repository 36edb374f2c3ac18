/*
 * Passes one mixed list through redact and searches its JSON text, so a leak shows at whatever
 * depth it sits.
 */
import { describe, expect, it } from 'vitest'
import { redact } from './log'

describe('log redaction', () => {
  it('hides passwords, tokens, authorization headers and login replies, wherever they sit', () => {
    const out = JSON.stringify(
      redact([
        { passWord: 'p@ss', NewPassWord2: 'x', headers: { Authorization: 'bearer abc' }, note: 'Bearer abc123 sent' },
        { url: 'CheckLogin?userID=demo&passWord=secret1&x=1' },
        { fldGuid: 'g', fldLoginID: 'demo', access_token: 'tok' },
        new Error('failed with token=abc'),
        { Code: 500, Message: '账号或密码错误' },
      ]),
    )
    // The quotes in '"x"' matter: a bare x would also match the harmless "x=1" that stays in the
    // URL.
    for (const secret of ['p@ss', 'abc123', 'secret1', 'tok"', '"x"']) expect(out).not.toContain(secret)
    expect(out).toContain('账号或密码错误')
    expect(out).toContain('"Code":500')
    expect(out).toContain('[login reply]')
  })
})
