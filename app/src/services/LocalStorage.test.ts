/*
 * Pins down what callers may rely on in local storage: records are kept as JSON text and read back
 * as text, callbacks take the error first, and the Facebook token goes to secure storage alone.
 * The last group covers the full clearing, which must spare the language and stay in order with
 * reads and writes issued while it runs. Both fake stores are emptied before each test.
 */
import {
  failFakeKeyValue,
  fakeKeyValueEntries,
  resetFakeKeyValue,
  seedFakeKeyValue,
} from '../platform/keyValueStorage.fake';
import { fakeSecureEntries, resetFakeSecure, seedFakeSecure } from '../platform/secureStorage.fake';
import { LocalStorage } from './LocalStorage';

/**
 * Gives writes started without a callback one timer turn to land before the stores are inspected.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function read(get: (callback: (error?: Error, value?: string) => void) => void) {
  return new Promise<{ error?: Error; value?: string }>((resolve) => get((error, value) => resolve({ error, value })));
}

beforeEach(() => {
  resetFakeKeyValue();
  resetFakeSecure();
});

describe('LocalStorage values', () => {
  it('stores records as JSON text and hands the text back unparsed', async () => {
    const record = { objectId: 'AbC1234567', appId: 'region1', name: 'Asha' };
    const written = await new Promise<Error | undefined>((resolve) => LocalStorage.setAudienceDetail(record, resolve));
    expect(written).toBeUndefined();
    expect(fakeKeyValueEntries()).toEqual({ audience_detail: JSON.stringify(record) });
    const { error, value } = await read(LocalStorage.getAudienceDetail);
    expect(error).toBeUndefined();
    // The reader gets the stored text itself, so parsing it, and coping with text that does not
    // parse, is the caller's task.
    expect(value).toBe(JSON.stringify(record));
  });

  it('stores text as it is, value first and key second', async () => {
    LocalStorage.setUserLang('en');
    // The first argument is the value: tok-1 must end up under is_fcm_registered, not the other
    // way round.
    LocalStorage.setData('tok-1', LocalStorage.IS_FCM_REG);
    LocalStorage.setComplaintDraft({ title: 't', message: 'm', draftImageList: [] });
    await flush();
    expect(fakeKeyValueEntries()).toEqual({
      user_pref_lang: 'en',
      is_fcm_registered: 'tok-1',
      complaint_draft: '{"title":"t","message":"m","draftImageList":[]}',
    });
  });

  it('refuses to store an absent value instead of writing "undefined"', async () => {
    // Turned into text, undefined would later read back as a real value, so the write must fail
    // and leave the store empty.
    const error = await new Promise<Error | undefined>((resolve) => LocalStorage.setData(undefined, 'x', resolve));
    expect(error?.message).toMatch(/No value/);
    expect(fakeKeyValueEntries()).toEqual({});
  });

  it('reads a key never written as no error and no value', async () => {
    const { error, value } = await read(LocalStorage.getIsFCMReg);
    expect(error).toBeUndefined();
    expect(value).toBeUndefined();
  });

  it('passes storage errors to the callback as the first value', async () => {
    const failure = new Error('disk full');
    failFakeKeyValue(failure);
    const writeError = await new Promise<Error | undefined>((resolve) => LocalStorage.setUserLang('hi', resolve));
    const { error, value } = await read(LocalStorage.getUserLang);
    // The comparison is by identity: the callback must receive the storage's own error object, not
    // a copy or a wrapper.
    expect(writeError).toBe(failure);
    expect(error).toBe(failure);
    expect(value).toBeUndefined();
  });

  it('keeps the Facebook token in secure storage only', async () => {
    LocalStorage.setUserFBToken('fb-secret');
    await flush();
    expect(fakeSecureEntries()).toEqual({ user_fb_token: 'fb-secret' });
    // The empty ordinary store is the point here: the token must not be left there as a second
    // copy.
    expect(fakeKeyValueEntries()).toEqual({});
    expect((await read(LocalStorage.getUserFBToken)).value).toBe('fb-secret');
  });

  it('removes single keys', async () => {
    seedFakeKeyValue({ complaint_draft: '{}', is_fcm_registered: 't' });
    LocalStorage.removeComplaintDraft();
    LocalStorage.removeKey(LocalStorage.IS_FCM_REG);
    await flush();
    expect(fakeKeyValueEntries()).toEqual({});
  });
});

describe('LocalStorage.removeAllKeys', () => {
  // Besides the app's records this holds the current-user entry under a Parse key, so the clearing
  // has to reach that one too.
  const everything = {
    audience_detail: '{"objectId":"a"}',
    complaint_draft: '{}',
    is_fcm_registered: 'tok',
    lastNotification: '{}',
    'Parse/kovarin-dev/currentUser': '{"objectId":"u"}',
  };

  it.each([
    ['with no stored language keeps "en"', undefined, 'en'],
    ['with stored "hi" keeps "hi"', 'hi', 'hi'],
  ])('%s and nothing else', async (_name, stored, kept) => {
    // With no language stored beforehand, the clearing still ends with one entry, the default
    // "en".
    seedFakeKeyValue(stored ? { ...everything, user_pref_lang: stored } : everything);
    seedFakeSecure({ user_fb_token: 'fb', parse_session_token: 'r:1' });
    LocalStorage.removeAllKeys();
    await flush();
    expect(fakeKeyValueEntries()).toEqual({ user_pref_lang: kept });
    expect(fakeSecureEntries()).toEqual({});
  });

  it('lets reads issued meanwhile see the language written back', async () => {
    seedFakeKeyValue({ user_pref_lang: 'hi', audience_detail: '{}' });
    // Nothing is awaited before the two reads, so they are issued while the clearing is under way.
    // They must see its end state: the language back in place and the audience record gone.
    LocalStorage.removeAllKeys();
    const [language, audience] = await Promise.all([
      read(LocalStorage.getUserLang),
      read(LocalStorage.getAudienceDetail),
    ]);
    expect(language.value).toBe('hi');
    expect(audience.value).toBeUndefined();
  });

  it('keeps a language chosen after the clearing began', async () => {
    seedFakeKeyValue({ user_pref_lang: 'en' });
    LocalStorage.removeAllKeys();
    // The clearing has to write the old "en" back before this later choice is stored; in the
    // opposite order "en" would replace the user's "hi".
    LocalStorage.setUserLang('hi');
    await flush();
    expect(fakeKeyValueEntries()).toEqual({ user_pref_lang: 'hi' });
  });
});
