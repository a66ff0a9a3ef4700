// The launch cache: keeps one build's entry bundle in Cache Storage, put there while this worker
// installs, so Chromium stores the bundle's compiled code with it and the next launch starts
// without compiling. The page, the configuration document and every other file go to the
// network as before. Registered as `/launch_cache.js?entry=<the build's entry path>`: a new
// build registers a new worker, which replaces this one and deletes its cache.
const PREFIX = 'gleamspin-launch-'
const ENTRY = /^\/_expo\/static\/js\/web\/index-([0-9a-f]{32})\.js$/

const requested = new URL(self.location.href).searchParams.get('entry') ?? ''
const match = ENTRY.exec(requested)
const entry = match ? requested : null
const cacheName = match ? PREFIX + match[1] : null

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      // The browser answers from the cache (the bundle) or the network (all else) without
      // starting this worker, so a page's requests never wait for it to start. A browser without
      // these routes keeps nothing.
      if (entry !== null && typeof event.addRoutes === 'function') {
        const cache = await caches.open(cacheName)
        await cache.add(entry)
        await event.addRoutes([
          { condition: { urlPattern: new URLPattern({ pathname: entry }) }, source: { cacheName } },
          { condition: { urlPattern: new URLPattern({ pathname: '*' }) }, source: 'network' },
        ])
      }
      // Only immutable files are served: the newest build's worker may take over at once.
      await self.skipWaiting()
    })(),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith(PREFIX) && name !== cacheName) await caches.delete(name)
    })(),
  )
})

