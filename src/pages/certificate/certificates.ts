/**
 * Product certificates, as the certificates tab and the certificate centre
 * list them: both from `CCCFList` in pages of 30, searchable, each card
 * opening the certificate's own web page in the web view. The tab names no
 * enterprise; the centre names the logged-in one.
 */
import { reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { getNavigator, pageUrl } from '@/navigator'
import { store } from '@/store'
import { loginID } from '@/store/session'
import { getDates } from '@/utils/common'
import { getCertificates, type Certificate, type CertificatePage } from '@/api/public'

export type { Certificate, CertificatePage }

/** Which of the two lists: the tab (`pages/certificate/index`) or the centre (`pages/apply/CertificateCenter/index`). */
export type CertificateKind = 'tab' | 'centre'

const SOURCE: Record<CertificateKind, string> = {
  tab: 'pages/certificate/index',
  centre: 'pages/apply/CertificateCenter/index',
}

/** A date of the validity line as "YYYY-MM-DD"; a certificate without the date shows none. */
export const validityDate = (value: string): string => (value ? getDates(value, true) : '')

/** The validity line: start " 至 " end. */
export const validity = (row: Pick<Certificate, 'fldCreateDate' | 'fldEndDate'>): string =>
  `${validityDate(row.fldCreateDate)} 至 ${validityDate(row.fldEndDate)}`

export interface CertificatesOptions {
  /** Told the number of cards after every load (the loading placeholder's `done`). */
  done?: (count: number) => void
}

export function useCertificates(kind: CertificateKind, options: CertificatesOptions = {}) {
  const centre = kind === 'centre'
  const state = reactive({
    page: (centre
      ? { userID: loginID(), LoginID: loginID(), pageIndex: 1, pageSize: 30 }
      : { userID: '', pageIndex: 1, pageSize: 30 }) as CertificatePage,
    /** The text of the search box. */
    keyText: '',
  })

  const list = usePagedList<Certificate>({
    source: SOURCE[kind],
    done: options.done,
    fetch(pageIndex) {
      // The centre sends no empty search; the tab sends it once the box was used.
      if (centre && !state.page.search) delete state.page.search
      state.page.pageIndex = pageIndex
      return getCertificates({ ...state.page })
    },
    read: (rows) => rows as Awaited<ReturnType<typeof getCertificates>>,
  })

  /** Loads page 1 (reset) or the page after the last one shown. */
  function GetList(reset?: boolean): Promise<void> {
    return reset ? list.reload() : list.next()
  }

  /** Every change of the search text, typed or cleared, loads from page 1. */
  function onSearch(text: string) {
    state.keyText = text
    state.page.search = text
    void GetList(true)
  }

  /** Opens the certificate's web page: the address goes through the store, the title in the query. */
  function LookCertificate(row: Certificate) {
    store.commit('SET_WEBVIEWPATH', row.fldLink)
    getNavigator().navigateTo(pageUrl('/pages/WebView', { title: '查看证书' }))
  }

  return { state, list: list.rows, paged: list, GetList, onSearch, LookCertificate }
}
