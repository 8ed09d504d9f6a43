import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** The props of `VerticalGradient`, on phones and in the browser alike. */
export type VerticalGradientProps = {
  /** The colours at the top and the bottom edge. */
  top: string;
  bottom: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
