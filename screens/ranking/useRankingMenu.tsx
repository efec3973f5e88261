// PLACEHOLDER (replaced by the ranking work): the menu's ranking chooser and panel.
import React from 'react';

export function useRankingMenu(): { openGamificationMenu: () => void; folhas: React.ReactElement } {
  return { openGamificationMenu: () => {}, folhas: <></> };
}
