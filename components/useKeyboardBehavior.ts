// How a sheet with text fields makes room for the on-screen keyboard.
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

export type KeyboardState = {
  /** "height" while the keyboard is shown, nothing otherwise (feeds Sheet's `keyboard`). */
  behavior: 'height' | undefined;
  /** Height of the shown keyboard in points; 0 while it is hidden. */
  height: number;
};

const ESCONDIDO: KeyboardState = { behavior: undefined, height: 0 };

/** Follows the system's keyboard-shown and keyboard-hidden notifications while the screen lives. */
export function useKeyboard(): KeyboardState {
  const [estado, setEstado] = useState<KeyboardState>(ESCONDIDO);
  useEffect(() => {
    const mostrou = Keyboard.addListener('keyboardDidShow', (e) =>
      setEstado({ behavior: 'height', height: e?.endCoordinates?.height ?? 0 }),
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
  return useKeyboard().behavior;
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
