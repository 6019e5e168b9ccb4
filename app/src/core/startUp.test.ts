/*
 * Runs the splash decision against in-memory storage, a fake Parse client and a fake device
 * language, then checks which language is applied and stored. Storage and the user are reset
 * before each test, so the starts end at 'Login'.
 */
import { fakeKeyValueEntries, resetFakeKeyValue, seedFakeKeyValue } from '../platform/keyValueStorage.fake';
import { fakePageLanguage, setFakePreferredLanguages } from '../platform/pageLanguage.fake';
import { resetFakeParse } from '../platform/parseClient.fake';
import { Strings } from '../services/Strings';
import { decideStart } from './startUp';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function start(): Promise<string> {
  const route = new Promise<string>((resolve) => decideStart(resolve));
  const to = await route;
  // The route can arrive while other queued work is pending; one timer turn lets it finish before
  // the checks.
  await flush();
  return to;
}

beforeEach(() => {
  resetFakeKeyValue();
  resetFakeParse();
  Strings.setLanguage('en');
});

afterEach(() => {
  setFakePreferredLanguages([]);
  Strings.setLanguage('en');
});

describe('the language a first start takes', () => {
  it.each([
    [['hi-IN', 'en'], 'hi', 'लॉग इन'],
    [['hi'], 'hi', 'लॉग इन'],
    [['en-US', 'hi-IN'], 'en', 'Login'],
    [[], 'en', 'Login'],
  ])('with nothing stored and the device preferring %p, starts in %s and keeps it', async (preferred, code, login) => {
    setFakePreferredLanguages(preferred);
    expect(await start()).toBe('Login');
    expect(Strings.languageCode).toBe(code);
    expect(Strings.login).toBe(login);
    expect(fakeKeyValueEntries().user_pref_lang).toBe(code);
    // `decideStart` calls `setLanguage` only for a language other than English, so the page
    // language is checked for Hindi alone.
    if (code === 'hi') expect(fakePageLanguage()).toBe('hi');
  });

  it('a stored choice wins over the device', async () => {
    seedFakeKeyValue({ user_pref_lang: 'en' });
    setFakePreferredLanguages(['hi-IN']);
    await start();
    expect(Strings.languageCode).toBe('en');
    // The second start begins with English still applied by the first, so Hindi can only come from
    // the stored code.
    seedFakeKeyValue({ user_pref_lang: 'hi' });
    setFakePreferredLanguages(['en-US']);
    await start();
    expect(Strings.languageCode).toBe('hi');
  });
});
