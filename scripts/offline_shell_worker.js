// The web app's offline shell (a service worker). When a build's version installs, its own
// files (the page, its code chunks, its fonts) are kept in Cache Storage and answer the page's
// requests for them from then on: the app opens with no network at all, where home draws the
// kept catalogue, and a returning start reads none of its code over the network. Only the
// build's files pass through here: API answers, which carry the session, never do.
//
// The export step writes `sw.js` as `const SHELL = { version, files };` followed by this file.
/* global SHELL */

const PREFIX = 'vesperin-shell-';
const CACHE = PREFIX + SHELL.version;
const FILES = new Set(SHELL.files);
const PAGE = '/';

self.addEventListener('install', (event) => {
  // Where the browser routes requests itself, the kept files are read without starting this
  // worker (a start after the browser has been closed would otherwise wait for it).
  const routed = staticRoutes(event);
  event.waitUntil(
    Promise.all([
      caches.open(CACHE).then((cache) =>
        // This version's page, never an older copy from the HTTP cache.
        cache.addAll([new Request(PAGE, { cache: 'reload' }), ...SHELL.files]),
      ),
      routed,
    ]),
  );
});

function staticRoutes(event) {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') {
    return Promise.resolve();
  }
  // The fetch handler below answers the same requests where a rule is refused.
  const route = (rules) => {
    try {
      return Promise.resolve(event.addRoutes(rules)).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  };
  const source = { cacheName: CACHE };
  return Promise.all([
    route([
      {
        condition: { urlPattern: new URLPattern({ pathname: PAGE }), requestMode: 'navigate' },
        source,
      },
      { condition: { urlPattern: new URLPattern({ pathname: '/_expo/static/*' }) }, source },
      { condition: { urlPattern: new URLPattern({ pathname: '/assets/*' }) }, source },
    ]),
    // Everything else but the app's own addresses (the API, its pictures) goes straight to the
    // network, without waking this worker for each request.
    route({ condition: { not: { requestMode: 'navigate' } }, source: 'network' }),
  ]);
}

self.addEventListener('activate', (event) => {
  // Older versions' files go once this version has taken over (it waits until no page of the
  // older version is open, so a page never loses the chunks it may still ask for).
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Every address of the app is the same page, which opens the route the address names.
  if (request.mode === 'navigate' && !FILES.has(url.pathname)) {
    event.respondWith(kept(PAGE, request));
  } else if (FILES.has(url.pathname)) {
    event.respondWith(kept(url.pathname, request));
  }
});

async function kept(key, request) {
  const cache = await caches.open(CACHE);
  return (await cache.match(key)) ?? fetch(request);
}
