import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { httpService } from '@/platform/http';
import { simulatedDevice } from '@/platform/web/device';
import { isSimulatedNetworkFailure } from '@/platform/web/simulatedConnection';
import { settings } from '@/settings';

import { decideNavigation, type DocumentRules, mayShowDocument } from './documentPolicy';
import { escapeHtml, framedDocument } from './framedDocument';
import type { WebDocumentViewProps } from './types';

export { WebViewController } from './controller';

const rules: DocumentRules = {
  developmentBuild: __DEV__,
  releaseBuild: settings.releaseBuild,
  appOrigin: typeof window === 'undefined' ? undefined : window.location.origin,
};

// No scripts, forms, dialogs or top-level navigation inside the frame; "same origin" only lets
// the app see the links of its own server's page, and popups let a page that is not ours still
// open links in a tab of their own.
const frameSandbox = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** What a phone's web view shows for a page it could not reach. */
function failedLoadPage(address: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;padding:24px;font:15px/1.5 sans-serif;color:#202124">
<h2 style="font-weight:400;margin:40px 0 16px">Webpage not available</h2>
<p>The webpage at <strong>${escapeHtml(address)}</strong> could not be loaded because:</p>
<p>net::ERR_INTERNET_DISCONNECTED</p></body></html>`;
}

/**
 * Hands links of the shown page to our rule: same-origin pages load in the frame, other
 * origins open in a new browser tab (the simulated phone's system browser), anything else is
 * ignored. Pages of other origins cannot be reached this way; the sandbox still holds them.
 */
function guardLinks(frame: HTMLIFrameElement, documentAddress: string): void {
  const document = frame.contentDocument;
  if (document === null) return;
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (link === null || link === undefined) return;
      const decision = decideNavigation(link.href, documentAddress, rules);
      if (decision === 'load') return;
      event.preventDefault();
      if (decision === 'openInBrowser') window.open(link.href, '_blank', 'noopener,noreferrer');
    },
    true,
  );
}

type FrameLoad =
  | { state: 'fetching' }
  /** The page as fetched, written into the frame. */
  | { state: 'fetched'; document: string }
  /** The browser would not let the app read the page (another origin): the frame loads it. */
  | { state: 'framing' }
  | { state: 'shown' }
  | { state: 'failed' };

/**
 * Fetches `address` once through the simulated phone's connection: with no connection, or one
 * lost before the page has arrived, the view shows the phone's error page; otherwise the page,
 * whatever its status, goes into the frame as fetched, so it is not asked for a second time.
 */
function useFrameLoad(address: string | null): [FrameLoad, () => void] {
  const [load, setLoad] = useState<{ address: string | null; load: FrameLoad }>({
    address,
    load: { state: 'fetching' },
  });
  useEffect(() => {
    if (address === null) return;
    const abort = new AbortController();
    const settle = (settled: FrameLoad) => {
      if (!abort.signal.aborted) setLoad({ address, load: settled });
    };
    httpService
      .fetch(address, { method: 'GET', signal: abort.signal })
      .then(async (response) => {
        const text = await response.text();
        const page = {
          text,
          contentType: response.headers.get('content-type'),
          policy: response.headers.get('content-security-policy'),
        };
        return framedDocument(page, address);
      })
      .then(
        (document) => settle({ state: 'fetched', document }),
        (error: unknown) =>
          settle({ state: isSimulatedNetworkFailure(error) ? 'failed' : 'framing' }),
      );
    return () => abort.abort();
  }, [address]);
  const current: FrameLoad = load.address === address ? load.load : { state: 'fetching' };

  // The frame's own load of a page can still be cut off by the connection going.
  const { state } = current;
  useEffect(() => {
    if (state !== 'framing') return;
    return simulatedDevice.subscribe(() => {
      if (simulatedDevice.get().connection === 'none') {
        setLoad({ address, load: { state: 'failed' } });
      }
    });
  }, [address, state]);

  // Once the frame has loaded the page itself, losing the connection changes nothing.
  return [current, () => setLoad({ address, load: { state: 'shown' } })];
}

/** The simulated phone's web view: a sandboxed frame with no bridge into the app. */
export function WebDocumentView({ controller, style }: WebDocumentViewProps) {
  const { address } = useSyncExternalStore(
    controller.requested.subscribe,
    controller.requested.get,
  );
  const permitted = address !== null && mayShowDocument(address, rules);
  const [load, markShown] = useFrameLoad(permitted ? address : null);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (address !== null && !permitted) console.log('Error: refused to load ' + address);
  }, [address, permitted]);

  if (address === null || !permitted || load.state === 'fetching') return <View style={style} />;
  const failed = load.state === 'failed';
  const written = failed
    ? failedLoadPage(address)
    : load.state === 'fetched'
      ? load.document
      : undefined;

  return (
    <View style={style}>
      <iframe
        ref={frame}
        title={address}
        src={written === undefined ? address : undefined}
        srcDoc={written}
        sandbox={frameSandbox}
        referrerPolicy="no-referrer"
        onLoad={() => {
          if (frame.current === null || failed) return;
          if (load.state === 'framing') markShown();
          guardLinks(frame.current, address);
        }}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
