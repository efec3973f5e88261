import React, { useEffect, useState } from 'react';

import { useMountedRef } from '@/components/useMountedRef';
import { useAgenda } from '@/screens/home/agenda/useAgenda';
import { ScheduleSheet } from '@/screens/home/schedule/ScheduleSheet';
import { useSchedule } from '@/screens/home/schedule/useSchedule';
import { ThemeProvider } from '@/theme/ThemeContext';

// The sheet opened on the event the address names, as the home screen opens it.
function Bancada() {
  const mounted = useMountedRef();
  const [titulo, definirTitulo] = useState('');
  const painel = useSchedule({ mounted, definirTitulo });
  const { agenda, toggleFavorite } = useAgenda(mounted);
  const { open } = painel;
  useEffect(() => {
    const evento = new URLSearchParams(window.location.search).get('evento') ?? 'bench-2000';
    void open(evento, `Cronograma de ${evento}`);
  }, [open]);
  return (
    <ScheduleSheet
      {...painel.sheet}
      titulo={titulo}
      agenda={agenda}
      onToggleFavorite={toggleFavorite}
    />
  );
}

export function App() {
  return (
    <ThemeProvider>
      <Bancada />
    </ThemeProvider>
  );
}
