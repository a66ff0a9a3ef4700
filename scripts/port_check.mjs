// Whether a server may listen on a port, asked before a long step (an export) rather than after.
import { createServer } from 'node:net'

/** The port from `PORT` (or `fallback`); throws with the fix on anything but 0–65535. */
export function portSetting(env = process.env, fallback = 4173) {
  const text = env.PORT ?? String(fallback)
  const port = Number(text)
  if (!/^\d+$/.test(text.trim()) || port > 65535)
    throw new Error(`PORT must be a port number (0 to 65535), not "${text}"`)
  return port
}

/**
 * Null when `host:port` is free now, else what to tell the user: the port that is taken and how
 * to choose another.
 */
export function portProblem(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (error) => {
      const why =
        error.code === 'EADDRINUSE'
          ? 'is in use by another program'
          : `cannot be used (${error.code ?? error.message})`
      resolve(
        `Port ${port} on ${host} ${why}. Stop that program, or choose another port: ` +
          `PORT=${port < 65535 ? port + 1 : port - 1} npm run serve`,
      )
    })
    probe.listen(port, host, () => probe.close(() => resolve(null)))
  })
}
