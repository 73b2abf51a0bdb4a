import { simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';

import type { ClipboardService } from './types';

/**
 * The simulated phone's clipboard, shown in the control panel. The text also goes to the
 * computer's clipboard where the browser allows it, so it can be pasted outside the phone.
 */
export const clipboardService = {
  async setText(text) {
    simulatedDevice.update({ clipboardText: text });
    phoneEvents.record({ kind: 'clipboardWrite', text });
    navigator.clipboard?.writeText(text).catch(() => {});
    return true;
  },
  // The simulated phone's system says nothing when text is copied, as before Android 13.
  confirmsCopies: false,
} satisfies ClipboardService;
