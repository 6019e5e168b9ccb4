/*
 * Signs in and queries the graph through a script that is added to the page once and shared
 * through one promise. The operations first check that an app id and a window exist, then wait for
 * that promise, and report failures to load as { message } errors. A log-in leaves its token in
 * lastToken, which getCurrentAccessToken later compares with the SDK's own session.
 */
import {
  NOT_AVAILABLE_MESSAGE,
  toFacebookError,
  type FacebookAccessToken,
  type GraphCallback,
  type LoginCallback,
  type TokenCallback,
} from './facebook.types';

// The browser build signs in through Facebook's JavaScript SDK, which needs the app id of a Facebook app
// whose allowed domains include this site. Without one, Facebook sign-in is reported as unavailable.
const appId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '';
const graphVersion = 'v19.0';
const sdkUrl = 'https://connect.facebook.net/en_US/sdk.js';

interface AuthResponse {
  accessToken: string;
  userID: string;
  expiresIn?: number;
  [field: string]: unknown;
}

interface FacebookSdk {
  init(options: { appId: string; version: string; cookie?: boolean; xfbml?: boolean }): void;
  login(
    handler: (response: { authResponse?: AuthResponse | null; status?: string }) => void,
    options: { scope: string },
  ): void;
  getAuthResponse(): AuthResponse | null;
  api(
    path: string,
    method: string,
    params: Record<string, string>,
    handler: (response: Record<string, unknown>) => void,
  ): void;
}

type SdkWindow = Window & { FB?: FacebookSdk; fbAsyncInit?: () => void };

/**
 * Shared by all callers, so that simultaneous calls wait for the same script. A failed load sets
 * it back to undefined, which lets the next call try again instead of meeting the old rejection.
 */
let sdk: Promise<FacebookSdk> | undefined;
// The expiry is only known relative to the log-in, so it is fixed when the log-in answers.
let lastToken: FacebookAccessToken | null = null;

function loadSdk(): Promise<FacebookSdk> {
  if (sdk) return sdk;
  sdk = new Promise<FacebookSdk>((resolve, reject) => {
    const win = window as SdkWindow;
    if (win.FB) {
      resolve(win.FB);
      return;
    }
    // Set before the script is appended, because the SDK calls fbAsyncInit once it has loaded. The
    // promise resolves only after init, so callers waiting on it here do not reach login or api
    // too early.
    win.fbAsyncInit = () => {
      const FB = win.FB as FacebookSdk;
      FB.init({ appId, version: graphVersion, cookie: false, xfbml: false });
      resolve(FB);
    };
    const script = document.createElement('script');
    script.src = sdkUrl;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onerror = () => {
      sdk = undefined;
      reject(new Error('The Facebook sign-in service could not be reached'));
    };
    document.head.appendChild(script);
  });
  return sdk;
}

/**
 * expiresIn counts seconds from now, while expirationTime is a moment in milliseconds: with
 * Date.now() at 1000000, an expiresIn of 3600 gives 4600000. Without a numeric expiresIn it is the
 * current moment.
 */
function toToken(auth: AuthResponse): FacebookAccessToken {
  const { expiresIn, ...rest } = auth;
  return {
    ...rest,
    accessToken: auth.accessToken,
    userID: auth.userID,
    expirationTime: Date.now() + (typeof expiresIn === 'number' ? expiresIn : 0) * 1000,
  };
}

function isAvailable(): boolean {
  return appId !== '' && typeof window !== 'undefined';
}

// Loaded ahead of the first press: a log-in window opened long after the click is blocked as a pop-up.
if (isAvailable()) loadSdk().catch(() => undefined);

const unavailable = { message: NOT_AVAILABLE_MESSAGE };

export function logInWithReadPermissions(permissions: string[], callback: LoginCallback): void {
  // Answered before this function returns, unlike the answers below, which wait for the SDK
  // promise.
  if (!isAvailable()) {
    callback(unavailable);
    return;
  }
  loadSdk().then(
    (FB) =>
      FB.login(
        (response) => {
          // A response without authResponse is reported as cancelled rather than as an error,
          // whatever its status says.
          if (!response.authResponse) {
            callback(undefined, { isCancelled: true });
            return;
          }
          lastToken = toToken(response.authResponse);
          callback(undefined, { isCancelled: false });
        },
        { scope: permissions.join(',') },
      ),
    (error: unknown) => callback(toFacebookError(error)),
  );
}

export function getCurrentAccessToken(callback: TokenCallback): void {
  if (!isAvailable()) {
    callback(unavailable);
    return;
  }
  loadSdk().then(
    (FB) => {
      // The SDK's session decides whether there is a token at all. lastToken is used only when it
      // holds the same accessToken, since converting again ten minutes after the log-in would add
      // expiresIn to the later time and move the expiry.
      const auth = FB.getAuthResponse();
      if (!auth) callback(undefined, null);
      else if (lastToken && lastToken.accessToken === auth.accessToken) callback(undefined, lastToken);
      else callback(undefined, toToken(auth));
    },
    (error: unknown) => callback(toFacebookError(error)),
  );
}

export function graphRequest(
  path: string,
  accessToken: string,
  parameters: Record<string, string>,
  callback: GraphCallback,
): void {
  if (!isAvailable()) {
    callback(unavailable);
    return;
  }
  loadSdk().then(
    (FB) =>
      FB.api(path, 'get', { ...parameters, access_token: accessToken }, (response) => {
        // The SDK hands failures to the same handler as results, under an error field, so both
        // that and an empty response are turned into errors here.
        if (!response || response.error) callback(toFacebookError(response?.error ?? 'no answer from Facebook'));
        else callback(undefined, response);
      }),
    (error: unknown) => callback(toFacebookError(error)),
  );
}
