import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import type { ClipboardService } from './types';

// From Android 13 (API 33) the system shows its own confirmation of every clipboard write.
const systemConfirmationApi = 33;

export const clipboardService = {
  async setText(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
  confirmsCopies: Platform.OS === 'android' && Number(Platform.Version) >= systemConfirmationApi,
} satisfies ClipboardService;
