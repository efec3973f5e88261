// An exported web build carries sw.js (scripts/lib/serviceWorker.mjs), which keeps the build's
// files so the app starts again without signal. The dev server has no worker, and its pages must
// never be served from a cache.
const WORKER_URL = `${process.env.EXPO_BASE_URL ?? ''}/sw.js`;

export function registrarServiceWorker() {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const registrar = () => {
    navigator.serviceWorker.register(WORKER_URL).then(trocarDeVersao, (e: unknown) => {
      console.warn('Erro ao registrar o service worker', e);
    });
  };
  // After the page's own load: its first start does not share the network with the precache.
  if (document.readyState === 'complete') registrar();
  else window.addEventListener('load', registrar, { once: true });
}

/** Set while a start has reloaded once to let a new build take over. */
const RECARREGOU = 'trocaDeVersao';

function marca(valor: boolean) {
  try {
    if (valor) sessionStorage.setItem(RECARREGOU, '1');
    else sessionStorage.removeItem(RECARREGOU);
  } catch {
    // Storage refused (private mode): no second try, which is only a fallback.
  }
}

const jaRecarregou = () => {
  try {
    return sessionStorage.getItem(RECARREGOU) !== null;
  } catch {
    return true;
  }
};

/**
 * A build deployed since an earlier start waits beside the one this page runs, whose scripts
 * (the tab group's, the statement's) still load from the old build's files. It takes over only
 * here, as the app starts, and the page starts again on it at once, under the logo: an open page
 * never loses the files it started with.
 */
function trocarDeVersao(registro: ServiceWorkerRegistration) {
  const nova = registro.waiting;
  // Without a worker in charge yet, the page runs from the network: nothing to hand over.
  if (!nova || !navigator.serviceWorker.controller) {
    marca(false);
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  nova.postMessage({ type: 'SKIP_WAITING' });
  // Chromium may keep the new worker waiting while the old one serves this page's first
  // requests; the page leaving lets it go. Once per deployment, so this can never loop.
  if (jaRecarregou()) return;
  setTimeout(() => {
    if (registro.waiting !== nova) return;
    marca(true);
    window.location.reload();
  }, 1000);
}
