// "Concluído!" stays up for the wait after a successful sign-in, drawn by the root over the
// navigation, so the tab group replaces the sign-in screen at once and draws its home beneath
// the veil during that wait instead of after it.
import React, { useSyncExternalStore } from 'react';

import { SignInProgress } from './SignInProgress';

let visivel = false;
let relogio: ReturnType<typeof setTimeout> | undefined;
const ouvintes = new Set<() => void>();

const mudar = (v: boolean) => {
  visivel = v;
  for (const ouvinte of ouvintes) ouvinte();
};

/** Shows the success veil for `ms` from now. */
export function mostrarConcluido(ms: number) {
  clearTimeout(relogio);
  mudar(true);
  relogio = setTimeout(() => mudar(false), ms);
}

const ouvir = (ouvinte: () => void) => {
  ouvintes.add(ouvinte);
  return () => void ouvintes.delete(ouvinte);
};
const ler = () => visivel;

export function SuccessVeil() {
  const aberto = useSyncExternalStore(ouvir, ler, ler);
  return aberto ? <SignInProgress status="Concluído!" progress={100} /> : null;
}
