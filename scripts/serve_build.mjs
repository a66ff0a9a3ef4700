// `npm run serve`: exports the web build to dist/, then serves it (scripts/serve.mjs) until
// Ctrl-C or SIGTERM; a signal during the export ends the export too.
import path from 'node:path'

import { portProblem, portSetting } from './port_check.mjs'
import { exitLike, expoCli, runChild } from './run_child.mjs'
import { startServer } from './serve.mjs'

const HOST = '127.0.0.1'

function fail(message) {
  console.error(message)
  process.exit(1)
}

let port
try {
  port = portSetting()
} catch (error) {
  fail(error.message)
}
// Before the export, which takes minutes: a port taken now is said at once.
const problem = await portProblem(port, HOST)
if (problem) fail(problem)

const exported = await runChild(process.execPath, [
  expoCli,
  'export',
  '--platform',
  'web',
  '--output-dir',
  'dist',
])
if (exported.signal || exported.code !== 0) exitLike(exported)
else {
  const root = path.resolve('dist')
  // Taken during the export after all: the same words, not a stack trace.
  const server = await startServer({ root, port, host: HOST }).catch(async (error) => {
    fail((await portProblem(port, HOST)) ?? error.message)
  })
  console.log(`Serving ${root} on http://${HOST}:${server.address().port}`)
}
