import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'http'
import type { AddressInfo } from 'net'

/**
 * A real HTTP server on the loopback interface, serving the configuration document at
 * "/com.orvane.gleamspin.json" with real headers, and recording each request it got.
 */
export type ConfigServer = {
  baseUrl: string
  requests: { url: string; headers: IncomingHttpHeaders }[]
  /** The document served from now on. */
  document: string
  /** Answers the document's requests instead, while set (a broken or hostile host). */
  answer: ((res: ServerResponse) => void) | undefined
  close(): Promise<void>
}

export async function startConfigServer(document: string): Promise<ConfigServer> {
  const state = { document, answer: undefined as ConfigServer['answer'] }
  const requests: ConfigServer['requests'] = []
  const server: Server = createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers })
    if (req.url?.split('?')[0] !== '/com.orvane.gleamspin.json') {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
      return
    }
    if (state.answer) {
      state.answer(res)
      return
    }
    res
      .writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'public, max-age=300',
      })
      .end(state.document)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    get document() {
      return state.document
    },
    set document(text: string) {
      state.document = text
    },
    get answer() {
      return state.answer
    },
    set answer(answer) {
      state.answer = answer
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
