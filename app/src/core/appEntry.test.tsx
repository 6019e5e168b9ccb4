/*
 * Checks how the app starts: which keys the entry point registers with React Native, and that the
 * splash screen shows its picture and asks for the start-up decision once.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, type AppRegistry } from 'react-native';

import { images } from '../images';
import { SplashScreen } from './SplashScreen';

// The mock never calls back, so the splash screen stays up and its navigation is not reset.
jest.mock('./startUp', () => ({ decideStart: jest.fn() }));

/* eslint-disable @typescript-eslint/no-require-imports -- the entry point runs on import; a fresh module registry shows what it registers */
describe('the entry point', () => {
  it("registers the root under the application key and under Expo's own", () => {
    let keys: string[] = [];
    // The entry point and React Native are required inside the same fresh registry; an AppRegistry
    // imported outside it would be another instance without these keys.
    jest.isolateModules(() => {
      require('../../index');
      keys = (require('react-native') as { AppRegistry: typeof AppRegistry }).AppRegistry.getAppKeys();
    });
    // Other registered keys are allowed; only these two must be present.
    expect(keys).toEqual(expect.arrayContaining(['Kovarin', 'main']));
  });
});

describe('the splash screen', () => {
  it('shows the splash picture covering the screen and nothing else', () => {
    const { decideStart } = jest.requireMock('./startUp') as { decideStart: jest.Mock };
    render(<SplashScreen navigation={{ reset: jest.fn() }} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toBe(images.splashscreen);
    expect(picture.props.resizeMode).toBe('cover');
    expect(screen.toJSON()).toMatchObject({ children: [expect.objectContaining({ type: 'Image' })] });
    expect(decideStart).toHaveBeenCalledTimes(1);
  });
});
