import type { ShareContent, ShareOptions, ShareSheet } from './shareSheet.types';

// Records what was handed to the share sheet.
export const fakeShares: { content: ShareContent; options: ShareOptions }[] = [];

export function resetFakeShares(): void {
  fakeShares.length = 0;
}

export function share(content: ShareContent, options: ShareOptions): void {
  fakeShares.push({ content, options });
}

({ share }) satisfies ShareSheet;
