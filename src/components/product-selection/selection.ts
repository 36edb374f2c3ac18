/**
 * What both product selections share besides their screen: the products that
 * may be chosen (keyword search and paging over `GetSelCPList`), and the
 * question when "确定" finds nothing chosen.
 */
import { confirm } from '@/composables/confirm'
import { useSearchList } from '@/composables/useSearchList'
import { getSelectableProducts, type SelectableProduct } from '@/api/certificates'

export const NOTHING_CHOSEN = '您还没有选择产品，是否返回？'

export interface ProductSearchOptions<Row> {
  /** The page's name, for the log. */
  source: string
  /** Makes the page's row of a product (a mark, say) as its page arrives. */
  row: (product: SelectableProduct) => Row
  /** Told the number of rows after every load. */
  done?: (count: number) => void
}

export function useProductSearch<Row extends SelectableProduct>(options: ProductSearchOptions<Row>) {
  return useSearchList<Row>({
    source: options.source,
    done: options.done,
    async fetch(query) {
      const rows = await getSelectableProducts(query)
      return Array.isArray(rows) ? rows.map(options.row) : rows
    },
  })
}

/** "确定" with nothing chosen asks; true when the user chose "返回" (or the shade) over "继续选择". */
export async function leaveWithoutChoice(): Promise<boolean> {
  return !(await confirm(NOTHING_CHOSEN, { title: '提示', actionText: '继续选择', cancelText: '返回' }))
}
