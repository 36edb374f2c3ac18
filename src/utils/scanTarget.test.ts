/*
 * Runs scanned texts through scanTarget and compares the whole result, so both the kind and the
 * id, url or text it carries are fixed. The cases follow the function's order of decisions: blank
 * text, text that is no address, refused schemes, other schemes, then web addresses split into own
 * product pages and external ones. One label is built with productAddress, which ties the writing
 * of labels to their reading.
 */
import { describe, expect, it } from 'vitest'
import { productAddress, scanTarget } from './scanTarget'

/**
 * The two own origins differ in scheme, host and port, so a product label has to match one of them
 * exactly.
 */
const sites = { site: 'https://www.vantorel.example', origin: 'http://127.0.0.1:8080' }

describe('scanTarget', () => {
  // Origins are compared whole, after URL parsing: in the user info case the host is what follows
  // the @, so the address counts as external. The parser also drops line breaks, which is why the
  // broken-up javascript: is still refused. XFB:100-2 parses as an address with the scheme xfb:,
  // which is neither refused nor http(s), so it is searched as text. G-1/2 is encoded as G-1%2F2
  // in the label and must come back decoded.
  it.each([
    ['a label of the operator site', 'https://www.vantorel.example/#/pages/index/ProductInfo?id=p-1', { kind: 'product', id: 'p-1' }],
    ['a label of the app origin', 'http://127.0.0.1:8080/#/pages/index/ProductInfo?id=p-2', { kind: 'product', id: 'p-2' }],
    ['a label with a path, a slashless hash and an encoded id', 'https://www.vantorel.example/index.html#pages/index/ProductInfo?id=a%20b&x=1', { kind: 'product', id: 'a b' }],
    ['spaces and line breaks around a label', '  \r\nhttps://www.vantorel.example/#/pages/index/ProductInfo?id=p-3\n ', { kind: 'product', id: 'p-3' }],
    ['a label made by productAddress', productAddress('https://www.vantorel.example/', 'G-1/2'), { kind: 'product', id: 'G-1/2' }],
    ['the product page of another site', 'https://evil.example/#/pages/index/ProductInfo?id=p-1', { kind: 'external', url: 'https://evil.example/#/pages/index/ProductInfo?id=p-1' }],
    ['a look-alike host', 'https://www.vantorel.example.evil.example/#/pages/index/ProductInfo?id=p-1', { kind: 'external', url: 'https://www.vantorel.example.evil.example/#/pages/index/ProductInfo?id=p-1' }],
    ['user info before another host', 'https://www.vantorel.example@evil.example/#/pages/index/ProductInfo?id=p-1', { kind: 'external', url: 'https://www.vantorel.example@evil.example/#/pages/index/ProductInfo?id=p-1' }],
    ['another page of the own site', 'https://www.vantorel.example/#/pages/index/CompanyInfo?id=c-1', { kind: 'external', url: 'https://www.vantorel.example/#/pages/index/CompanyInfo?id=c-1' }],
    ['a product page without an id', 'https://www.vantorel.example/#/pages/index/ProductInfo?id=', { kind: 'external', url: 'https://www.vantorel.example/#/pages/index/ProductInfo?id=' }],
    ['another site', 'http://shop.example/item/9', { kind: 'external', url: 'http://shop.example/item/9' }],
    ['javascript:', 'javascript:alert(1)', { kind: 'refused' }],
    ['javascript: in capitals with a line break inside', ' JavaS\ncript:alert(1)', { kind: 'refused' }],
    ['data:', 'data:text/html,<script>alert(1)</script>', { kind: 'refused' }],
    ['file:', 'file:///etc/passwd', { kind: 'refused' }],
    ['a plain number (EAN-13)', '6901234567892', { kind: 'search', text: '6901234567892' }],
    ['a certificate number with spaces around', '\t 2020081901234567 \n', { kind: 'search', text: '2020081901234567' }],
    ['a model with a colon', 'XFB:100-2', { kind: 'search', text: 'XFB:100-2' }],
    ['Chinese text', '干粉灭火器 MFZ/ABC4', { kind: 'search', text: '干粉灭火器 MFZ/ABC4' }],
    ['only blanks', ' \r\n ', { kind: 'none' }],
  ])('%s', (_case, code, target) => {
    expect(scanTarget(code, sites)).toEqual(target)
  })

  it('takes a site given with a trailing slash or a path', () => {
    const code = 'https://www.vantorel.example/#/pages/index/ProductInfo?id=p-1'
    // Only the origin of the configured site is compared, so its /h5/ path does not stop a label
    // at the root from matching.
    expect(scanTarget(code, { ...sites, site: 'https://www.vantorel.example/h5/' })).toEqual({ kind: 'product', id: 'p-1' })
  })
})
