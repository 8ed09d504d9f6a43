/**
 * A row that slides left by `distance` points in `durationMs`, over and over, while `running`;
 * it stands at its start otherwise. In the browser the page's own animation moves it (the Web
 * Animations API, a transform the compositor runs): React Native's animation would set the
 * row's style from script at every frame for as long as the home is open, work a slow phone
 * does not have to spare while the user scrolls.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { type SlidingTrackProps } from './sliding_track.types';

export function SlidingTrack({
  distance,
  durationMs,
  running,
  style,
  testID,
  children,
}: SlidingTrackProps) {
  const track = useRef<View>(null);

  useEffect(() => {
    // In the browser a view is its element.
    const element = track.current as unknown as HTMLElement | null;
    // A browser without the API shows the row standing still, as with reduced motion.
    if (!running || !element || typeof element.animate !== 'function') return;
    const motion = element.animate(
      [{ transform: 'translateX(0px)' }, { transform: `translateX(${-distance}px)` }],
      { duration: durationMs, iterations: Infinity, easing: 'linear' },
    );
    return () => motion.cancel();
  }, [running, distance, durationMs]);

  return (
    <View ref={track} testID={testID} style={style}>
      {children}
    </View>
  );
}
