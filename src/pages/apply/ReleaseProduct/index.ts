/**
 * The release list: the enterprise's releases of products to its agents,
 * searchable by keyword. It shows the first 30 that match and loads again
 * each time it shows, so that a release just added is listed on the return.
 */
import { useSearchList } from '@/composables/useSearchList'
import { navigateTo, pageUrl } from '@/navigator'
import { getDates } from '@/utils/common'
import { record } from '@/utils/reply'

const SOURCE = 'pages/apply/ReleaseProduct/index'

export const readRelease = record({
  ID: 'id',
  fldDepartName: 'text',
  fldNo: 'text',
  fldAreaName: 'text',
  CreateDate: 'text',
})
export type Release = NonNullable<ReturnType<typeof readRelease>>

/** A date and time as "YYYY-MM-DD HH:mm:ss"; nothing for a missing one. */
export const momentOf = (value: string): string => (value ? getDates(value) : '')

export function useReleaseList(options: { done?: (count: number) => void } = {}) {
  const list = useSearchList<Release>({ source: SOURCE, call: 'GHZM_QDList', read: readRelease, done: options.done })

  function open(row: Release) {
    if (row.ID === undefined) return
    navigateTo({ url: pageUrl('./info', { id: row.ID }) })
  }

  function add() {
    navigateTo({ url: './add' })
  }

  return { ...list, open, add }
}
