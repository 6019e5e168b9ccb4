/*
 * Drives the video view through a fake link service that decides whether an address can be opened.
 * The view renders nothing until the answer arrives, so each test sets the answer first, renders,
 * and then looks for the player or for an empty tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import * as links from '../../platform/links.fake';
import { VideoLink } from './VideoLink';

beforeEach(() => links.resetFakeLinks());

async function renderVideo(url = 'https://video.test/clip.mp4') {
  render(<VideoLink url={url} />);
  // Lets pending promise callbacks run inside act, so that an answer arriving that way is rendered
  // before the assertions.
  await act(() => Promise.resolve());
}

describe('VideoLink', () => {
  it('shows a player 200 high and the window width less 30 when the address can be opened', async () => {
    const asked: string[] = [];
    // The comma expression records the address asked about and then answers true.
    links.setFakeCanOpen((url) => (asked.push(url), true));
    await renderVideo();

    expect(asked).toEqual(['https://video.test/clip.mp4']);
    const view = screen.getByTestId('video-view');
    expect(StyleSheet.flatten(view.props.style)).toEqual({ width: Dimensions.get('window').width - 30, height: 200 });
    expect(view.props.player).toMatchObject({ source: 'https://video.test/clip.mp4', loop: false });
  });

  it('shows nothing at all when the address cannot be opened', async () => {
    links.setFakeCanOpen(() => false);
    await renderVideo();

    expect(screen.toJSON()).toBeNull();
  });

  it('shows nothing at all when the question fails', async () => {
    // An error with no answer must count as a refusal.
    jest.spyOn(links, 'canOpenURL').mockImplementationOnce((_url, callback) => callback(new Error('no handler')));
    await renderVideo();

    expect(screen.toJSON()).toBeNull();
  });

  it('rests on its opening frame, paused, when the video ends', async () => {
    await renderVideo();

    const player = screen.getByTestId('video-view').props.player;
    // Any position but 0 would do; it makes the rewind visible.
    player.currentTime = 42;
    const [event, onEnd] = player.addListener.mock.calls[0];
    expect(event).toBe('playToEnd');

    act(() => onEnd());
    expect(player.pause).toHaveBeenCalled();
    expect(player.currentTime).toBe(0);
  });
});
