// Browsers: a split piece's script comes down into the cache, neither compiled nor run. A script
// element, as Metro's own prefetch adds, compiles it on the main thread the moment it arrives.
type Global = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

/**
 * The addresses Metro's runtime loads for `prefetch` (a `__prefetchImport` call): the call hands
 * the piece's paths to the bundle loader at once, so the loader is swapped for it.
 */
function enderecosDoPrefetch(prefetch: () => void): string[] {
  const g = globalThis as unknown as Global;
  const nomeGlobal = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const carregador = g[nomeGlobal];
  if (typeof carregador !== 'function') return [];
  const caminhos: string[] = [];
  g[nomeGlobal] = (pedido: string | readonly string[]) => {
    caminhos.push(...(typeof pedido === 'string' ? [pedido] : pedido));
    return Promise.resolve();
  };
  try {
    prefetch();
  } finally {
    g[nomeGlobal] = carregador;
  }
  // Resolved as the runtime resolves them for its script elements, so the load finds them cached.
  const base = location.origin + location.pathname;
  return caminhos.map((c) => new URL(c, base).href);
}

// A prefetch kept unused is taken once without asking the server again; it also waits behind
// the screen's own requests. Browsers without it get a plain fetch.
function buscar(url: string): Promise<void> {
  const link = document.createElement('link');
  if (!link.relList?.supports?.('prefetch')) {
    return fetch(url, { credentials: 'include' })
      .then((r) => r.blob())
      .then(
        () => undefined,
        () => undefined,
      );
  }
  return new Promise((resolve) => {
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = url;
    link.onload = link.onerror = () => {
      link.remove();
      resolve();
    };
    document.head.appendChild(link);
  });
}

/**
 * Fetches the scripts `prefetch` names into the cache. Resolves once they are there, or failed
 * to come: the load itself then asks again and reports the failure.
 */
export function anteciparScript(prefetch: () => void): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return new Promise<string[]>((resolve) => resolve(enderecosDoPrefetch(prefetch)))
    .then((urls) => Promise.all(urls.map(buscar)))
    .then(
      () => undefined,
      () => undefined,
    );
}
