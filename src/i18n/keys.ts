import type { en_US } from './tables/en_US';

/** A key of the catalogue, as the English table lists it: a typo in a literal key fails the type-check. */
export type TranslationKey = (typeof en_US)[number];

declare const unlisted: unique symbol;

/** A text passed through the lookup on purpose although no table lists it as a key. */
export type UnlistedText = string & { readonly [unlisted]: true };

/** What the lookup takes: a catalogue key, or a text marked as deliberately not one. */
export type LookupText = TranslationKey | UnlistedText;

/**
 * Marks a looked-up text that no table holds as a key (or that is already translated), so it
 * shows as written; the mark makes such call sites stand out from keys.
 */
export function notAKey(text: string): UnlistedText {
  return text as UnlistedText;
}
