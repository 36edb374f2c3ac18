/**
 * The enterprise applications of the launcher grid, in the order the grid
 * shows them. The table lives as long as the app: `open` keeps its last value
 * between visits until the next enterprise reply sets it again.
 */
import { reactive } from 'vue'

export interface AppEntry {
  name: string
  /** A packaged picture in static/images; "" falls back to the error picture. */
  icon: string
  /** Relative to the launcher's folder (pages/apply). */
  url: string
  open: boolean
}

/** The entry that stays usable while an enterprise's verification has expired. */
export const MY_INFO = '我的信息'

export const apps: AppEntry[] = reactive([
  { name: '供货证明', icon: 'icon-zm.png', url: './SupplyCertificate/index', open: true },
  { name: '产品管理', icon: 'icon-cp.png', url: './ProductManage/index', open: true },
  { name: '代销产品', icon: 'icon-dx.png', url: './ConsignmentProducts/index', open: true },
  { name: '证书中心', icon: 'icon-zs.png', url: './CertificateCenter/index', open: true },
  { name: '下发产品', icon: 'icon-xf.png', url: './ReleaseProduct/index', open: true },
  { name: '代理商', icon: 'icon-dls.png', url: './Agent/index', open: true },
  { name: '供应商', icon: 'icon-gys.png', url: './Supplier/index', open: true },
  { name: MY_INFO, icon: 'icon-info.png', url: './MyInfo/index', open: true },
])

/** Opens every entry again (tests start from a fresh app). */
export function resetApps(): void {
  for (const app of apps) app.open = true
}
