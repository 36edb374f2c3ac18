/**
 * The app's page table: every page in its order, the tab pages with their
 * icons, the two pages with pull-down refresh, and the page components, found
 * by their path (`pages/index/index` is `src/pages/index/index.vue`) and
 * loaded when first opened. A page whose file does not exist yet is shown by
 * a stand-in that names its screen.
 *
 * Pieces that a page folder keeps for itself live in its `components/`
 * folder, which is not a page.
 */
import type { Component } from 'vue'
import { installPageTable, type PageEntry, type PageTable, type TabEntry } from '@/navigator/pages'

const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

const tab = (text: string, icon: string): TabEntry => ({
  text,
  iconPath: `static/images/${icon}.png`,
  selectedIconPath: `static/images/${icon}_red.png`,
})

type Row = [path: string, screen: string, extra?: Pick<PageEntry, 'tab' | 'pullDownRefresh'>]

const rows: Row[] = [
  ['pages/index/index', '主页', { tab: tab('主页', 'index') }],
  ['pages/center/index', '个人中心', { tab: tab('个人', 'center') }],
  ['pages/index/CompanyInfo', '企业信息'],
  ['pages/index/ProductInfo', '产品信息'],
  ['pages/apply/index', '应用', { tab: tab('应用', 'icon-project') }],
  ['pages/certificate/index', '证书', { tab: tab('证书', 'certificate'), pullDownRefresh: true }],
  ['pages/map/index', '所在位置'],
  ['pages/WebView', '网页'],
  ['pages/login/login', '登录'],
  ['pages/center/aboutApp', '关于'],
  ['pages/center/CallMine', '联系我们'],
  ['pages/center/serve', '修改密码'],
  ['pages/login/forget', '忘记密码'],
  ['pages/login/ChangePhone', '更换手机号'],
  ['pages/apply/SupplyCertificate/index', '供货证明', { pullDownRefresh: true }],
  ['pages/apply/SupplyCertificate/info', '供货证明详情'],
  ['pages/apply/SupplyCertificate/edit', '编辑供货证明'],
  ['pages/web-view/pdf', '供货证明'],
  ['pages/apply/SupplyCertificate/productList', '产品列表'],
  ['pages/apply/SupplyCertificate/selectProduct', '选择产品'],
  ['pages/apply/ProductManage/index', '产品管理'],
  ['pages/apply/ProductManage/info', '产品详情'],
  ['pages/apply/ConsignmentProducts/index', '代销产品'],
  ['pages/apply/CertificateCenter/index', '证书中心'],
  ['pages/test/index', '测试'],
  ['pages/apply/Agent/index', '代理商'],
  ['pages/apply/ReleaseProduct/index', '下发产品'],
  ['pages/apply/ReleaseProduct/info', '下发详情'],
  ['pages/apply/Agent/info', '代理商详情'],
  ['pages/apply/ReleaseProduct/add', '下发产品'],
  ['pages/apply/ReleaseProduct/selectProduct', '选择产品'],
  ['pages/apply/Supplier/index', '供应商'],
  ['pages/apply/Supplier/info', '供应商详情'],
  ['pages/apply/Supplier/add', '添加供应商'],
  ['pages/apply/MyInfo/index', '我的信息'],
  ['pages/apply/Seal/index', '印章'],
  ['pages/apply/ProductManage/edit', '编辑产品'],
]

export const pageTable: PageTable = {
  pages: rows.map(([path, screen, extra]) => ({ path, screen, ...extra, load: views[`../${path}.vue`] })),
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#d00f1b',
    backgroundColor: 'rgba(247, 247, 247, 0.9)',
    height: 60,
    fontSize: 12,
    list: ['pages/index/index', 'pages/certificate/index', 'pages/apply/index', 'pages/center/index'],
  },
}

installPageTable(pageTable)
