import type { Component } from 'vue'

export interface TabEntry {
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface PageEntry {
  path: string
  /** What the screen is, for the page that stands in for one not built yet. */
  screen: string
  tab?: TabEntry
  pullDownRefresh?: boolean
  /** Loads the page component; absent while the page is not built yet. */
  load?: () => Promise<{ default: Component }>
}

const tab = (text: string, icon: string): TabEntry => ({
  text,
  iconPath: `static/images/${icon}.png`,
  selectedIconPath: `static/images/${icon}_red.png`,
})

/** Every page of the app, in order. The first is the entry page. */
export const pageTable: PageEntry[] = [
  { path: 'pages/index/index', screen: '主页', tab: tab('主页', 'index'), load: () => import('@/pages/index/index.vue') },
  { path: 'pages/center/index', screen: '个人中心', tab: tab('个人', 'center') },
  { path: 'pages/index/CompanyInfo', screen: '企业信息', load: () => import('@/pages/index/CompanyInfo.vue') },
  { path: 'pages/index/ProductInfo', screen: '产品信息', load: () => import('@/pages/index/ProductInfo.vue') },
  { path: 'pages/apply/index', screen: '应用', tab: tab('应用', 'icon-project'), load: () => import('@/pages/apply/index.vue') },
  { path: 'pages/certificate/index', screen: '证书', tab: tab('证书', 'certificate'), pullDownRefresh: true },
  { path: 'pages/map/index', screen: '所在位置', load: () => import('@/pages/map/index.vue') },
  { path: 'pages/WebView', screen: '网页' },
  { path: 'pages/login/login', screen: '登录', load: () => import('@/pages/login/login.vue') },
  { path: 'pages/center/aboutApp', screen: '关于' },
  { path: 'pages/center/CallMine', screen: '联系我们' },
  { path: 'pages/center/serve', screen: '修改密码' },
  { path: 'pages/login/forget', screen: '忘记密码' },
  { path: 'pages/login/ChangePhone', screen: '更换手机号' },
  { path: 'pages/apply/SupplyCertificate/index', screen: '供货证明', pullDownRefresh: true },
  { path: 'pages/apply/SupplyCertificate/info', screen: '供货证明详情' },
  { path: 'pages/apply/SupplyCertificate/edit', screen: '编辑供货证明' },
  { path: 'pages/web-view/pdf', screen: '供货证明' },
  { path: 'pages/apply/SupplyCertificate/productList', screen: '产品列表' },
  { path: 'pages/apply/SupplyCertificate/selectProduct', screen: '选择产品' },
  { path: 'pages/apply/ProductManage/index', screen: '产品管理' },
  { path: 'pages/apply/ProductManage/info', screen: '产品详情' },
  { path: 'pages/apply/ConsignmentProducts/index', screen: '代销产品' },
  { path: 'pages/apply/CertificateCenter/index', screen: '证书中心' },
  { path: 'pages/test/index', screen: '测试', load: () => import('@/pages/test/index.vue') },
  { path: 'pages/apply/Agent/index', screen: '代理商' },
  { path: 'pages/apply/ReleaseProduct/index', screen: '下发产品' },
  { path: 'pages/apply/ReleaseProduct/info', screen: '下发详情' },
  { path: 'pages/apply/Agent/info', screen: '代理商详情' },
  { path: 'pages/apply/ReleaseProduct/add', screen: '下发产品' },
  { path: 'pages/apply/ReleaseProduct/selectProduct', screen: '选择产品' },
  { path: 'pages/apply/Supplier/index', screen: '供应商' },
  { path: 'pages/apply/Supplier/info', screen: '供应商详情' },
  { path: 'pages/apply/Supplier/add', screen: '添加供应商' },
  { path: 'pages/apply/MyInfo/index', screen: '我的信息' },
  { path: 'pages/apply/Seal/index', screen: '印章' },
  { path: 'pages/apply/ProductManage/edit', screen: '编辑产品' },
]

/** The tab bar, in its order. */
export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#d00f1b',
  backgroundColor: 'rgba(247, 247, 247, 0.9)',
  height: 60,
  fontSize: 12,
  list: ['pages/index/index', 'pages/certificate/index', 'pages/apply/index', 'pages/center/index'],
}

export const entryPage = pageTable[0].path

const byPath = new Map(pageTable.map((p) => [p.path, p]))

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}
