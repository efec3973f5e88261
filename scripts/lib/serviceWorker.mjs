// The web build's service worker, written into the export right after `expo export`: Workbox
// precaches every file of the build, so a page loaded once with signal starts again without it.
// Navigations get the cached page only on the app's own routes; the demo's pages (the portal
// under /users, /organizador, /privacidade) and anything else the server answers go to the
// network. Requests to other origins (the database, the portal) are never answered by it.
import fs from 'node:fs';
import path from 'node:path';

export const SERVICE_WORKER_NAME = 'sw.js';

const ARQUIVO_DE_ROTA = /\.[jt]sx?$/;
const escapar = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A route file's path segment as a pattern: `[id]` one segment, `[...resto]` any number. */
function segmento(nome) {
  if (/^\[\.\.\..+\]$/.test(nome)) return '.+';
  if (/^\[.+\]$/.test(nome)) return '[^/]+';
  return escapar(nome);
}

/**
 * The pathnames (with any query) of the app's routes under `routesDir`, as expo-router reads
 * it: groups `(x)` add no segment, `index` is its folder, `_layout` and `+…` files are no route.
 */
export function rotasDoApp(routesDir) {
  const rotas = new Set();
  const visitar = (dir, segmentos) => {
    for (const entrada of fs.readdirSync(dir, { withFileTypes: true })) {
      const nome = entrada.name;
      if (entrada.isDirectory()) {
        const grupo = /^\(.+\)$/.test(nome);
        visitar(path.join(dir, nome), grupo ? segmentos : [...segmentos, segmento(nome)]);
        continue;
      }
      if (!ARQUIVO_DE_ROTA.test(nome)) continue;
      const base = nome.replace(ARQUIVO_DE_ROTA, '');
      if (base.startsWith('_') || base.startsWith('+')) continue;
      const partes = base === 'index' ? segmentos : [...segmentos, segmento(base)];
      rotas.add(partes.length ? `/${partes.join('/')}/?` : '/');
    }
  };
  visitar(routesDir, []);
  return [...rotas].sort().map((r) => new RegExp(`^${r}(?:\\?.*)?$`));
}

/**
 * Writes `sw.js` (and Workbox's runtime beside it) into the web export `dir`, precaching every
 * file there. Each build's files carry their own revisions: a new deployment's worker installs
 * at a start with signal, waits until the next start, then takes over and drops what the old
 * build cached.
 */
export async function gerarServiceWorker({ dir, routesDir }) {
  // Loaded only for a build: Workbox brings its own bundler along.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // Workbox skips node_modules by default; the export keeps its fonts and icons under it.
    globIgnores: [SERVICE_WORKER_NAME, 'workbox-*.js', 'metadata.json'],
    swDest: path.join(dir, SERVICE_WORKER_NAME),
    // The first bundle is well over Workbox's default limit of 2 MiB once the app grows.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: rotasDoApp(routesDir),
    // A new deployment's worker waits while a page of the old build is open: that page still
    // loads its lazy scripts from the old files. The page hands over at the next start
    // (platform/serviceWorker.web.ts), by the message Workbox then listens for.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
