/** One local server per test file, with demo accounts logged in. */
import { afterAll, beforeAll } from 'vitest'
import { call as send, loginAs, startTestServer, type CallResult, type DemoAccount, type TestServer } from './testing'

export interface CallOptions {
  /** The account the call goes as; 'demo' when absent, null for no token at all. */
  as?: DemoAccount | null
  query?: Record<string, string | number | boolean>
  /** A JSON body makes the call a POST. */
  body?: unknown
}

export interface DemoSuite {
  /** The file's server, there once the file's tests run. */
  readonly server: TestServer
  tokens: Partial<Record<DemoAccount, string>>
  call(name: string, opts?: CallOptions): Promise<CallResult>
}

export function useDemoServer(accounts: DemoAccount[] = ['demo', 'seller']): DemoSuite {
  let server: TestServer | undefined
  const tokens: DemoSuite['tokens'] = {}
  beforeAll(async () => {
    server = await startTestServer()
    for (const account of accounts) tokens[account] = (await loginAs(server, account)).token
  })
  afterAll(() => server?.close())
  return {
    get server() {
      if (!server) throw new Error('the test server has not started')
      return server
    },
    tokens,
    call(name, opts = {}) {
      const as = opts.as === undefined ? 'demo' : opts.as
      return send(this.server, name, { query: opts.query, body: opts.body, token: as ? tokens[as] : undefined })
    },
  }
}
