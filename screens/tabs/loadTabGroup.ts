// Loads the tab group's piece once and hands it to whoever asks. A load that fails (a script the
// network dropped) is forgotten, so the next ask tries again.
import { anteciparScript } from '@/platform/scriptAntecipado';

type TabGroup = typeof import('./tabGroup');

let carregado: TabGroup | null = null;
let emCurso: Promise<TabGroup> | null = null;
// The fetch ahead, while it runs: a load started meanwhile waits for it rather than download the
// script a second time.
let antecipado: Promise<void> | null = null;

/** The piece, when it has already loaded; lets a screen draw it without a blank frame. */
export const tabGroupCarregado = (): TabGroup | null => carregado;

export function loadTabGroup(): Promise<TabGroup> {
  if (carregado) return Promise.resolve(carregado);
  if (!emCurso) {
    emCurso = (antecipado ?? Promise.resolve())
      .then(() => import('./tabGroup'))
      .then(
        (m) => {
          carregado = m;
          return m;
        },
        (e: unknown) => {
          emCurso = null;
          throw e;
        },
      );
  }
  return emCurso;
}

// Metro turns this call into a load of the piece's script that runs none of its modules; the
// platform module takes the script's address from it and only fetches it.
declare const __prefetchImport: (path: string) => void;

/**
 * Browsers: downloads the piece's script without compiling or running it, so a screen drawn a
 * moment ago keeps the page responsive. Phones hold every module already; there it does nothing.
 */
export function fetchTabGroup(): void {
  if (carregado || emCurso || antecipado) return;
  const fim = anteciparScript(() => {
    try {
      __prefetchImport('./tabGroup');
    } catch {
      // Outside Metro (tests) there is nothing to fetch.
    }
  }).finally(() => {
    if (antecipado === fim) antecipado = null;
  });
  antecipado = fim;
}
