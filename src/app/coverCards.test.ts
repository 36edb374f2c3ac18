/*
 * Tests the two halves of the early drawing: `rowsOfAnswer`, which turns a raw answer into rows,
 * and `drawCoverCards`, which puts rows into the cover. The drawing tests work on a small cover
 * rebuilt in the document before each test, and read back the text of the cards that stand in it.
 * The reading tests need no document and pass answers as status and text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { badReplies } from '@/testing/badReplies'
import type { ResultRow } from '@/api/firstSearch'
import { COVER_CARDS, drawCoverCards, rowsOfAnswer, slot } from './coverCards'

const company = (over: Partial<ResultRow> = {}): ResultRow =>
  ({ RecordType: 0, fldGuid: 'c', CompanyName: '广州安消', CompanyPersion: '王工', CompanyPhone: '138', CompanyMsg: '灭火器', prodName: '', ...over }) as ResultRow
const product = (over: Partial<ResultRow> = {}): ResultRow =>
  ({ RecordType: 1, fldGuid: 'p', CompanyName: '', prodName: '干粉灭火器', prodRepordNo: 'R-1', prodCertNo: '', prodModelType: '', prodProducer: '', ...over }) as ResultRow

/** A cover as index.html holds it, with templates shaped like the app's cards. */
function cover(classes = '') {
  // The templates stand outside `.splash__screen`, where `cards` looks, so an unfilled template is
  // never counted as a drawn card.
  document.body.innerHTML = `<div id="splash" class="${classes}"><div class="splash__screen"><div class="cards">
      <div class="w-loading">正在加载，请稍后...</div><div class="w-list" style="height: 0px"></div></div></div>
    <template data-card="company"><div class="card card--company"><b>${slot('title')}</b><i>${slot('person')}|${slot('phone')}</i><u>${slot('msg')}</u></div></template>
    <template data-card="product"><div class="card card--product"><b>${slot('title')}</b><i>${slot('report')}|${slot('cert')}|${slot('model')}|${slot('producer')}</i></div></template>
    <template data-card="end"><div class="cards__end">没有数据了</div></template></div>`
}
const cards = () => [...document.querySelectorAll('#splash .splash__screen .card')].map((c) => c.textContent)

describe('cards drawn into the cover', () => {
  beforeEach(() => cover())

  it('fills each kind of card as the app shows it, its texts as text', () => {
    // The markup in the name must come out as characters: escaping turns `<` into `&#60;`, so the
    // text reads back unchanged and no img element appears.
    expect(drawCoverCards(document, [company({ CompanyName: '<img src=x onerror=alert(1)>&' }), product(), product({ prodName: '', CompanyName: '' })])).toBe(true)
    // Each text is the card's slots run together. The third row has neither name, so its title is
    // empty and the text begins with the report number; its empty fields show 暂无.
    expect(cards()).toEqual(['<img src=x onerror=alert(1)>&王工|138灭火器', '干粉灭火器R-1|暂无|暂无|暂无', 'R-1|暂无|暂无|暂无'])
    expect(document.querySelector('#splash img')).toBeNull()
    expect(document.querySelector('#splash .w-loading')).toBeNull()
    expect(document.querySelector('#splash .cards__end')).not.toBeNull()
  })

  it('draws only the first screen of a long answer, without the end of the list', () => {
    // 30 rows exceed `COVER_CARDS`, so the drawn part is not the whole answer and the end line
    // must stay away.
    drawCoverCards(document, Array.from({ length: 30 }, (_, i) => company({ CompanyName: `企业${i}` })))
    expect(cards()).toHaveLength(COVER_CARDS)
    expect(document.querySelector('#splash .cards__end')).toBeNull()
  })

  it.each([
    ['the cover has closed', () => cover('splash--closed'), [company()]],
    ['another page opens', () => cover('splash--plain'), [company()]],
    ['the cover holds no templates', () => (document.body.innerHTML = '<div id="splash"><div class="w-list"></div></div>'), [company()]],
    ['the answer has no rows', () => undefined, []],
  ])('draws nothing when %s', (_, arrange, rows) => {
    // An open cover already stands from `beforeEach`. The first three cases replace it; the last
    // leaves it as it is, so the empty rows alone must stop the drawing.
    arrange()
    expect(drawCoverCards(document, rows)).toBe(false)
    expect(cards()).toEqual([])
  })
})

describe('the rows of the head start answer', () => {
  const answer = (status: number, text: string) => ({ status, headers: {}, text })

  it('reads the rows as the page reads them', () => {
    // 'x' and null are no records and drop out, while the numeric `prodName` 42 is kept as the
    // text '42': four entries give two rows.
    const body = { Code: 200, Message: '', data: { resultList: [company(), 'x', null, product({ prodName: 42 as unknown as string })] } }
    const rows = rowsOfAnswer(answer(200, JSON.stringify(body)))
    expect(rows?.map((r) => [r.RecordType, r.prodName])).toEqual([
      [0, ''],
      [1, '42'],
    ])
  })

  // Every bad reply that arrives as an answer (a dropped connection is no answer).
  const answered = badReplies(['resultList']).flatMap(([name, reply]) => (typeof reply === 'object' ? [[name, reply] as const] : []))
  it.each(answered)('gives none for %s', (_, reply) => {
    // A reply given as raw text is passed on unchanged, so that bodies which are not JSON reach
    // the parser too.
    const text = 'text' in reply && reply.text !== undefined ? reply.text : JSON.stringify(reply.body)
    expect(rowsOfAnswer(answer(reply.status ?? 200, text))).toBeUndefined()
  })
})
