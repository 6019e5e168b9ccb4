/*
 * Tests createBrowserShareSheet with a made-up navigator and a mock dialog passed in as arguments.
 * The cases follow the path of a share: a working share function takes the text, a missing or
 * refused one leads to the clipboard and the dialog, and a cancelled one ends without either.
 */
import { createBrowserShareSheet } from './shareSheet.web';

const content = { title: 'Road repaired', message: 'Done\nhttps://app.kovarin.example/orvapp/feedcontent/A1' };
const options = { dialogTitle: 'Share : Road repaired', closeLabel: 'OK' };
/**
 * Waits for one timer turn, by which time the catch handlers of the already settled promises have
 * run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser share sheet', () => {
  it('uses the Web Share API where there is one', async () => {
    const share = jest.fn(() => Promise.resolve());
    const alert = jest.fn();
    createBrowserShareSheet(() => ({ share }), alert).share(content, options);
    await flush();
    expect(share).toHaveBeenCalledWith({ title: 'Road repaired', text: content.message });
    expect(alert).not.toHaveBeenCalled();
  });

  it('copies the text and shows it in a dialog where there is none, or sharing is refused', async () => {
    // A missing share goes straight to the dialog; a rejected one reaches it through the catch
    // handler.
    for (const share of [undefined, jest.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError')))]) {
      const writeText = jest.fn(() => Promise.resolve());
      const alert = jest.fn();
      createBrowserShareSheet(() => ({ share, clipboard: { writeText } }), alert).share(content, options);
      await flush();
      expect(writeText).toHaveBeenCalledWith(content.message);
      expect(alert).toHaveBeenCalledWith('Share : Road repaired', content.message, [{ text: 'OK' }], {
        selectableMessage: true,
      });
    }
  });

  it('does nothing more when the user closes the browser sheet', async () => {
    const alert = jest.fn();
    const share = jest.fn(() => Promise.reject(new DOMException('closed', 'AbortError')));
    createBrowserShareSheet(() => ({ share }), alert).share(content, options);
    await flush();
    expect(alert).not.toHaveBeenCalled();
  });
});
