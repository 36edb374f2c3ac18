/**
 * The release list: the enterprise's releases of products to its agents,
 * searchable by keyword. It shows the first 30 that match and loads again
 * each time it shows, so that a release just added is listed on the return.
 */
import { getReleases, type Release } from '@/api/releases'
import { useSearchList } from '@/composables/useSearchList'
import { navigateTo, pageUrl } from '@/navigator'

const SOURCE = 'pages/apply/ReleaseProduct/index'

export function useReleaseList(options: { done?: (count: number) => void } = {}) {
  const list = useSearchList<Release>({ source: SOURCE, fetch: getReleases, done: options.done })

  function open(row: Release) {
    if (row.ID === undefined) return
    navigateTo({ url: pageUrl('./info', { id: row.ID }) })
  }

  function add() {
    navigateTo({ url: './add' })
  }

  return { ...list, open, add }
}
