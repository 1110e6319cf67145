import { WebView } from 'react-native-webview';

import type { PlatformWebViewProps } from './web_view_props';

export type { PlatformWebViewProps } from './web_view_props';

/**
 * A page of the back-end shown inside a screen (react-native-webview on phones). It runs the page's
 * JavaScript, offers it no bridge into the app, plays media only after a tap, and asks before it
 * goes to any other address.
 */
export function PlatformWebView({ uri, width, height, title, isAllowed, onRefused, testID }: PlatformWebViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={{ width, height }}
      containerStyle={{ width, height, flexGrow: 0 }}
      accessibilityLabel={title}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      setSupportMultipleWindows={false}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => {
        if (isAllowed(request.url)) return true;
        onRefused(request.url);
        return false;
      }}
      testID={testID}
    />
  );
}
