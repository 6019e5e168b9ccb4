// Tests drive Facebook through the facebook adapter's fake; this only keeps imports of the library loadable.
export const LoginManager = { logInWithPermissions: jest.fn(), logOut: jest.fn() };
export const AccessToken = { getCurrentAccessToken: jest.fn() };
export const GraphRequest = jest.fn();
export const GraphRequestManager = jest.fn(() => ({ addRequest: jest.fn().mockReturnThis(), start: jest.fn() }));
export const Settings = { initializeSDK: jest.fn(), setAppID: jest.fn() };
