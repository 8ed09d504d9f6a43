/** The sliding row's props, the same on phones (sliding_track.tsx) and in the browser (.web.tsx). */
import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

export type SlidingTrackProps = {
  distance: number;
  durationMs: number;
  running: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
