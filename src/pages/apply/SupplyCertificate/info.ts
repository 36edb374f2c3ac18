/**
 * One supply certificate: its header and lines, reloaded on every show, with
 * the ways to edit the header, edit the lines and view the document.
 */
import { reactive } from 'vue'
import { getNavigator, pageUrl, type Query } from '@/navigator'
import { log } from '@/utils/log'
import { toast } from '@/utils/toast'
import { getCertificateDocument } from '@/api/documents'
import { useDocumentShare } from '@/composables/useDocumentShare'
import { getCertificate, type Certificate, type CertificateLine } from '@/api/certificates'

const SOURCE = 'pages/apply/SupplyCertificate/info'

export function useCertificateInfo() {
  const state = reactive({
    lastPage: {} as Query,
    info: {} as Partial<Certificate>,
    list: [] as CertificateLine[],
    /** Off until the first reply has been read. */
    flag: false,
    /** The last load ended without a certificate before one was shown: the card offers to load again. */
    failed: false,
  })
  let opening = false
  let loads = 0

  /** Loads the certificate; only the latest load is applied, and a load that fails keeps what is shown. */
  async function getInfo(): Promise<void> {
    const seq = ++loads
    state.failed = false
    const q = state.lastPage
    let read: Awaited<ReturnType<typeof getCertificate>> | undefined
    try {
      read = await getCertificate({ iType: q.iType, cdate: q.cdate ?? '', id: q.id ?? '' })
    } catch {
      // The request layer has told the user.
    }
    if (seq !== loads) return
    if (!read || 'failure' in read) {
      if (read) {
        log(SOURCE, 'GHZM: a reply without the certificate')
        toast(read.failure)
      }
      state.failed = !state.flag
      return
    }
    state.info = read.info
    state.list = read.list
    state.flag = true
  }

  function toEdit() {
    const q = state.lastPage
    getNavigator().navigateTo(pageUrl('./edit', { id: q.id ?? '', cdate: q.cdate ?? '', type: 'edit', fldGuid: q.fldGuid ?? '' }))
  }

  function toLines() {
    getNavigator().navigateTo(pageUrl('./productList', { ProjectGuid: state.info.ProjectGuid ?? '', cdate: state.info.CreateDate ?? '' }))
  }

  /** Asks for the document's address and opens it; a second tap while asking does nothing. */
  function ToPDF(): Promise<void> {
    if (opening) return Promise.resolve()
    opening = true
    return getCertificateDocument(state.info.fldNo ?? '')
      .then(
        (doc) => {
          if ('failure' in doc) {
            toast(doc.failure)
            return
          }
          getNavigator().navigateTo(pageUrl('/pages/web-view/pdf', { url: doc.address, fldNo: state.info.fldNo ?? '' }))
        },
        () => {
          // The transport has told the user.
        },
      )
      .finally(() => {
        opening = false
      })
  }

  const documentShare = useDocumentShare(SOURCE)

  /** Shares the certificate's document (the file, or its link): its address is asked for first. */
  function share(): Promise<void> {
    const fldNo = state.info.fldNo ?? ''
    return getCertificateDocument(fldNo).then(
      (doc) => {
        if ('failure' in doc) {
          toast(doc.failure)
          return
        }
        return documentShare.offer({ address: doc.address, fldNo })
      },
      () => {
        // The transport has told the user.
      },
    )
  }

  return { state, getInfo, toEdit, toLines, ToPDF, share }
}
