/**
 * A row that slides left by `distance` points in `durationMs`, over and over, while `running`;
 * it stands at its start otherwise. React Native's own animation moves it: on the UI thread on
 * phones, from script in the browser, which has no native animation thread.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { type SlidingTrackProps } from './sliding_track.types';

export function SlidingTrack({
  distance,
  durationMs,
  running,
  style,
  testID,
  children,
}: SlidingTrackProps) {
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    offset.setValue(0);
    if (!running) return;
    const motion = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    motion.start();
    return () => motion.stop();
  }, [running, distance, durationMs, offset]);

  return (
    <Animated.View testID={testID} style={[style, { transform: [{ translateX: offset }] }]}>
      {children}
    </Animated.View>
  );
}
