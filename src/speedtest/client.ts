import type { SpeedTestClient } from './types';

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Reads a getIP answer, `{ processedString: "<ip> - <description>", rawIspInfo: { ip, org } }`.
 * The ASN and provider come from `org` ("AS<n> <name>") when the server resolved it; without
 * it the provider is the server's description of the address (such as its loopback label).
 */
export function clientFromIpAnswer(answer: unknown): SpeedTestClient | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { processedString, rawIspInfo } = answer as Record<string, unknown>;
  const processed = nonEmpty(processedString) ?? '';
  const separator = processed.indexOf(' - ');
  const processedIp = nonEmpty(separator < 0 ? processed : processed.slice(0, separator));
  const description = separator < 0 ? undefined : nonEmpty(processed.slice(separator + 3));

  const raw =
    typeof rawIspInfo === 'object' && rawIspInfo !== null
      ? (rawIspInfo as Record<string, unknown>)
      : {};
  const organisation = /^(AS\d+)(?:\s+(.+))?$/i.exec(nonEmpty(raw.org) ?? '');
  const asn = organisation?.[1]?.toUpperCase();
  const isp = nonEmpty(organisation?.[2]) ?? (organisation === null ? description : undefined);
  const ip = nonEmpty(raw.ip) ?? processedIp;

  const client: SpeedTestClient = {
    ...(ip === undefined ? {} : { ip }),
    ...(asn === undefined ? {} : { asn }),
    ...(isp === undefined ? {} : { isp }),
  };
  return Object.keys(client).length === 0 ? undefined : client;
}
