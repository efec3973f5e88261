// Phones pull the list itself (its RefreshControl); nothing to wrap.
import type React from 'react';

export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the list is scrolled to its top, where a pull starts. */
  atTop: () => boolean;
  children: React.ReactNode;
};

export function PullToRefresh({ children }: PullToRefreshProps) {
  return children;
}
