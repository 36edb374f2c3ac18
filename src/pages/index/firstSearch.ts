/**
 * The home tab's first search, as the page asks for it when it opens: the
 * first page of enterprises with the default order, and the area and product
 * type trees with it. Imports nothing, so that the head start can send it
 * before the app's code has arrived.
 */
export const HOME_PAGE = 'pages/index/index'
export const SEARCH_CALL = 'GetFindPDList'

/** The first page of results, before any filter. */
export const firstPage = () => ({ pageSize: 30, pageIndex: 1, searchType: 2, sortCountType: 0 })

/** The query of the search the page opens with. */
export const firstSearch = () => ({ ...firstPage(), isfirst: true })
