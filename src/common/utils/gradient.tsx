/** A view filled with a gradient from its top edge to its bottom edge. */
import { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import { type VerticalGradientProps } from './gradient.types';

export function VerticalGradient({ top, bottom, style, children }: VerticalGradientProps) {
  const fill = useMemo<ViewStyle>(
    () => ({ experimental_backgroundImage: `linear-gradient(to bottom, ${top}, ${bottom})` }),
    [top, bottom],
  );
  return <View style={[style, fill]}>{children}</View>;
}
