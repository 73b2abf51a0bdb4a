// Headers for everything the server answers, and the content security policies of the web
// build and of the privacy page.

export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  // The map's tile servers ask web apps to identify themselves by their origin.
  'referrer-policy': 'strict-origin-when-cross-origin',
};

export interface WebBuildPolicySources {
  /** The image source of the map tiles, such as https://tile.openstreetmap.org. */
  tileSource: string;
  /** Origins besides our own that the app fetches from (other configured servers). */
  connectOrigins: readonly string[];
  /** Origins besides our own whose pages the app frames (a privacy page hosted elsewhere). */
  frameOrigins: readonly string[];
}

function directive(name: string, sources: readonly string[]): string {
  return [name, ...new Set(sources)].join(' ');
}

export function webBuildPolicy({
  tileSource,
  connectOrigins,
  frameOrigins,
}: WebBuildPolicySources): string {
  return [
    directive('default-src', ["'self'"]),
    directive('script-src', ["'self'"]),
    // react-native-web writes its styles into <style> elements at run time.
    directive('style-src', ["'self'", "'unsafe-inline'"]),
    directive('img-src', ["'self'", 'data:', 'blob:', tileSource]),
    directive('font-src', ["'self'", 'data:']),
    directive('connect-src', ["'self'", ...connectOrigins]),
    directive('frame-src', ["'self'", ...frameOrigins]),
    directive('object-src', ["'none'"]),
    directive('base-uri', ["'self'"]),
    directive('form-action', ["'self'"]),
    directive('frame-ancestors', ["'self'"]),
  ].join('; ');
}

// The privacy page needs nothing but its own inline styles. The web app frames it, possibly
// from another origin when the app is pointed at this server; a page without any action
// offers nothing to clickjack, so any origin may frame it.
export const PRIVACY_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  'frame-ancestors *',
].join('; ');

/**
 * The CSP source that covers every tile of a tile URL template: its scheme and host, where a
 * leading "{s}." subdomain placeholder becomes the "*." wildcard.
 */
export function tileSourceOf(template: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (match === null) {
    throw new Error(`the tile URL ${JSON.stringify(template)} must start with http:// or https://`);
  }
  const [, scheme = '', authority = ''] = match;
  const host = authority.replace(/^\{s\}\./, '*.');
  if (/[{}]/.test(host)) {
    throw new Error(
      `the tile URL ${JSON.stringify(template)} has a placeholder in its host; only a leading "{s}." is supported`,
    );
  }
  return `${scheme.toLowerCase()}://${host.toLowerCase()}`;
}
