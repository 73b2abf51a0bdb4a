import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

export const clipboardService = {
  async setText(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
} satisfies ClipboardService;
