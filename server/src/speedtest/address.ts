import net from 'node:net';

/** What kind of network an address belongs to; only public addresses have an ASN. */
export type AddressKind =
  'public' | 'loopback' | 'private' | 'link-local' | 'CGNAT' | 'unspecified';

export interface ClientAddress {
  /** The address as the client would write it: IPv4-mapped IPv6 shown as IPv4, no zone. */
  text: string;
  family: 4 | 6;
  kind: AddressKind;
}

const special = new Map<Exclude<AddressKind, 'public'>, net.BlockList>();
function ranges(
  kind: Exclude<AddressKind, 'public'>,
  subnets: [string, number, 'ipv4' | 'ipv6'][],
) {
  const list = new net.BlockList();
  for (const [address, prefix, family] of subnets) list.addSubnet(address, prefix, family);
  special.set(kind, list);
}
ranges('unspecified', [
  ['0.0.0.0', 8, 'ipv4'],
  ['::', 128, 'ipv6'],
]);
ranges('loopback', [
  ['127.0.0.0', 8, 'ipv4'],
  ['::1', 128, 'ipv6'],
]);
ranges('private', [
  ['10.0.0.0', 8, 'ipv4'],
  ['172.16.0.0', 12, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['fc00::', 7, 'ipv6'],
]);
ranges('link-local', [
  ['169.254.0.0', 16, 'ipv4'],
  ['fe80::', 10, 'ipv6'],
]);
ranges('CGNAT', [['100.64.0.0', 10, 'ipv4']]);

/** Reads the peer address of a request; undefined when it is no IP address. */
export function classifyAddress(raw: string): ClientAddress | undefined {
  let text = raw.trim().replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(text);
  if (mapped?.[1] !== undefined) text = mapped[1];
  const family = net.isIPv4(text) ? 4 : net.isIPv6(text) ? 6 : undefined;
  if (family === undefined) return undefined;
  for (const [kind, list] of special) {
    if (list.check(text, family === 4 ? 'ipv4' : 'ipv6')) return { text, family, kind };
  }
  return { text, family, kind: 'public' };
}

/** The description a speed-test server gives for an address that is not on the internet. */
export function accessLabel({ family, kind }: ClientAddress): string | undefined {
  return kind === 'public' ? undefined : `${kind} IPv${family} access`;
}
