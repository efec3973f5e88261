// The web export served on loopback with single-page fallback (sirv), the demo's own pages
// mounted before it on the same origin so the sign-in frame can run its page script.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import sirv from 'sirv';

import { demoHandler, ehDaDemo } from './demoSite.mjs';
import { listen } from './listen.mjs';
import { SERVICE_WORKER_NAME } from './serviceWorker.mjs';

function naoEncontrado(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found\n');
}

/** Request paths under `root` that are links leading out of it (sirv would follow them). */
function linksParaFora(root) {
  const fora = [];
  const visitar = (dir, prefixo) => {
    for (const nome of fs.readdirSync(dir)) {
      const abs = path.join(dir, nome);
      const caminho = `${prefixo}/${nome}`;
      const st = fs.lstatSync(abs);
      if (st.isSymbolicLink()) {
        let alvo = null;
        try {
          alvo = fs.realpathSync(abs);
        } catch {
          // a dangling link serves nothing anyway
        }
        if (alvo === null || !(alvo === root || alvo.startsWith(root + path.sep)))
          fora.push(caminho);
      } else if (st.isDirectory()) {
        visitar(abs, caminho);
      }
    }
  };
  visitar(root, '');
  return fora;
}

/**
 * Serves `root` (the web export) on http://host:port (0: a free port). `banco`: the database
 * the demo's organiser page reads (default: the emulator the environment names).
 * @returns {Promise<{ url: string, host: string, port: number, stop: () => Promise<void> }>}
 */
export async function startWebServer({ root, host = '127.0.0.1', port = 0, banco }) {
  const raiz = fs.realpathSync(root);
  const fora = linksParaFora(raiz);
  const arquivos = sirv(raiz, {
    single: true,
    dev: false,
    etag: true,
    // The browser asks for the worker at every start to learn of a new build: never a stale copy.
    setHeaders: (res, pathname) => {
      if (pathname === `/${SERVICE_WORKER_NAME}`) res.setHeader('Cache-Control', 'no-cache');
    },
  });

  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app.invalid').pathname);
    } catch {
      return naoEncontrado(res);
    }
    // Nothing above the export is served, however the request spells it; the URL parser has
    // already resolved plain dot-segments, so what is left came encoded.
    if (pathname.split(/[/\\]/).includes('..') || pathname.includes('\0')) {
      return naoEncontrado(res);
    }
    if (ehDaDemo(pathname)) {
      demoHandler(req, res, banco).catch((e) => {
        console.error('demo:', e);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
      return;
    }
    if (fora.some((p) => pathname === p || pathname.startsWith(`${p}/`))) {
      return naoEncontrado(res);
    }
    arquivos(req, res, () => naoEncontrado(res));
  });
  return listen(server, { port, host });
}
