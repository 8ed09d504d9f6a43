/** A view filled with a gradient from its top edge to its bottom edge: the browser's CSS gradient. */
import { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import { type VerticalGradientProps } from './gradient.types';

export function VerticalGradient({ top, bottom, style, children }: VerticalGradientProps) {
  // The web build passes the CSS property through as written.
  const fill = useMemo(
    () => ({ backgroundImage: `linear-gradient(to bottom, ${top}, ${bottom})` }) as ViewStyle,
    [top, bottom],
  );
  return <View style={[style, fill]}>{children}</View>;
}
