/**
 * The documents the server renders: a supply certificate's PDF, asked for by
 * its supply number.
 */
import { get } from './transport'
import { isHttpUrl } from '@/utils/settings'
import { failureOf, isObject, type Failure } from '@/utils/reply'

const MAX_ADDRESS = 4096

/**
 * The address of a certificate's document in a `PDF_GHZM` reply's `Message`:
 * an http(s) address or a path on the app's own origin; anything else: "".
 */
export function readDocumentAddress(res: unknown): string {
  const v = isObject(res) ? res.Message : undefined
  if (typeof v !== 'string' || v.length > MAX_ADDRESS) return ''
  if (v.startsWith('/') && !v.startsWith('//')) return v
  return isHttpUrl(v) ? v : ''
}

export type DocumentReply = { address: string } | Failure

/**
 * Asks for the PDF of the supply certificate `fldNo`: its address, or what to
 * tell the user (the refusal's message, else "请求失败"). Rejected when the
 * transport has told the user already.
 */
export async function getCertificateDocument(fldNo: string): Promise<DocumentReply> {
  const res = await get('PDF_GHZM', { fldNo })
  const failure = failureOf(res, '请求失败')
  const address = readDocumentAddress(res)
  if (failure !== undefined || !address) return { failure: failure ?? '请求失败' }
  return { address }
}
