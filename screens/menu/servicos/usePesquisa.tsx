// PLACEHOLDER (replaced by the services work): the event-survey sheet.
import React from 'react';

export function usePesquisa(studentKey: string): { openSurvey: () => void; folha: React.ReactElement } {
  void studentKey;
  return { openSurvey: () => {}, folha: <></> };
}
