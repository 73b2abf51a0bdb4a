import type { AdSlotName, AdSlots } from '@/ads/adRunState';
import {
  adConfigurationFile,
  isAdSlotName,
  recordEntry,
  splitFields,
  splitRecords,
} from '@/contract/adConfiguration';

import { charsetOf, decodeLenient, decodeStrict } from './textDecoding';

// The remote ad configuration: a text file of "#"-separated records of key "$" value that sets
// the six ad slots at every start.

export const adConfigurationPath = `//${adConfigurationFile}`;

/**
 * The longest the whole download may take. A configuration is a few hundred bytes; a server that
 * has not answered in 10 seconds would not be answering before the slots are first read anyway.
 */
export const configurationTimeLimitMs = 10_000;

/** The part of an HTTP response the download reads. */
export interface HttpResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type HttpGet = (url: string, signal: AbortSignal) => Promise<HttpResponse>;

export class RequestTimeoutError extends Error {
  constructor(milliseconds: number) {
    super(`No complete response within ${milliseconds} ms`);
    this.name = 'TimeoutException';
  }
}

/** Runs `work` with an abort signal that fires, and a rejection that wins, after the limit. */
async function withTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError(configurationTimeLimitMs));
    }, configurationTimeLimitMs);
  });
  try {
    return await Promise.race([work(controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

// Each slot's confirmation line: the text before the value and the text after it.
const confirmationOf: Record<AdSlotName, [string, string]> = {
  appOpenAds: ['appOpenAds : ', ''],
  interSplashLang: ['interSplashLang :', ' '],
  interHome: ['interHome : ', ''],
  nativeLanguage: ['nativeLanguage : ', ''],
  nativeHome: ['nativeHome : ', ''],
  introBanner: ['introBanner : ', ''],
};

/** Applies the records of a configuration text to the slots, in file order. */
export function applyAdConfiguration(text: string, slots: AdSlots): void {
  const records = splitRecords(text);
  console.log('Length of List is ' + records.length);
  for (const record of records) {
    const fields = splitFields(record);
    if (fields.length >= 2) console.log('Parts is ' + fields[0] + ' && ' + fields[1]!.trim());
    const entry = recordEntry(fields);
    if (entry === undefined) continue;
    const { key, value } = entry;
    if (!isAdSlotName(key)) continue;
    slots[key] = value;
    const [before, after] = confirmationOf[key];
    console.log(before + value + after);
  }
}

/**
 * Downloads the configuration from `baseUrl` and applies it. Every failure is logged as
 * "Error: " and its text; slots set before the failure keep their new values.
 */
export async function fetchData(baseUrl: string, slots: AdSlots, httpGet: HttpGet): Promise<void> {
  try {
    await withTimeLimit(async (signal) => {
      const response = await httpGet(baseUrl + adConfigurationPath, signal);
      if (signal.aborted) throw new RequestTimeoutError(configurationTimeLimitMs);
      if (response.status !== 200) {
        console.log('Failed to load Data');
        console.log('Status Code is ' + response.status);
        throw new Error('Failed to load data');
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      // A body that arrives after the time limit is not applied.
      if (signal.aborted) throw new RequestTimeoutError(configurationTimeLimitMs);
      const charset = charsetOf(response.headers.get('content-type'));
      console.log('Data Fetched');
      console.log(decodeLenient(bytes, charset));
      applyAdConfiguration(decodeStrict(bytes, charset), slots);
    });
  } catch (error) {
    console.log('Error: ' + String(error));
  }
}
