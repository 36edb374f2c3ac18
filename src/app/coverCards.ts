/**
 * The cards of the head start's answer, drawn into the cover (index.html's
 * copy of the home tab's first screen) when they come before the app's page
 * stands. They are made from the card templates the copy holds, taken from
 * the app's own cards, with each row's text put in their slots; the app's page
 * then draws the same cards beneath, and the cover closes over them unseen.
 */
import type { HttpResponse } from '@/host/types'
import { readResultRow, type ResultRow } from '@/api/firstSearch'
import { failureOf, isObject, listOf } from '@/utils/reply'

/** As many cards as fill the first screen. */
export const COVER_CARDS = 10

/** A slot of a card template, where a row's text goes. */
export const slot = (name: string) => `⟦${name}⟧`
const SLOT = /⟦(\w+)⟧/g

/** The text of each slot of a row's card, as the app's card shows it. */
export function slotsOf(row: ResultRow): Record<string, string> {
  const orNone = (v: string) => v || '暂无'
  return {
    title: row.CompanyName || row.prodName || '',
    person: row.CompanyPersion,
    phone: row.CompanyPhone,
    msg: row.CompanyMsg,
    report: orNone(row.prodRepordNo),
    cert: orNone(row.prodCertNo),
    model: orNone(row.prodModelType),
    producer: orNone(row.prodProducer),
  }
}

/** The rows of an answer to the first search, read as the page reads them; undefined for any other answer. */
export function rowsOfAnswer(answer: HttpResponse): ResultRow[] | undefined {
  if (answer.status !== 200) return undefined
  let body: unknown
  try {
    body = JSON.parse(answer.text)
  } catch {
    return undefined
  }
  if (failureOf(body) !== undefined || !isObject(body) || !isObject(body.data)) return undefined
  return listOf(body.data.resultList, readResultRow)
}

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** Fills a template's slots with a row's text, escaped. */
function card(template: HTMLTemplateElement, row: ResultRow): string {
  const slots = slotsOf(row)
  return template.innerHTML.replace(SLOT, (_, name: string) => escape(slots[name] ?? ''))
}

/**
 * Draws the first rows into the cover, while it still stands over the home
 * tab; tells whether it did. Each card stands in a row of its own, as in the
 * app's windowed list.
 */
export function drawCoverCards(doc: Document, rows: ResultRow[]): boolean {
  const cover = doc.getElementById('splash')
  if (!cover || !rows.length || cover.classList.contains('splash--closed') || cover.classList.contains('splash--plain')) return false
  const company = cover.querySelector<HTMLTemplateElement>('template[data-card="company"]')
  const product = cover.querySelector<HTMLTemplateElement>('template[data-card="product"]')
  const end = cover.querySelector<HTMLTemplateElement>('template[data-card="end"]')
  const list = cover.querySelector('.w-list')
  if (!company || !product || !end || !list) return false
  const shown = rows.slice(0, COVER_CARDS)
  const html = shown
    .map((row) => `<div style="display:flow-root" data-id="${escape(row.fldGuid)}">${card(row.RecordType === 0 ? company : product, row)}</div>`)
    .join('')
  list.insertAdjacentHTML('beforebegin', `<div class="splash__cards">${html}</div>`)
  // The list's end shows after the last card, when that is among the first.
  if (shown.length === rows.length) list.insertAdjacentHTML('afterend', end.innerHTML)
  cover.querySelector('.w-loading')?.remove()
  return true
}

