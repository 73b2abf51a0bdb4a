import type { RegisteredFontFamily } from './fontFiles';

// On Android every font is in the app already: the expo-font plugin embeds the registered
// families (app.config.ts), and the system's fonts draw the other scripts.

export async function loadAppFonts(_families?: readonly RegisteredFontFamily[]): Promise<void> {}

export function loadScriptFonts(_languageCode: string): void {}
