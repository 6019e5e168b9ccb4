import { showAlert } from './alerts.web';
import type { ShareContent, ShareOptions, ShareSheet } from './shareSheet.types';

interface BrowserShare {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

type Alert = typeof showAlert;

// The Web Share API where the browser has it; elsewhere (most desktop browsers) the text is put on the
// clipboard and shown in a dialog so that it can also be copied by hand.
export function createBrowserShareSheet(navigator: () => BrowserShare | undefined, alert: Alert): ShareSheet {
  const copyDialog = (content: ShareContent, options: ShareOptions) => {
    navigator()
      ?.clipboard?.writeText(content.message)
      .catch(() => undefined);
    alert(options.dialogTitle, content.message, [{ text: options.closeLabel }], { selectableMessage: true });
  };

  return {
    share(content, options) {
      const browser = navigator();
      if (typeof browser?.share !== 'function') {
        copyDialog(content, options);
        return;
      }
      browser.share({ title: content.title, text: content.message }).catch((error: unknown) => {
        // The user closing the sheet is an AbortError: nothing to do. Other refusals fall back to the dialog.
        if ((error as { name?: unknown })?.name !== 'AbortError') copyDialog(content, options);
      });
    },
  };
}

export const { share } = createBrowserShareSheet(() => globalThis.navigator as BrowserShare | undefined, showAlert);
