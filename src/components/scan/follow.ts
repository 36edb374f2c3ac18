/**
 * Follows a scanned code: a product label opens the product, another site's
 * address is offered to the system's browser ("打开" / "取消"), a refused
 * address says so, and any other text is handed to the page's search.
 */
import { getHost } from '@/host'
import { navigateTo, pageUrl } from '@/navigator'
import { config } from '@/api/config'
import { origin } from '@/utils/settings'
import { PRODUCT_PAGE, scanTarget } from '@/utils/scanTarget'
import { toast } from '@/utils/toast'

export async function followCode(code: string, search: (text: string) => void): Promise<void> {
  const target = scanTarget(code, { site: config.baseUrls, origin: origin() })
  switch (target.kind) {
    case 'product':
      navigateTo({ url: pageUrl(`/${PRODUCT_PAGE}`, { id: target.id }) })
      return
    case 'search':
      search(target.text)
      return
    case 'refused':
      toast('不支持打开此类地址')
      return
    case 'external': {
      const ui = getHost().ui
      const open = await ui.modal({ title: '是否打开外部网址？', content: target.url, confirmText: '打开', cancelText: '取消' })
      if (open && !(await ui.openUrl(target.url))) toast('无法打开该网址')
      return
    }
    case 'none':
      return
  }
}
