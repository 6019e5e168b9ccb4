/*
 * Checks the browser address pathForState gives for the focused screen. The cases cover nested
 * focus, a post id in the parameters or inside their data, escaping, and the plain page path when
 * a post has no id.
 */
import { pathForState } from './linking';

type Entry = { name: string; params?: object; state?: State };
type State = { index: number; routes: (Entry & { key: string })[] };

/**
 * The last route given is the focused one: Login, ForgotPassword yields index 1 and keys Login-0
 * and ForgotPassword-1.
 */
const stackWith = (...routes: Entry[]): State => ({
  index: routes.length - 1,
  routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, ...route })),
});

describe('browser address of the screen on show', () => {
  it.each([
    [stackWith({ name: 'SplashScreen' }), '/'],
    [stackWith({ name: 'Login' }, { name: 'ForgotPassword' }), '/forgot-password'],
    [stackWith({ name: 'Drawer', state: stackWith({ name: 'Home' }) }), '/home'],
    [
      stackWith(
        { name: 'Drawer' },
        { name: 'FeedContent', params: { objectId: 'AbC123', data: {}, isDeepLinking: true } },
      ),
      '/orvapp/feedcontent/AbC123',
    ],
    [
      stackWith(
        { name: 'Drawer' },
        { name: 'ComplaintContent', params: { data: { objectId: 'C1' }, isCommentClicked: true } },
      ),
      '/orvapp/complaintcontent/C1',
    ],
    [stackWith({ name: 'PollContent', params: { objectId: 'a/b?c' } }), '/orvapp/pollcontent/a%2Fb%3Fc'],
    [stackWith({ name: 'PollContent', params: { data: {} } }), '/poll'],
  ])('%#: %j is at %s', (state, path) => {
    // The cast is needed because these states hold only a few fields of a full navigation state.
    expect(pathForState(state as Parameters<typeof pathForState>[0])).toBe(path);
  });
});
