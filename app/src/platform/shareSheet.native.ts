import { Share } from 'react-native';

import type { ShareContent, ShareOptions, ShareSheet } from './shareSheet.types';

export function share(content: ShareContent, options: ShareOptions): void {
  // Dismissing the sheet rejects on some versions; nobody awaits the outcome.
  Share.share(content, { dialogTitle: options.dialogTitle }).catch(() => undefined);
}

({ share }) satisfies ShareSheet;
