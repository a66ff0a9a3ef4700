// `npm run web`: Expo's dev server for the browser, offline-safe, with the isolation headers,
// listening on localhost only unless told otherwise.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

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
const child = spawn('npx', ['expo', 'start', '--web', '--port', port, ...host, ...args], {
  stdio: 'inherit',
  env,
})
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
