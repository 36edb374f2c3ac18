/*
 * Checks the two steps that decide whether the viewer opens a document: trustedOrigins reduces
 * server addresses to origins, and documentAddress resolves the file against the page and compares
 * origins. The list built once below is shared by the table of cases.
 */
import { describe, expect, it } from 'vitest'
import { documentAddress, trustedOrigins } from './address'

const page = { href: 'http://127.0.0.1:8080/hybrid/html/web/viewer.html?file=x', origin: 'http://127.0.0.1:8080' }
/**
 * Only the first entry survives: the others are unparsable, undefined or not http(s), and are
 * skipped without throwing.
 */
const trusted = trustedOrigins(['https://api.vantorel.test/api/', 'not an address', undefined, 'ftp://files.test/'])

describe('viewer document address', () => {
  it('trusts the origins of http(s) server addresses only', () => {
    expect(trusted).toEqual(['https://api.vantorel.test'])
  })

  // An origin includes the port, so 9999 is refused where 8080 is the page's own. An address
  // starting with // takes only its scheme from the page, so its host still has to be trusted.
  it.each([
    ['a document of the own origin', 'http://127.0.0.1:8080/pdf/a.pdf?v=1&s=2', { url: 'http://127.0.0.1:8080/pdf/a.pdf?v=1&s=2' }],
    ['a path of the own origin', '/pdf/a.pdf', { url: 'http://127.0.0.1:8080/pdf/a.pdf' }],
    ['a document of the configured server', 'https://api.vantorel.test/pdf/a.pdf', { url: 'https://api.vantorel.test/pdf/a.pdf' }],
    ['another site', 'https://evil.test/a.pdf', { refusal: 'untrusted' }],
    ['a look-alike host', 'https://api.vantorel.test.evil.test/a.pdf', { refusal: 'untrusted' }],
    ['another port of the own host', 'http://127.0.0.1:9999/a.pdf', { refusal: 'untrusted' }],
    ['a protocol-relative address elsewhere', '//evil.test/a.pdf', { refusal: 'untrusted' }],
    ['a data address', 'data:application/pdf;base64,JVBERi0=', { refusal: 'untrusted' }],
    ['a script address', 'javascript:alert(1)', { refusal: 'untrusted' }],
    ['no file', null, { refusal: 'missing' }],
    ['an empty file', '  ', { refusal: 'missing' }],
  ])('%s', (_, file, expected) => {
    expect(documentAddress(file, page, trusted)).toEqual(expected)
  })
})
