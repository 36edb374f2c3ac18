/*
 * Runs the local server as one process: the settings come first, then the database they point to,
 * then its demo data, and only after that is the server built and opened to requests. A
 * termination signal closes the server before the database, so that requests still running can use
 * it.
 */
import { createServer } from './app'
import { seedDemoData } from './db/demo'
import { dataPaths, openDatabase } from './db/index'
import { ACCOUNTS } from './db/seedData'
import { readSettings } from './settings'

const settings = readSettings()
const { db } = openDatabase(settings.dataDir)
const seeded = await seedDemoData(db, settings.dataDir)
const server = createServer(settings, db)

server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `Port ${settings.port} is in use; set PORT to another port.` : `Server failed: ${err.message}`)
  process.exit(1)
})

server.listen(settings.port, settings.host, () => {
  const address = server.address()
  // With port 0 the system picks a free port, so the real one has to be read from the bound
  // address.
  const port = typeof address === 'object' && address ? address.port : settings.port
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const lines = [
    `Vantorel local server on http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/  (API: /api/)`,
    `Data folder: ${settings.dataDir}${seeded ? ' (new database with demo data)' : ''}`,
    settings.distDir ? `App: ${settings.distDir}` : 'App: not served',
    `Text messages (verification codes) are not sent: they are written to ${dataPaths(settings.dataDir).outbox}`,
    settings.updateVersion ? `Publishing update ${settings.updateVersion}${settings.updateForce ? ' (forced)' : ''}` : 'No app update published',
    'Demo accounts (account / password):',
    ...ACCOUNTS.map((a) => `  ${a.login.padEnd(8)} ${a.password.padEnd(11)} ${a.note}`),
  ]
  console.log(lines.join('\n'))
  // A line for scripts that start the server on port 0.
  if (process.env.PRINT_PORT) console.log(`LISTENING ${port}`)
})

function stop() {
  server.close(() => {
    db.close()
    process.exit(0)
  })
  // Closing waits for open connections; this ends the process after two seconds even if one stays
  // open, and unref keeps the timer itself from holding the process.
  setTimeout(() => process.exit(0), 2000).unref()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
