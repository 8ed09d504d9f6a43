/** The sliding row of the web build: the toolkit's own animation, driven by the browser. */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { type SlidingTrackProps } from './sliding_track';

/**
 * Both track files take the same props, so a caller can use either without change. The type is
 * imported from the plain module, which keeps the two signatures together.
 */
export function SlidingTrack({
  distance,
  durationMs,
  running,
  style,
  testID,
  children,
}: SlidingTrackProps) {
  const [offset] = useState(() => new Animated.Value(0));

  // A change of distance, pace or running first stops the old loop through the cleanup, then
  // starts again from 0.
  useEffect(() => {
    offset.setValue(0);
    if (!running) return;
    const motion = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: false,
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
