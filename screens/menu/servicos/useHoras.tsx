// PLACEHOLDER (replaced by the services work): the complementary-hours sheet.
import React from 'react';

export function useHoras(): { abrirHoras: () => void; folha: React.ReactElement } {
  return { abrirHoras: () => {}, folha: <></> };
}
