import * as keyValueStorage from '../platform/keyValueStorage';
import * as secureStorage from '../platform/secureStorage';

// Everything the app keeps between runs goes through here. Records go in as JSON text and come back as that
// same text: callers parse what they read.

export type StorageError = Error;
export type WriteCallback = (error?: StorageError) => void;
export type ReadCallback = (error?: StorageError, value?: string) => void;

const USER_PREF_LANG = 'user_pref_lang';
const USER_FB_TOKEN = 'user_fb_token';
const IS_FCM_REG = 'is_fcm_registered';
const COMPLAINT_DRAFT = 'complaint_draft';
const AUDIENCE_DETAIL = 'audience_detail';

const DEFAULT_LANGUAGE = 'en';

// The Facebook token is a credential: it alone lives in the protected storage, under the same key.
function storageFor(key: string) {
  return key === USER_FB_TOKEN ? secureStorage : keyValueStorage;
}

function toText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// Operations issued after removeAllKeys wait until it has finished, so that none of them reads or writes in the
// gap between the clearing and the language being written back.
let clearing: Promise<void> = Promise.resolve();
function afterClearing(run: () => void): void {
  void clearing.then(run);
}

function setData(value: unknown, key: string, callback?: WriteCallback): void {
  const text = toText(value);
  if (text === undefined) {
    // Storing "undefined" would hand a later reader text that is not the caller's value.
    afterClearing(() => callback?.(new Error(`No value given to store under "${key}"`)));
    return;
  }
  afterClearing(() => storageFor(key).setItem(key, text, (error) => callback?.(error)));
}

function getData(key: string, callback?: ReadCallback): void {
  afterClearing(() =>
    storageFor(key).getItem(key, (error, value) => (error ? callback?.(error) : callback?.(undefined, value))),
  );
}

function removeKey(key: string): void {
  afterClearing(() => storageFor(key).removeItem(key));
}

function clearStorage(storage: typeof keyValueStorage): Promise<void> {
  // A failed clearing is not reported (there is no caller to tell); the language is written back regardless.
  return new Promise((resolve) => storage.clear(() => resolve()));
}

/** Clears everything (the backend client's kept user and the Facebook token included) but the language. */
function removeAllKeys(callback?: WriteCallback): void {
  const previous = clearing;
  clearing = new Promise<void>((resolve) => {
    void previous.then(() =>
      keyValueStorage.getItem(USER_PREF_LANG, (_error, stored) => {
        const language = stored || DEFAULT_LANGUAGE;
        void Promise.all([clearStorage(keyValueStorage), clearStorage(secureStorage)]).then(() =>
          keyValueStorage.setItem(USER_PREF_LANG, language, (error) => {
            resolve();
            callback?.(error);
          }),
        );
      }),
    );
  });
}

export const LocalStorage = {
  USER_PREF_LANG,
  USER_FB_TOKEN,
  IS_FCM_REG,
  COMPLAINT_DRAFT,
  AUDIENCE_DETAIL,

  setData,
  getData,
  removeKey,
  removeAllKeys,

  setUserLang: (code: string, callback?: WriteCallback) => setData(code, USER_PREF_LANG, callback),
  getUserLang: (callback?: ReadCallback) => getData(USER_PREF_LANG, callback),
  setUserFBToken: (token: string, callback?: WriteCallback) => setData(token, USER_FB_TOKEN, callback),
  getUserFBToken: (callback?: ReadCallback) => getData(USER_FB_TOKEN, callback),
  setIsFCMReg: (token: string, callback?: WriteCallback) => setData(token, IS_FCM_REG, callback),
  getIsFCMReg: (callback?: ReadCallback) => getData(IS_FCM_REG, callback),
  setAudienceDetail: (record: object | string, callback?: WriteCallback) => setData(record, AUDIENCE_DETAIL, callback),
  getAudienceDetail: (callback?: ReadCallback) => getData(AUDIENCE_DETAIL, callback),
  setComplaintDraft: (record: object | string, callback?: WriteCallback) => setData(record, COMPLAINT_DRAFT, callback),
  getComplaintDraft: (callback?: ReadCallback) => getData(COMPLAINT_DRAFT, callback),
  removeComplaintDraft: () => removeKey(COMPLAINT_DRAFT),
};
