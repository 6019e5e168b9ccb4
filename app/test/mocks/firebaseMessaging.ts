// Tests drive push through the push adapter's fake; this only keeps imports of the library loadable.
const messaging = () => ({
  getToken: jest.fn(),
  onMessage: jest.fn(() => () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  requestPermission: jest.fn(),
  getInitialNotification: jest.fn(),
});
export default messaging;
