// Watches for traffic leaving the machine: the benchmark must reach nothing but loopback.
import http from 'node:http';
import net from 'node:net';

import { listen } from '../../scripts/lib/listen.mjs';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?|::ffff:127(\.\d{1,3}){3})$/i;
export const isLoopback = (host) => LOOPBACK.test(String(host ?? 'localhost'));

export function isLoopbackUrl(url) {
  try {
    const u = new URL(url);
    if (!/^(https?|wss?):$/.test(u.protocol)) return true; // data:, blob:, chrome: stay inside
    return isLoopback(u.hostname);
  } catch {
    return true;
  }
}

/** Records every TCP connection this Node process opens to a host off loopback. */
export function watchNodeSockets() {
  const seen = new Set();
  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function watchedConnect(...args) {
    let o = args[0];
    if (Array.isArray(o)) o = o[0];
    if (o === null || typeof o !== 'object') o = { port: args[0], host: args[1] };
    if (!o.path && !isLoopback(o.host)) seen.add(`${o.host}:${o.port}`);
    return connect.apply(this, args);
  };
  return {
    seen: () => [...seen],
    restore: () => {
      net.Socket.prototype.connect = connect;
    },
  };
}

/**
 * A proxy on loopback that refuses everything and notes what was asked. Chromium sends
 * loopback requests directly whatever the proxy, so only outside requests land here.
 */
export async function startRefusingProxy() {
  const seen = [];
  const server = http.createServer((req, res) => {
    seen.push(req.url);
    res.writeHead(502);
    res.end();
  });
  server.on('connect', (req, socket) => {
    seen.push(`CONNECT ${req.url}`);
    socket.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
  });
  const handle = await listen(server, { host: '127.0.0.1', port: 0 });
  return { ...handle, seen: () => [...seen] };
}

/** "host:port xN, …" for what reached the proxy, or "none". */
export function summarizeAsked(asked) {
  const counts = new Map();
  for (const a of asked) {
    let host = a.replace(/^CONNECT /, '');
    try {
      if (!a.startsWith('CONNECT ')) host = new URL(a).host;
    } catch {
      // keep it as asked
    }
    counts.set(host, (counts.get(host) ?? 0) + 1);
  }
  return counts.size ? [...counts].map(([h, n]) => `${h} x${n}`).join(', ') : 'none';
}
