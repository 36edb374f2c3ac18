/**
 * A demo account's session as the app keeps it, from a real login on the
 * server, for the journeys and the bench. Imports nothing of the test runner.
 */
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS, type DemoAccount, type TestServer } from '../../server/testing'

/** The session record as the app keeps it under "userInfo", from a real login on the server. */
export async function sessionFor(server: TestServer, account: DemoAccount) {
  const { password } = DEMO_ACCOUNTS[account]
  const q = new URLSearchParams({ MobileType: 'android', ClientId: '', ServerPath: server.api, userID: account, passWord: password, province: '' })
  const res = await fetch(`${server.api}CheckLogin?${q}`)
  if (res.status !== 200) throw new Error(`Login of ${account} failed with HTTP ${res.status}`)
  const u = (await res.json()) as Record<string, string>
  return { name: u.fldUserName, phone: u.fldPhone, token: u.access_token, fldGuid: u.fldGuid, userID: u.fldGuid, LoginID: u.fldLoginID, fldBMID: u.fldBMID }
}

/**
 * Logs a demo account in for the pages opened after this call: the session of
 * a real login is stored where the app's web host keeps "userInfo", as a login
 * on the login page would leave it. (Journeys of the login page itself use the page.)
 */
export async function login(page: Page, account: DemoAccount, server: TestServer): Promise<void> {
  const session = await sessionFor(server, account)
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('vantorel:e2e-session-set')) {
      localStorage.setItem('vantorel:userInfo', value)
      sessionStorage.setItem('vantorel:e2e-session-set', '1')
    }
  }, JSON.stringify(session))
}
