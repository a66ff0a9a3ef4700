// `npm run web`: Expo's dev server for the browser, offline-safe, with the isolation headers,
// listening on localhost only unless told otherwise. It keeps the terminal until Ctrl-C (or
// SIGTERM), which ends the dev server too.
import { fileURLToPath } from 'node:url'

import { exitLike, expoCli, runChild } from './run_child.mjs'

const preload = fileURLToPath(new URL('./isolation_headers.cjs', import.meta.url))
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  EXPO_UNSTABLE_HEADLESS: '1',
  NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${JSON.stringify(preload)}`.trim(),
}
const port = process.env.PORT ?? '8081'
const args = process.argv.slice(2)
// Loopback only unless asked for another host type (`npm run web -- --lan`, `--host lan`, …):
// the dev server is not meant for the network.
const hostChosen = args.some((a) =>
  ['--lan', '--tunnel', '--localhost', '--host', '-m'].includes(a),
)
const host = hostChosen ? [] : ['--localhost']
exitLike(
  await runChild(process.execPath, [expoCli, 'start', '--web', '--port', port, ...host, ...args], {
    env,
  }),
)
