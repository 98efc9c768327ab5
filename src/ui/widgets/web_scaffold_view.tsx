import React, { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { webAddress } from '@/ui/utils/navigator_util';

export interface WebContentProps {
  url: string;
}

function allowed(request: WebViewNavigation): boolean {
  // Pages may navigate on, but only to web addresses: "intent:" or "javascript:" links inside a shop
  // page must not start other apps or run script outside the page.
  if (request.url === 'about:blank') return true;
  return webAddress(request.url) !== null;
}

/** The web view of the in-app web page: scripts on, no media without a gesture. */
export function WebContent({ url }: WebContentProps): React.ReactElement {
  const controller = useRef<WebView>(null);
  return (
    <WebView
      ref={controller}
      testID="web-content"
      style={styles.fill}
      source={{ uri: url }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={allowed}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
