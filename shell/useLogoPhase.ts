// The start: the splash for the quick read of the titles kept on the phone, then their logo for a
// moment, then the app. The server's titles are read beside the logo, not before it. The root
// layout draws whichever phase this gives.
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { useMountedRef } from '@/components/useMountedRef';
import { usuarioPronto } from '@/data/authAnonima';
import { esconderSplash } from '@/platform/splash';
import { calcularIconeDoServidor, calcularIconeGuardado, type FonteDeTitulos } from './logoRemote';
import { ICONE_PADRAO, type LogoKey } from './logoRule';
import { logoDoTema } from './logos';
import { fonteDoLogo } from './logoSource';

export const LOGO_MS = 1200;

/** The values name the logo screen's testID (`fase-carregando`, `fase-logo`). */
export type LogoPhase = 'carregando' | 'logo' | 'app';

export function useLogoPhase(fonte: FonteDeTitulos = fonteDoLogo): {
  phase: LogoPhase;
  logo: ImageSourcePropType;
} {
  const [phase, setPhase] = useState<LogoPhase>('carregando');
  const [logo, setLogo] = useState(() => logoDoTema(ICONE_PADRAO));
  const mounted = useMountedRef();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let doServidor: LogoKey | undefined;
    // The server's answer keeps its titles for the next start. Once a logo is up it is not
    // swapped for another: a change a moment after it appears reads as a flicker.
    calcularIconeDoServidor(fonte).then(
      (icone) => (doServidor = icone),
      () => {},
    );
    (async () => {
      const guardado = await calcularIconeGuardado(fonte);
      if (!mounted.current) return;
      setLogo(logoDoTema(doServidor ?? guardado));
      setPhase('logo');
      await esconderSplash();
      if (!mounted.current) return;
      timer = setTimeout(() => {
        if (mounted.current) setPhase('app');
      }, LOGO_MS);
      // The later reads need a user; the logo's does not, so it signs in beside the logo.
      void usuarioPronto();
    })();
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [fonte, mounted]);

  return { phase, logo };
}
