// The service worker: the app shell and every asset, precached, so the app starts offline.
import { clientsClaim } from 'workbox-core'
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching'
import { createPartialResponse } from 'workbox-range-requests'
import { NavigationRoute, registerRoute } from 'workbox-routing'

// The build puts the list of files in place of __WB_MANIFEST. The worker's own global scope is
// not in this project's DOM types; this is all of it that is used here.
declare const self: { __WB_MANIFEST: (PrecacheEntry | string)[] }

// A range request (the track, when the player seeks or loops) is answered with its part of the
// cached file; precaching's own route would answer with the whole file, which WebKit's player
// refuses. Registered first, so it comes before that route.
registerRoute(
  ({ request }) => request.headers.has('range'),
  async ({ request }) => {
    const cached = await matchPrecache(request.url)
    return cached ? createPartialResponse(request, cached) : fetch(request)
  },
)

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')))

// The first worker takes the page that installed it, so that page works offline already. A
// newer worker waits, without skipWaiting, until no page runs the code of the one before:
// until then the old files stay in the cache, and a running page still finds every lazy chunk.
clientsClaim()
