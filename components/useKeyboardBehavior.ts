// How a sheet with text fields makes room for the on-screen keyboard.
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

export type Teclado = {
  /** "height" while the keyboard is shown, nothing otherwise (feeds Sheet's `teclado`). */
  behavior: 'height' | undefined;
  /** Height of the shown keyboard in points; 0 while it is hidden. */
  altura: number;
};

const ESCONDIDO: Teclado = { behavior: undefined, altura: 0 };

/** Follows the system's keyboard-shown and keyboard-hidden notifications while the screen lives. */
export function useTeclado(): Teclado {
  const [estado, setEstado] = useState<Teclado>(ESCONDIDO);
  useEffect(() => {
    const mostrou = Keyboard.addListener('keyboardDidShow', (e) =>
      setEstado({ behavior: 'height', altura: e?.endCoordinates?.height ?? 0 }),
    );
    const escondeu = Keyboard.addListener('keyboardDidHide', () => setEstado(ESCONDIDO));
    return () => {
      mostrou.remove();
      escondeu.remove();
    };
  }, []);
  return estado;
}

export function useKeyboardBehavior(): 'height' | undefined {
  return useTeclado().behavior;
}

/**
 * Share of the window a sheet may take: `preferida` while the keyboard is hidden; while it is
 * shown, what is left above it (less a margin), so the sheet's fields stay in view.
 */
export function alturaComTeclado(preferida: number, janela: number, teclado: number): number {
  if (teclado <= 0 || janela <= 0) return preferida;
  const livre = (janela - teclado - 24) / janela;
  return Math.max(0.3, Math.min(preferida, livre));
}
