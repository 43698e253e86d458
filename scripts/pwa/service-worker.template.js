/*
 * The app's service worker, filled in at build time with the files of the build and their version.
 * It keeps the shell and every tool's code of a version in one cache, fetched at install, so the app
 * starts and runs offline; the heavy engines (image library, decoders, models) join a cache of their
 * own the first time the app fetches them and stay there while the build still uses them. It serves the
 * app cross-origin isolated (the image library needs SharedArrayBuffer), receives shares from other
 * apps through the manifest's share target, and waits to take over until the app asks it to.
 */
const VERSION = "__VERSION__";
const PRECACHE = __PRECACHE__;
const ON_FIRST_USE = __ON_FIRST_USE__;
const APP_CACHE = `korvel-app-${VERSION}`;
const APP_CACHE_PREFIX = "korvel-app-";
const ENGINE_CACHE = "korvel-engines";
const SHARE_CACHE = "korvel-shares";
const SHELL = "index.html";

const scoped = (path) => new URL(path, self.registration.scope).href;
const engines = new Set(ON_FIRST_USE.map(scoped));

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(APP_CACHE).then((cache) => cache.addAll(PRECACHE.map(scoped))));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(APP_CACHE_PREFIX) && name !== APP_CACHE) await caches.delete(name);
      }
      // Engines this version no longer uses would only take room.
      const kept = await caches.open(ENGINE_CACHE);
      for (const request of await kept.keys()) {
        if (!engines.has(withoutSearch(request.url))) await kept.delete(request);
      }
      await self.clients.claim();
    })(),
  );
});

// The app's update prompt: a waiting version takes over only when the user restarts into it.
self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "skipWaiting") self.skipWaiting();
});

function isolated(response) {
  if (response.type === "opaque" || response.type === "opaqueredirect" || response.status === 0)
    return response;
  const headers = new Headers(response.headers);
  headers.set("Cross-Origin-Opener-Policy", "same-origin");
  headers.set("Cross-Origin-Embedder-Policy", "require-corp");
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

async function fromCacheOrNetwork(request) {
  const cache = await caches.open(APP_CACHE);
  // The server may vary on Origin; the kept copy serves every kind of request for its address.
  const cached = await cache.match(request, { ignoreVary: true });
  if (cached) return cached;
  try {
    return await fetch(request);
  } catch (error) {
    const fallback = await cache.match(request, { ignoreSearch: true, ignoreVary: true });
    if (fallback) return fallback;
    throw error;
  }
}

function withoutSearch(url) {
  const parsed = new URL(url);
  parsed.search = "";
  parsed.hash = "";
  return parsed.href;
}

// First use fetches the engine and keeps a copy; the app does not wait for the copy to be written.
async function engine(event) {
  const cache = await caches.open(ENGINE_CACHE);
  const cached = await cache.match(event.request, { ignoreSearch: true, ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(event.request);
  if (response.status === 200) {
    event.waitUntil(
      cache.put(withoutSearch(event.request.url), response.clone()).catch(() => {
        // Storage full: the engine still works online.
      }),
    );
  }
  return response;
}

async function appShell(request) {
  const cache = await caches.open(APP_CACHE);
  const cached = await cache.match(scoped(SHELL), { ignoreVary: true });
  if (cached) return cached;
  return fetch(request);
}

async function receiveShare(request) {
  const form = await request.formData();
  const id = self.crypto.randomUUID();
  const cache = await caches.open(SHARE_CACHE);
  const files = [];
  let index = 0;
  for (const value of form.getAll("files")) {
    if (typeof value === "string") continue;
    const key = scoped(`__share/${id}/${index++}`);
    const type = value.type || "application/octet-stream";
    try {
      await cache.put(key, new Response(value, { headers: { "Content-Type": type } }));
    } catch {
      // Storage full: the file is still announced, and the app says it cannot be read.
    }
    files.push({ key, name: value.name, type: value.type, size: value.size });
  }
  const text = (name) => {
    const value = form.get(name);
    return typeof value === "string" ? value : "";
  };
  const entry = { title: text("title"), text: text("text"), url: text("url"), files };
  await cache.put(
    scoped(`__share/${id}`),
    new Response(JSON.stringify(entry), { headers: { "Content-Type": "application/json" } }),
  );
  return Response.redirect(scoped(`./?shared=${id}`), 303);
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.method === "POST" && url.href === scoped("share-target")) {
    event.respondWith(receiveShare(request));
    return;
  }
  if (request.method !== "GET") return;
  if (request.mode === "navigate") {
    event.respondWith(appShell(request).then(isolated));
    return;
  }
  if (engines.has(withoutSearch(request.url))) {
    event.respondWith(engine(event).then(isolated));
    return;
  }
  event.respondWith(fromCacheOrNetwork(request).then(isolated));
});
