// An exported web build carries sw.js (scripts/lib/serviceWorker.mjs), which keeps the build's
// files so the app starts again without signal. The dev server has no worker, and its pages must
// never be served from a cache.
const WORKER_URL = `${process.env.EXPO_BASE_URL ?? ''}/sw.js`;

export function registrarServiceWorker() {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const registrar = () => {
    navigator.serviceWorker.register(WORKER_URL).catch((e: unknown) => {
      console.warn('Erro ao registrar o service worker', e);
    });
  };
  // After the page's own load: its first start does not share the network with the precache.
  if (document.readyState === 'complete') registrar();
  else window.addEventListener('load', registrar, { once: true });
}
