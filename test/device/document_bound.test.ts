/**
 * The configuration document's length bound on a device: the global `fetch` is expo/fetch, its
 * native side the loopback stand-in, the host a real HTTP server.
 */
import { createServer, type Server } from 'http'
import type { AddressInfo } from 'net'

import { fetchConfigDocument, MAX_DOCUMENT_BYTES } from '../../src/providers/config_provider'

let server: Server | undefined
afterEach(
  () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
)

/** Serves `body` as the document, with its length announced or in chunks without one. */
async function host(body: string, announced: boolean): Promise<string> {
  server = createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      ...(announced ? { 'Content-Length': Buffer.byteLength(body) } : {}),
    })
    for (let at = 0; at < body.length; at += 1 << 16) res.write(body.slice(at, at + (1 << 16)))
    res.end()
  })
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

// Valid JSON either way: only its length makes it no document of ours.
const padded = (length: number) => '{}'.padEnd(length, ' ')

describe.each([
  ['its length announced', true],
  ['in chunks, no length announced', false],
])('a document sent with %s', (_name, announced) => {
  it('is read when it fits the bound', async () => {
    const base = await host(padded(MAX_DOCUMENT_BYTES), announced)
    await expect(fetchConfigDocument(base)).resolves.toHaveLength(MAX_DOCUMENT_BYTES)
  })

  it('fails start-up when it is longer', async () => {
    const base = await host(padded(MAX_DOCUMENT_BYTES + 1), announced)
    await expect(fetchConfigDocument(base)).rejects.toThrow(/longer than/)
  })
})

it('an endless body in chunks fails at the bound, and the transfer is stopped there', async () => {
  const sent = { bytes: 0, closedAt: -1 }
  server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
    const chunk = ' '.repeat(64 * 1024)
    const timer = setInterval(() => {
      res.write(chunk)
      sent.bytes += chunk.length
    }, 2)
    res.on('close', () => {
      clearInterval(timer)
      sent.closedAt = sent.bytes
    })
  })
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // Only the count of the chunks as they arrive can fail it: the body never ends.
  await expect(fetchConfigDocument(base)).rejects.toThrow(/longer than/)
  const deadline = Date.now() + 5000
  while (sent.closedAt < 0 && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 10))
  expect(sent.closedAt).toBeGreaterThan(MAX_DOCUMENT_BYTES)
  expect(sent.closedAt).toBeLessThan(MAX_DOCUMENT_BYTES + 16 * 64 * 1024)
})
