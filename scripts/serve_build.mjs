// `npm run serve`: exports the web build to dist/, then serves it (scripts/serve.mjs) until
// Ctrl-C or SIGTERM; a signal during the export ends the export too.
import path from 'node:path'

import { exitLike, expoCli, runChild } from './run_child.mjs'
import { startServer } from './serve.mjs'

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
  const server = await startServer({ root, port: Number(process.env.PORT ?? 4173) })
  console.log(`Serving ${root} on http://127.0.0.1:${server.address().port}`)
}
