/**
 * One supply certificate: its header and lines, reloaded on every show, with
 * the ways to edit the header, edit the lines and view the document.
 */
import { reactive } from 'vue'
import { getNavigator, pageUrl, type Query } from '@/navigator'
import { $getInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { failureOf, isObject } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { getCertificateDocument } from '@/api/documents'
import { readGHZM, type Certificate, type CertificateLine } from './certificate'

const SOURCE = 'pages/apply/SupplyCertificate/info'

export function useCertificateInfo() {
  const state = reactive({
    lastPage: {} as Query,
    info: {} as Partial<Certificate>,
    list: [] as CertificateLine[],
    /** Off until the first reply has been read. */
    flag: false,
  })
  let opening = false

  function getInfo(): Promise<void> {
    const { fldGuid: _guid, ...params } = state.lastPage
    return $getInfo('GHZM', params).then(
      (res) => {
        const read = readGHZM(res)
        if (!read) {
          log(SOURCE, 'GHZM: a reply without the certificate', isObject(res) ? Object.keys(res) : typeof res)
          toast(failureOf(res) ?? '加载失败')
          return
        }
        state.info = read.info
        state.list = read.list
        state.flag = true
      },
      () => {
        // The request layer has told the user; what was shown stays.
      },
    )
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
          getNavigator().navigateTo(pageUrl('/pages/web-view/pdf', { url: doc.address }))
        },
        () => {
          // The transport has told the user.
        },
      )
      .finally(() => {
        opening = false
      })
  }

  return { state, getInfo, toEdit, toLines, ToPDF }
}
