// Expo's default Metro setup, plus the demo portal on the dev server's own origin under
// "/users", so the web build can drive the portal's pages in a same-origin frame.
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

let portal;
// The portal is an ES module; load it only once a portal page is asked for.
const loadPortal = () =>
  (portal ??= import(pathToFileURL(path.join(__dirname, 'scripts', 'lib', 'demoPortal.mjs')).href));

const isPortalPath = (url) => {
  const pathname = String(url ?? '').split('?')[0];
  return pathname === '/users' || pathname.startsWith('/users/');
};

const previous = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (metroMiddleware, server) => {
  const next = previous ? previous(metroMiddleware, server) : metroMiddleware;
  return (req, res, fallThrough) => {
    if (!isPortalPath(req.url)) return next(req, res, fallThrough);
    loadPortal()
      .then(({ portalHandler }) => portalHandler(req, res))
      .catch(fallThrough);
  };
};

module.exports = config;
