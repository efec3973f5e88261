// A small static server for the web export: loopback only, single-page fallback to
// index.html, and optional handlers mounted under path prefixes on the same origin
// (the demo portal lives beside the app so its pages run in a real browser page).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { listen } from './listen.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.y4m': 'video/x-raw',
};

export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(`${text}\n`);
}

/** True when `pathname` is `prefix` itself or lies below it ("/users" matches "/users/x", not "/usersx"). */
function underPrefix(pathname, prefix) {
  const p = prefix.endsWith('/') ? prefix.slice(0, -1) : prefix;
  return pathname === p || pathname.startsWith(`${p}/`);
}

/**
 * Maps a decoded URL path onto a file below `root`, or null when it would leave it.
 * `root` must already be a real (symlink-free) absolute path.
 */
export function resolveInside(root, pathname) {
  if (pathname.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${pathname}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

async function fileAt(root, file) {
  try {
    // A symlink inside the root must not lead outside it either.
    const real = await fs.promises.realpath(file);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const stat = await fs.promises.stat(real);
    if (stat.isFile()) return { file: real, stat };
    if (stat.isDirectory()) {
      const index = path.join(real, 'index.html');
      const st = await fs.promises.stat(index).catch(() => null);
      if (st?.isFile()) return { file: index, stat: st };
    }
  } catch {
    // missing or unreadable: the caller decides between fallback and 404
  }
  return null;
}

function streamFile(req, res, { file, stat }) {
  const isHtml = file.endsWith('.html');
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': stat.size,
    // The export's hashed bundles never change; the page shell must be re-read so a new build shows.
    'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Serves `root` on http://host:port (port 0 picks a free one).
 * `routes`: [{ prefix: '/users', handler(req, res, { pathname, url }) }], tried in order before
 * the files; more can be mounted later with `mount(prefix, handler)`.
 * @returns {Promise<{ url: string, port: number, host: string, mount: Function, stop: () => Promise<void> }>}
 */
export async function startStatic({ root, port = 0, host = '127.0.0.1', routes = [] } = {}) {
  if (!root) throw new Error('startStatic needs a root directory.');
  const realRoot = await fs.promises.realpath(path.resolve(root));
  const indexFile = path.join(realRoot, 'index.html');
  const mounted = [];
  const mount = (prefix, handler) => {
    if (typeof prefix !== 'string' || !prefix.startsWith('/') || typeof handler !== 'function') {
      throw new Error('mount(prefix, handler) needs a path starting with "/" and a function.');
    }
    mounted.push({ prefix, handler });
  };
  for (const r of routes) mount(r.prefix, r.handler);

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let pathname;
      try {
        pathname = decodeURIComponent(url.pathname);
      } catch {
        send(res, 400, 'Bad request');
        return;
      }

      const route = mounted.find((r) => underPrefix(pathname, r.prefix));
      if (route) {
        await route.handler(req, res, { pathname, url });
        return;
      }

      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        send(res, 405, 'Method not allowed');
        return;
      }
      const file = resolveInside(realRoot, pathname);
      if (!file) {
        send(res, 403, 'Forbidden');
        return;
      }
      const found = await fileAt(realRoot, file);
      if (found) {
        streamFile(req, res, found);
        return;
      }
      // App routes ("/login", "/(tabs)") have no file: hand them the page shell. A missing
      // asset (it has an extension) stays a 404 so a broken build is not hidden.
      if (path.posix.extname(pathname) === '') {
        const shell = await fileAt(realRoot, indexFile);
        if (shell) {
          streamFile(req, res, shell);
          return;
        }
      }
      send(res, 404, 'Not found');
    } catch (err) {
      if (!res.headersSent) send(res, 500, 'Internal error');
      else res.destroy();
      console.error(`static server: ${req.method} ${req.url}: ${err?.stack ?? err}`);
    }
  });

  const listening = await listen(server, { port, host });
  return { ...listening, mount };
}
