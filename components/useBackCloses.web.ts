// Browsers: each open sheet owns one history entry above the router's, so Back (Android's back
// gesture included) closes the topmost sheet instead of leaving the page, one sheet a Back. A
// sheet closed any other way (Escape, a swipe, its button) takes its entry back out, so entries
// do not pile up. The router never sees these entries come and go: they carry its own entry's
// state and address, and their popstate stops here.
import { useEffect, useRef, useState } from 'react';

import { alertaAtual, respostaAoEscape, responderAlerta } from '@/platform/alertStore';

type Aberta = { voltar: () => void };

/** The open sheets, bottom to top; the one at index i owns the entry of depth i + 1. */
const abertas: Aberta[] = [];
/** Our own `history.go` is on its way: its popstate is ours alone. */
let voltando = false;
/** The router's entry id under the sheets' entries. */
let idDaBase: unknown;
let ouvindo = false;

const CHAVE = 'folha';

type Estado = Record<string, unknown> | null;
const estado = () => window.history.state as Estado;

/** How many sheet entries the browser is standing on. */
function profundidade(): number {
  const d = estado()?.[CHAVE];
  return typeof d === 'number' ? d : 0;
}

/** Brings the browser's sheet entries to the count of open sheets. */
function acertar() {
  if (voltando) return;
  const d = profundidade();
  if (d > abertas.length) {
    voltando = true;
    window.history.go(abertas.length - d);
    return;
  }
  if (d === 0 && abertas.length > 0) idDaBase = estado()?.id;
  for (let i = d; i < abertas.length; i++) {
    window.history.pushState({ ...estado(), [CHAVE]: i + 1 }, '', window.location.href);
  }
}

// Capturing, on the window itself: it runs before the router's own popstate listener.
function aoMudar(e: PopStateEvent) {
  if (voltando) {
    voltando = false;
    e.stopImmediatePropagation();
    acertar();
    return;
  }
  const alerta = alertaAtual();
  // An alert over the sheets takes Back first, as a phone's back does: it answers as Escape
  // would, and the sheets under it keep their entries.
  if (alerta && profundidade() < abertas.length && estado()?.id === idDaBase) {
    e.stopImmediatePropagation();
    const b = respostaAoEscape(alerta);
    if (b !== undefined) responderAlerta(alerta.id, b);
    acertar();
    return;
  }
  const fechadas = abertas.splice(profundidade());
  // Back onto the sheets' own page: the router has nothing to restore.
  if (fechadas.length > 0 && estado()?.id === idDaBase) e.stopImmediatePropagation();
  fechadas.reverse().forEach((a) => a.voltar());
  // Forward onto an entry of a sheet closed before: step back off it.
  acertar();
}

function abrir(aberta: Aberta) {
  if (!ouvindo) {
    window.addEventListener('popstate', aoMudar, true);
    ouvindo = true;
  }
  abertas.push(aberta);
  acertar();
}

function fechar(aberta: Aberta) {
  const i = abertas.indexOf(aberta);
  // Gone already: Back closed it and took its entry.
  if (i === -1) return;
  abertas.splice(i, 1);
  acertar();
}

/**
 * While `visible`, the browser's Back calls `onBack` (the sheet's own back: closing it, or a step
 * back inside it). A sheet that stays open after `onBack` takes a new entry.
 */
export function useBackCloses(visible: boolean, onBack: () => void): void {
  const atual = useRef(onBack);
  useEffect(() => {
    atual.current = onBack;
  });
  const [vez, setVez] = useState(0);
  useEffect(() => {
    if (!visible) return;
    const aberta = {
      voltar: () => {
        atual.current();
        setVez((v) => v + 1);
      },
    };
    abrir(aberta);
    return () => fechar(aberta);
  }, [visible, vez]);
}
