/*
 * Serves the build folder named by `D` until the process is killed.
 */
import { startTestServer } from '/work/main/server/testing'
const server = await startTestServer({ DIST_DIR: process.env.D! })
console.log(server.origin)
setInterval(() => {}, 1 << 30)
