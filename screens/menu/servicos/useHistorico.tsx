// PLACEHOLDER (replaced by the services work): the participation-history sheet.
import React from 'react';

export function useHistorico(): {
  loadHistory: () => void;
  carregandoHistorico: boolean;
  folha: React.ReactElement;
} {
  return { loadHistory: () => {}, carregandoHistorico: false, folha: <></> };
}
