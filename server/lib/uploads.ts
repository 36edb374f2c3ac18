import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { ApiError, badRequest, type Ctx } from '../core/http'
import { dataPaths, nowText } from '../db/index'

/** The picture kinds accepted, by their first bytes. */
export function pictureType(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

export const FILE_FIELD = '上传图片'

export interface StoredPicture {
  id: number
  /** Site path of the file, to be put after `SiteDomain`. */
  url: string
}

/**
 * Keeps the request's one picture (file part "上传图片") under a generated
 * name in the uploads folder and records it. Refuses anything that is not a picture.
 */
export function storePicture(ctx: Ctx, kind: string, loginId: string): StoredPicture {
  const file = ctx.files.find((f) => f.field === FILE_FIELD) ?? ctx.files[0]
  if (!file) throw badRequest(`缺少图片（表单字段 ${FILE_FIELD}）`)
  if (file.data.length === 0) throw badRequest('图片为空')
  const type = pictureType(file.data)
  if (!type) throw new ApiError(415, '只能上传图片文件（PNG、JPG、GIF、WEBP）')
  const now = new Date()
  const folder = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`
  const name = `${crypto.randomUUID().replace(/-/g, '')}.${type}`
  const dir = path.join(dataPaths(ctx.settings.dataDir).uploads, folder)
  fs.mkdirSync(dir, { recursive: true })
  const target = path.join(dir, name)
  fs.writeFileSync(target, file.data, { flag: 'wx' })
  const url = `/uploads/${folder}/${name}`
  try {
    const info = ctx.db
      .prepare('INSERT INTO upload (path, kind, login_id, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(url, kind, loginId, file.data.length, nowText(now))
    return { id: Number(info.lastInsertRowid), url }
  } catch (err) {
    fs.rmSync(target, { force: true })
    throw err
  }
}

/** The reply of every upload: where the file is and under which site address. */
export function uploadReply(ctx: Ctx, stored: StoredPicture) {
  return { Code: 200, Message: '上传成功', data: { SiteDomain: ctx.origin, Image: [{ id: stored.id, url: stored.url }] } }
}

/** True when `sitePath` is a picture received by an upload call. */
export function isUploaded(ctx: Ctx, sitePath: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM upload WHERE path = ?').get(sitePath)
}
