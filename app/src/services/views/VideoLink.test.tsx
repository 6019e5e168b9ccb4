import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { VideoLink } from './VideoLink';

type Answer = { error?: Error; yes?: boolean };
let mockAnswer: Answer = { yes: true };
const mockAsked: string[] = [];

jest.mock(
  '../../platform/links',
  () => ({
    canOpenURL: (url: string, callback: (error: Error | undefined, yes?: boolean) => void) => {
      mockAsked.push(url);
      void Promise.resolve().then(() => callback(mockAnswer.error, mockAnswer.yes));
    },
  }),
  { virtual: true },
);

beforeEach(() => {
  mockAnswer = { yes: true };
  mockAsked.length = 0;
});

async function renderVideo(url = 'https://video.test/clip.mp4') {
  render(<VideoLink url={url} />);
  await act(() => Promise.resolve());
}

describe('VideoLink', () => {
  it('shows a player 200 high and the window width less 30 when the address can be opened', async () => {
    await renderVideo();

    expect(mockAsked).toEqual(['https://video.test/clip.mp4']);
    const view = screen.getByTestId('video-view');
    expect(StyleSheet.flatten(view.props.style)).toEqual({ width: Dimensions.get('window').width - 30, height: 200 });
    expect(view.props.player).toMatchObject({ source: 'https://video.test/clip.mp4', loop: false });
  });

  it.each<[string, Answer]>([
    ['cannot be opened', { yes: false }],
    ['cannot be mockAsked about', { error: new Error('no handler') }],
  ])('shows nothing at all when the address %s', async (_case, given) => {
    mockAnswer = given;
    await renderVideo();

    expect(screen.toJSON()).toBeNull();
  });

  it('rests on its opening frame, paused, when the video ends', async () => {
    await renderVideo();

    const player = screen.getByTestId('video-view').props.player;
    player.currentTime = 42;
    const [event, onEnd] = player.addListener.mock.calls[0];
    expect(event).toBe('playToEnd');

    act(() => onEnd());
    expect(player.pause).toHaveBeenCalled();
    expect(player.currentTime).toBe(0);
  });
});
