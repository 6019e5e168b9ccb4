import React from 'react';
import { View } from 'react-native';

// The native player cannot run under Jest; tests only need something to render and a player object.
export function useVideoPlayer(source: unknown, setup?: (player: { play(): void; pause(): void; loop: boolean }) => void) {
  const player = { source, play: jest.fn(), pause: jest.fn(), loop: false };
  setup?.(player);
  return player;
}

export function VideoView(props: Record<string, unknown>) {
  return <View testID="video-view" {...props} />;
}
