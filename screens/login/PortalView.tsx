import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { ehDoPortal } from './loginRules';

export type PortalViewProps = {
  startUrl: string;
  /** Run after every page load; only on pages of the portal's own origin. */
  script: string;
  portalOrigin: string;
  onMessage: (data: string) => void;
  onNavState: (url: string) => void;
  /** A page of the portal finished loading. */
  onPageLoad: () => void;
  /** The web view could not load a page at all (no connection, no such host). */
  onPageError: () => void;
};

// The script carries the typed password, so it never runs on a page outside the portal.
export const soNoPortal = (origin: string, script: string) =>
  `if (window.location.origin === ${JSON.stringify(origin)}) {\n${script}\n}\ntrue;`;

/** The hidden portal browser: private, no cache, no shared cookies, no size, invisible. */
export function PortalView({
  startUrl,
  script,
  portalOrigin,
  onMessage,
  onNavState,
  onPageLoad,
  onPageError,
}: PortalViewProps) {
  return (
    <WebView
      testID="portal-view"
      source={{ uri: startUrl }}
      incognito
      cacheEnabled={false}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      injectedJavaScript={soNoPortal(portalOrigin, script)}
      onMessage={(e) => onMessage(e.nativeEvent.data)}
      onNavigationStateChange={(s) => onNavState(s.url)}
      // Only a page of the portal counts: a captive portal's own page loads too.
      onLoad={(e) => {
        if (ehDoPortal(e.nativeEvent.url, portalOrigin)) onPageLoad();
      }}
      onError={onPageError}
      style={styles.hidden}
      containerStyle={styles.hidden}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { width: 0, height: 0, opacity: 0, position: 'absolute' },
});
