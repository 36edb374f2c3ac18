/*
 * Serves the operator's pages by trying the path against each kind in turn: pictures, help page,
 * update package, certificate. A path that belongs to one of them is answered here, with a 404 if
 * need be, and gives true; false leaves the response untouched for the caller. The update offer
 * and the download route build the package name with the same function, which keeps the offered
 * link valid.
 */
import fs from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendBytes, sendFile, sendText } from '../core/static'
import { certState } from '../db/certState'
import { type Db, nowText } from '../db/index'
import { addPic, errorPic, logo } from '../lib/artwork'
import type { Settings } from '../settings'
import type { ProductCertRow } from '../db/schema'

/** The operator's own site: its pictures, the help page, certificate pages and the update package. */

let pictures: Record<string, Buffer> | null = null
/**
 * Draws the pictures on the first call and keeps them for the life of the process. The keys are
 * full request paths, matched exactly.
 */
function sitePictures(): Record<string, Buffer> {
  pictures ??= { '/images/errorPic.png': errorPic(), '/images/icon-pic-add.png': addPic(), '/logo_108.png': logo(108) }
  return pictures
}

export interface UpdateOffer {
  isForceUpgrade: number
  fldTitle: string
  fldInfo: string
  fldPath: string
}

/** Compares dotted version names by their numbers: "1.10.0" is newer than "1.9.2". */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a digit counts as 0, so "2.0.0-beta" becomes 2, 0, 0, 0 and
  // equals "2.0.0"; an empty version becomes a single 0.
  const pa = a.split(/[.\-+]/).map((x) => parseInt(x, 10) || 0)
  const pb = b.split(/[.\-+]/).map((x) => parseInt(x, 10) || 0)
  // The shorter version is filled up with zeros: "1.2" and "1.2.0" are equal, and "1.10.0" against
  // "1.9.2" is decided at the second part, 10 - 9.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return Math.sign(d)
  }
  return 0
}

/**
 * Drops everything but letters, digits and dots, so the name stays one path segment, as the
 * download route requires: "2.0.0-rc/1" gives "vantorel-2.0.0rc1.apk".
 */
const packageName = (version: string) => `vantorel-${version.replace(/[^0-9A-Za-z.]/g, '')}.apk`

/** The published update (settings), whatever the client's version; null when none is published. */
export function updateOffer(settings: Settings, origin: string): UpdateOffer | null {
  if (!settings.updateVersion) return null
  return {
    isForceUpgrade: settings.updateForce ? 1 : 0,
    fldTitle: settings.updateTitle || `发现新版本 ${settings.updateVersion}`,
    fldInfo: settings.updateInfo || '修复已知问题，提升使用体验。',
    fldPath: `${origin}/app/download/${packageName(settings.updateVersion)}`,
  }
}

/**
 * All five characters are replaced in one pass, so the "&" of an entity just written is not
 * escaped again.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape any data they
 * put into it.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#333;line-height:1.6;background:#f7f8fa}
h1{font-size:20px;color:#cf2d28}h2{font-size:16px;margin-top:20px}section{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:12px}
dt{color:#6b6b6b;font-size:13px}dd{margin:0 0 8px}</style></head><body>${body}</body></html>`

const HELP = page(
  'Vantorel 使用帮助',
  `<h1>Vantorel 使用帮助</h1>
<section><h2>登录</h2><p>在“应用”页选择所在地区的服务器，输入企业账号和密码登录。忘记密码时可通过企业登记的手机号码找回。</p></section>
<section><h2>查询产品与企业</h2><p>在“主页”输入关键字，可按区域、产品类型和销量筛选，点击卡片查看企业或产品详情。</p></section>
<section><h2>供货证明</h2><p>在“应用 → 供货证明”中新增证明、选择产品并填写数量，保存后可查看和分享 PDF 文件。</p></section>
<section><h2>产品管理</h2><p>在“应用 → 产品管理”中维护本企业的产品、证书图片和检验报告图片。</p></section>
<section><h2>代理商与供应商</h2><p>审核代理商的申请，向代理商下发产品；申请添加供应商并查看审核状态。</p></section>`,
)

/** Answers the operator-site paths; false when the path is none of them. */
export function serveSite(req: IncomingMessage, res: ServerResponse, pathname: string, db: Db, settings: Settings, origin: string): boolean {
  // The first request to reach this line has all the pictures drawn, whatever its path.
  const picture = sitePictures()[pathname]
  if (picture) {
    sendBytes(req, res, picture, 'image/png')
    return true
  }
  if (pathname === '/app/help.html') {
    sendBytes(req, res, HELP, 'text/html; charset=utf-8', 'no-cache')
    return true
  }
  const download = /^\/app\/download\/([^/]+)$/.exec(pathname)
  if (download) {
    const offer = updateOffer(settings, origin)
    // Only the name of the version published now is served; a link to an earlier version gets a
    // 404. When no package file is configured or found, a short text is sent in its place, so the
    // offered link still answers.
    if (!offer || download[1] !== packageName(settings.updateVersion)) sendText(res, 404, 'Not Found')
    else if (settings.updatePackage && fs.existsSync(settings.updatePackage)) sendFile(req, res, settings.updatePackage)
    else sendBytes(req, res, Buffer.from(`Vantorel update package ${settings.updateVersion}\n`), 'application/vnd.android.package-archive', 'no-cache')
    return true
  }
  // Only digits are let through, so the ID is a plain number before it reaches the query.
  const cert = /^\/app\/cert\/(\d+)\.html$/.exec(pathname)
  if (cert) {
    const row = db.prepare('SELECT * FROM product_cert WHERE ID = ?').get(Number(cert[1])) as ProductCertRow | undefined
    if (!row) {
      sendText(res, 404, 'Not Found')
      return true
    }
    // The value comes from the database and is escaped; the label is a constant from the calls
    // below. An empty value shows as a dash.
    const field = (label: string, value: string) => `<dt>${label}</dt><dd>${escapeHtml(value || '—')}</dd>`
    const html = page(
      `证书 ${row.fldCertNo}`,
      `<h1>产品证书</h1><section><dl>${field('证书编号', row.fldCertNo)}${field('证书状态', certState(row.fldState, row.fldEndDate, nowText().slice(0, 10)))}${field('产品名称', row.fldProductName)}${field(
        '产品类别',
        row.fldType,
      )}${field('生产企业', row.fldCompanyName)}${field('有效期', `${row.fldCreateDate.slice(0, 10)} 至 ${row.fldEndDate.slice(0, 10)}`)}</dl></section>`,
    )
    sendBytes(req, res, html, 'text/html; charset=utf-8', 'no-cache')
    return true
  }
  return false
}
