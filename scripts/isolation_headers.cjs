// Preloaded into the Expo dev server: browser SQLite wants a cross-origin isolated page, and
// Metro's middleware hook does not reach the HTML page Expo CLI serves, so every response of
// the process gets the headers here. Not on a network address (`--lan`): plain http there is
// no secure context, the browser ignores the opener policy and logs an error for it.
const http = require('node:http')

/** The request's Host names this machine (loopback), where plain http is a secure context. */
function loopbackHost(req) {
  const host = (req?.headers.host ?? '').toLowerCase()
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name)
}

const writeHead = http.ServerResponse.prototype.writeHead
http.ServerResponse.prototype.writeHead = function (...args) {
  if (!this.headersSent && loopbackHost(this.req)) {
    if (!this.hasHeader('Cross-Origin-Opener-Policy'))
      this.setHeader('Cross-Origin-Opener-Policy', 'same-origin')
    if (!this.hasHeader('Cross-Origin-Embedder-Policy'))
      this.setHeader('Cross-Origin-Embedder-Policy', 'credentialless')
  }
  return writeHead.apply(this, args)
}
