/**
 * A row that slides left by `distance` points in `durationMs`, over and over, while `running`;
 * it stands at its start otherwise. On phones the motion runs on the UI thread (Reanimated); the
 * web build slides it with the toolkit's own animation (sliding_track.web.tsx), so the pages that
 * show it carry no Reanimated.
 */
import { type ReactNode, useEffect } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export type SlidingTrackProps = {
  distance: number;
  durationMs: number;
  running: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function SlidingTrack({
  distance,
  durationMs,
  running,
  style,
  testID,
  children,
}: SlidingTrackProps) {
  const offset = useSharedValue(0);

  useEffect(() => {
    offset.value = 0;
    if (!running) return;
    offset.value = withRepeat(
      withTiming(-distance, { duration: durationMs, easing: Easing.linear }),
      -1,
    );
    return () => cancelAnimation(offset);
  }, [running, distance, durationMs, offset]);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <Animated.View testID={testID} style={[style, slide]}>
      {children}
    </Animated.View>
  );
}
