/**
 * The home tab's first search, as the page asks for it when it opens: the
 * first page of enterprises with the default order, and the area and product
 * type trees with it, and the reader of its rows. Imports only the reply
 * readers, which import nothing, so that the head start can send it and draw
 * its answer before the app's code has arrived.
 */
import { record } from '@/utils/reply'

export const HOME_PAGE = 'pages/index/index'
export const SEARCH_CALL = 'GetFindPDList'

/** The first page of results, before any filter. */
export const firstPage = () => ({ pageSize: 30, pageIndex: 1, searchType: 2, sortCountType: 0 })

/** The query of the search the page opens with. */
export const firstSearch = () => ({ ...firstPage(), isfirst: true })

/** One result card: an enterprise (`RecordType` 0) or a product (1). */
export const readResultRow = record({
  RecordType: 'num',
  fldGuid: 'text',
  CompanyName: 'text',
  prodName: 'text',
  CompanyPersion: 'text',
  CompanyPhone: 'text',
  CompanyMsg: 'text',
  prodRepordNo: 'text',
  prodCertNo: 'text',
  prodModelType: 'text',
  prodProducer: 'text',
})
export type ResultRow = NonNullable<ReturnType<typeof readResultRow>>
