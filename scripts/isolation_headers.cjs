// Preloaded into the Expo dev server: browser SQLite wants a cross-origin isolated page, and
// Metro's middleware hook does not reach the HTML page Expo CLI serves, so every response of
// the process gets the headers here.
const http = require('node:http')

const writeHead = http.ServerResponse.prototype.writeHead
http.ServerResponse.prototype.writeHead = function (...args) {
  if (!this.headersSent) {
    if (!this.hasHeader('Cross-Origin-Opener-Policy'))
      this.setHeader('Cross-Origin-Opener-Policy', 'same-origin')
    if (!this.hasHeader('Cross-Origin-Embedder-Policy'))
      this.setHeader('Cross-Origin-Embedder-Policy', 'credentialless')
  }
  return writeHead.apply(this, args)
}
