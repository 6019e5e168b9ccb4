import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { canOpenURL } from '../../platform/links';

// Taken once, when this code is first loaded.
const windowWidth = Dimensions.get('window').width;

export const VIDEO_HEIGHT = 200;

export interface VideoLinkProps {
  url: string;
  accessibilityLabel?: string;
}

function VideoPlayerArea({ url, accessibilityLabel }: VideoLinkProps) {
  const player = useVideoPlayer(url, (created) => {
    created.loop = false;
    // At the end the player goes back to its opening frame and waits there, paused. The subscription ends
    // with the player, which is released when the view goes.
    created.addListener('playToEnd', () => {
      created.pause();
      created.currentTime = 0;
    });
  });
  return (
    <VideoView
      player={player}
      // The platform's controls fade out once playback starts.
      nativeControls
      contentFit="contain"
      accessibilityLabel={accessibilityLabel}
      style={{ width: windowWidth - 30, height: VIDEO_HEIGHT }}
    />
  );
}

/** A post's video, shown only when the phone has something that can open its address. */
export function VideoLink({ url, accessibilityLabel }: VideoLinkProps) {
  const [openable, setOpenable] = useState<{ url: string; yes: boolean } | null>(null);

  useEffect(() => {
    let current = true;
    canOpenURL(url, (error, yes) => {
      if (current) setOpenable({ url, yes: !error && Boolean(yes) });
    });
    return () => {
      current = false;
    };
  }, [url]);

  if (!openable || openable.url !== url || !openable.yes) return null;
  return <VideoPlayerArea url={url} accessibilityLabel={accessibilityLabel} />;
}
