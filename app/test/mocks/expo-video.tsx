import React from 'react';
import { View } from 'react-native';

// The native player cannot run under Jest; tests only need something to render and a player object.
interface MockPlayer {
  play(): void;
  pause(): void;
  loop: boolean;
  currentTime: number;
  addListener(event: string, listener: () => void): { remove(): void };
}

export function useVideoPlayer(source: unknown, setup?: (player: MockPlayer) => void) {
  const player = {
    source,
    play: jest.fn(),
    pause: jest.fn(),
    loop: false,
    currentTime: 0,
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
  setup?.(player);
  return player;
}

export function VideoView(props: Record<string, unknown>) {
  return <View testID="video-view" {...props} />;
}
