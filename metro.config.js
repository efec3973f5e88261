// Expo's default Metro setup, plus the demo's own pages on the dev server's origin: the portal
// under "/users" (so the web build can drive its pages in a same-origin frame), the organiser's
// page of check-in codes and the privacy policy.
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

let demo;
// The demo is an ES module; load it only once a demo page is asked for.
const loadDemo = () =>
  (demo ??= import(pathToFileURL(path.join(__dirname, 'scripts', 'lib', 'demoSite.mjs')).href));

const DEMO_PATH = /^\/(users(\/|$)|organizador$|privacidade$)/;
const isDemoPath = (url) => DEMO_PATH.test(String(url ?? '').split('?')[0]);

const previous = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (metroMiddleware, server) => {
  const next = previous ? previous(metroMiddleware, server) : metroMiddleware;
  return (req, res, fallThrough) => {
    if (!isDemoPath(req.url)) return next(req, res, fallThrough);
    loadDemo()
      .then(({ demoHandler }) => demoHandler(req, res))
      .catch(fallThrough);
  };
};

// pdf-lib's own tslib (1.x) answers an `import` with a module that reads its CommonJS file's
// default export, which that file does not have: every helper comes out undefined. Its plain ES
// file holds the same helpers.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const pedido =
    name === 'tslib' && /[\\/]node_modules[\\/]pdf-lib[\\/]/.test(context.originModulePath)
      ? 'tslib/tslib.es6.js'
      : name;
  return (resolveRequest ?? context.resolveRequest)(context, pedido, platform);
};

module.exports = config;
