/**
 * The account's calls: the regional servers and the login, password recovery
 * (enterprise suggestions, codes, the new password), the application for a
 * new registered number with its pictures, the password change and the end
 * of a token. Each gives a read value, or `{ failure }` with what to tell the
 * user; a rejection means the transport has told the user already.
 */
import { sessionFromLogin, type LoginOutcome } from '@/store/session'
import { dataOf, failureOf, isObject, listOf, record, text, type Failure } from '@/utils/reply'
import { get, post } from './transport'
import { uploadPicture, type UploadOutcome } from './upload'

export type { Failure }

/** One regional server of `GetServerList`. */
export interface ServerEntry {
  text: string
  value: string
}

const readServer = record({ text: 'text', value: 'text' })

/** The server entries of a list reply; anything that is not an entry with a name and an address is left out. */
export function serverEntries(data: unknown): ServerEntry[] | null {
  const rows = listOf(data, readServer)
  return rows ? rows.filter((e) => e.text !== '' && e.value !== '') : null
}

/** The regional servers the login page offers. */
export async function getServerList(): Promise<ServerEntry[] | Failure> {
  const res = await get('GetServerList')
  const failure = failureOf(res)
  if (failure) return { failure }
  return serverEntries(dataOf(res)) ?? { failure: '加载失败' }
}

/** What the login sends besides the account: the platform, the push client and the server. */
export interface LoginQuery {
  MobileType: string
  ClientId: string
  ServerPath: string
  userID: string
  passWord: string
  province: string
}

/** Logs in: the session record of the reply, or the server's refusal. */
export async function checkLogin(query: LoginQuery): Promise<LoginOutcome> {
  return sessionFromLogin(await get('CheckLogin', { ...query }))
}

export const readSuggestion = record({ name: 'text', phone: 'text', id: 'text' })
export type Suggestion = NonNullable<ReturnType<typeof readSuggestion>>

/**
 * The enterprises whose names hold `key`, with their registered numbers;
 * `nothing` when the server has nothing to look up (its `Code` 1), which
 * gets no answer at all.
 */
export async function getCompanyList(key: string): Promise<Suggestion[] | Failure | { nothing: true }> {
  const res = await get('GetCompanyList', { key })
  if (isObject(res) && (res.Code === 1 || res.Code === '1')) return { nothing: true }
  const failure = failureOf(res)
  if (failure) return { failure }
  return (listOf(dataOf(res), readSuggestion) ?? []).filter((r) => r.name !== '')
}

/** `SendVifCode`'s `type`: 1 sends to the registered number (password recovery), 0 to a new number. */
export type CodeType = 0 | 1

/** Sends a code to `phone`; a failure's message ("发送失败" when the server gives none), else nothing. */
export async function sendVifCode(companyname: string, phone: string, type: CodeType): Promise<Failure | undefined> {
  const failure = failureOf(await get('SendVifCode', { companyname, phone, type }), '发送失败')
  return failure ? { failure } : undefined
}

/** Checks the code sent to the registered number: the enterprise's login ID. */
export async function checkVifCode(companyname: string, phone: string, code: string): Promise<{ LoginID: string } | Failure> {
  const res = await get('CheckVifCode', { companyname, phone, code })
  const failure = failureOf(res, '验证失败')
  return failure ? { failure } : { LoginID: text(dataOf(res)) }
}

/** Sets the new password of the enterprise's login account, proven by the code. */
export async function resetPassword(companyname: string, phone: string, code: string, password: string): Promise<Failure | undefined> {
  const failure = failureOf(await get('ResetPassword', { companyname, phone, code, password }), '设置失败')
  return failure ? { failure } : undefined
}

/** A reply's `Message`, else `fallback`: the success text of the saves. */
const messageOf = (res: unknown, fallback: string): string => (isObject(res) && text(res.Message)) || fallback

/** A save's reply: its message (`done` without one), or its refusal (`refused` without one). */
function savedOrFailure(res: unknown, refused: string, done: string): { message: string } | Failure {
  const failure = failureOf(res, refused)
  return failure ? { failure } : { message: messageOf(res, done) }
}

/** The application for a new registered number, as it is sent. */
export interface Application {
  companyName: string
  phone: string
  vifcode: string
  pwd: string
  yyzzPath: string
  IDCardF: string
  IDCardZ: string
}

/** Sends the application: the server's message, or its refusal ("提交失败" without one). */
export async function resetPasswordApply(application: Application): Promise<{ message: string } | Failure> {
  return savedOrFailure(await post('ResetPasswordApply', { ...application }), '提交失败', '提交成功')
}

/** `PostFile`'s `flag` of each picture: the business licence, or a side of the identity card. */
export type ApplicationPicture = 'YYZZ' | 'FRSFZ'

/** Uploads one picture of the application (no token: the user has no session). */
export function uploadApplicationPicture(filePath: string, fields: { caseid: string; flag: ApplicationPicture; userID: string }, source?: string): Promise<UploadOutcome> {
  return uploadPicture('PostFile', filePath, { ...fields }, { source })
}

/** The password change, as it is sent. */
export interface PasswordChange {
  oldPassWord: string
  NewPassWord: string
  NewPassWord2: string
  fldGuid: string
  LoginID: string
}

/** Changes the logged-in user's password: the server's message, or its refusal ("修改失败" without one). */
export async function setPassword(change: PasswordChange): Promise<{ message: string } | Failure> {
  return savedOrFailure(await post('SetPW', { ...change }), '修改失败', '修改成功')
}

/** The server's call that ends a token. */
export const LOGOUT_CALL = 'Logout'

/**
 * Asks the server to end the session's token: a quiet call (no toast, no
 * expiry modal) given up after `timeout`; rejected when it did not go through.
 */
export async function endToken(timeout: number): Promise<void> {
  await post(LOGOUT_CALL, {}, { quiet: true, timeout })
}
