// Which addresses the in-app web view may show, and what it does with a link. The platforms'
// own URL parsers disagree on odd input (React Native's is a handful of regular expressions),
// so addresses are read here the way a browser reads them, on every platform alike.

/** The parts of an address that decide where it leads. */
export interface ParsedAddress {
  /** Lower case, without the colon. */
  scheme: string;
  /** Lower case; an IPv6 host keeps its brackets. Empty for schemes without one. */
  host: string;
  /** "scheme://host[:port]", the port only when it is not the scheme's default. */
  origin: string;
}

const defaultPorts = { http: '80', https: '443' } as const;

export function parseAddress(address: string): ParsedAddress | null {
  // Browsers drop surrounding blanks and every tab or line break inside an address.
  const cleaned = address.replace(/[\t\n\r]/g, '').trim();
  const schemeMatch = /^([a-z][a-z\d+.-]*):/i.exec(cleaned);
  if (schemeMatch === null) return null;
  const [schemeWithColon, schemeName = ''] = schemeMatch;
  const scheme = schemeName.toLowerCase();
  const defaultPort = scheme === 'http' || scheme === 'https' ? defaultPorts[scheme] : undefined;
  if (defaultPort === undefined) return { scheme, host: '', origin: '' };

  // For web addresses a backslash counts as a slash, so it also ends the host part.
  const rest = cleaned.slice(schemeWithColon.length).replace(/^[/\\]*/, '');
  const authority = /^[^/\\?#]*/.exec(rest)?.[0] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const hostMatch = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostAndPort);
  const [, host = '', port = ''] = hostMatch ?? [];
  if (host === '') return null;
  const shownPort = port === '' || Number(port) === Number(defaultPort) ? '' : `:${Number(port)}`;
  return { scheme, host, origin: `${scheme}://${host}${shownPort}` };
}

// Our own server as a development machine reaches it: its loopback, and the address under
// which the Android emulator sees the machine's loopback.
const developmentServerHosts = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

export interface DocumentRules {
  /** Development builds may show any plain-HTTP address. */
  developmentBuild: boolean;
  /** Release builds trust no development host: on a phone in use they are nobody's server. */
  releaseBuild: boolean;
  /** The origin the app itself was loaded from (the web build), which is trusted as it is. */
  appOrigin?: string;
}

/**
 * Whether the web view may show `address`: HTTPS, or plain HTTP from the local development
 * server outside release builds (any plain-HTTP address in a development build). Every other
 * scheme is refused.
 */
export function mayShowDocument(address: string, rules: DocumentRules): boolean {
  const parsed = parseAddress(address);
  if (parsed === null) return false;
  if (parsed.scheme === 'https') return true;
  if (parsed.scheme !== 'http') return false;
  return (
    (!rules.releaseBuild && (rules.developmentBuild || developmentServerHosts.has(parsed.host))) ||
    (rules.appOrigin !== undefined && parsed.origin === rules.appOrigin)
  );
}

/** What the web view does when the shown document navigates to an address. */
export type NavigationDecision = 'load' | 'openInBrowser' | 'refuse';

export function decideNavigation(
  target: string,
  documentAddress: string,
  rules: DocumentRules,
): NavigationDecision {
  const parsed = parseAddress(target);
  if (parsed === null || (parsed.scheme !== 'http' && parsed.scheme !== 'https')) return 'refuse';
  if (parsed.origin !== parseAddress(documentAddress)?.origin) return 'openInBrowser';
  return mayShowDocument(target, rules) ? 'load' : 'refuse';
}
