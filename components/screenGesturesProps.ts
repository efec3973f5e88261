import type React from 'react';

/** What both the phones' and the web's ScreenGestures take. */
export type ScreenGesturesProps = {
  children: React.ReactNode;
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
  onSwipeDown?: () => void;
  topDragOnly?: boolean;
  isFullScreen?: boolean;
  flex?: number;
};
