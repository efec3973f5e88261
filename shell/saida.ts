// Sign-out, one behaviour wherever it is offered (the menu, the profile): asked first, then the
// whole device store cleared and the sign-in screen shown.
import { router } from 'expo-router';

import { sairDaConta } from '@/data/authAnonima';
import { MODO_VERIFICADO } from '@/data/config';
import { alerta } from '@/platform/alert';
import { encerrarSessao } from './session';

async function sair(): Promise<void> {
  try {
    await encerrarSessao();
  } catch (e) {
    // The sign-in screen never skips itself, and the next sign-in writes a new identity.
    console.log('Erro ao limpar dados:', e);
  }
  // The verified user speaks for the student in the database: it goes with the student.
  if (MODO_VERIFICADO) {
    await sairDaConta().catch((e) => console.log('Erro ao sair da conta:', e));
  }
  router.replace('/login');
}

/** "Deseja sair?" with "Cancelar" and "Sair"; only "Sair" signs out. */
export function handleLogout(): void {
  alerta('Sair', 'Deseja sair?', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Sair', style: 'destructive', onPress: sair },
  ]);
}
