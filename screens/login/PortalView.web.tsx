import React, { useEffect, useRef } from 'react';

import type { PortalViewProps } from './PortalView';

export type { PortalViewProps } from './PortalView';

type PortalWindow = Window & {
  ReactNativeWebView?: { postMessage: (data: string) => void };
  eval: (code: string) => unknown;
};

/**
 * Browsers have no native web view: a hidden iframe on the same origin as the portal plays its
 * part, running the page script after each load and relaying what the script posts.
 */
export function PortalView({
  startUrl,
  script,
  portalOrigin,
  onMessage,
  onNavState,
  onPageLoad,
}: PortalViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ script, onMessage, onNavState, onPageLoad });
  useEffect(() => {
    latest.current = { script, onMessage, onNavState, onPageLoad };
  });

  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const onLoad = () => {
      const w = frame.contentWindow as PortalWindow | null;
      if (!w) return;
      let url: string;
      try {
        url = w.location.href;
      } catch {
        return; // another origin: nothing may be read or run there
      }
      latest.current.onNavState(url);
      if (w.location.origin !== portalOrigin) return;
      // The browser's own error page is not the portal's: only a readable portal page counts.
      latest.current.onPageLoad();
      w.ReactNativeWebView = { postMessage: (data) => latest.current.onMessage(String(data)) };
      try {
        w.eval(latest.current.script);
      } catch (e) {
        console.warn('Erro no script do portal', e);
      }
    };
    frame.addEventListener('load', onLoad);
    return () => frame.removeEventListener('load', onLoad);
  }, [portalOrigin]);

  return (
    <iframe
      ref={ref}
      data-testid="portal-view"
      src={startUrl}
      title="portal"
      aria-hidden
      tabIndex={-1}
      style={{ width: 0, height: 0, opacity: 0, border: 0, position: 'absolute' }}
    />
  );
}
