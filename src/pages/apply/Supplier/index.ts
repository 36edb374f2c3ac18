/**
 * The supplier list: the enterprise's suppliers with the state of their
 * review, the first 30 only, searchable, loaded again each time it shows.
 */
import { getSuppliers, type SupplierRow } from '@/api/suppliers'
import { useSearchList } from '@/composables/useSearchList'
import { navigateTo, pageUrl } from '@/navigator'

const SOURCE = 'pages/apply/Supplier/index'

export function useSupplierList(options: { done?: (count: number) => void } = {}) {
  const list = useSearchList<SupplierRow>({ source: SOURCE, fetch: getSuppliers, done: options.done })

  function toAdd() {
    navigateTo({ url: './add' })
  }

  function toInfo(row: SupplierRow) {
    navigateTo({ url: pageUrl('./info', { ToLoginID: row.fldLoginID, type: 'index' }) })
  }

  return { ...list, toAdd, toInfo }
}
