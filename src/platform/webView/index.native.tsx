import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Linking, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { settings } from '@/settings';

import { decideNavigation, type DocumentRules, mayShowDocument } from './documentPolicy';
import type { WebDocumentViewProps } from './types';

export { WebViewController } from './controller';

// Read on use, so that tests can play a production build.
const rules = (): DocumentRules => ({
  developmentBuild: __DEV__,
  releaseBuild: settings.releaseBuild,
});

function openInBrowser(address: string): void {
  Linking.openURL(address).catch((error: unknown) => {
    console.log('Error: ' + String(error));
  });
}

/**
 * The phone's web view, locked down: no bridge into the app (no message handler, nothing
 * injected), no scripts (a `javascript:` link would run without asking us), links to other
 * origins handed to the system browser, and every other scheme refused.
 */
export function WebDocumentView({ controller, style }: WebDocumentViewProps) {
  const { address } = useSyncExternalStore(
    controller.requested.subscribe,
    controller.requested.get,
  );
  const permitted = address !== null && mayShowDocument(address, rules());
  // One source object per requested address, so a redraw does not reload the page.
  const source = useMemo(() => (address === null ? null : { uri: address }), [address]);

  useEffect(() => {
    if (address !== null && !permitted) console.log('Error: refused to load ' + address);
  }, [address, permitted]);

  if (source === null || !permitted) return <View style={style} />;

  const onShouldStartLoadWithRequest = (request: WebViewNavigation) => {
    const decision = decideNavigation(request.url, source.uri, rules());
    if (decision === 'openInBrowser') openInBrowser(request.url);
    return decision === 'load';
  };

  return (
    <WebView
      source={source}
      style={style}
      // Every address reaches the rule above instead of the library's own, which hands
      // addresses of unknown schemes (intent:, market:) to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      javaScriptEnabled={false}
      // A link that asks for a new window then arrives at the same rule as any other link.
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      mixedContentMode="never"
    />
  );
}
