// The start: the splash while the logo rule is read, then the chosen logo for a moment, then the
// app. The root layout draws whichever phase this gives.
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { useMountedRef } from '@/components/useMountedRef';
import { esconderSplash } from '@/platform/splash';
import { calcularIconeAtivoRemoto } from './logoRemote';
import { ICONE_PADRAO } from './logoRule';
import { logoDoTema } from './logos';
import { fonteDoLogo } from './logoSource';

const LOGO_MS = 1200;

/** The values name the logo screen's testID (`fase-carregando`, `fase-logo`). */
export type LogoPhase = 'carregando' | 'logo' | 'app';

export function useLogoPhase(): { phase: LogoPhase; logo: ImageSourcePropType } {
  const [phase, setPhase] = useState<LogoPhase>('carregando');
  const [logo, setLogo] = useState(() => logoDoTema(ICONE_PADRAO));
  const mounted = useMountedRef();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    (async () => {
      // Signed in from the very start: every read and write of the app needs a user.
      const icone = await calcularIconeAtivoRemoto(fonteDoLogo);
      if (!mounted.current) return;
      setLogo(logoDoTema(icone));
      setPhase('logo');
      await esconderSplash();
      if (!mounted.current) return;
      timer = setTimeout(() => {
        if (mounted.current) setPhase('app');
      }, LOGO_MS);
    })();
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [mounted]);

  return { phase, logo };
}
