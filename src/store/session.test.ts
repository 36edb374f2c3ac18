/*
 * Checks the session from login reply to end: how a reply is read, where the record and token are
 * kept, how both come back and what ending clears. Record and token are checked separately, in
 * key-value storage and in the secure store, because `startSession` and `restoreSession` split
 * them and join them again only in the store's memory.
 */
import { describe, expect, it } from 'vitest'
import { createTestHost, mountApp } from '@/testing/app'
import { store } from '.'
import { endSession, restoreSession, sessionFromLogin, startSession, TOKEN_KEY } from './session'

/**
 * `userID` equals `fldGuid` because `sessionFromLogin` fills both from the reply's `fldGuid`.
 */
const user = { name: '陈志远', phone: '13800138000', token: 'tok-1', fldGuid: 'g-1', userID: 'g-1', LoginID: 'demo', fldBMID: 'bm-1' }
const { token: _t, ...withoutToken } = user
const loginRecord = { fldUserName: '陈志远', fldPhone: '13800138000', access_token: 'tok-1', fldGuid: 'g-1', fldLoginID: 'demo', fldBMID: 'bm-1' }

/** Every value kept in clear storage, as text. */
const clearStorage = (host: ReturnType<typeof createTestHost>) => [...host.store.values()].join('\n')

describe('session', () => {
  // One known field is enough for a login, even with a wrong type: token 7 becomes "7", while an
  // object or null becomes "". Without any, `Message` is shown only if `Code` is not 200, so "成功"
  // gives way to the default text.
  it.each([
    ['a user record', loginRecord, { user }],
    ['a list whose first element is one', [loginRecord], { user }],
    ['a record of the wrong types', { fldGuid: { a: 1 }, access_token: 7, fldLoginID: null }, { user: { name: '', phone: '', token: '7', fldGuid: '', userID: '', LoginID: '', fldBMID: '' } }],
    ['a refusal envelope', { Code: 400, Message: '账号或密码错误' }, { refusal: '账号或密码错误' }],
    ['a refusal without a message', { Code: 500, Message: { deep: [] } }, { refusal: '登录失败' }],
    ['an empty list', [], { refusal: '登录失败' }],
    ['a success envelope without a user', { Code: 200, Message: '成功', data: null }, { refusal: '登录失败' }],
    ['a record with a name only', { fldUserName: '某人' }, { user: { name: '某人', phone: '', token: '', fldGuid: '', userID: '', LoginID: '', fldBMID: '' } }],
  ])('reads a login reply: %s', (_, body, outcome) => {
    expect(sessionFromLogin(body)).toEqual(outcome)
  })

  it('keeps the token in the secure store and in memory, never in clear storage', async () => {
    const host = createTestHost()
    await startSession(user)
    expect(store.state.user.userInfo).toEqual(user)
    expect(host.storage.get('userInfo')).toEqual(withoutToken)
    expect(host.secureStore.get(TOKEN_KEY)).toBe('tok-1')
    expect(clearStorage(host)).not.toContain('tok-1')
  })

  it.each([
    ['a session of this version', { userInfo: withoutToken }, 'tok-1'],
    ['a session stored with its token by an older version', { userInfo: user }, undefined],
  ])('restores %s, with the token out of clear storage', async (_, storage, secure) => {
    const host = createTestHost({ storage })
    // The older record starts with an empty secure store, so the token found there afterwards can
    // only have been moved by `restoreSession`.
    if (secure) host.secureStore.set(TOKEN_KEY, secure)
    await restoreSession()
    expect(store.state.user.userInfo).toEqual(user)
    expect(host.secureStore.get(TOKEN_KEY)).toBe('tok-1')
    expect(clearStorage(host)).not.toContain('tok-1')
  })

  it('restores no session from a record without a user id, and a session without a token when the secure store fails', async () => {
    createTestHost({ storage: { userInfo: { userID: '', token: 'x' } } })
    await restoreSession()
    expect(store.state.user.userInfo).toEqual({})
    const host = createTestHost({ storage: { userInfo: withoutToken } })
    // A rejected read must not lose the session: the record is still committed, with an empty
    // token.
    host.secure.get = () => Promise.reject(new Error('locked'))
    await restoreSession()
    expect(store.state.user.userInfo).toEqual({ ...withoutToken, token: '' })
  })

  it('ends in the store, storage and secure store, and the app starts again at the login page', async () => {
    // The whole app is mounted because the return to the login page comes from a listener of the
    // app, not from `endSession` itself.
    const app = await mountApp({ url: 'pages/test/index' })
    await startSession(user)
    endSession()
    // `endSession` returns without waiting for the secure store's removal, so the app must settle
    // before the checks.
    await app.settle()
    expect(store.state.user.userInfo).toEqual({})
    expect(app.host.storage.get('userInfo')).toBeUndefined()
    expect(app.host.secureStore.has(TOKEN_KEY)).toBe(false)
    // The whole page stack is compared, so a login page merely pushed on top of the old one would
    // fail.
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})
